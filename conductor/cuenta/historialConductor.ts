import { formatAmount, formatPrice } from '../../config/configuracion';
import { fechaHoraCorta } from '../../componentes/cuenta/fechas';
import {
  extraerLista,
  leerBandera,
  leerNumero,
  leerTexto,
  ordenarPorIdDesc,
  type Registro,
} from '../../componentes/cuenta/lecturas';

/** Flat commission per finished trip for a driver without membership, soles. */
export const COMISION_POR_VIAJE = 0.3;

/** The driver's trips from a history reply: a bare list or a page holding it under `content`; highest id first. */
export function leerHistorialConductor(cuerpo: unknown): Registro[] {
  return ordenarPorIdDesc(extraerLista(cuerpo, ['content']));
}

export function esFinalizado(viaje: Registro): boolean {
  return leerTexto(viaje.estado).toUpperCase() === 'FINALIZADO';
}

export function tieneMembresia(perfil: unknown): boolean {
  return typeof perfil === 'object' && perfil !== null && leerBandera((perfil as Registro).tieneMembresia);
}

export interface Totales {
  cantidadViajes: number;
  totalBruto: number;
  totalComisiones: number;
  totalNeto: number;
}

/** Totals of the finished trips; trips in other statuses count for nothing. */
export function calcularTotales(historial: readonly Registro[], conMembresia: boolean): Totales {
  const finalizados = historial.filter(esFinalizado);
  const cantidadViajes = finalizados.length;
  const totalBruto = finalizados.reduce((suma, v) => suma + (leerNumero(v.precio) ?? 0), 0);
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
export function describirViajeConductor(viaje: Registro, conMembresia: boolean): TarjetaConductor {
  const estado = leerTexto(viaje.estado).toUpperCase();
  const color: ColorInsignia = estado === 'FINALIZADO' ? 'verde' : estado === 'CANCELADO' ? 'rojo' : 'azul';
  return {
    cabecera: fechaHoraCorta(viaje.fechaCreacion) ?? `ID: #${leerTexto(viaje.id)}`,
    estado,
    color,
    atenuada: estado === 'CANCELADO',
    origen: leerTexto(viaje.origen),
    destino: leerTexto(viaje.destino),
    precio: formatPrice(viaje.precio ?? 0),
    comision: esFinalizado(viaje)
      ? conMembresia
        ? '✨ Comisión S/ 0.00 (Plan Free)'
        : `Comisión Tovrik: -S/ ${formatAmount(COMISION_POR_VIAJE)}`
      : null,
    metodoPago: leerTexto(viaje.metodoPago) || 'EFECTIVO',
  };
}
