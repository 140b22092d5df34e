/*
 * Drives useUbicacion against a mocked expo-location, with fake time in place of the real waits.
 * The tests choose what the permission, the remembered fix and the fresh fix answer, render the
 * hook, let promises or time run, then check the region, the loading flag and the calls or alerts
 * made. Answers meant for the first fix must be set before renderHook, because the hook starts
 * looking on mount; answers meant for a refresh are set once the mount has settled.
 */
import { Alert } from 'react-native';
import * as Location from 'expo-location';
import { act, renderHook } from '@testing-library/react-native';
import { useUbicacion } from './useUbicacion';
import { avanzar, vaciarPromesas } from '../pruebas/pasajero/sondaViaje';

/**
 * The cast changes the type only, so that mockResolvedValue and the like compile; it replaces
 * nothing at run time.
 */
const loc = Location as jest.Mocked<typeof Location>;
/**
 * Written out instead of imported from the fare module, so a change to the starting region there
 * shows up as a failure here.
 */
const CENTRO = { latitude: -6.0344, longitude: -76.9725, latitudeDelta: 0.05, longitudeDelta: 0.05 };
const fijo = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: 0 }) as any;
/** The region shown around a fix. */
const region = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  latitudeDelta: 0.01,
  longitudeDelta: 0.01,
});

beforeEach(() => {
  jest.useFakeTimers();
  // Empties the recorded calls but keeps implementations, which is why the defaults below are set
  // again. getCurrentPositionAsync has no default here: a test that depends on its answer sets it.
  jest.clearAllMocks();
  loc.getForegroundPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true } as any);
  loc.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true } as any);
  loc.getLastKnownPositionAsync.mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

describe('first fix', () => {
  it('without a recent fix, takes a fresh one that arrives within 5000 ms, asking for balanced accuracy', async () => {
    loc.getCurrentPositionAsync.mockResolvedValue(fijo(-6.03, -76.97));
    const { result } = renderHook(() => useUbicacion());
    expect(result.current.ubicacion).toEqual(CENTRO);
    await vaciarPromesas();
    expect(result.current.ubicacion).toEqual(region(-6.03, -76.97));
    expect(loc.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: loc.Accuracy.Balanced }),
    );
    // Mounting only reads the permission. Asking for it is left to the refresh, so opening a
    // screen brings up no permission request.
    expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('a fix at most 10 s old is used at once, even while the fresh one would be slow', async () => {
    loc.getLastKnownPositionAsync.mockResolvedValue(fijo(-6.05, -76.96));
    // This promise never settles, so the position can only have come from the remembered fix.
    loc.getCurrentPositionAsync.mockImplementation(() => new Promise(() => undefined));
    const { result, unmount } = renderHook(() => useUbicacion());
    await vaciarPromesas();
    expect(result.current.ubicacion).toEqual(region(-6.05, -76.96));
    expect(loc.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
    unmount();
  });

  it.each([
    ['fails', () => loc.getLastKnownPositionAsync.mockRejectedValue(new Error('sin caché'))],
    ['is at 0,0', () => loc.getLastKnownPositionAsync.mockResolvedValue(fijo(0, 0))],
  ])('a remembered fix that %s gives way to the fresh one', async (_caso, preparar) => {
    // The rows hold functions, run here rather than in the table, so that they act after
    // beforeEach has set its defaults and are not overwritten by them.
    preparar();
    loc.getCurrentPositionAsync.mockResolvedValue(fijo(-6.03, -76.97));
    const { result } = renderHook(() => useUbicacion());
    await vaciarPromesas();
    expect(result.current.ubicacion.latitude).toBe(-6.03);
  });

  it.each([
    [
      'a fix later than 5000 ms',
      () =>
        loc.getCurrentPositionAsync.mockImplementation(
          () => new Promise((r) => setTimeout(() => r(fijo(-6.03, -76.97)), 6000)),
        ),
    ],
    [
      'no permission',
      () => loc.getForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false } as any),
    ],
    ['a failed fix', () => loc.getCurrentPositionAsync.mockRejectedValue(new Error('sin GPS'))],
    ['a fix at 0,0', () => loc.getCurrentPositionAsync.mockResolvedValue(fijo(0, 0))],
  ])('%s leaves the zone centre, silently', async (_caso, preparar) => {
    preparar();
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { result, unmount } = renderHook(() => useUbicacion());
    // Passes both the 5000 ms limit and the fix due at 6000 ms, which shows that the late fix is
    // dropped and not merely still on its way.
    await avanzar(7000);
    expect(result.current.ubicacion).toEqual(CENTRO);
    expect(alerta).not.toHaveBeenCalled();
    unmount();
    alerta.mockRestore();
  });
});

describe('refresh', () => {
  it('refused permission: alert and position unchanged', async () => {
    loc.getCurrentPositionAsync.mockRejectedValue(new Error('sin GPS'));
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { result } = renderHook(() => useUbicacion());
    await vaciarPromesas();
    // Refused only now: the mount reads the other permission call, the refresh this one.
    loc.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false } as any);
    await act(() => result.current.refrescarUbicacion());
    expect(alerta).toHaveBeenCalledWith(
      'Permisos de ubicación',
      'Para usar tu ubicación real, acepta los permisos.',
      [{ text: 'OK' }],
      undefined,
    );
    expect(result.current.ubicacion).toEqual(CENTRO);
    expect(result.current.cargando).toBe(false);
    alerta.mockRestore();
  });

  it('a service that never answers ends the loading with the error within 15 s; the position stays', async () => {
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { result } = renderHook(() => useUbicacion());
    await vaciarPromesas();
    // Set after the mount has settled, so that only the refresh meets the silent service.
    loc.getCurrentPositionAsync.mockImplementation(() => new Promise(() => undefined));
    // A remembered fix older than 10 s is not an answer.
    loc.getLastKnownPositionAsync.mockImplementation(async (o) =>
      (o?.maxAge ?? Infinity) >= 60000 ? fijo(-6.1, -77) : null,
    );
    // Kept without awaiting, since the refresh cannot end until the test moves the clock; awaiting
    // it here would hang.
    let refresco!: Promise<void>;
    act(() => {
      refresco = result.current.refrescarUbicacion();
    });
    expect(result.current.cargando).toBe(true);
    // At 13 s both limits are still ahead: the 14 s time-out handed to the service and the hook's
    // own 15 s. The next 2 s reach the second one.
    await avanzar(13000);
    expect(result.current.cargando).toBe(true);
    await avanzar(2000);
    await act(() => refresco);
    expect(alerta).toHaveBeenCalledWith('Error', 'No se pudo obtener tu ubicación', undefined, undefined);
    expect(result.current.cargando).toBe(false);
    expect(result.current.ubicacion).toEqual(CENTRO);
    // One-off timers are used up here, so a count above zero afterwards would mean an interval or
    // a timer that arms itself again.
    jest.runOnlyPendingTimers();
    expect(jest.getTimerCount()).toBe(0);
    alerta.mockRestore();
  });

  it('failed fix: error alert; a good one moves the position', async () => {
    loc.getCurrentPositionAsync.mockRejectedValue(new Error('sin GPS'));
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { result } = renderHook(() => useUbicacion());
    await vaciarPromesas();
    // The hook catches the failure and turns it into an alert, so this promise resolves and needs
    // no rejection check.
    await act(() => result.current.refrescarUbicacion());
    expect(alerta).toHaveBeenCalledWith('Error', 'No se pudo obtener tu ubicación', undefined, undefined);

    loc.getCurrentPositionAsync.mockResolvedValue(fijo(-6.04, -76.98));
    await act(() => result.current.refrescarUbicacion());
    expect(result.current.ubicacion).toEqual(region(-6.04, -76.98));
    expect(result.current.cargando).toBe(false);
    alerta.mockRestore();
  });
});
