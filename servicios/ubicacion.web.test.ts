import {
  getCurrentPositionAsync,
  getLastKnownPositionAsync,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
} from './ubicacion.web';

/**
 * The browser's geolocation as Chromium gives it: each watch gets the browser's own id, a new
 * position reaches every watch still on, and clearing takes that id alone. A position is handed
 * out when it changes; a new watch or reading gets the latest one at once only if it is no
 * older than the `maximumAge` asked for, and otherwise waits for the next change.
 */
function geolocalizacionFalsa() {
  let siguiente = 0;
  let ultima: GeolocationPosition | null = null;
  const vigilancias = new Map<number, PositionCallback>();
  const lecturas: PositionCallback[] = [];
  const aceptable = (opciones?: PositionOptions) =>
    ultima !== null && Date.now() - ultima.timestamp <= (opciones?.maximumAge ?? 0);
  const geo = {
    watchPosition: jest.fn((exito: PositionCallback, _error?: unknown, opciones?: PositionOptions) => {
      // Ids that do not start at 1, like a page that had watches before.
      siguiente += 7;
      vigilancias.set(siguiente, exito);
      if (ultima && aceptable(opciones)) exito(ultima);
      return siguiente;
    }),
    clearWatch: jest.fn((id: number) => vigilancias.delete(id)),
    // A reading with a finite `timeout` fails with the browser's TIMEOUT when no fix comes in time.
    getCurrentPosition: jest.fn(
      (exito: PositionCallback, error?: PositionErrorCallback, opciones?: PositionOptions) => {
        if (ultima && aceptable(opciones)) return exito(ultima);
        let pendiente = true;
        lecturas.push((p) => {
          if (pendiente) exito(p);
          pendiente = false;
        });
        const limite = opciones?.timeout ?? Infinity;
        if (Number.isFinite(limite))
          setTimeout(() => {
            if (pendiente) error?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
            pendiente = false;
          }, limite);
      },
    ),
  };
  const mover = (latitude: number, longitude: number) => {
    const p = { coords: { latitude, longitude, accuracy: 10 }, timestamp: Date.now() } as GeolocationPosition;
    ultima = p;
    for (const exito of [...vigilancias.values(), ...lecturas.splice(0)]) exito(p);
  };
  return { geo, mover, abiertas: () => vigilancias.size };
}

let falsa: ReturnType<typeof geolocalizacionFalsa>;
const original = Object.getOwnPropertyDescriptors(navigator);
beforeEach(() => {
  falsa = geolocalizacionFalsa();
  Object.defineProperty(navigator, 'geolocation', { value: falsa.geo, configurable: true });
});
afterEach(() => {
  jest.useRealTimers();
  if (original.geolocation) Object.defineProperty(navigator, 'geolocation', original.geolocation);
  else delete (navigator as { geolocation?: unknown }).geolocation;
});

const latitudes = (cb: jest.Mock) => cb.mock.calls.map(([p]) => p.coords.latitude);

describe('location watches in the browser', () => {
  it('hands each fix to every live watch, and clearing one leaves the others', async () => {
    const [primera, segunda, tercera] = [jest.fn(), jest.fn(), jest.fn()];
    const a = await watchPositionAsync({}, primera);
    falsa.mover(-6.01, -76.97);
    a.remove();
    const b = await watchPositionAsync({}, segunda);
    const c = await watchPositionAsync({}, tercera);
    falsa.mover(-6.02, -76.97);
    b.remove();
    falsa.mover(-6.03, -76.97);

    // Each later watch starts from the latest position, then follows the changes.
    expect(latitudes(primera)).toEqual([-6.01]);
    expect(latitudes(segunda)).toEqual([-6.01, -6.02]);
    expect(latitudes(tercera)).toEqual([-6.01, -6.02, -6.03]);
    expect(falsa.abiertas()).toBe(1);

    c.remove();
    c.remove();
    expect(falsa.abiertas()).toBe(0);
    expect(falsa.geo.clearWatch).toHaveBeenCalledTimes(3);
    // The fixes are remembered as the last known position.
    expect((await getLastKnownPositionAsync())?.coords.latitude).toBe(-6.03);
  });

  it('a watch or reading started while the device stands still gets the latest position at once', async () => {
    jest.useFakeTimers();
    falsa.mover(-6.05, -76.97);
    jest.advanceTimersByTime(60000);
    const alPosicion = jest.fn();
    const vigilancia = await watchPositionAsync({ timeInterval: 5000, distanceInterval: 10 }, alPosicion);
    expect(latitudes(alPosicion)).toEqual([-6.05]);
    expect((await getCurrentPositionAsync()).coords.latitude).toBe(-6.05);
    vigilancia.remove();
  });

  it('a reading with an age limit waits for a fix that young, and fails at its time-out', async () => {
    jest.useFakeTimers();
    falsa.mover(-6.05, -76.97);
    jest.advanceTimersByTime(60000);
    const fresca = getCurrentPositionAsync({ maxAge: 10000, timeout: 8000 });
    jest.advanceTimersByTime(1000);
    falsa.mover(-6.06, -76.97);
    expect((await fresca).coords.latitude).toBe(-6.06);

    jest.advanceTimersByTime(60000);
    const sinRespuesta = getCurrentPositionAsync({ maxAge: 10000, timeout: 8000 });
    jest.advanceTimersByTime(8000);
    await expect(sinRespuesta).rejects.toThrow('Timeout expired');
    jest.runOnlyPendingTimers();
  });

  it('keeps the time and distance spacing it was asked for', async () => {
    jest.useFakeTimers();
    const alPosicion = jest.fn();
    const vigilancia = await watchPositionAsync({ timeInterval: 5000, distanceInterval: 10 }, alPosicion);
    falsa.mover(-6.0, -76.97); // the first fix at once
    falsa.mover(-6.00001, -76.97); // about 1 m away: dropped
    jest.advanceTimersByTime(1000);
    falsa.mover(-6.001, -76.97); // 110 m, but too soon: waits for the 5 s
    falsa.mover(-6.002, -76.97); // newer: replaces the waiting one
    expect(latitudes(alPosicion)).toEqual([-6.0]);
    jest.advanceTimersByTime(3999);
    expect(latitudes(alPosicion)).toEqual([-6.0]);
    jest.advanceTimersByTime(1);
    expect(latitudes(alPosicion)).toEqual([-6.0, -6.002]);

    // A fix waiting for its moment is dropped with the watch, and no timer is left.
    jest.advanceTimersByTime(1000);
    falsa.mover(-6.01, -76.97);
    vigilancia.remove();
    jest.advanceTimersByTime(10000);
    expect(alPosicion).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['granted', 'granted', 0],
    ['denied', 'denied', 0],
    ['prompt', 'granted', 1],
  ])('permission "%s" in the browser answers "%s"', async (estado, esperado, lecturas) => {
    Object.defineProperty(navigator, 'permissions', {
      value: { query: jest.fn(async () => ({ state: estado })) },
      configurable: true,
    });
    falsa.geo.getCurrentPosition.mockImplementation((exito: PositionCallback) =>
      exito({ coords: { latitude: -6, longitude: -77 }, timestamp: Date.now() } as GeolocationPosition),
    );
    expect((await requestForegroundPermissionsAsync()).status).toBe(esperado);
    expect(falsa.geo.getCurrentPosition).toHaveBeenCalledTimes(lecturas);
    delete (navigator as { permissions?: unknown }).permissions;
  });
});
