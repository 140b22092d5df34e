import AsyncStorage from '@react-native-async-storage/async-storage';
import { almacenSeguro } from './almacenSeguro';

/** Secure-store key of the session token. */
export const CLAVE_TOKEN_SEGURO = 'tovrik_jwt_token';
/** Plain key where older installations kept the token. */
export const CLAVE_TOKEN_PLANO = 'token';

/**
 * When the secure store cannot be written, the token lives here for the rest of
 * this run only: a session token is never written to the plain store.
 */
let tokenEnMemoria: string | null = null;

const noVacio = (valor: string | null | undefined): valor is string => typeof valor === 'string' && valor !== '';

/**
 * The token of the session in force, as the session store set it in memory. Requests and
 * streams read it before any store, so those made right after a sign-in carry it however
 * long the secure store takes to save it.
 */
let tokenDeSesion: string | null = null;

/** The session store's every write of the session (none when signed out). */
export function fijarTokenDeSesion(token: string | null): void {
  tokenDeSesion = noVacio(token) ? token : null;
}

/**
 * Saves the token in the secure store. Returns false when that failed and the
 * token is kept in memory instead.
 */
export async function guardarTokenSeguro(token: string): Promise<boolean> {
  try {
    await almacenSeguro.guardar(CLAVE_TOKEN_SEGURO, token);
    tokenEnMemoria = null;
    return true;
  } catch {
    tokenEnMemoria = token;
    // A different token left under the plain key (from an older installation)
    // would otherwise be sent instead of this one.
    try {
      const plano = await AsyncStorage.getItem(CLAVE_TOKEN_PLANO);
      if (noVacio(plano) && plano !== token) await AsyncStorage.removeItem(CLAVE_TOKEN_PLANO);
    } catch {
      // the plain store is unusable as well: the memory token is all there is
    }
    return false;
  }
}

/**
 * Reads the stored token. A token found only under the old plain key is moved
 * into the secure store (and removed from the plain key once that worked).
 */
export async function obtenerTokenSeguro(): Promise<string | null> {
  let seguro: string | null;
  try {
    seguro = await almacenSeguro.obtener(CLAVE_TOKEN_SEGURO);
  } catch {
    const plano = await AsyncStorage.getItem(CLAVE_TOKEN_PLANO);
    return noVacio(plano) ? plano : tokenEnMemoria;
  }
  if (noVacio(seguro)) return seguro;

  const plano = await AsyncStorage.getItem(CLAVE_TOKEN_PLANO);
  if (!noVacio(plano)) return tokenEnMemoria;
  if (await guardarTokenSeguro(plano)) await AsyncStorage.removeItem(CLAVE_TOKEN_PLANO);
  return plano;
}

/** Forgets the token everywhere it may be kept. */
export async function eliminarTokenSeguro(): Promise<void> {
  tokenEnMemoria = null;
  try {
    await almacenSeguro.eliminar(CLAVE_TOKEN_SEGURO);
  } catch {
    // nothing stored there, or no secure store on this device
  }
  await AsyncStorage.removeItem(CLAVE_TOKEN_PLANO);
}

/**
 * The token for an outgoing request or stream: the session's own when one is in force,
 * else the secure store, then the plain key, then the token kept in memory for this run.
 * Never moves anything.
 */
export async function leerTokenGuardado(): Promise<string | null> {
  if (tokenDeSesion !== null) return tokenDeSesion;
  try {
    const seguro = await almacenSeguro.obtener(CLAVE_TOKEN_SEGURO);
    if (noVacio(seguro)) return seguro;
  } catch {
    // fall through to the other places
  }
  try {
    const plano = await AsyncStorage.getItem(CLAVE_TOKEN_PLANO);
    if (noVacio(plano)) return plano;
  } catch (error) {
    if (tokenEnMemoria === null) throw error;
  }
  return tokenEnMemoria;
}
