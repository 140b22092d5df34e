/*
 * Table-driven checks of the readers that turn loosely typed replies into lists, sort order, keys
 * and numbers, together with the date texts of the account screens. The readers are pure
 * functions, so the cases share no state and can run in any order.
 */
import { extraerLista, leerEntero, leerNumero, ordenarPorIdDesc, claveViaje } from './lecturas';
import { fechaDeHoy, fechaDiaMesAnio, fechaHoraCorta } from './fechas';

const A = { id: 1 };
const B = { id: 2 };

describe('extraerLista', () => {
  // Each row gives a name, the body, the wrapper fields in order of priority, and the expected
  // list. The first wrapper present is final: `{ viajes: 'nada' }` yields an empty list without
  // trying `data`. In the last row `[B]` is dropped because a nested array is no record, while the
  // repeated B stays out of no check for duplicates: only one of the two is bare.
  it.each([
    ['a bare list', [A, B], ['viajes', 'data'], [A, B]],
    ['a list under viajes', { viajes: [A, B] }, ['viajes', 'data'], [A, B]],
    ['a list under data', { data: [A, B] }, ['viajes', 'data'], [A, B]],
    ['viajes wins over data', { viajes: [A], data: [B] }, ['viajes', 'data'], [A]],
    ['a page under content', { content: [B], totalElements: 1 }, ['content'], [B]],
    ['a wrapper that is not a list', { viajes: 'nada' }, ['viajes', 'data'], []],
    ['a wrapper holding a record', { viajes: { id: 3 } }, ['viajes', 'data'], []],
    ['a record without a wrapper', { total: 3 }, ['viajes', 'data'], []],
    ['a text body', 'error', ['viajes'], []],
    ['null', null, ['viajes'], []],
    ['entries that are not records are left out', [A, null, 7, 'x', [B], B], ['viajes'], [A, B]],
  ])('%s', (_caso, cuerpo, envolturas, esperado) => {
    expect(extraerLista(cuerpo, envolturas)).toEqual(esperado);
  });
});

describe('ordenarPorIdDesc', () => {
  it('sorts a copy by id, highest first; missing, zero and unreadable ids count as 0 and keep their order', () => {
    // The ids read as 3, 0, 10, 7, 0 and 0, so 10, 7 and 3 lead and the three zeros follow in
    // their input order, which relies on a stable sort.
    const entrada = [{ id: 3 }, { n: 'sin id' }, { id: 10 }, { id: '7' }, { id: 0, n: 'cero' }, { id: 'x' }];
    const copia = [...entrada];
    expect(ordenarPorIdDesc(entrada)).toEqual([
      { id: 10 },
      { id: '7' },
      { id: 3 },
      { n: 'sin id' },
      { id: 0, n: 'cero' },
      { id: 'x' },
    ]);
    // The shallow copy taken beforehand shows that the input array was not reordered.
    expect(entrada).toEqual(copia);
  });

  it('keys an entry by its id, or by its position without one', () => {
    expect(claveViaje({ id: 12 }, 0)).toBe('12');
    expect(claveViaje({}, 4)).toBe('viaje-4');
  });
});

describe('number readers', () => {
  // Columns are the value, its decimal reading and its integer reading. For '7.50' parseInt stops
  // at the point and gives 7; `true` is neither number nor text, so both give null.
  it.each([
    [5, 5, 5],
    ['7.50', 7.5, 7],
    ['12.5 soles', 12.5, 12],
    ['abc', null, null],
    [NaN, null, null],
    [null, null, null],
    [true, null, null],
  ])('%p reads as decimal %p and integer %p', (valor, decimal, entero) => {
    expect(leerNumero(valor)).toBe(decimal);
    expect(leerEntero(valor)).toBe(entero);
  });
});

describe('fechas es-PE', () => {
  it('writes the day, the short month and the year; nothing for a missing or unreadable date', () => {
    const texto = fechaDiaMesAnio('2026-03-05T15:04:00');
    expect(texto).toMatch(/^05\b/);
    expect(texto).toMatch(/mar/i);
    expect(texto).toContain('2026');
    expect(fechaDiaMesAnio(undefined)).toBeNull();
    expect(fechaDiaMesAnio('no es fecha')).toBeNull();
  });

  it('writes the time form in capitals', () => {
    const texto = fechaHoraCorta('2026-03-05T15:04:00')!;
    expect(texto).toBe(texto.toUpperCase());
    expect(texto).toMatch(/05/);
    expect(texto).toMatch(/MAR/);
    expect(texto).toMatch(/0?3:04|15:04/);
  });

  it("capitalises every word of today's date", () => {
    // Month 11 is December, as months count from 0. Even the short "de" gets its capital.
    expect(fechaDeHoy(new Date(2026, 11, 22, 10))).toBe('Martes, 22 De Diciembre');
  });

  it("gives the day of the zone asked for, not the device's", () => {
    // The instant falls on the 23rd in UTC but still on the 22nd in Lima, five hours behind.
    expect(fechaDeHoy(new Date(Date.UTC(2026, 11, 23, 3, 30)), 'America/Lima')).toBe('Martes, 22 De Diciembre');
  });
});
