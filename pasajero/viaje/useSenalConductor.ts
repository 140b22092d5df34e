import { useEffect, useRef, useState } from 'react';

/** Silence after which the passenger is told that the driver's position stopped coming. */
export const SIN_SENAL_MS = 30000;
const TICK_MS = 1000;

/**
 * Seconds since the last driver position, once that silence reaches 30 s; null
 * before that, with each new position, and while the driver is not being followed.
 * Each answer of the position request counts as a position, even one at the same spot.
 */
export function useSenalConductor(ubicacionConductor: object | null, siguiendo: boolean): number | null {
  // Set to the time by the effect below, which runs on mounting too.
  const ultima = useRef(0);
  const [segundos, setSegundos] = useState<number | null>(null);

  useEffect(() => {
    ultima.current = Date.now();
    setSegundos(null);
  }, [ubicacionConductor, siguiendo]);

  useEffect(() => {
    if (!siguiendo) return undefined;
    const t = setInterval(() => {
      const transcurrido = Date.now() - ultima.current;
      setSegundos(transcurrido >= SIN_SENAL_MS ? Math.floor(transcurrido / 1000) : null);
    }, TICK_MS);
    return () => clearInterval(t);
  }, [siguiendo]);

  return siguiendo ? segundos : null;
}
