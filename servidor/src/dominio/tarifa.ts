/** The fare of the ride service, from the same table the app prices rides with. */
import {
  HORA_FIN_NOCHE,
  HORA_INICIO_NOCHE,
  PRECIO_POR_KM,
  PRECIO_POR_MINUTO,
  RECARGO_NOCTURNO,
  TARIFA_BASE,
  TARIFA_MINIMA,
  VELOCIDAD_PROMEDIO_KMH,
} from '../../../config/tablaTarifa';
import { redondear2 } from './dinero';

/** Whether it is night in Moyobamba (Peru keeps UTC-5 all year) at a moment. */
export function esNocheEnPeru(ahora: Date): boolean {
  const hora = (ahora.getUTCHours() + 24 - 5) % 24;
  return hora >= HORA_INICIO_NOCHE || hora < HORA_FIN_NOCHE;
}

/** The price of a ride: base, distance and time, the night surcharge, the minimum, up to the next 0.50. */
function precioDe(km: number, minutos: number, nocturno: boolean) {
  const base = TARIFA_BASE + km * PRECIO_POR_KM + minutos * PRECIO_POR_MINUTO;
  const total = Math.max(TARIFA_MINIMA, nocturno ? base * (1 + RECARGO_NOCTURNO) : base);
  return { base, precio: Math.ceil(total * 2) / 2 };
}

/** Zone-free fare estimate of a straight-line distance, with the ride time rounded to whole minutes. */
export function estimarPrecio(km: number, ahora = new Date()) {
  const minutos = Math.round((km / VELOCIDAD_PROMEDIO_KMH) * 60);
  const nocturno = esNocheEnPeru(ahora);
  const { base, precio } = precioDe(km, minutos, nocturno);
  return {
    precio,
    precioBase: redondear2(base),
    esNocturno: nocturno,
    distanciaKm: redondear2(km),
    duracionMin: minutos,
  };
}
