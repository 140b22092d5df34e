import { formatPrice } from '../../config/configuracion';
import { fechaDiaMesAnio } from '../../componentes/cuenta/fechas';
import {
  extraerLista,
  leerTexto,
  ordenarPorIdDesc,
  tieneCuerpo,
  type Registro,
} from '../../componentes/cuenta/lecturas';
import { colores } from '../../tema/tema';

/** The passenger's trips from a history reply: a bare list, or one wrapped in `viajes` or `data`; newest (highest id) first. */
export function leerHistorialPasajero(cuerpo: unknown): Registro[] {
  if (!tieneCuerpo(cuerpo)) return [];
  return ordenarPorIdDesc(extraerLista(cuerpo, ['viajes', 'data']));
}

export interface AspectoEstado {
  fondo: string;
  texto: string;
  atenuada: boolean;
}

/** Badge colours of a trip status; a cancelled trip's card is dimmed. */
export function aspectoEstado(estado: unknown): AspectoEstado {
  switch (leerTexto(estado).toUpperCase()) {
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
export function describirViajePasajero(viaje: Registro): TarjetaPasajero {
  const id = leerTexto(viaje.id);
  return {
    fecha: fechaDiaMesAnio(viaje.fechaCreacion) ?? 'Fecha desconocida',
    id: `ID: #00${id !== '' ? id : '?'}`,
    estado: leerTexto(viaje.estado).toUpperCase(),
    origen: leerTexto(viaje.origen),
    destino: leerTexto(viaje.destino),
    conductor: leerTexto(viaje.nombreConductor) || leerTexto(viaje.conductorNombre) || 'No asignado',
    precio: formatPrice(viaje.precio ?? 0),
    aspecto: aspectoEstado(viaje.estado),
  };
}
