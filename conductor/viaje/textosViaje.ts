/** Texts, colours and readings of the driver ride screen by trip status. */
import { formatAmount } from '../../config/configuracion';
import type { Viaje } from '../../servicios/viaje';
import { leerDecimal } from '../../servicios/esquemas';
import type { LatLng } from '../../componentes/mapa/Mapa';
import { colores } from '../../tema/tema';

/**
 * In seconds, 8 minutes. The spoken arrival text and the time-out alert write the 8 minutes out by
 * hand, so a change here has to be made there too.
 */
export const SEGUNDOS_ABORDAJE = 480;

const AZUL = colores.azul;
const NARANJA = colores.naranjaOscuro;
const VERDE = colores.verdeExito;
const ROJO = colores.acento;
const NEGRO = colores.negro;

export interface Rotulo {
  texto: string;
  color: string;
}

/**
 * Takes `unknown` and compares strictly, so a missing or unexpected status falls through to the
 * last line instead of failing.
 */
export function insigniaEstado(estado: unknown): Rotulo {
  if (estado === 'ACEPTADO') return { texto: 'YENDO AL RECOJO', color: AZUL };
  if (estado === 'LLEGADO') return { texto: 'ESPERANDO', color: NARANJA };
  // EN_CURSO is green; any other value left over keeps the same text in blue.
  return { texto: 'EN VIAJE', color: estado === 'EN_CURSO' ? VERDE : AZUL };
}

/**
 * Each label names the step that a press takes from that status, so it has to agree with PASOS and
 * the finishing branch in usePasosViaje.
 */
export function botonPrincipal(estado: unknown): Rotulo {
  if (estado === 'ACEPTADO') return { texto: '¡YA LLEGUÉ!', color: NEGRO };
  if (estado === 'LLEGADO') return { texto: 'YA RECOGÍ AL PASAJERO', color: NARANJA };
  if (estado === 'EN_CURSO') return { texto: 'VIAJE COMPLETADO', color: ROJO };
  return { texto: 'CONTINUAR', color: NEGRO };
}

/** Before pickup: the cancel button shows and navigation aims at the pickup point. */
export const antesDelRecojo = (estado: unknown): boolean => estado === 'ACEPTADO' || estado === 'LLEGADO';

/** 480 → "8:00", 65 → "1:05". */
export function formatoCuenta(segundos: number): string {
  // Fractions are dropped and negatives become 0: 65.9 gives 65, and -3 gives "0:00".
  const s = Math.max(0, Math.floor(segundos));
  // Minutes are not padded and never roll over into hours, so 3600 reads "60:00".
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Doesn't look at `esGratis`; callers check that first.
 */
export const precioTexto = (viaje: Viaje): string => `S/ ${formatAmount(viaje.precio)}`;

/**
 * An empty name falls back too, not only a missing one.
 */
export const nombrePanel = (viaje: Viaje): string => (viaje.pasajeroNombre ? viaje.pasajeroNombre : 'Cliente Tovrik');

/** What is spoken when the trip reaches a status; null for statuses that say nothing. */
export function anuncioEstado(viaje: Viaje): string | null {
  // Same test as nombrePanel, with a fallback that fits inside a spoken sentence.
  const nombre = viaje.pasajeroNombre ? viaje.pasajeroNombre : 'el cliente';
  switch (viaje.estado) {
    case 'ACEPTADO':
      // A free trip leaves the price out of the announcement altogether.
      return viaje.esGratis
        ? `Nuevo servicio gratuito por lealtad. Recoge a ${nombre} en ${viaje.origen ?? ''}.`
        : `Nuevo servicio. Recoge a ${nombre} en ${viaje.origen ?? ''}. El precio es de ${formatAmount(viaje.precio)} soles.`;
    case 'LLEGADO':
      return 'Has llegado al punto de recojo. El pasajero tiene 8 minutos para abordar.';
    case 'EN_CURSO':
      return `Pasajero a bordo. Dirígete a ${viaje.destino ?? ''}.`;
    default:
      return null;
  }
}

export function mensajeConfirmacionFinal(viaje: Viaje): string {
  const cobro = viaje.esGratis ? 'Este viaje es GRATIS por lealtad Tovrik' : `Cobro: ${precioTexto(viaje)}`;
  return `¿Confirmas que llegaste al destino?\n\n${cobro}`;
}

/**
 * The address follows the same split as enlaceNavegacion; a missing one becomes empty text, so
 * "null" is not read out.
 */
export const textoRepetir = (viaje: Viaje): string =>
  `Repito dirección: ${(antesDelRecojo(viaje.estado) ? viaje.origen : viaje.destino) ?? ''}`;

/**
 * Both halves are needed. The check is against null, not falsiness, so a coordinate of 0 still
 * counts.
 */
function punto(lat: unknown, lng: unknown): LatLng | null {
  const latitude = leerDecimal(lat);
  const longitude = leerDecimal(lng);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

export const puntoOrigen = (viaje: Viaje): LatLng | null => punto(viaje.origenLat, viaje.origenLng);
export const puntoDestino = (viaje: Viaje): LatLng | null => punto(viaje.destinoLat, viaje.destinoLng);

/** The Google Maps turn-by-turn link: the pickup before pickup, else the destination. */
export function enlaceNavegacion(viaje: Viaje): string | null {
  // Without a usable point the result is null, which abrirNavegacionVoz turns into its error
  // alert.
  const destino = antesDelRecojo(viaje.estado) ? puntoOrigen(viaje) : puntoDestino(viaje);
  return destino ? `google.navigation:q=${destino.latitude},${destino.longitude}` : null;
}
