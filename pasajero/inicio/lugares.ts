import { GOOGLE_MAPS_API_KEY } from '../../config/configuracion';
import { CENTRO_ZONA } from '../tarifa';

const FIND_PLACE_URL = 'https://maps.googleapis.com/maps/api/place/findplacefromtext/json';

/** Address of the Find Place request for a text, biased to the zone centre. */
export function urlBuscarLugar(texto: string, clave: string = GOOGLE_MAPS_API_KEY): string {
  const consulta = [
    `input=${encodeURIComponent(texto)}`,
    'inputtype=textquery',
    'fields=geometry,name',
    `locationbias=point:${CENTRO_ZONA.latitude},${CENTRO_ZONA.longitude}`,
    `key=${encodeURIComponent(clave ?? '')}`,
  ].join('&');
  return `${FIND_PLACE_URL}?${consulta}`;
}

/**
 * Looks a business up by name. Resolves with the first candidate's position, or
 * null when there is none; rejects when the request or its reading fails.
 */
export async function buscarLugar(texto: string): Promise<{ latitude: number; longitude: number } | null> {
  const respuesta = await fetch(urlBuscarLugar(texto));
  const cuerpo = (await respuesta.json()) as {
    candidates?: { geometry: { location: { lat?: unknown; lng?: unknown } } }[];
  } | null;
  const candidatos = cuerpo?.candidates;
  if (!Array.isArray(candidatos) || candidatos.length === 0) return null;
  const { lat, lng } = candidatos[0].geometry.location;
  if (typeof lat !== 'number' || typeof lng !== 'number') throw new Error('Respuesta sin coordenadas');
  return { latitude: lat, longitude: lng };
}
