/** Errors that carry an HTTP status and a Spanish message for the client. */
export class ErrorHttp extends Error {
  constructor(
    public readonly estado: number,
    mensaje: string,
    public readonly codigo?: string,
    /** Extra fields of the error body (for instance the id of the trip a refusal is about). */
    public readonly extra?: Record<string, unknown>,
    public readonly cabeceras?: Record<string, string>,
  ) {
    super(mensaje);
  }
}

export const solicitudInvalida = (mensaje: string) => new ErrorHttp(400, mensaje, 'SOLICITUD_INVALIDA');
export const noAutenticado = (mensaje = 'Debes iniciar sesión para continuar.') =>
  new ErrorHttp(401, mensaje, 'NO_AUTENTICADO');
export const prohibido = (mensaje: string) => new ErrorHttp(403, mensaje, 'PROHIBIDO');
export const noEncontrado = (mensaje: string) => new ErrorHttp(404, mensaje, 'NO_ENCONTRADO');
export const conflicto = (mensaje: string, codigo = 'CONFLICTO') => new ErrorHttp(409, mensaje, codigo);

/** A text field of whatever was thrown (`code`, `syscall`, `message` of a system or database error). */
export function campoDeError(error: unknown, campo: string): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const valor: unknown = Reflect.get(error, campo);
  return typeof valor === 'string' ? valor : undefined;
}

/** The body every failed request answers with: `message` (and `mensaje`, read by the registration screen). */
export function cuerpoError(estado: number, mensaje: string, codigo?: string) {
  return { message: mensaje, mensaje, codigo: codigo ?? `HTTP_${estado}`, estado };
}
