/**
 * The hosted authentication service answers in English ("invalid flow state, no valid flow
 * state found"); what a user reads of a failed Google sign-in is Spanish.
 */

export const MENSAJE_GOOGLE_FALLIDO = 'No se pudo iniciar sesión con Google. Intenta nuevamente.';
export const MENSAJE_GOOGLE_VENCIDO =
  'El inicio de sesión con Google no se completó a tiempo o ya se usó. Vuelve a intentarlo desde la aplicación.';

// Codes of the hosted service for a browser sign-in that cannot be completed any more.
const CODIGOS_FLUJO_VENCIDO = new Set([
  'flow_state_not_found',
  'flow_state_expired',
  'bad_code_verifier',
  'bad_oauth_state',
  'bad_oauth_callback',
  'otp_expired',
]);

const MENSAJES_POR_CODIGO: Record<string, string> = {
  over_request_rate_limit: 'Demasiados intentos. Espera un momento e intenta nuevamente.',
  provider_disabled: 'El inicio de sesión con Google no está disponible en este momento.',
  user_banned: 'Tu cuenta está suspendida. Comunícate con Tovrik.',
};

/**
 * The Spanish text of a failed Google sign-in: by the hosted error's code, a generic text
 * for any other hosted error, and the app's own (Spanish) message for a failure of its own
 * (empty when it has none: the caller's fallback then applies).
 */
export function mensajeFalloGoogle(error: unknown): string {
  const falla = (error && typeof error === 'object' ? error : {}) as {
    __isAuthError?: unknown;
    code?: unknown;
    message?: unknown;
  };
  const codigo = typeof falla.code === 'string' ? falla.code : '';
  if (CODIGOS_FLUJO_VENCIDO.has(codigo)) return MENSAJE_GOOGLE_VENCIDO;
  if (MENSAJES_POR_CODIGO[codigo]) return MENSAJES_POR_CODIGO[codigo];
  if (falla.__isAuthError) return MENSAJE_GOOGLE_FALLIDO;
  return typeof falla.message === 'string' ? falla.message : '';
}

const MENSAJES_ALTA_POR_CODIGO: Record<string, string> = {
  weak_password: 'La contraseña es muy débil. Usa al menos 6 caracteres.',
  // Worded without "correo": the registration screen reads that word as an address in use.
  email_address_invalid: 'Esa dirección electrónica no es válida. Revísala e intenta nuevamente.',
  email_exists: 'Este email ya está registrado en Supabase.',
  user_already_exists: 'Este email ya está registrado en Supabase.',
  over_request_rate_limit: 'Demasiados intentos. Espera un momento e intenta nuevamente.',
  over_email_send_rate_limit: 'Demasiados intentos. Espera un momento e intenta nuevamente.',
  signup_disabled: 'El registro no está disponible en este momento.',
};

export const MENSAJE_ALTA_FALLIDA = 'No se pudo crear la cuenta. Intenta nuevamente.';

/** The Spanish text of a sign-up the hosted service refused (its own text is English). */
export function mensajeFalloAltaHospedada(error: { code?: unknown }): string {
  const codigo = typeof error.code === 'string' ? error.code : '';
  return MENSAJES_ALTA_POR_CODIGO[codigo] ?? MENSAJE_ALTA_FALLIDA;
}
