import { leerEstimacion, leerFotoSubida, leerLealtad, leerViaje, leerViajes } from './esquemas';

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
    expect(leerEstimacion(respuesta)).toBe(esperado);
  });
});
