import { solicitudInvalida } from '../errores';

export const PATRON_EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;
export const PATRON_TELEFONO = /^\+?[0-9]{6,15}$/;

/** Text field of a form: trimmed, within its length, required unless told otherwise. */
export function textoFormulario(
  campos: Record<string, string>,
  nombre: string,
  etiqueta: string,
  { requerido = true, maximo = 120 }: { requerido?: boolean; maximo?: number } = {},
): string | null {
  const valor = (campos[nombre] ?? '').trim();
  if (!valor) {
    if (requerido) throw solicitudInvalida(`Falta ${etiqueta}.`);
    return null;
  }
  if (valor.length > maximo) throw solicitudInvalida(`${etiqueta[0].toUpperCase()}${etiqueta.slice(1)} es demasiado largo.`);
  return valor;
}
