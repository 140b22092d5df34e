/*
 * Checks the ranking of trip statuses and the step-back test built on it, which compares two ranks
 * only when both records carry the same trip id.
 */
import { esRetroceso, rangoEstado } from './ordenEstados';

describe("the order of a trip's statuses", () => {
  it('ranks the open statuses together, then accept, arrival, start, and both ends last', () => {
    const orden = ['CREADO', 'PENDIENTE', 'EN_ESPERA', 'ACEPTADO', 'LLEGADO', 'EN_CURSO', 'FINALIZADO', 'CANCELADO'];
    expect(orden.map(rangoEstado)).toEqual([0, 0, 0, 1, 2, 3, 4, 4]);
    expect(rangoEstado('RARO')).toBeNull();
  });

  // Only a strictly lower rank is a step back: "LLEGADO" to "ACEPTADO" goes from 2 to 1 and is
  // one, while "FINALIZADO" to "CANCELADO" stays at 4 and is not. Ids are compared as text, so 7
  // and "7" are the same trip.
  it.each([
    ['an earlier status of the same trip', { id: 7, estado: 'LLEGADO' }, { id: 7, estado: 'ACEPTADO' }, true],
    ['the same trip, its id as text', { id: 7, estado: 'EN_CURSO' }, { id: '7', estado: 'LLEGADO' }, true],
    ['an open status after the accept', { id: 7, estado: 'ACEPTADO' }, { id: 7, estado: 'PENDIENTE' }, true],
    ['a later status', { id: 7, estado: 'LLEGADO' }, { id: 7, estado: 'EN_CURSO' }, false],
    ['the same status again', { id: 7, estado: 'LLEGADO' }, { id: 7, estado: 'LLEGADO' }, false],
    [
      'a cancellation after the finish (both ends)',
      { id: 7, estado: 'FINALIZADO' },
      { id: 7, estado: 'CANCELADO' },
      false,
    ],
    ['another trip', { id: 7, estado: 'EN_CURSO' }, { id: 8, estado: 'ACEPTADO' }, false],
    ['a status without a place', { id: 7, estado: 'EN_CURSO' }, { id: 7, estado: 'RARO' }, false],
    ['nothing held', null, { id: 7, estado: 'ACEPTADO' }, false],
  ])('%s → step back %p', (_caso, actual, nuevo, retroceso) => {
    expect(esRetroceso(actual, nuevo)).toBe(retroceso);
  });
});
