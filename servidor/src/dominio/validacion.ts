import { solicitudInvalida } from '../errores';
import { esLatitud, esLongitud } from './geo';

export const PATRON_EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;
/** Longest e-mail address there can be. */
export const LARGO_MAXIMO_EMAIL = 254;

/** An e-mail address: its length is bounded before any pattern runs on it. */
export function emailValido(email: string): boolean {
  return !pasaDeCaracteres(email, LARGO_MAXIMO_EMAIL) && PATRON_EMAIL.test(email);
}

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
  if (pasaDeCaracteres(valor, maximo))
    throw solicitudInvalida(`${etiqueta[0].toUpperCase()}${etiqueta.slice(1)} es demasiado largo.`);
  return valor;
}

const TEXTO_NUMERICO = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d{1,3})?$/;

/**
 * A number given as a JSON number or as numeric text. Booleans, null, empty text and anything
 * that reads as infinite are not numbers here, whatever a loose validator would make of them.
 */
export function numeroDe(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string') return null;
  const texto = valor.trim();
  if (texto.length > 40 || !TEXTO_NUMERICO.test(texto)) return null;
  const n = Number(texto);
  return Number.isFinite(n) ? n : null;
}

export function latitudDe(valor: unknown, campo: string): number {
  const n = numeroDe(valor);
  if (n === null || !esLatitud(n))
    throw solicitudInvalida(`El campo «${campo}» debe ser una latitud válida (entre -90 y 90).`);
  return n;
}

export function longitudDe(valor: unknown, campo: string): number {
  const n = numeroDe(valor);
  if (n === null || !esLongitud(n))
    throw solicitudInvalida(`El campo «${campo}» debe ser una longitud válida (entre -180 y 180).`);
  return n;
}

/** An amount in soles: a finite number from 0 up to `maximo`. */
export function montoDe(valor: unknown, campo: string, maximo: number): number {
  const n = numeroDe(valor);
  if (n === null || n < 0 || n > maximo)
    throw solicitudInvalida(`El campo «${campo}» debe ser un monto entre 0 y ${maximo}.`);
  return n;
}

/**
 * Every limit on a text counts characters (code points: an emoji is one, though it takes two
 * UTF-16 units), the way the JSON schemas count them too.
 */
export function largoEnCaracteres(texto: string): number {
  let n = texto.length;
  // Each high surrogate followed by a low one starts a pair that is one character.
  for (let i = 0; i < texto.length - 1; i++) {
    const c = texto.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = texto.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n--;
        i++;
      }
    }
  }
  return n;
}

/** Whether a text has more than `maximo` characters (see `largoEnCaracteres`). */
export function pasaDeCaracteres(texto: string, maximo: number): boolean {
  if (texto.length <= maximo) return false;
  return texto.length > 2 * maximo || largoEnCaracteres(texto) > maximo;
}

/** Whether a text has fewer than `minimo` characters (see `largoEnCaracteres`). */
export function faltanCaracteres(texto: string, minimo: number): boolean {
  return texto.length < minimo || (texto.length < 2 * minimo && largoEnCaracteres(texto) < minimo);
}

/** The first `maximo` characters of a text, never half of one. */
export function cortarCaracteres(texto: string, maximo: number): string {
  return pasaDeCaracteres(texto, maximo) ? Array.from(texto).slice(0, maximo).join('') : texto;
}

/** Optional text: trimmed; blank counts as absent. */
export function textoOpcional(valor: unknown, campo: string, maximo: number): string | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') throw solicitudInvalida(`El campo «${campo}» debe ser un texto.`);
  const t = valor.trim();
  // Characters, not UTF-16 units: an emoji counts as one.
  if (pasaDeCaracteres(t, maximo)) throw solicitudInvalida(`El campo «${campo}» es demasiado largo.`);
  return t || null;
}

/** Required text: trimmed, at least `minimo` characters that are not spaces. */
export function textoRequerido(valor: unknown, campo: string, minimo: number, maximo: number): string {
  const t = textoOpcional(valor, campo, maximo);
  if (!t || faltanCaracteres(t, minimo))
    throw solicitudInvalida(`El campo «${campo}» está vacío o es demasiado corto.`);
  return t;
}
