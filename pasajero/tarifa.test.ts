/*
 * Checks the fare arithmetic, the night surcharge, the fallback price and the operating zone's
 * edge. A fake clock fixes the hour that the fare code reads, and points placed due north of the
 * zone centre give known distances without hand-written coordinates. Expected prices are literal
 * numbers, so a change in the fare table shows up here.
 */
import { Alert } from 'react-native';
import {
  calcularDistancia,
  calcularPrecio,
  calcularPrecioDesdeCoord,
  CENTRO_ZONA,
  esHorarioNocturno,
  estimarDuracion,
  precioLocal,
  validarZonaOperacion,
} from './tarifa';

/**
 * Built from local date parts, and the fare code reads the local hour, so the tests do not depend
 * on the machine's time zone. Only the time matters, not the day; fake timers must already be on.
 */
const a = (hora: number, minuto = 0) => jest.setSystemTime(new Date(2026, 5, 15, hora, minuto, 0));

/** Point due north of the zone centre at the given distance (km), along the meridian. */
const alNorte = (km: number) => ({
  latitude: CENTRO_ZONA.latitude + ((km / 6371) * 180) / Math.PI,
  longitude: CENTRO_ZONA.longitude,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts back the real Alert.alert after the zone test has spied on it.
  jest.restoreAllMocks();
});

describe('calcularPrecio', () => {
  // Second row traced: 2 + 3 × 0.5 + 6 × 0.1 = 4.1, the night adds 30 %, 1.23, and 5.33 goes up to
  // the next half, 5.5.
  it.each([
    // km, hour, minutes, subtotal, surcharge, price
    [3, 10, 6, 4.1, 0, 4.5],
    [3, 23, 6, 4.1, 1.23, 5.5],
    [0, 10, 0, 2, 0, 2],
    [0, 23, 0, 2, 0.6, 3],
    [10, 10, 20, 9, 0, 9],
    [10, 23, 20, 9, 2.7, 12],
  ])('%s km at %s:00 → %s min, subtotal %s, surcharge %s, S/ %s', (km, hora, min, subtotal, recargo, precio) => {
    a(hora);
    expect(estimarDuracion(km)).toBe(min);
    const r = calcularPrecio(km, estimarDuracion(km));
    expect(r.precioBase).toBe(subtotal);
    expect(r.recargo).toBe(recargo);
    expect(r.precio).toBe(precio);
    expect(r.esNocturno).toBe(hora === 23);
  });

  it('gives the full record for 3 km at night', () => {
    a(23);
    expect(calcularPrecio(3, 6)).toEqual({
      precio: 5.5,
      precioBase: 4.1,
      esNocturno: true,
      recargo: 1.23,
      desglose: { tarifaBase: 2, costoDistancia: 1.5, costoTiempo: 0.6, distanciaKm: 3, duracionMin: 6 },
    });
  });

  // Both ends of the night, one minute apart. A ride of zero length costs 2 by day; at night 2 +
  // 0.6 = 2.6 is rounded up to 3, so the price shows the switch too.
  it.each([
    [21, 59, false],
    [22, 0, true],
    [5, 59, true],
    [6, 0, false],
  ])('at %s:%s night is %s', (hora, minuto, noche) => {
    a(hora, minuto);
    expect(esHorarioNocturno()).toBe(noche);
    expect(calcularPrecio(0, 0).precio).toBe(noche ? 3 : 2);
  });

  // The string '3' is not converted to a number: it counts as 0 like the negative and the missing
  // distance, leaving the base fare of 2.
  it.each([[-4], [NaN], [undefined as any], ['3' as any]])('prices a distance of %p as 0 km', (km) => {
    a(10);
    expect(calcularPrecio(km, 0)).toMatchObject({ precio: 2, precioBase: 2 });
  });
});

describe('calcularPrecioDesdeCoord', () => {
  it('prices the great-circle distance and keeps the coordinates', () => {
    a(10);
    const destino = alNorte(3);
    const r = calcularPrecioDesdeCoord(
      CENTRO_ZONA.latitude,
      CENTRO_ZONA.longitude,
      destino.latitude,
      destino.longitude,
    );
    expect(r.precio).toBe(4.5);
    expect(r.desglose).toMatchObject({ distanciaKm: 3, duracionMin: 6 });
    expect(r.coordenadas).toEqual({
      lat1: CENTRO_ZONA.latitude,
      lng1: CENTRO_ZONA.longitude,
      lat2: destino.latitude,
      lng2: destino.longitude,
    });
  });

  it('falls back to 1.50 when the distance cannot be computed', () => {
    // No hour is set because the fallback does not look at the clock; it has no surcharge, an
    // empty breakdown and no coordinates.
    expect(calcularPrecioDesdeCoord(NaN, 0, 0, 0)).toEqual({
      precio: 1.5,
      precioBase: 1.5,
      esNocturno: false,
      recargo: 0,
      desglose: {},
    });
  });
});

describe('home screen price', () => {
  it('prices fractions of a minute: 2.7 km costs 5.4 minutes', () => {
    a(10);
    const { precio, distancia } = precioLocal(CENTRO_ZONA, alNorte(2.7));
    expect(distancia).toBeCloseTo(2.7, 9);
    // 5.4 minutes × 0.1 = 0.54, where 5 whole minutes would give 0.50.
    expect(calcularPrecio(distancia, (distancia / 30) * 60).desglose).toMatchObject({ costoTiempo: 0.54 });
    expect(precio).toBe(4); // 2 + 1.35 + 0.54 = 3.89
  });

  it('differs from whole-minute pricing where rounding down would cross a half sol', () => {
    a(10);
    // 2.16 km: 4.32 min → 2 + 1.08 + 0.432 = 3.512 → 4.00; with 4 whole minutes 3.48 → 3.50.
    expect(precioLocal(CENTRO_ZONA, alNorte(2.16)).precio).toBe(4);
    expect(calcularPrecio(2.16, estimarDuracion(2.16)).precio).toBe(3.5);
  });
});

describe('validarZonaOperacion', () => {
  it('accepts a point 10 km from the centre and refuses one at 10.1 km with the alert', () => {
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The point at 10 km as closely as doubles allow (step in until the formula says 10 or less).
    const borde = alNorte(10);
    const distancia = () =>
      calcularDistancia(CENTRO_ZONA.latitude, CENTRO_ZONA.longitude, borde.latitude, borde.longitude);
    // Rounding can leave the computed distance a hair above 10, which the inclusive limit would
    // refuse. The point lies north, so lowering its latitude moves it towards the centre; 1e-15 is
    // about one step of a double at this latitude, and a much smaller one would be lost in
    // rounding.
    while (distancia() > 10) borde.latitude -= 1e-15;
    expect(distancia()).toBeCloseTo(10, 12);
    expect(validarZonaOperacion(borde.latitude, borde.longitude)).toBe(true);
    expect(alerta).not.toHaveBeenCalled();

    const fuera = alNorte(10.1);
    expect(validarZonaOperacion(fuera.latitude, fuera.longitude)).toBe(false);
    expect(alerta).toHaveBeenCalledWith(
      'Fuera de zona de operación',
      'Lo sentimos, Tovrik solo opera dentro de 10km de Moyobamba. Por favor, selecciona un destino dentro de nuestra zona de cobertura.',
      [{ text: 'Entendido' }],
      undefined,
    );
  });
});
