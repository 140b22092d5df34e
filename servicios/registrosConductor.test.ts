/*
 * Feeds the readers of the driver's earnings, profile, balance and history with loosely typed
 * replies and checks the records that come out. The cases settle which field wins when several
 * could hold a value, when text becomes a number or a boolean, and what an unreadable value turns
 * into.
 */
import { leerEntero } from './esquemas';
import { leerGanancias, leerHistorialConductor, leerPerfilConductor, leerSaldo } from './registrosConductor';

describe('trip counts', () => {
  // Text is read from its leading whole number, so "1e3" gives 1 and not 1000, and ".5" gives null
  // because no digit comes before the point. Fractions are cut, not rounded: 4.9 gives 4.
  it.each([
    [12, 12],
    [4.9, 4],
    ['12', 12],
    [' 12 viajes', 12],
    ['4.9', 4],
    ['1e3', 1],
    ['-2', -2],
    ['.5', null],
    ['', null],
    ['doce', null],
    [Number.NaN, null],
    [true, null],
    [null, null],
  ])('%p reads %p', (valor, cuenta) => {
    expect(leerEntero(valor)).toBe(cuenta);
  });
});

describe('replies without a body or that are not records', () => {
  it.each([undefined, null, ''])('%p reads as no reply', (cuerpo) => {
    expect(leerGanancias(cuerpo)).toBeNull();
    expect(leerPerfilConductor(cuerpo)).toBeNull();
    expect(leerSaldo(cuerpo)).toBeNull();
  });

  // Unlike a missing reply, these give an empty record, so a caller can tell "nothing came" (null)
  // from "nothing usable came".
  it.each([[[1, 2]], [7], ['texto']])('%j reads as a record with no fields', (cuerpo) => {
    expect(leerGanancias(cuerpo)).toEqual({});
    expect(leerPerfilConductor(cuerpo)).toEqual({});
  });
});

describe('the earnings record', () => {
  it("reads today's trips from the first name present, and the own-named counts as sent", () => {
    // `viajesHoy` is taken from `cantidadViajes` ("9" becomes 9), ahead of `viajes`. Both source
    // fields keep the value they were sent with, while `viajesTotales` is turned into a number.
    expect(leerGanancias({ cantidadViajes: '9', viajes: 4, viajesTotales: '101', moneda: 'PEN' })).toEqual({
      viajesHoy: 9,
      cantidadViajes: '9',
      viajes: 4,
      viajesTotales: 101,
      moneda: 'PEN',
    });
    // A name that is present but unreadable is still the one that counts.
    expect(leerGanancias({ cantidad: 'x', count: 3 })).toMatchObject({ viajesHoy: undefined, cantidad: undefined });
    // A null counts as absent, so the reading moves on to `count`.
    expect(leerGanancias({ cantidad: null, count: '3' })).toMatchObject({ viajesHoy: 3 });
  });
});

describe('the driver profile', () => {
  // The wallet's debt goes before the top-level one unless it is null or missing. An unreadable
  // one still wins and gives null: "mucho" does not fall back to 1.
  it.each([
    ['the wallet states the debt', { billetera: { deudaComision: '4.20' }, deudaComision: 1 }, 4.2],
    ['an unreadable wallet debt is no debt', { billetera: { deudaComision: 'mucho' }, deudaComision: 1 }, null],
    ['a null wallet debt leaves the top-level one', { billetera: { deudaComision: null }, deudaComision: '3' }, 3],
    ['a wallet without a debt', { billetera: {}, deudaComision: 2 }, 2],
    ['no wallet', { deudaComision: 2.1 }, 2.1],
  ])('%s', (_caso, cuerpo, deuda) => {
    expect(leerPerfilConductor(cuerpo)?.deudaComision).toBe(deuda);
  });

  it.each([null, [{ bloqueado: true }], 5, 'bloqueada'])('a wallet sent as %j reads as none', (billetera) => {
    const perfil = leerPerfilConductor({ billetera, deudaComision: 2 });
    expect(perfil?.billetera).toBeUndefined();
    expect(perfil?.deudaComision).toBe(2);
  });

  it('reads each field by its rule, keeps what it does not know, and leaves the reply as it came', () => {
    const cuerpo = {
      id: 17,
      nombre: 'Ana',
      activo: 'true',
      calificacion: '4.75',
      viajesTotales: '101',
      tieneMembresia: false,
      fotoPerfil: { url: '/x.jpg' },
      placaVehiculo: 'ABC-123',
      billetera: { deudaComision: 0.3, bloqueado: 'false', tieneMembresia: false },
      telefono: '900000002',
    };
    // Taken before the read, so the last assertion can show that the nested wallet was not altered
    // in place either.
    const copia = structuredClone(cuerpo);
    expect(leerPerfilConductor(cuerpo)).toEqual({
      id: '17',
      nombre: 'Ana',
      activo: true,
      calificacion: 4.75,
      viajesTotales: 101,
      tieneMembresia: false,
      fotoPerfil: undefined,
      placaVehiculo: 'ABC-123',
      deudaComision: 0.3,
      billetera: { deudaComision: 0.3, bloqueado: false, tieneMembresia: false },
      telefono: '900000002',
    });
    expect(cuerpo).toEqual(copia);
  });
});

describe('the balance', () => {
  it('a record without a readable balance has none', () => {
    // The unreadable `balance` settles the result as null; the 3 under `disponible` is not used
    // instead.
    expect(leerSaldo({ saldo: null, balance: 'nada', disponible: 3 })).toMatchObject({ saldo: null });
    expect(leerSaldo({ moneda: 'PEN' })?.saldo).toBeUndefined();
    expect(leerSaldo([4])).toEqual({ saldo: null });
  });
});

describe('the driver history', () => {
  it('reads the trips of a page, leaves out what is not a trip, and sorts by id with a missing id last', () => {
    const pagina = {
      content: [{ id: '3', precio: '5.50' }, 'basura', { estado: 'CANCELADO' }, { id: 12 }, null, { id: 7 }],
      totalPages: 1,
    };
    // Ids sent as text become numbers before sorting, so "3" lands after 12 and 7. The cancelled
    // trip without an id is kept, at the end.
    expect(leerHistorialConductor(pagina)).toEqual([
      { id: 12 },
      { id: 7 },
      { id: 3, precio: 5.5 },
      { estado: 'CANCELADO' },
    ]);
    expect(leerHistorialConductor('')).toEqual([]);
    // A `content` that is not a list gives an empty history, not a failure.
    expect(leerHistorialConductor({ content: 'nada' })).toEqual([]);
  });
});
