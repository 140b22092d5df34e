/*
 * Checks the boarding countdown against a clock that moves while no tick runs. Fake timers hold
 * the time, and the fake system plays the app leaving and returning, so each reading has to come
 * from the return itself.
 */
import { act, renderHook } from '@testing-library/react-native';
import { sistemaFalso } from '../../pruebas/conexion/sistemaFalso';
import { useCuentaAbordaje } from './useCuentaAbordaje';

let sistema: ReturnType<typeof sistemaFalso>;
beforeEach(() => {
  // A fixed starting time makes the elapsed seconds depend only on what each test adds.
  jest.useFakeTimers({ now: 1_000_000 });
  sistema = sistemaFalso();
});
afterEach(() => {
  sistema.restaurar();
  jest.useRealTimers();
});

// The app asleep: the clock moves on and no tick runs.
const dormir = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('the boarding countdown when the app comes back', () => {
  it('shows what is really left at once, without waiting for a tick', () => {
    const agotar = jest.fn();
    const { result, unmount } = renderHook(() => useCuentaAbordaje(agotar));
    act(() => result.current.iniciarTimer());
    expect(result.current.segundosRestantes).toBe(480);
    sistema.irAlFondo();
    dormir(200_000);
    sistema.volverAlFrente();
    // 480 less the 200 s slept.
    expect(result.current.segundosRestantes).toBe(280);
    // Past the time: the time-out runs at once, once.
    sistema.irAlFondo();
    // Now 500 s have passed in all, beyond the 480 allowed.
    dormir(300_000);
    sistema.volverAlFrente();
    expect(agotar).toHaveBeenCalledTimes(1);
    expect(result.current.segundosRestantes).toBeNull();
    sistema.irAlFondo();
    sistema.volverAlFrente();
    // Five more ticks' worth of time shows that no interval outlived the time-out.
    act(() => jest.advanceTimersByTime(5000));
    expect(agotar).toHaveBeenCalledTimes(1);
    unmount();
    // Unmounting must also drop the subscription to the app's return.
    expect(sistema.oyentes()).toBe(0);
  });

  it('a stopped countdown stays stopped', () => {
    const agotar = jest.fn();
    const { result, unmount } = renderHook(() => useCuentaAbordaje(agotar));
    act(() => result.current.iniciarTimer());
    act(() => result.current.detenerTimer());
    dormir(600_000);
    sistema.irAlFondo();
    sistema.volverAlFrente();
    expect(result.current.segundosRestantes).toBeNull();
    expect(agotar).not.toHaveBeenCalled();
    unmount();
  });
});
