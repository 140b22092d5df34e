import { esRetroceso, rangoEstado } from './ordenEstados';

describe('the order of a trip’s statuses', () => {
  it('ranks the open statuses together, then each driver step, then both ends together', () => {
    expect(['CREADO', 'PENDIENTE', 'EN_ESPERA'].map(rangoEstado)).toEqual([0, 0, 0]);
    expect(['ACEPTADO', 'LLEGADO', 'EN_CURSO'].map(rangoEstado)).toEqual([1, 2, 3]);
    expect(rangoEstado('FINALIZADO')).toBe(rangoEstado('CANCELADO'));
    expect(rangoEstado('FINALIZADO')).toBeGreaterThan(3);
    expect([undefined, null, '', 'RARO', 'toString'].map(rangoEstado)).toEqual([null, null, null, null, null]);
  });

  it.each<[string, { id?: unknown; estado?: unknown } | null, { id?: unknown; estado?: unknown }, boolean]>([
    ['an answer from before the arrival', { id: 7, estado: 'LLEGADO' }, { id: 7, estado: 'ACEPTADO' }, true],
    ['an open status after the accept', { id: 7, estado: 'ACEPTADO' }, { id: 7, estado: 'PENDIENTE' }, true],
    ['a ride under way after the finish', { id: 7, estado: 'FINALIZADO' }, { id: 7, estado: 'EN_CURSO' }, true],
    ['the same id as text', { id: 7, estado: 'EN_CURSO' }, { id: '7', estado: 'LLEGADO' }, true],
    ['the next step', { id: 7, estado: 'ACEPTADO' }, { id: 7, estado: 'LLEGADO' }, false],
    ['the same status', { id: 7, estado: 'LLEGADO' }, { id: 7, estado: 'LLEGADO' }, false],
    ['a jump forward', { id: 7, estado: 'PENDIENTE' }, { id: 7, estado: 'FINALIZADO' }, false],
    ['one end after the other', { id: 7, estado: 'FINALIZADO' }, { id: 7, estado: 'CANCELADO' }, false],
    ['another trip', { id: 7, estado: 'EN_CURSO' }, { id: 8, estado: 'PENDIENTE' }, false],
    ['nothing held', null, { id: 7, estado: 'PENDIENTE' }, false],
    ['a held record without id', { estado: 'EN_CURSO' }, { estado: 'PENDIENTE' }, false],
    ['a message without status', { id: 7, estado: 'EN_CURSO' }, { id: 7 }, false],
    ['an unknown status', { id: 7, estado: 'EN_CURSO' }, { id: 7, estado: 'OTRO' }, false],
  ])('%s: %s', (_caso, actual, nuevo, retrocede) => {
    expect(esRetroceso(actual, nuevo)).toBe(retrocede);
  });
});
