/*
 * These table-driven tests pin down how loosely typed backend replies become typed values. They
 * start with the single-value readers, move on to schemas built with other field names and list
 * envelopes, and finish with the ready-made readers for trips, loyalty, photos and estimates. The
 * later groups rest on the first, since the schemas apply those same readers field by field. No
 * state is shared beyond one small schema, so the cases can run in any order.
 */
import {
  bandera,
  conNombres,
  decimal,
  entero,
  registro,
  texto,
  leerBandera,
  leerDecimal,
  leerEntero,
  leerEstimacion,
  leerFotoSubida,
  leerLealtad,
  leerLista,
  leerRegistro,
  leerTexto,
  leerViaje,
  leerViajes,
} from './esquemas';

describe('one rule per kind of field', () => {
  // Each row gives the input, then its decimal, whole, text and flag readings. Unreadable numbers
  // give null, while unreadable texts and flags give undefined, and toBe tells the two apart. Text
  // keeps its blanks, but a flag is trimmed and lowercased first.
  it.each([
    [-6.0346, -6.0346, -6, '-6.0346', undefined],
    ['-6.0346', -6.0346, -6, '-6.0346', undefined],
    [' 12.5 ', 12.5, 12, ' 12.5 ', undefined],
    ['12.5 soles', 12.5, 12, '12.5 soles', undefined],
    ['0', 0, 0, '0', undefined],
    ['', null, null, '', undefined],
    ['norte', null, null, 'norte', undefined],
    [' TRUE ', null, null, ' TRUE ', true],
    ['false', null, null, 'false', false],
    [true, null, null, undefined, true],
    [null, null, null, undefined, undefined],
    [undefined, null, null, undefined, undefined],
    [Number.NaN, null, null, undefined, undefined],
    [Number.POSITIVE_INFINITY, null, null, undefined, undefined],
    [{}, null, null, undefined, undefined],
  ])('%p reads as decimal %p, whole %p, text %p, flag %p', (valor, comoDecimal, comoEntero, comoTexto, comoBandera) => {
    expect(leerDecimal(valor)).toBe(comoDecimal);
    expect(leerEntero(valor)).toBe(comoEntero);
    expect(leerTexto(valor)).toBe(comoTexto);
    expect(leerBandera(valor)).toBe(comoBandera);
  });
});

describe('records under other names and lists in envelopes', () => {
  const esquema = conNombres(registro({ total: decimal, cantidad: entero, nombre: texto, activo: bandera }), {
    total: ['gananciaTotal', 'monto'],
    cantidad: ['viajes'],
  });

  it('takes a missing or null field from the first other name present, and keeps what it does not know', () => {
    // The order of the other names decides: gananciaTotal is listed before monto, so total becomes
    // 12.5 and not 3. The value is copied, so the source field keeps its raw text.
    expect(leerRegistro(esquema, { total: null, gananciaTotal: '12.50', monto: 3, viajes: '4', extra: 1 })).toEqual({
      total: 12.5,
      gananciaTotal: '12.50',
      monto: 3,
      cantidad: 4,
      viajes: '4',
      extra: 1,
    });
    // Another name is tried only when the field is missing or null. Here 'x' is present, so it
    // reads as null and monto is not used.
    expect(leerRegistro(esquema, { total: 'x', monto: 3 })).toEqual({ total: null, monto: 3 });
    expect(leerRegistro(esquema, [])).toBeNull();
  });

  it.each([
    [
      [{ total: '1' }, 'x', null, { total: 2 }],
      [{ total: 1 }, { total: 2 }],
    ],
    [{ content: [{ monto: '3' }] }, [{ total: 3, monto: '3' }]],
    [{ viajes: null, data: [{ total: 4 }] }, [{ total: 4 }]],
    [{ content: 'nada' }, []],
    ['', []],
  ])('reads the list of %j as %j', (cuerpo, esperado) => {
    // A null envelope is passed over, but the first one present is final: content holding a text
    // gives an empty list.
    expect(leerLista(esquema, cuerpo, ['viajes', 'content', 'data'])).toEqual(esperado);
  });
});

describe('backend records read once', () => {
  it('reads a trip: numbers sent as text become numbers, unknown fields stay, fields of the wrong kind read as missing', () => {
    const viaje = leerViaje({
      id: '12',
      estado: 'ACEPTADO',
      origenLat: ' -6.0346 ',
      origenLng: -76.9714,
      destinoLat: 'norte',
      precio: '5.50',
      conductorNombre: null,
      esGratis: 'no',
      comision: 0.3,
    });
    // An unreadable decimal stays as null, whereas toEqual treats an undefined field like an
    // absent one.
    expect(viaje).toEqual({
      id: 12,
      estado: 'ACEPTADO',
      origenLat: -6.0346,
      origenLng: -76.9714,
      destinoLat: null,
      precio: 5.5,
      conductorNombre: undefined,
      esGratis: undefined,
      comision: 0.3,
    });
  });

  it.each([[''], ['texto'], [null], [[{ id: 1 }]]])(
    'hands back a trip reply that is not a record (%j) as it came',
    (valor) => {
      expect(leerViaje(valor)).toBe(valor);
    },
  );

  it('reads a radar list entry by entry, and a reply that is not a list as none', () => {
    expect(leerViajes([{ id: 1, precio: '3' }, { id: 2 }])).toEqual([{ id: 1, precio: 3 }, { id: 2 }]);
    // No envelope names are passed for trips, so a list under content is not opened.
    expect(leerViajes({ content: [] })).toEqual([]);
  });

  it('reads the loyalty record with its counts as whole numbers, and none from a reply that is not one', () => {
    expect(leerLealtad({ esProximoGratis: true, viajesFaltantes: '3', progresoActual: 7.9 })).toEqual({
      esProximoGratis: true,
      viajesFaltantes: 3,
      progresoActual: 7,
    });
    expect(leerLealtad('')).toBeNull();
  });

  it.each([
    [{ fotoPerfilUrl: ' a.jpg ' }, 'a.jpg'],
    [{ fotoPerfilUrl: '', fotoPerfil: '/images/b.jpg' }, '/images/b.jpg'],
    [{ url: 'http://x/c.jpg' }, 'http://x/c.jpg'],
    [{ exito: true }, null],
    ['ok', null],
  ])('names the uploaded photo of %j as %p', (respuesta, esperado) => {
    expect(leerFotoSubida(respuesta)).toBe(esperado);
  });

  it.each([
    [7.5, 7.5],
    ['8', 8],
    [{ precio: '4.50' }, 4.5],
    [{ cuota: 7.5 }, 7.5],
    [{ otro: 1 }, null],
  ])('reads the estimate %j as %p', (respuesta, esperado) => {
    // A record with neither price name gives null, and only a non-record is parsed as a bare
    // number.
    expect(leerEstimacion(respuesta)).toBe(esperado);
  });
});
