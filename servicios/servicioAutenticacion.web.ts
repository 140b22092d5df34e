import type * as Backend from './autenticacionBackend';
import { cargaDiferida } from './cargaDiferida';

// In the browser the sign-in requests (and the HTTP library under them) are a chunk fetched at
// the first sign-in or sign-up, not parsed before the first screen.
const cargar = cargaDiferida(() => import('./clientesHttp'));

export const iniciarSesionBackend: typeof Backend.iniciarSesionBackend = async (email, password) =>
  (await cargar()).iniciarSesionBackend(email, password);

export const registrarPerfilBackend: typeof Backend.registrarPerfilBackend = async (formulario, tokenAlta) =>
  (await cargar()).registrarPerfilBackend(formulario, tokenAlta);
