/**
 * Readers for the loosely typed records the backend sends to the account
 * screens (histories, earnings, profiles). Every reader accepts anything and
 * answers with a usable value: replies may carry numbers as text, miss fields
 * or wrap their lists differently.
 */

import { esRegistro, type Registro } from '../../servicios/viaje';

export { esRegistro, type Registro };

/**
 * A decimal number from a number or a text (its longest leading decimal
 * prefix, so "12.5 soles" reads 12.5); null when nothing readable is there.
 */
export function leerNumero(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string') {
    const n = parseFloat(valor);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A base-10 whole number from a number or a text; null when nothing readable is there. */
export function leerEntero(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? Math.trunc(valor) : null;
  if (typeof valor === 'string') {
    const n = parseInt(valor, 10);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A yes/no flag from the backend: true only for true or the text "true". */
export function leerBandera(valor: unknown): boolean {
  return valor === true || (typeof valor === 'string' && valor.trim().toLowerCase() === 'true');
}

/** Text that can be drawn: texts and numbers as text, anything else empty. */
export function leerTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return '';
}

/** The first field of `registro` (in the order given) that is present, or undefined. */
export function primerCampo(registro: unknown, campos: readonly string[]): unknown {
  if (!esRegistro(registro)) return undefined;
  for (const campo of campos) {
    const valor = registro[campo];
    if (valor !== undefined && valor !== null) return valor;
  }
  return undefined;
}

/** True when an HTTP reply carried something to read (an empty body reads as empty text). */
export function tieneCuerpo(cuerpo: unknown): boolean {
  return cuerpo !== undefined && cuerpo !== null && cuerpo !== '';
}

/**
 * The list a history reply holds: the body itself when it is a list, else the
 * first of `envolturas` that the body has; anything that is not a list reads
 * as an empty list. Entries that are not records cannot be drawn and are left out.
 */
export function extraerLista(cuerpo: unknown, envolturas: readonly string[]): Registro[] {
  let lista: unknown = [];
  if (Array.isArray(cuerpo)) lista = cuerpo;
  else if (esRegistro(cuerpo)) {
    const campo = envolturas.find((nombre) => cuerpo[nombre] !== undefined && cuerpo[nombre] !== null);
    lista = campo === undefined ? [] : cuerpo[campo];
  }
  return Array.isArray(lista) ? lista.filter(esRegistro) : [];
}

/** Copy sorted by `id`, highest first; a missing, zero or unreadable id counts as 0. Ties keep their order. */
export function ordenarPorIdDesc<T extends Registro>(viajes: readonly T[]): T[] {
  const idDe = (v: T) => leerNumero(v.id) ?? 0;
  return [...viajes].sort((a, b) => idDe(b) - idDe(a));
}

/** The key of a list entry: its id, or "viaje-{position}" when it has none. */
export function claveViaje(viaje: Registro, posicion: number): string {
  const id = leerTexto(viaje.id);
  return id !== '' ? id : `viaje-${posicion}`;
}

export { soloDigitos } from '../telefono';
