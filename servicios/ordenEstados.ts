/**
 * The order of a trip's statuses: a trip only moves forward. Open requests come first, then
 * the driver's steps, then the two ends (finished and cancelled rank the same).
 */
const RANGOS: Readonly<Record<string, number>> = {
  CREADO: 0,
  PENDIENTE: 0,
  EN_ESPERA: 0,
  ACEPTADO: 1,
  LLEGADO: 2,
  EN_CURSO: 3,
  FINALIZADO: 4,
  CANCELADO: 4,
};

/** The rank of a status in that order; null for a missing or unknown status. */
export function rangoEstado(estado: unknown): number | null {
  return typeof estado === 'string' && Object.hasOwn(RANGOS, estado) ? RANGOS[estado] : null;
}

const idDe = (valor: unknown): string | null =>
  valor === undefined || valor === null || valor === '' ? null : String(valor);

/**
 * Whether `nuevo` would move the trip held in `actual` back: the same trip (same id) with a
 * status that ranks lower. Another trip, a missing record or an unknown status is never a step back.
 */
export function esRetroceso(
  actual: { id?: unknown; estado?: unknown } | null | undefined,
  nuevo: { id?: unknown; estado?: unknown },
): boolean {
  if (!actual) return false;
  const id = idDe(actual.id);
  if (id === null || id !== idDe(nuevo.id)) return false;
  const antes = rangoEstado(actual.estado);
  const despues = rangoEstado(nuevo.estado);
  return antes !== null && despues !== null && despues < antes;
}
