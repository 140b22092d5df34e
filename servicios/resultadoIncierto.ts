/**
 * Finding out what the backend holds after a write whose reply never came: the write may
 * have happened. The lookup itself is retried while it too gets no reply.
 */
import { esResultadoIncierto, tipoDeFalla } from './fallas';
import { cuentaVigente, generacionCuenta, hayCuenta } from '../sesion/cuentaActiva';
import { respuestaDescartada } from './cuentaDePeticion';

export const INTENTOS_AVERIGUAR = 3;
export const ESPERA_ENTRE_INTENTOS_MS = 2000;

export type Averiguado<T> =
  | { estado: 'hay'; valor: T }
  | { estado: 'nada' }
  /** Still no answer: nothing can be said yet. */
  | { estado: 'desconocido'; error: unknown };

/** Waits `ms`, or less when `senal` is aborted first; the timer goes either way. */
function esperar(ms: number, senal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolver) => {
    const terminar = () => {
      clearTimeout(temporizador);
      senal?.removeEventListener('abort', terminar);
      resolver();
    };
    const temporizador = setTimeout(terminar, ms);
    senal?.addEventListener('abort', terminar);
  });
}

/**
 * Asks `consultar` (null: the backend holds nothing) up to `intentos` times, `esperaMs`
 * apart, while it fails without a usable reply. A refusal the backend answered ends it;
 * so does `senal` (the screen that asked has gone): no further lookup, nothing known. The
 * end of the account it was asked under drops it: it never settles.
 */
export async function averiguar<T>(
  consultar: () => Promise<T | null | undefined>,
  intentos = INTENTOS_AVERIGUAR,
  esperaMs = ESPERA_ENTRE_INTENTOS_MS,
  senal?: AbortSignal,
): Promise<Averiguado<T>> {
  // Asked under an account, the lookups belong to it: once it ends, no further lookup is
  // made and nothing settles (as a late reply of that account, dropped by the client).
  const generacion = hayCuenta() ? generacionCuenta() : null;
  for (let intento = 1; ; intento++) {
    if (generacion !== null && !cuentaVigente(generacion)) return respuestaDescartada();
    if (senal?.aborted) return { estado: 'desconocido', error: senal.reason };
    try {
      const valor = await consultar();
      return valor === null || valor === undefined ? { estado: 'nada' } : { estado: 'hay', valor };
    } catch (error) {
      if (!esResultadoIncierto(error) || intento >= intentos) return { estado: 'desconocido', error };
      await esperar(esperaMs, senal);
    }
  }
}

/**
 * After a write on a trip failed without a usable reply, or was refused because the trip
 * moved on: the trip as the backend holds it now, or null when that cannot be told (or the
 * failure was another refusal, or `senal` ended the lookups). The caller compares its
 * status with the one it asked for.
 */
export async function leerTrasFallo<T>(
  error: unknown,
  leer: () => Promise<T | null | undefined>,
  senal?: AbortSignal,
): Promise<T | null> {
  if (!esResultadoIncierto(error) && tipoDeFalla(error) !== 'conflicto') return null;
  const leido = await averiguar(leer, INTENTOS_AVERIGUAR, ESPERA_ENTRE_INTENTOS_MS, senal);
  return leido.estado === 'hay' ? leido.valor : null;
}
