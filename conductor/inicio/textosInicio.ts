/** Texts and readings of the driver home screen, kept apart from the views. */
import { formatAmount } from '../../config/configuracion';
import type { Viaje } from '../../servicios/viaje';
import { leerDecimal } from '../../servicios/esquemas';
import type { LatLng } from '../../componentes/mapa/Mapa';

/** "1 solicitud disponible", "2 solicitudes disponibles", "0 solicitudes disponibles". */
export function textoContador(cantidad: number): string {
  return cantidad === 1 ? '1 solicitud disponible' : `${cantidad} solicitudes disponibles`;
}

/** The price with two decimals (no currency sign). */
export const precioDos = (viaje: Viaje): string => formatAmount(viaje.precio);

/** The pickup point of a request, or null when either coordinate is not a number. */
export function puntoRecojo(viaje: Viaje): LatLng | null {
  const latitude = leerDecimal(viaje.origenLat);
  const longitude = leerDecimal(viaje.origenLng);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

export function mensajePedido(viaje: Viaje): string {
  return `📍 Origen: ${viaje.origen ?? ''}\n🏁 Destino: ${viaje.destino ?? ''}\n💰 Ganancia: S/ ${precioDos(viaje)}`;
}
