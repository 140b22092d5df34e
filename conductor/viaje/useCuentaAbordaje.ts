/**
 * The 8-minute boarding countdown: one tick a second from 480 down to 0; the tick
 * after 0 stops it and calls `alAgotar` (481 s after the start).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SEGUNDOS_ABORDAJE } from './textosViaje';

export interface CuentaAbordaje {
  segundosRestantes: number | null;
  iniciarTimer: () => void;
  detenerTimer: () => void;
}

export function useCuentaAbordaje(alAgotar: () => void): CuentaAbordaje {
  const [segundosRestantes, setSegundosRestantes] = useState<number | null>(null);
  const restantes = useRef<number | null>(null);
  const temporizador = useRef<ReturnType<typeof setInterval> | null>(null);
  const agotar = useRef(alAgotar);
  agotar.current = alAgotar;

  const detenerTimer = useCallback(() => {
    if (!temporizador.current) return;
    clearInterval(temporizador.current);
    temporizador.current = null;
    restantes.current = null;
    setSegundosRestantes(null);
  }, []);

  const iniciarTimer = useCallback(() => {
    if (temporizador.current) clearInterval(temporizador.current);
    restantes.current = SEGUNDOS_ABORDAJE;
    setSegundosRestantes(SEGUNDOS_ABORDAJE);
    temporizador.current = setInterval(() => {
      const s = restantes.current;
      if (s !== null && s > 0) {
        restantes.current = s - 1;
        setSegundosRestantes(s - 1);
      } else {
        detenerTimer();
        agotar.current();
      }
    }, 1000);
  }, [detenerTimer]);

  useEffect(
    () => () => {
      if (temporizador.current) clearInterval(temporizador.current);
      temporizador.current = null;
    },
    [],
  );

  return { segundosRestantes, iniciarTimer, detenerTimer };
}
