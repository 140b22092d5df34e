/**
 * The 8-minute boarding countdown. It counts real time from the arrival, not ticks:
 * while the app sleeps in the background no tick runs, and the first one after it
 * shows what is really left (or runs the time-out at once). The badge goes from 8:00
 * to 0:00; the time-out comes 481 s after the arrival, with the tick after 0:00. When
 * the app comes back it is read again from the clock at once, without waiting for a tick.
 * The arrival time is the backend's, so time is read on the backend's clock: a phone
 * whose clock is off neither shortens nor stretches the wait.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { suscribirRegreso } from '../../servicios/regresoApp';
import { ahoraServidor } from '../../servicios/relojServidor';
import { SEGUNDOS_ABORDAJE } from './textosViaje';

const TICK_MS = 1000;

/**
 * When the countdown starts, in ms on the backend's clock (`ahora` is the backend's now):
 * the trip's arrival time as the backend holds it, else now. An arrival time ahead of now
 * (an estimate of the clock still off) counts as now, so the wait is never longer than
 * the full time.
 */
export function inicioCuenta(fechaLlegada: unknown, ahora: number): number {
  if (typeof fechaLlegada !== 'string' && typeof fechaLlegada !== 'number') return ahora;
  const momento = new Date(fechaLlegada).getTime();
  return Number.isFinite(momento) && momento <= ahora ? momento : ahora;
}

/** Seconds still to show, and whether the time is out (the tick after 0:00). */
export function restanteCuenta(inicio: number, ahora: number): { segundos: number; agotada: boolean } {
  const transcurridos = Math.floor(Math.max(0, ahora - inicio) / 1000);
  return { segundos: Math.max(0, SEGUNDOS_ABORDAJE - transcurridos), agotada: transcurridos > SEGUNDOS_ABORDAJE };
}

export interface CuentaAbordaje {
  segundosRestantes: number | null;
  /** Starts (or restarts) the countdown from `desde` (ms since the epoch, backend's clock; now when left out). */
  iniciarTimer: (desde?: number) => void;
  detenerTimer: () => void;
}

export function useCuentaAbordaje(alAgotar: () => void): CuentaAbordaje {
  const [segundosRestantes, setSegundosRestantes] = useState<number | null>(null);
  const temporizador = useRef<ReturnType<typeof setInterval> | null>(null);
  /** Reads the running countdown from the clock now. */
  const revisarAhora = useRef<(() => void) | null>(null);
  // The running interval calls the caller's latest time-out.
  const agotar = useRef(alAgotar);
  useEffect(() => {
    agotar.current = alAgotar;
  });

  const detenerTimer = useCallback(() => {
    if (!temporizador.current) return;
    clearInterval(temporizador.current);
    temporizador.current = null;
    revisarAhora.current = null;
    setSegundosRestantes(null);
  }, []);

  const iniciarTimer = useCallback(
    (desde?: number) => {
      if (temporizador.current) clearInterval(temporizador.current);
      const inicio = desde ?? ahoraServidor();
      const revisar = () => {
        const { segundos, agotada } = restanteCuenta(inicio, ahoraServidor());
        if (agotada) {
          detenerTimer();
          agotar.current();
        } else setSegundosRestantes(segundos);
      };
      temporizador.current = setInterval(revisar, TICK_MS);
      revisarAhora.current = revisar;
      const { segundos, agotada } = restanteCuenta(inicio, ahoraServidor());
      // An arrival long past (a trip resumed after a restart): the first tick runs the time-out.
      setSegundosRestantes(agotada ? 0 : segundos);
    },
    [detenerTimer],
  );

  useEffect(() => suscribirRegreso(() => revisarAhora.current?.()), []);

  useEffect(
    () => () => {
      if (temporizador.current) clearInterval(temporizador.current);
      temporizador.current = null;
      revisarAhora.current = null;
    },
    [],
  );

  return { segundosRestantes, iniciarTimer, detenerTimer };
}
