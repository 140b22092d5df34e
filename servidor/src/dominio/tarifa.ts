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
import { solicitudInvalida } from '../errores';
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

/**
 * The phone prices a ride from where the passenger was when the destination was chosen, which may
 * lie anywhere in the zone (10 km around the centre) from where the request says it starts.
 */
const HOLGURA_KM = 20;

export const METODOS_PAGO = ['EFECTIVO', 'YAPE', 'PLIN', 'TARJETA'] as const;

/** A way of paying the app offers; the text is read without regard to case. */
export function metodoPagoDe(valor: string | null): string {
  if (valor === null) return 'EFECTIVO';
  const metodo = valor.toUpperCase();
  if (!(METODOS_PAGO as readonly string[]).includes(metodo))
    throw solicitudInvalida(
      `El campo «metodoPago» debe ser ${METODOS_PAGO.slice(0, -1).join(', ')} o ${METODOS_PAGO.at(-1)}.`,
    );
  return metodo;
}

/**
 * A ride's price as the fare table can give it: 0 (no price, or a free ride), or a multiple of
 * 0.50 from the minimum fare up to the night fare of the ride's distance plus the zone's width.
 */
export function precioDeTarifa(precio: number, km: number): number {
  if (precio === 0) return 0;
  const distancia = km + HOLGURA_KM;
  const tope = precioDe(distancia, (distancia / VELOCIDAD_PROMEDIO_KMH) * 60, true).precio;
  const medios = precio * 2;
  if (precio < TARIFA_MINIMA || precio > tope || Math.abs(medios - Math.round(medios)) > 1e-9)
    throw solicitudInvalida(
      `El campo «precio» no corresponde a la tarifa de Tovrik para este recorrido: debe ir de S/ ${TARIFA_MINIMA.toFixed(2)} a S/ ${tope.toFixed(2)}, en múltiplos de S/ 0.50.`,
    );
  return Math.round(medios) / 2;
}
