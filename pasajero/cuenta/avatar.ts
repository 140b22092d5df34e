import Constants from 'expo-constants';
import { API_URL } from '../../config/configuracion';
import { leerTexto } from '../../servicios/esquemas';

/** Host of the avatar image service (build setting `servicioAvatares`), without a trailing slash. */
export const SERVICIO_AVATARES = (
  leerTexto((Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.servicioAvatares) ||
  'https://ui-avatars.com'
).replace(/\/+$/, '');

/** First letter of the name in capitals, or "U". */
export function inicialDe(nombre: unknown): string {
  const texto = (leerTexto(nombre) ?? '').trim();
  return texto !== '' ? texto.charAt(0).toUpperCase() : 'U';
}

/** The avatar service's picture of a name (shown while the real photo loads); the name is encoded into the query. */
export function urlAvatarServicio(nombre: unknown, host: string = SERVICIO_AVATARES): string {
  const texto = (leerTexto(nombre) ?? '').trim() || 'U';
  return `${host}/api/?name=${encodeURIComponent(texto)}&background=f1f2f6&color=2f3542&size=128`;
}

/**
 * Address of the passenger's photo. The backend names it by its file name,
 * served under "/images/" (the name is encoded as one path segment); a web
 * address (http or https) or a path beginning with "/" from the backend is
 * used as such. Anything else gives no photo.
 */
export function direccionFotoPasajero(fotoPerfilUrl: unknown, base: string = API_URL): string | null {
  const ref = (leerTexto(fotoPerfilUrl) ?? '').trim();
  if (ref === '' || /\s/.test(ref)) return null;
  if (/^https?:\/\//i.test(ref)) return ref;
  const raiz = base.replace(/\/+$/, '');
  if (ref.startsWith('/')) return raiz + ref;
  if (ref.includes('/') || ref.includes('\\') || ref === '.' || ref === '..') return null;
  return `${raiz}/images/${encodeURIComponent(ref)}`;
}
