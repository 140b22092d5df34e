import type { NavegadorAuth } from './navegadorSistema';
import { cargaDiferida } from '../servicios/cargaDiferida';

export type { NavegadorAuth } from './navegadorSistema';

// In the browser the hosted-auth helpers are one chunk of their own: the redirect address and
// the sign-in window are only needed once the user picks Google.
const cargar = cargaDiferida(() => import('./navegadorSistema'));

export async function cargarNavegadorAuth(): Promise<NavegadorAuth> {
  const { navegador } = await cargar().catch(() => {
    throw new Error('No se pudo conectar al servidor.');
  });
  return navegador;
}

/**
 * The sign-in window is this same app, loaded at the redirect address in a window that another
 * one opened: there the helper hands the address back to the window that opened it. Only such a
 * window fetches the helper's chunk (after its first screen is drawn); a page of its own has no
 * sign-in to close. A failed fetch only means no sign-in was pending to close.
 */
export function completarSesionPendiente(): void {
  if (typeof window === 'undefined' || (!window.opener && window.parent === window)) return;
  // Asked for once the first frame is out (the frame callback runs before it, the timer after).
  requestAnimationFrame(() => setTimeout(pedirCierre, 0));
}

function pedirCierre(): void {
  cargar().then(
    (m) => m.completarSesionPendiente(),
    () => undefined,
  );
}
