/** The trip record as the app holds it, and its status values. */
import type { ViajeLeido } from './esquemas';

export type EstadoViaje =
  'CREADO' | 'PENDIENTE' | 'EN_ESPERA' | 'ACEPTADO' | 'LLEGADO' | 'EN_CURSO' | 'FINALIZADO' | 'CANCELADO';

/**
 * A trip as the app holds it: read from the backend's record once (`esquemas.ts`), so its
 * coordinates and price are numbers (null when the backend sent something unreadable). The
 * record keeps the other fields the backend sends, but only these are read.
 */
export type Viaje = ViajeLeido;

/** A trip identifier as the backend or a route may give it. */
export type IdViaje = number | string;

/** A JSON object with named fields (not a list, not null). */
export type Registro = Record<string, unknown>;

/**
 * A value that is a JSON object (not a list, not null). Without a type argument it
 * reads as a plain record; `esRegistro<Viaje>(x)` for a reply taken as a trip.
 */
export function esRegistro<T extends object = Registro>(valor: unknown): valor is T {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A record whose `id` names a trip: present, not empty, not zero (ids are positive). */
export function tieneId(valor: unknown): valor is Viaje & { id: IdViaje } {
  if (!esRegistro(valor)) return false;
  const id = valor.id;
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

/** Copy sorted by `id`, highest first; a trip without an id counts as 0. Ties keep their order. */
export function ordenarPorIdDesc<T extends { id?: number }>(viajes: readonly T[]): T[] {
  return [...viajes].sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
}

/** The passenger's loyalty programme record (every tenth ride free). */
export interface Lealtad {
  esProximoGratis?: boolean;
  viajesGratisDisponibles?: number;
  viajesFaltantes?: number;
  progresoActual?: number;
}

/** Open requests: only these enter the driver's request list. */
export const ESTADOS_ABIERTOS: readonly EstadoViaje[] = ['CREADO', 'PENDIENTE', 'EN_ESPERA'];
export const ESTADOS_ACTIVOS: readonly EstadoViaje[] = ['ACEPTADO', 'LLEGADO', 'EN_CURSO'];
export const ESTADOS_TERMINALES: readonly EstadoViaje[] = ['FINALIZADO', 'CANCELADO'];

const pertenece = (lista: readonly string[], estado: unknown) => typeof estado === 'string' && lista.includes(estado);

export const esEstadoAbierto = (estado: unknown): boolean => pertenece(ESTADOS_ABIERTOS, estado);
/** A driver has taken the trip and it is not over. */
export const esEstadoActivo = (estado: unknown): boolean => pertenece(ESTADOS_ACTIVOS, estado);
export const esEstadoTerminal = (estado: unknown): boolean => pertenece(ESTADOS_TERMINALES, estado);
