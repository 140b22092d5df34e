/** The trip record as the backend describes it, and its status values. */

export type EstadoViaje =
  'CREADO' | 'PENDIENTE' | 'EN_ESPERA' | 'ACEPTADO' | 'LLEGADO' | 'EN_CURSO' | 'FINALIZADO' | 'CANCELADO';

/**
 * Every field may be missing; coordinates and price may arrive as numeric text (a reply of the
 * trip operations has them read as numbers already, `esquemas.ts`). The record carries whatever
 * other fields the backend sends; only these are read.
 */
export type Viaje = {
  id?: number;
  estado?: EstadoViaje | string;
  origen?: string;
  destino?: string;
  origenLat?: number | string | null;
  origenLng?: number | string | null;
  destinoLat?: number | string | null;
  destinoLng?: number | string | null;
  precio?: number | string | null;
  metodoPago?: string;
  fechaCreacion?: string;
  fechaLlegada?: string;
  conductorId?: number | string;
  conductorNombre?: string;
  nombreConductor?: string;
  conductorFoto?: string;
  conductorTelefono?: string;
  conductorPlaca?: string;
  conductorVehiculo?: string;
  conductorNumeroYape?: string;
  pasajeroNombre?: string;
  esGratis?: boolean;
  canceladoPor?: string;
};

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

/** Decimal parsing of a number or a numeric text, by the rule every record of the backend is read with. */
export { leerDecimal } from './esquemas';
