import { formatAmount, formatPrice } from '../../config/configuracion';
import { fechaHoraCorta } from '../../componentes/cuenta/fechas';
import type { Viaje } from '../../servicios/viaje';
import type { PerfilConductor } from '../../servicios/registrosConductor';

/** Flat commission per finished trip for a driver without membership, soles. */
export const COMISION_POR_VIAJE = 0.3;

export function esFinalizado(viaje: Viaje): boolean {
  return (viaje.estado ?? '').toUpperCase() === 'FINALIZADO';
}

export function tieneMembresia(perfil: PerfilConductor | null): boolean {
  return perfil?.tieneMembresia ?? false;
}

export interface Totales {
  cantidadViajes: number;
  totalBruto: number;
  totalComisiones: number;
  totalNeto: number;
}

/** Totals of the finished trips; trips in other statuses count for nothing. */
export function calcularTotales(historial: readonly Viaje[], conMembresia: boolean): Totales {
  const finalizados = historial.filter(esFinalizado);
  const cantidadViajes = finalizados.length;
  const totalBruto = finalizados.reduce((suma, v) => suma + (v.precio ?? 0), 0);
  const totalComisiones = conMembresia ? 0 : cantidadViajes * COMISION_POR_VIAJE;
  return { cantidadViajes, totalBruto, totalComisiones, totalNeto: totalBruto - totalComisiones };
}

/** "1 registro encontrado", "3 registros encontrados". */
export function textoRegistros(cantidad: number): string {
  return cantidad === 1 ? '1 registro encontrado' : `${cantidad} registros encontrados`;
}

/** "1 viaje", "3 viajes". */
export function textoViajes(cantidad: number): string {
  return `${cantidad} ${cantidad === 1 ? 'viaje' : 'viajes'}`;
}

export type ColorInsignia = 'verde' | 'rojo' | 'azul';

export interface TarjetaConductor {
  cabecera: string;
  estado: string;
  color: ColorInsignia;
  atenuada: boolean;
  origen: string;
  destino: string;
  precio: string;
  /** The commission line of a finished trip; null for any other status. */
  comision: string | null;
  metodoPago: string;
}

/** Everything a card of the driver's history shows, already as text. */
export function describirViajeConductor(viaje: Viaje, conMembresia: boolean): TarjetaConductor {
  const estado = (viaje.estado ?? '').toUpperCase();
  const color: ColorInsignia = estado === 'FINALIZADO' ? 'verde' : estado === 'CANCELADO' ? 'rojo' : 'azul';
  return {
    cabecera: fechaHoraCorta(viaje.fechaCreacion) ?? `ID: #${viaje.id ?? ''}`,
    estado,
    color,
    atenuada: estado === 'CANCELADO',
    origen: viaje.origen ?? '',
    destino: viaje.destino ?? '',
    precio: formatPrice(viaje.precio ?? 0),
    comision: esFinalizado(viaje)
      ? conMembresia
        ? '✨ Comisión S/ 0.00 (Plan Free)'
        : `Comisión Tovrik: -S/ ${formatAmount(COMISION_POR_VIAJE)}`
      : null,
    metodoPago: viaje.metodoPago || 'EFECTIVO',
  };
}
