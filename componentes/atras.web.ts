/** Browsers have no system back button to intercept. */
export function escucharBotonAtras(_manejador: () => boolean): () => void {
  return () => undefined;
}
