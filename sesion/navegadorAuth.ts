/*
 * Wraps the already imported browser in a resolved promise, matching the web variant's signature.
 */
import { navegador, type NavegadorAuth } from './navegadorSistema';

export { completarSesionPendiente, type NavegadorAuth } from './navegadorSistema';

export function cargarNavegadorAuth(): Promise<NavegadorAuth> {
  return Promise.resolve(navegador);
}
