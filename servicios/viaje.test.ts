import { esEstadoAbierto, esEstadoActivo, esEstadoTerminal, leerDecimal } from './viaje';

it.each([
  [-6.0346, -6.0346],
  ['-6.0346', -6.0346],
  [' 12.5 ', 12.5],
  ['0', 0],
  ['', null],
  ['norte', null],
  [null, null],
  [undefined, null],
  [Number.NaN, null],
  [Number.POSITIVE_INFINITY, null],
  [true, null],
])('leerDecimal(%p) → %p', (valor, esperado) => {
  expect(leerDecimal(valor)).toBe(esperado);
});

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
