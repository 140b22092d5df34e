import type { AxiosError } from 'axios';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { textoDelCuerpo } from './mensajeFallo';
import { esFallaTransporte, esTextoLegible, TEXTO_FALLA, tipoDeFalla, type FallaHttp } from './fallas';

// The shared client's rules that need no HTTP library: what a failure says, what a rejected
// token does. Kept apart so the browser build can fetch the library itself at the first request.

export const MENSAJE_ERROR_CONEXION = 'Error de conexión con Tovrik';

/** Multipart forms: the platform's FormData, or React Native's (which keeps its parts in `_parts`). */
export function esFormulario(datos: unknown): boolean {
  if (datos === null || typeof datos !== 'object') return false;
  if (typeof FormData !== 'undefined' && datos instanceof FormData) return true;
  const posible = datos as { append?: unknown; _parts?: unknown };
  return (
    typeof posible.append === 'function' &&
    (Array.isArray(posible._parts) || Object.prototype.toString.call(datos) === '[object FormData]')
  );
}

export const RUTAS_SIN_REGLA = ['/login', '/register', '/registrar'];

const CLAVES_SESION_PLANA = ['token', 'rol', 'usuario'];

type AlRechazarToken = () => void;
let alRechazarToken: AlRechazarToken = () => {};

/**
 * What the app does once a rejected token has dropped the stored session (it
 * tells the user). Registered at start, so this client knows nothing of screens.
 */
export function registrarAlRechazarToken(accion: AlRechazarToken): void {
  alRechazarToken = accion;
}

/**
 * A rejected token drops a session kept under the plain key, except while a
 * passenger trip is held. The secure store and the screen on show are left alone.
 */
export async function aplicarReglaTokenRechazado(): Promise<void> {
  if ((await AsyncStorage.getItem('viajeActual')) !== null) return;
  if ((await AsyncStorage.getItem('token')) === null) return;
  await AsyncStorage.multiRemove(CLAVES_SESION_PLANA);
  alRechazarToken();
}

/**
 * The text that a screen can show for a failed request: the backend's own readable text
 * (rewritten for the two database faults users cannot act on), else the Spanish text of the
 * failure's kind. Markup, a transport's words and status lines never come through.
 */
export function reescribirMensaje(error: AxiosError | Error): string {
  const respuesta = (error as AxiosError).response;
  let base: string | undefined;
  if (respuesta) {
    const cuerpo = respuesta.data as unknown;
    if (typeof cuerpo === 'string') base = cuerpo;
    else if (cuerpo && typeof cuerpo === 'object') base = textoDelCuerpo(cuerpo) ?? MENSAJE_ERROR_CONEXION;
  } else if (!esFallaTransporte(error)) {
    // A failure of the app itself before anything was sent (the token could not be read).
    base = error.message;
  }
  if (base?.includes('could not execute batch')) base = 'No se pudo completar la operación. Intenta nuevamente.';
  if (base?.includes('record "new" has no field')) base = 'Error interno del servidor. Contacta a soporte.';
  return esTextoLegible(base) ? base : TEXTO_FALLA[tipoDeFalla(error)];
}

/** Gives a failure of the shared client its kind and its text, once, before any caller sees it. */
export function clasificarFallo<E extends AxiosError | Error>(error: E): E & Pick<FallaHttp, 'tipo'> {
  const tipo = tipoDeFalla(error);
  error.message = reescribirMensaje(error);
  return Object.assign(error, { tipo });
}
