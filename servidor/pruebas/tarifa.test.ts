/*
 * Checks the fare estimate against a table of distances and instants, with rows at 21:59, 22:00
 * and 06:00 local time pinning where the night fare begins and ends.
 */
import { estimarPrecio } from '../src/dominio/tarifa';

describe("the backend's fare estimate follows the fare table", () => {
  // Moyobamba keeps UTC-5: 10:00 there is 15:00 UTC, 23:00 is 04:00 UTC the next day.
  it.each([
    ['3 km by day', 3, '2027-01-04T15:00:00Z', { precio: 4.5, precioBase: 4.1, esNocturno: false, duracionMin: 6 }],
    ['3 km at night', 3, '2027-01-05T04:00:00Z', { precio: 5.5, precioBase: 4.1, esNocturno: true }],
    ['0 km at night', 0, '2027-01-05T04:00:00Z', { precio: 3, precioBase: 2 }],
    ['10 km by day', 10, '2027-01-04T15:00:00Z', { precio: 9, duracionMin: 20 }],
    ['10 km at 21:59', 10, '2027-01-05T02:59:00Z', { precio: 9, esNocturno: false }],
    ['10 km at 22:00', 10, '2027-01-05T03:00:00Z', { precio: 12, esNocturno: true }],
    ['10 km at 06:00', 10, '2027-01-05T11:00:00Z', { precio: 9, esNocturno: false }],
  ])('%s', (_caso, km, momento, esperado) => {
    // Only the fields a row lists are compared, so a row may leave out the base price or the
    // duration.
    expect(estimarPrecio(km, new Date(momento))).toMatchObject(esperado);
  });
});
