/** Reading a user-facing text out of a failed backend call. */

const texto = (valor: unknown): string => (typeof valor === 'string' ? valor.trim() : '');

/** First non-empty of the reply's `message`, its `error`, the failure's message, then `respaldo`. */
export function mensajeDeFallo(error: unknown, respaldo: string): string {
  const e = error as { response?: { data?: { message?: unknown; error?: unknown } }; message?: unknown } | undefined;
  const datos = e?.response?.data;
  return texto(datos?.message) || texto(datos?.error) || texto(e?.message) || respaldo;
}

/** A refused accept that says the request is gone (taken, cancelled, not available). */
export function esViajeNoDisponible(mensaje: string): boolean {
  return mensaje.includes('tomado') || mensaje.includes('cancelado') || mensaje.toLowerCase().includes('no disponible');
}
