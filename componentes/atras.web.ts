/**
 * Browsers have no system back button; Escape stands in for it. Handlers registered
 * here run newest first, as the phone's do, and the first that returns true swallows
 * the key. When none does, the app's own fallback (going back one screen) runs.
 */
const manejadores: (() => boolean)[] = [];

export function escucharBotonAtras(manejador: () => boolean): () => void {
  manejadores.push(manejador);
  return () => {
    const i = manejadores.lastIndexOf(manejador);
    if (i >= 0) manejadores.splice(i, 1);
  };
}

/**
 * Makes Escape act as the back button: the registered handlers first, then `atras`.
 * Returns the function that stops listening.
 */
export function activarTeclaAtras(atras: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const alPulsar = (evento: KeyboardEvent) => {
    if (evento.key !== 'Escape' || evento.defaultPrevented) return;
    for (let i = manejadores.length - 1; i >= 0; i -= 1) {
      if (manejadores[i]()) return;
    }
    atras();
  };
  window.addEventListener('keydown', alPulsar);
  return () => window.removeEventListener('keydown', alPulsar);
}
