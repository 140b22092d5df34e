import AsyncStorage from '@react-native-async-storage/async-storage';
import { clienteApi } from '../servicios/clienteApi';
import { RUTAS } from '../config/configuracion';
import { logWarn } from '../config/registro';

/** Key-value key of the device's push token (written each time one is obtained; never removed). */
export const CLAVE_TOKEN_PUSH = 'expo_push_token';

/** How long a sign-out waits for the backend to forget the device; past it the sign-out goes on. */
export const ESPERA_OLVIDO_TOKEN_MS = 2500;

/**
 * Asks the backend to forget this device's push token for the signed-in account, so the
 * next person on the phone gets none of this one's pushes. Sent while the session is still
 * in force (it carries its token); waited for at most `ESPERA_OLVIDO_TOKEN_MS`. Never fails:
 * no token on the device, no network, or a backend without the route all end quietly.
 */
export async function olvidarTokenPushDeCuenta(): Promise<void> {
  let token: string | null = null;
  try {
    token = await AsyncStorage.getItem(CLAVE_TOKEN_PUSH);
  } catch (error) {
    logWarn('No se pudo leer el token de notificaciones', error);
  }
  if (!token) return;
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<void>((resolver) => {
    temporizador = setTimeout(resolver, ESPERA_OLVIDO_TOKEN_MS);
  });
  const peticion = clienteApi.delete(RUTAS.PUSH.OLVIDAR_DISPOSITIVO, { data: { token } }).then(
    () => undefined,
    (error: unknown) => logWarn('El backend no olvidó el token de notificaciones', error),
  );
  try {
    await Promise.race([peticion, limite]);
  } finally {
    clearTimeout(temporizador);
  }
}
