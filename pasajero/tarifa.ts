import { mostrarAlerta } from '../componentes/alerta';
import { aDosDecimales, calculateDistance } from '../config/configuracion';
import {
  HORA_FIN_NOCHE,
  HORA_INICIO_NOCHE,
  PRECIO_POR_KM,
  PRECIO_POR_MINUTO,
  RECARGO_NOCTURNO,
  TARIFA_BASE,
  TARIFA_MINIMA,
  VELOCIDAD_PROMEDIO_KMH,
} from '../config/tablaTarifa';

/**
 * Fare, distance and operating zone of the passenger side. Plain functions: the
 * home screen prices the ride here and sends this price with the request. The fare
 * numbers are the fare table's (offered here under their names), the distance and
 * the rounding to the cent the configuration's.
 */

export * from '../config/tablaTarifa';

/** Centre of Moyobamba: the middle of the operating zone. */
export const CENTRO_ZONA = { latitude: -6.0344, longitude: -76.9725 } as const;
export const RADIO_ZONA_KM = 10;
export const RADIO_ZONA_METROS = RADIO_ZONA_KM * 1000;

export interface RegionMapa {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export const REGION_CENTRO: RegionMapa = {
  latitude: CENTRO_ZONA.latitude,
  longitude: CENTRO_ZONA.longitude,
  latitudeDelta: 0.05,
  longitudeDelta: 0.05,
};

export interface DesgloseTarifa {
  tarifaBase: number;
  costoDistancia: number;
  costoTiempo: number;
  distanciaKm: number;
  duracionMin: number;
}

export interface ResultadoTarifa {
  precio: number;
  precioBase: number;
  esNocturno: boolean;
  recargo: number;
  desglose: DesgloseTarifa | Record<string, never>;
  coordenadas?: { lat1: number; lng1: number; lat2: number; lng2: number };
}

/** Price used when the computation itself fails. */
export function tarifaRespaldo(): ResultadoTarifa {
  return { precio: TARIFA_MINIMA, precioBase: TARIFA_MINIMA, esNocturno: false, recargo: 0, desglose: {} };
}

/** Night runs from 22:00:00 to 05:59:59 by the device's clock. */
export function esHorarioNocturno(): boolean {
  const hora = new Date().getHours();
  return hora >= HORA_INICIO_NOCHE || hora < HORA_FIN_NOCHE;
}

/** Great-circle distance in km (haversine): the configuration's `calculateDistance`. */
export const calcularDistancia = calculateDistance;

const valorPositivo = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** Prices a ride from its distance (km) and duration (minutes). */
export function calcularPrecio(distanciaKm: number, duracionMin: number): ResultadoTarifa {
  try {
    const distancia = valorPositivo(distanciaKm);
    const duracion = valorPositivo(duracionMin);
    const costoDistancia = distancia * PRECIO_POR_KM;
    const costoTiempo = duracion * PRECIO_POR_MINUTO;
    const subtotal = TARIFA_BASE + costoDistancia + costoTiempo;
    const esNocturno = esHorarioNocturno();
    const recargo = esNocturno ? subtotal * RECARGO_NOCTURNO : 0;
    const total = Math.max(subtotal + recargo, TARIFA_MINIMA);
    const precio = Math.ceil(total * 2) / 2;
    if (!Number.isFinite(precio)) return tarifaRespaldo();
    return {
      precio,
      precioBase: aDosDecimales(subtotal),
      esNocturno,
      recargo: aDosDecimales(recargo),
      desglose: {
        tarifaBase: TARIFA_BASE,
        costoDistancia: aDosDecimales(costoDistancia),
        costoTiempo: aDosDecimales(costoTiempo),
        distanciaKm: aDosDecimales(distancia),
        duracionMin: Math.round(duracion),
      },
    };
  } catch {
    return tarifaRespaldo();
  }
}

/** Whole minutes at the average speed. */
export function estimarDuracion(distanciaKm: number): number {
  return Math.round((distanciaKm / VELOCIDAD_PROMEDIO_KMH) * 60);
}

/** Minutes at the average speed, fractions kept (the home screen prices them). */
export function duracionExacta(distanciaKm: number): number {
  return (distanciaKm / VELOCIDAD_PROMEDIO_KMH) * 60;
}

export function calcularPrecioDesdeCoord(lat1: number, lng1: number, lat2: number, lng2: number): ResultadoTarifa {
  try {
    const distancia = calcularDistancia(lat1, lng1, lat2, lng2);
    if (!Number.isFinite(distancia)) return tarifaRespaldo();
    const resultado = calcularPrecio(distancia, estimarDuracion(distancia));
    return { ...resultado, coordenadas: { lat1, lng1, lat2, lng2 } };
  } catch {
    return tarifaRespaldo();
  }
}

/** Distance from the zone centre, km. */
export function distanciaAlCentro(latitude: number, longitude: number): number {
  return calcularDistancia(CENTRO_ZONA.latitude, CENTRO_ZONA.longitude, latitude, longitude);
}

/** True inside the zone (10 km included); outside, tells the passenger and returns false. */
export function validarZonaOperacion(latitude: number, longitude: number): boolean {
  const distancia = distanciaAlCentro(latitude, longitude);
  if (distancia <= RADIO_ZONA_KM) return true;
  mostrarAlerta(
    'Fuera de zona de operación',
    `Lo sentimos, Tovrik solo opera dentro de ${RADIO_ZONA_KM}km de Moyobamba. Por favor, selecciona un destino dentro de nuestra zona de cobertura.`,
    [{ text: 'Entendido' }],
  );
  return false;
}

/**
 * The home screen's price, with exact (unrounded) minutes. Throws when the
 * computation cannot produce a number.
 */
export function precioLocal(
  origen: { latitude: number; longitude: number },
  destino: { latitude: number; longitude: number },
): { precio: number; distancia: number } {
  const distancia = calcularDistancia(origen.latitude, origen.longitude, destino.latitude, destino.longitude);
  if (!Number.isFinite(distancia)) throw new Error('distancia inválida');
  const { precio } = calcularPrecio(distancia, duracionExacta(distancia));
  return { precio, distancia };
}
