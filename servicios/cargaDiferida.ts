/**
 * A module fetched at its first use and kept for the rest of the run. A failed fetch is not
 * kept, so the next use tries again; it reaches the caller as the transport's own "no network"
 * failure, which every caller already words in Spanish.
 */
export function cargaDiferida<M>(cargar: () => Promise<M>): () => Promise<M> {
  let carga: Promise<M> | null = null;
  return () => {
    carga ??= cargar().catch(() => {
      carga = null;
      throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
    });
    return carga;
  };
}
