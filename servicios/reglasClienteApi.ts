import type { AxiosError } from 'axios';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { textoDelCuerpo } from './mensajeFallo';

// The shared client's rules that need no HTTP library: what a failure says, what a rejected
// token does. Kept apart so the browser build can fetch the library itself at the first request.

export const MENSAJE_ERROR_CONEXION = 'Error de conexión con Tovrik';

const textoNoVacio = (valor: unknown): valor is string => typeof valor === 'string' && valor.trim() !== '';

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

const cuerpoVacio = (cuerpo: unknown) => cuerpo === undefined || cuerpo === null || cuerpo === '';

/** Spanish wording for the transport's own failures (no network, time-out). */
function mensajeTransporte(error: AxiosError | Error): string {
  const codigo = (error as AxiosError).code;
  if (codigo === 'ECONNABORTED' || codigo === 'ETIMEDOUT' || /timeout/i.test(error.message ?? '')) {
    return 'El servidor tardó demasiado en responder. Intenta nuevamente.';
  }
  if (codigo === 'ERR_NETWORK' || error.message === 'Network Error') {
    return 'No hay conexión con el servidor. Revisa tu internet e intenta nuevamente.';
  }
  return error.message;
}

/** The text that a screen can show for a failed request. */
export function reescribirMensaje(error: AxiosError | Error): string {
  const respuesta = (error as AxiosError).response;
  let base: string;
  if (respuesta && !cuerpoVacio(respuesta.data)) {
    const cuerpo = respuesta.data as unknown;
    base = typeof cuerpo === 'string' ? cuerpo : (textoDelCuerpo(cuerpo) ?? MENSAJE_ERROR_CONEXION);
  } else {
    base = respuesta ? error.message : mensajeTransporte(error);
    if (!textoNoVacio(base)) base = MENSAJE_ERROR_CONEXION;
  }
  if (base.includes('could not execute batch')) base = 'No se pudo completar la operación. Intenta nuevamente.';
  if (base.includes('record "new" has no field')) base = 'Error interno del servidor. Contacta a soporte.';
  return base;
}
