/*
 * Turns a trip into the texts and colours of its history card, with a fallback for each field that
 * may be absent. `describirViajePasajero` builds the whole result and takes the badge colours from
 * `aspectoEstado`.
 */
import { formatPrice } from '../../config/configuracion';
import { fechaDiaMesAnio } from '../../componentes/cuenta/fechas';
import type { Viaje } from '../../servicios/viaje';
import { colores } from '../../tema/tema';

export interface AspectoEstado {
  /**
   * Both `fondo` and `texto` are colours; the badge's wording is `estado` in `TarjetaPasajero`.
   */
  fondo: string;
  texto: string;
  atenuada: boolean;
}

/** Badge colours of a trip status; a cancelled trip's card is dimmed. */
export function aspectoEstado(estado: string | undefined): AspectoEstado {
  // Upper-casing lets "cancelado" match too; a missing or unknown status gets the orange default,
  // undimmed.
  switch ((estado ?? '').toUpperCase()) {
    case 'FINALIZADO':
      return { fondo: colores.verdeFondo, texto: colores.verdeExito, atenuada: false };
    case 'CANCELADO':
      return { fondo: colores.rojoFondo, texto: colores.rojoOscuro, atenuada: true };
    default:
      return { fondo: colores.naranjaFondo, texto: colores.naranjaQuemado, atenuada: false };
  }
}

export interface TarjetaPasajero {
  fecha: string;
  id: string;
  estado: string;
  origen: string;
  destino: string;
  conductor: string;
  precio: string;
  aspecto: AspectoEstado;
}

/** Everything a history card shows, already as text. */
export function describirViajePasajero(viaje: Viaje): TarjetaPasajero {
  // The "00" of the id is a fixed prefix, not padding: 7 gives "ID: #007" and 123 gives "ID:
  // #00123". The driver uses `||` so that an empty name also falls through to the next choice.
  return {
    fecha: fechaDiaMesAnio(viaje.fechaCreacion) ?? 'Fecha desconocida',
    id: `ID: #00${viaje.id ?? '?'}`,
    estado: (viaje.estado ?? '').toUpperCase(),
    origen: viaje.origen ?? '',
    destino: viaje.destino ?? '',
    conductor: viaje.nombreConductor || viaje.conductorNombre || 'No asignado',
    precio: formatPrice(viaje.precio ?? 0),
    aspecto: aspectoEstado(viaje.estado),
  };
}
