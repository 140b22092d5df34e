/**
 * Browsers have no system back button; Escape and the browser's Back stand in for it.
 * Handlers registered here run newest first, as the phone's do, and the first that
 * returns true swallows the press. When none does, the app goes back one screen.
 */
import { cerrarDialogoSuperior } from './dialogosAbiertos';

const manejadores: (() => boolean)[] = [];
let volviendoSinConsultar = false;

export function escucharBotonAtras(manejador: () => boolean): () => void {
  manejadores.push(manejador);
  return () => {
    const i = manejadores.lastIndexOf(manejador);
    if (i >= 0) manejadores.splice(i, 1);
  };
}

/**
 * Offers a back press to the registered handlers; true when one swallowed it. A press the
 * handlers already let through (Escape's own step back) is not offered twice.
 */
export function atenderAtras(): boolean {
  if (volviendoSinConsultar) return false;
  for (let i = manejadores.length - 1; i >= 0; i -= 1) {
    if (manejadores[i]()) return true;
  }
  return false;
}

/**
 * A modal of react-native-web that is not one of ours is on the page: it handles Escape itself
 * (or ignores it), and the screen under it must not.
 */
function hayModalAjeno(): boolean {
  return typeof document !== 'undefined' && document.querySelector('[aria-modal="true"]') !== null;
}

/**
 * Makes Escape act as the back button: the registered handlers first, then `atras`.
 * Returns the function that stops listening.
 */
export function activarTeclaAtras(atras: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const alPulsar = (evento: KeyboardEvent) => {
    if (evento.key !== 'Escape' || evento.defaultPrevented) return;
    // One Escape does one thing: with a sheet or dialog open, closing the top-most (or nothing) is that thing.
    if (cerrarDialogoSuperior() || hayModalAjeno()) return;
    if (atenderAtras()) return;
    volviendoSinConsultar = true;
    try {
      atras();
    } finally {
      volviendoSinConsultar = false;
    }
  };
  // A text field keeps its keys to itself (react-native-web stops their propagation), so a sheet
  // whose field has focus would never hear Escape: a sheet or dialog on show takes it on the way
  // down, whatever has focus. Without one, a focused field keeps its Escape.
  const alBajar = (evento: KeyboardEvent) => {
    if (evento.key !== 'Escape' || evento.defaultPrevented) return;
    if (cerrarDialogoSuperior()) evento.stopImmediatePropagation();
  };
  window.addEventListener('keydown', alBajar, true);
  window.addEventListener('keydown', alPulsar);
  return () => {
    window.removeEventListener('keydown', alBajar, true);
    window.removeEventListener('keydown', alPulsar);
  };
}
