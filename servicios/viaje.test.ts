/*
 * Checks the trip helpers against tables: each row feeds one value to related helpers and compares
 * their answers together, so a status that slipped into two groups, or a changed rule for ids,
 * fails on its own row. The last case covers the sort.
 */
import { esEstadoAbierto, esEstadoActivo, esEstadoTerminal, esRegistro, ordenarPorIdDesc, tieneId } from './viaje';

it.each([
  ['CREADO', true, false, false],
  ['PENDIENTE', true, false, false],
  ['EN_ESPERA', true, false, false],
  ['ACEPTADO', false, true, false],
  ['LLEGADO', false, true, false],
  ['EN_CURSO', false, true, false],
  ['FINALIZADO', false, false, true],
  ['CANCELADO', false, false, true],
  ['OTRO', false, false, false],
  [undefined, false, false, false],
])('%s: open %p, active %p, terminal %p', (estado, abierto, activo, terminal) => {
  expect([esEstadoAbierto(estado), esEstadoActivo(estado), esEstadoTerminal(estado)]).toEqual([
    abierto,
    activo,
    terminal,
  ]);
});

// Being a record and naming a trip are separate answers: 0 and '0' are both refused as ids while
// the object around them is still a record.
it.each([
  // value, a record, names a trip
  [{ id: 7 }, true, true],
  [{ id: '12' }, true, true],
  [{ id: 0 }, true, false],
  [{ id: '0' }, true, false],
  [{ id: '' }, true, false],
  [{ id: null }, true, false],
  [{ estado: 'PENDIENTE' }, true, false],
  [[{ id: 7 }], false, false],
  [null, false, false],
  ['{"id":7}', false, false],
  [7, false, false],
])('%j: record %p, trip id %p', (valor, registro, conId) => {
  expect([esRegistro(valor), tieneId(valor)]).toEqual([registro, conId]);
});

it('sorts a copy of a history by id, highest first; trips without an id count as 0 and keep their order', () => {
  const entrada = [{ id: 3 }, { n: 'sin id' }, { id: 10 }, { id: 7 }, { n: 'otro sin id' }];
  // Taken before the call, because `sort` works in place and would otherwise reorder the input
  // unnoticed.
  const copia = [...entrada];
  expect(ordenarPorIdDesc(entrada)).toEqual([{ id: 10 }, { id: 7 }, { id: 3 }, { n: 'sin id' }, { n: 'otro sin id' }]);
  expect(entrada).toEqual(copia);
});
