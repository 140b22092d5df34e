/**
 * The passenger's repeated reads of a trip, as entries of the app's query cache, and the rule
 * that keeps writes ahead of them. Every read of a trip lives under `claveViaje(id)`: the cache
 * never starts a read while the same one is still under way (the next is due on the first tick
 * after its answer or its time-out). A write on a trip (a request, a cancel, a rating) first
 * cancels that trip's reads under way (their requests are aborted, so the write does not queue
 * behind them for a connection), and the trip's reads that come due meanwhile wait for it.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { clienteConsultas } from '../servicios/consultas';
import type { IdViaje } from '../servicios/viaje';

/** First part of the key of every read of a trip. */
export const PREFIJO_VIAJE = 'viaje';

/** Key of a read of trip `id` (`partes` tell the reads of one trip apart). */
export function claveViaje(id: IdViaje, ...partes: string[]): QueryKey {
  return [PREFIJO_VIAJE, String(id), ...partes];
}

/** Key of the ask for the trip the passenger holds (no id known yet). */
export const CLAVE_VIAJE_RETENIDO: QueryKey = [PREFIJO_VIAJE, 'retenido'];

/**
 * Options of a timed read: one request every `intervaloMs`, the first one period after it
 * starts (never at once: `null` stands for "no answer yet"), on in the background too unless
 * `soloVisible` (a read only a screen on show needs).
 */
export function opcionesSondeo(intervaloMs: number, soloVisible = false) {
  return {
    refetchInterval: intervaloMs,
    refetchIntervalInBackground: !soloVisible,
    staleTime: Infinity,
    initialData: null,
  } as const;
}

/** Writes under way, by trip id; `TODOS` stands for a write with no trip yet (the request). */
const TODOS = '*';
const escrituras = new Map<string, number>();
const oyentes = new Set<() => void>();

const escribiendo = (id: IdViaje | null): boolean =>
  (escrituras.get(TODOS) ?? 0) > 0 || (id !== null && (escrituras.get(String(id)) ?? 0) > 0);

/** Resolves once no write of trip `id` (nor a request) is under way, or when `senal` aborts. */
export function esperarEscrituras(id: IdViaje | null, senal?: AbortSignal): Promise<void> {
  if (!escribiendo(id) || senal?.aborted) return Promise.resolve();
  return new Promise((resolver) => {
    const comprobar = () => {
      if (escribiendo(id) && !senal?.aborted) return;
      oyentes.delete(comprobar);
      senal?.removeEventListener('abort', comprobar);
      resolver();
    };
    oyentes.add(comprobar);
    senal?.addEventListener('abort', comprobar);
  });
}

/**
 * Runs a write on trip `id` (null: a request, before any trip exists) ahead of its reads: the
 * reads under way are cancelled first, those due meanwhile wait, and all resume after it.
 */
export async function escribirEnViaje<T>(
  id: IdViaje | null,
  escribir: () => Promise<T>,
  cliente: QueryClient = clienteConsultas,
): Promise<T> {
  const clave = id === null ? TODOS : String(id);
  escrituras.set(clave, (escrituras.get(clave) ?? 0) + 1);
  try {
    // Cancelled at once (their requests are aborted now); the write does not wait for that.
    void cliente.cancelQueries({ queryKey: id === null ? [PREFIJO_VIAJE] : claveViaje(id) });
    return await escribir();
  } finally {
    const quedan = (escrituras.get(clave) ?? 1) - 1;
    if (quedan > 0) escrituras.set(clave, quedan);
    else escrituras.delete(clave);
    [...oyentes].forEach((oyente) => oyente());
  }
}

/**
 * A read of trip `id` (null: the held trip) that waits for the trip's writes under way and is
 * aborted with `senal`.
 */
export async function leerTrasEscrituras<T>(
  id: IdViaje | null,
  senal: AbortSignal | undefined,
  leer: (opciones: { signal?: AbortSignal }) => Promise<T>,
): Promise<T> {
  await esperarEscrituras(id, senal);
  return leer({ signal: senal });
}

/** Cancels and forgets every read of a trip (the account that held them has ended). */
export function olvidarLecturasDeViaje(cliente: QueryClient = clienteConsultas): void {
  const filtro = { queryKey: [PREFIJO_VIAJE] };
  void cliente.cancelQueries(filtro);
  cliente.removeQueries(filtro);
}
