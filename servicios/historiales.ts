/** Trip histories as the account screens list them. */

/** Copy sorted by `id`, highest first; a missing id counts as 0. Ties keep their order. */
export function ordenarPorIdDesc<T extends { id?: number }>(viajes: readonly T[]): T[] {
  return [...viajes].sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
}
