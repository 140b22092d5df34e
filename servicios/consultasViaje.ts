/**
 * A trip's reads and writes meet here, for both roles. Every read of one trip lives in the
 * query cache under a key that starts with `['viaje', id]`: the cache never starts a read while
 * the same one is still under way. A write on that trip (a request, an accept, a step, a cancel,
 * a rating) first cancels the reads of it still in flight, so it never waits behind them for a
 * connection, and the reads of that trip that come due meanwhile wait until it has ended.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { clienteConsultas } from './consultas';
import type { IdViaje } from './viaje';

/** First part of the key of every read of a trip. */
export const PREFIJO_VIAJE = 'viaje';

/** Key of a read of trip `id` (one key whether the id came as a number or as text); `resto` tells the reads of one trip apart. */
export function claveViaje(id: IdViaje, ...resto: string[]): QueryKey {
  return [PREFIJO_VIAJE, String(id), ...resto];
}

const mismoViaje = (clave: QueryKey, id: IdViaje) => clave[0] === PREFIJO_VIAJE && String(clave[1]) === String(id);

/** Stands for a write with no trip yet (the ride request): it holds the reads of every trip. */
const TODOS = '*';
const escriturasEnCurso = new Map<string, number>();
const oyentes = new Set<(id: string) => void>();

/** Is a write on trip `id` (or a ride request) under way? With `id` null: is a ride request? */
export function hayEscrituraEnViaje(id: IdViaje | null): boolean {
  return (escriturasEnCurso.get(TODOS) ?? 0) > 0 || (id !== null && (escriturasEnCurso.get(String(id)) ?? 0) > 0);
}

/** Calls `oyente` with the trip's id (`'*'` for a request) each time a write starts or ends. Returns the unsubscribe. */
export function alCambiarEscrituras(oyente: (id: string) => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

function marcar(id: string, cambio: 1 | -1): void {
  const n = (escriturasEnCurso.get(id) ?? 0) + cambio;
  if (n > 0) escriturasEnCurso.set(id, n);
  else escriturasEnCurso.delete(id);
  for (const oyente of [...oyentes]) oyente(id);
}

/** Cancels the reads of trip `id` that are in flight (their requests are aborted); null: of every trip. */
export function cancelarLecturasDeViaje(id: IdViaje | null, cliente: QueryClient = clienteConsultas): Promise<void> {
  return cliente.cancelQueries({
    predicate: (consulta) => (id === null ? consulta.queryKey[0] === PREFIJO_VIAJE : mismoViaje(consulta.queryKey, id)),
  });
}

/**
 * Runs `escritura`, a write on trip `id` (null: a ride request, before any trip exists): the
 * trip's reads in flight are cancelled as it starts, and its reads wait until it ends, whatever
 * its outcome.
 */
export async function escribirEnViaje<T>(
  id: IdViaje | null,
  escritura: () => Promise<T>,
  cliente: QueryClient = clienteConsultas,
): Promise<T> {
  const clave = id === null ? TODOS : String(id);
  marcar(clave, 1);
  try {
    // Cancelled at once (their requests are aborted now); the write does not wait for that.
    void cancelarLecturasDeViaje(id, cliente);
    return await escritura();
  } finally {
    marcar(clave, -1);
  }
}

/** Resolves once no write of trip `id` (nor a request) is under way, or when `senal` aborts. */
export function esperarEscrituras(id: IdViaje | null, senal?: AbortSignal): Promise<void> {
  if (!hayEscrituraEnViaje(id) || senal?.aborted) return Promise.resolve();
  return new Promise((resolver) => {
    const comprobar = () => {
      if (hayEscrituraEnViaje(id) && !senal?.aborted) return;
      oyentes.delete(comprobar);
      senal?.removeEventListener('abort', comprobar);
      resolver();
    };
    oyentes.add(comprobar);
    senal?.addEventListener('abort', comprobar);
  });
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
