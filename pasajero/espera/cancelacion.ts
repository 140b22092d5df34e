import { tipoDeFalla } from '../../servicios/fallas';
import { leerTrasFallo } from '../../servicios/resultadoIncierto';
import { esEstadoTerminal, type Viaje } from '../../servicios/viaje';

/**
 * Whether a failed cancellation still leaves the trip closed on the backend (so dropping it
 * here is right): it is gone (404), or, when the reply was lost or the cancel was refused
 * because the trip moved on, the trip reads as cancelled or finished.
 */
export async function viajeYaCerrado(error: unknown, leer: () => Promise<Viaje | null | undefined>): Promise<boolean> {
  if (tipoDeFalla(error) === 'noEncontrado') return true;
  const ahora = await leerTrasFallo(error, leer);
  return esEstadoTerminal(ahora?.estado);
}

/** 300 → "5:00", 59 → "0:59". */
export function formatoCuentaRegresiva(segundos: number): string {
  const s = Math.max(0, Math.floor(segundos));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
