/**
 * A trip's reads and writes meet here. Every read of one trip lives in the query cache
 * under a key that starts with `['viaje', id]`; a write on that trip (accept, arrival,
 * start, finish, cancel) first cancels the reads of it still in flight, so it never
 * waits behind them for a connection, and the timed reads of that trip hold still
 * until the write has ended.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { clienteConsultas } from './consultas';
import type { IdViaje } from './viaje';

/** Key of a read of trip `id`; `resto` tells the reads of one trip apart. */
export function claveViaje(id: IdViaje, ...resto: string[]): QueryKey {
  return ['viaje', id, ...resto];
}

/** The same trip, whether its id came as a number or as text. */
const mismoViaje = (clave: QueryKey, id: IdViaje) => clave[0] === 'viaje' && String(clave[1]) === String(id);

const escriturasEnCurso = new Map<string, number>();
const oyentes = new Set<(id: string) => void>();

/** Is a write on trip `id` under way? */
export function hayEscrituraEnViaje(id: IdViaje): boolean {
  return (escriturasEnCurso.get(String(id)) ?? 0) > 0;
}

/** Calls `oyente` with the trip's id each time a write on a trip starts or ends. Returns the unsubscribe. */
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

/** Cancels the reads of trip `id` that are in flight (their requests are aborted). */
export function cancelarLecturasDeViaje(id: IdViaje, cliente: QueryClient = clienteConsultas): Promise<void> {
  return cliente.cancelQueries({ predicate: (consulta) => mismoViaje(consulta.queryKey, id) });
}

/**
 * Runs `escritura`, a write on trip `id`: the trip's reads in flight are cancelled as it
 * starts, and its timed reads wait until it ends, whatever its outcome.
 */
export async function escribirEnViaje<T>(
  id: IdViaje,
  escritura: () => Promise<T>,
  cliente: QueryClient = clienteConsultas,
): Promise<T> {
  const clave = String(id);
  marcar(clave, 1);
  try {
    void cancelarLecturasDeViaje(id, cliente);
    return await escritura();
  } finally {
    marcar(clave, -1);
  }
}
