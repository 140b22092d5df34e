/**
 * Reading a user-facing text out of a failed backend call. The shared client has
 * already rewritten the failure's own message; the reply body may still carry a
 * more precise text of the backend's, under a field that differs by endpoint.
 */

import { esTextoLegible } from './fallas';

const esTexto = (valor: unknown): valor is string => typeof valor === 'string' && valor.trim() !== '';

/** The fields most replies carry their text under, in the order they are tried. */
export const CAMPOS_HABITUALES = ['message', 'error'] as const;

export interface OpcionesMensaje {
  /** Body fields tried in order. */
  campos?: readonly string[];
  /** Whether the failure's own message comes after the body fields. */
  conMensajePropio?: boolean;
}

/**
 * The first of `campos` that holds a readable text (not blank, not markup, not a status
 * line's English) in a body that is a record.
 */
export function textoDelCuerpo(cuerpo: unknown, campos: readonly string[] = CAMPOS_HABITUALES): string | undefined {
  if (!cuerpo || typeof cuerpo !== 'object') return undefined;
  const registro = cuerpo as Record<string, unknown>;
  return campos.map((campo) => registro[campo]).find(esTextoLegible);
}

/**
 * First non-blank of the reply body's `campos`, the failure's own message and
 * `respaldo`. A body that is not a record (an error page) is passed over.
 */
export function leerMensajeFallo(error: unknown, respaldo: string, opciones: OpcionesMensaje = {}): string {
  const { campos = CAMPOS_HABITUALES, conMensajePropio = true } = opciones;
  const falla = (error && typeof error === 'object' ? error : {}) as {
    response?: { data?: unknown };
    message?: unknown;
  };
  const delCuerpo = textoDelCuerpo(falla.response?.data, campos);
  if (delCuerpo !== undefined) return delCuerpo;
  if (conMensajePropio && esTexto(falla.message)) return falla.message;
  return respaldo;
}
