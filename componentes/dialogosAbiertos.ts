/**
 * The in-app dialogs and sheets on screen, newest last. In a browser Escape stands in for the
 * back button, and a phone's dialog does not let the back button reach the screen under it:
 * the key handler asks here first, and Escape closes the top-most one only.
 */
interface Abierto {
  cerrar?: () => void;
}

const abiertos: Abierto[] = [];

/**
 * Marks a dialog as shown; `cerrar` is what Escape does to it (nothing when absent). The
 * returned function marks it gone (once).
 */
export function marcarDialogoAbierto(cerrar?: () => void): () => void {
  const entrada: Abierto = { cerrar };
  abiertos.push(entrada);
  return () => {
    const i = abiertos.indexOf(entrada);
    if (i >= 0) abiertos.splice(i, 1);
  };
}

export function hayDialogoAbierto(): boolean {
  return abiertos.length > 0;
}

/** Escape on the top-most dialog; true when there was one (and the key is spent on it). */
export function cerrarDialogoSuperior(): boolean {
  const arriba = abiertos[abiertos.length - 1];
  if (!arriba) return false;
  arriba.cerrar?.();
  return true;
}
