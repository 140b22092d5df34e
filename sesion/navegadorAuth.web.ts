import type { NavegadorAuth } from './navegadorAuth';
import { cargaDiferida } from '../servicios/cargaDiferida';

export type { NavegadorAuth } from './navegadorAuth';

// In the browser the hosted-auth helpers are chunks of their own: the redirect address and the
// sign-in window are only needed once the user picks Google.
const cargarNavegador = cargaDiferida(() => import('expo-web-browser'));
const cargarSesionAuth = cargaDiferida(() => import('expo-auth-session'));

export async function cargarNavegadorAuth(): Promise<NavegadorAuth> {
  const [WebBrowser, { makeRedirectUri }] = await Promise.all([cargarNavegador(), cargarSesionAuth()]).catch(() => {
    throw new Error('No se pudo conectar al servidor.');
  });
  return {
    redireccion: (esquema) => makeRedirectUri({ scheme: esquema }),
    abrir: (url, redireccion) => WebBrowser.openAuthSessionAsync(url, redireccion),
  };
}

/**
 * The sign-in window is this same app, loaded at the redirect address: there the helper hands
 * the address back to the window that opened it. It comes in its chunk, so the first screen
 * is not kept waiting for it; a failed fetch only means no sign-in was pending to close.
 */
export function completarSesionPendiente(): void {
  cargarNavegador().then(
    (WebBrowser) => WebBrowser.maybeCompleteAuthSession(),
    () => undefined,
  );
}
