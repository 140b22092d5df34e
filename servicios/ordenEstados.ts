/**
 * The order of a trip's statuses: a trip only moves forward. An answer about a trip
 * (a poll, a stream message, a write's reply) that carries an earlier status than the
 * one already held for that same trip is out of date and is dropped.
 */
import { esEstadoAbierto } from './viaje';

const RANGOS: Record<string, number> = {
  ACEPTADO: 1,
  LLEGADO: 2,
  EN_CURSO: 3,
  FINALIZADO: 4,
  CANCELADO: 4,
};

/**
 * Where a status stands: the open statuses 0, then "ACEPTADO", "LLEGADO", "EN_CURSO",
 * and the two terminal ones last, side by side. Any other value has no place (null).
 */
export function rangoEstado(estado: unknown): number | null {
  if (esEstadoAbierto(estado)) return 0;
  return typeof estado === 'string' && estado in RANGOS ? RANGOS[estado] : null;
}

interface EstadoDeViaje {
  id?: unknown;
  estado?: unknown;
}

/**
 * True only when `nuevo` is the same trip as `actual` (same id) and its status ranks
 * lower. A different trip, or a status without a place, is never a step back.
 */
export function esRetroceso(actual: EstadoDeViaje | null, nuevo: EstadoDeViaje): boolean {
  if (!actual || actual.id == null || nuevo.id == null || String(actual.id) !== String(nuevo.id)) return false;
  const antes = rangoEstado(actual.estado);
  const despues = rangoEstado(nuevo.estado);
  return antes !== null && despues !== null && despues < antes;
}
