/**
 * Finding out what the backend holds after a write whose reply never came: the write may
 * have happened. The lookup itself is retried while it too gets no reply.
 */
import { esResultadoIncierto, tipoDeFalla } from './fallas';

export const INTENTOS_AVERIGUAR = 3;
export const ESPERA_ENTRE_INTENTOS_MS = 2000;

export type Averiguado<T> =
  | { estado: 'hay'; valor: T }
  | { estado: 'nada' }
  /** Still no answer: nothing can be said yet. */
  | { estado: 'desconocido'; error: unknown };

const esperar = (ms: number) => new Promise<void>((resolver) => setTimeout(resolver, ms));

/**
 * Asks `consultar` (null: the backend holds nothing) up to `intentos` times, `esperaMs`
 * apart, while it fails without a usable reply. A refusal the backend answered ends it.
 */
export async function averiguar<T>(
  consultar: () => Promise<T | null | undefined>,
  intentos = INTENTOS_AVERIGUAR,
  esperaMs = ESPERA_ENTRE_INTENTOS_MS,
): Promise<Averiguado<T>> {
  for (let intento = 1; ; intento++) {
    try {
      const valor = await consultar();
      return valor === null || valor === undefined ? { estado: 'nada' } : { estado: 'hay', valor };
    } catch (error) {
      if (!esResultadoIncierto(error) || intento >= intentos) return { estado: 'desconocido', error };
      await esperar(esperaMs);
    }
  }
}

/**
 * After a write on a trip failed without a usable reply, or was refused because the trip
 * moved on: the trip as the backend holds it now, or null when that cannot be told (or the
 * failure was another refusal). The caller compares its status with the one it asked for.
 */
export async function leerTrasFallo<T>(error: unknown, leer: () => Promise<T | null | undefined>): Promise<T | null> {
  if (!esResultadoIncierto(error) && tipoDeFalla(error) !== 'conflicto') return null;
  const leido = await averiguar(leer);
  return leido.estado === 'hay' ? leido.valor : null;
}
