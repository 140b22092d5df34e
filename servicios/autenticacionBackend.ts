import { create } from 'axios';
import { ENDPOINTS } from '../config/configuracion';

/**
 * The two requests of signing in and signing up go out on a bare client of their
 * own, not the shared one: no stored bearer token is attached (a sign-up carries
 * the token of its fresh hosted session, if any), a refusal is not a rejected
 * token, and failures reach the session store as the transport gives them.
 */
export const clienteAutenticacion = create();

/** Password sign-in against the ride backend; the reply body as it comes. */
export async function iniciarSesionBackend(email: string, password: string): Promise<unknown> {
  const { data } = await clienteAutenticacion.post(
    ENDPOINTS.AUTH.LOGIN,
    { email, password },
    { timeout: 15000, headers: { 'Content-Type': 'application/json' } },
  );
  return data;
}

/** The ride backend's profile of a new account, sent as the multipart form built by the caller. */
export async function registrarPerfilBackend(formulario: FormData, tokenAlta?: string | null): Promise<unknown> {
  const cabeceras: Record<string, string> = { 'Content-Type': 'multipart/form-data' };
  if (tokenAlta) cabeceras.Authorization = `Bearer ${tokenAlta}`;
  const { data } = await clienteAutenticacion.post(ENDPOINTS.USUARIO.REGISTRAR, formulario, {
    timeout: 30000,
    headers: cabeceras,
    transformRequest: [(cuerpo: unknown) => cuerpo],
    // a time-out reports ETIMEDOUT rather than a generic abort
    transitional: { clarifyTimeoutError: true },
  });
  return data;
}
