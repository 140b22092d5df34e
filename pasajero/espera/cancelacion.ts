/**
 * Whether a failed cancellation means the trip is already closed on the backend
 * (so dropping it locally is right): a 404 or 409 answer, or a message naming a
 * cancelled or finished trip.
 */
export function viajeYaCerrado(error: unknown): boolean {
  const respuesta = (error as { response?: { status?: number; data?: unknown } } | null | undefined)?.response;
  const estado = respuesta?.status;
  if (estado === 404 || estado === 409) return true;
  const datos = respuesta?.data;
  const cuerpo =
    datos && typeof datos === 'object'
      ? (datos as { message?: unknown; error?: unknown; mensaje?: unknown })
      : undefined;
  const textos = [cuerpo?.message, cuerpo?.error, cuerpo?.mensaje, typeof datos === 'string' ? datos : undefined];
  return textos.some((t) => typeof t === 'string' && /cancelad|finalizad/i.test(t));
}

/** 300 → "5:00", 59 → "0:59". */
export function formatoCuentaRegresiva(segundos: number): string {
  const s = Math.max(0, Math.floor(segundos));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
