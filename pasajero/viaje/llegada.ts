import Constants from 'expo-constants';
import { calcularDistancia } from '../tarifa';
import type { Coordenada } from './useViajeEnCurso';

const extra = (Constants?.expoConfig?.extra ?? {}) as { velocidadCiudadKmh?: unknown };
const configurada = Number(extra.velocidadCiudadKmh);

/** Average speed of a motorcycle taxi in town, for the arrival estimate. */
export const VELOCIDAD_CIUDAD_KMH = Number.isFinite(configurada) && configurada > 0 ? configurada : 20;

/** Whole minutes to cover a distance at that speed; never less than one. */
export function minutosLlegada(distanciaKm: number, velocidadKmh: number = VELOCIDAD_CIUDAD_KMH): number {
  if (!Number.isFinite(distanciaKm) || distanciaKm <= 0 || !(velocidadKmh > 0)) return 1;
  return Math.max(1, Math.round((distanciaKm / velocidadKmh) * 60));
}

/**
 * The arrival line of the ride panel, from the driver's last position: to the
 * pick-up while the driver comes, to the destination while the ride runs, and
 * nothing in any other status or without a position.
 */
export function textoLlegada(
  estado: unknown,
  conductor: Coordenada | null,
  recojo: Coordenada | null,
  destino: Coordenada | null,
  velocidadKmh: number = VELOCIDAD_CIUDAD_KMH,
): string | null {
  if (!conductor) return null;
  const meta = estado === 'ACEPTADO' ? recojo : estado === 'EN_CURSO' ? destino : null;
  if (!meta) return null;
  const km = calcularDistancia(conductor.latitude, conductor.longitude, meta.latitude, meta.longitude);
  const min = minutosLlegada(km, velocidadKmh);
  return estado === 'ACEPTADO' ? `Llega en ~${min} min` : `Llegada en ~${min} min`;
}
