/**
 * The phone's location service: expo-location's native module, which keeps every watch under
 * its own id. Each operation looks the library up when called, so the tests' stand-in of
 * expo-location answers here too.
 */
import * as Location from 'expo-location';
import type { ModuloUbicacion } from './ubicacion.tipos';

export { Accuracy } from './ubicacion.tipos';
export type { LocationObject, Permiso, Vigilancia } from './ubicacion.tipos';

type M = ModuloUbicacion;

export const getForegroundPermissionsAsync: M['getForegroundPermissionsAsync'] = () =>
  Location.getForegroundPermissionsAsync();
export const requestForegroundPermissionsAsync: M['requestForegroundPermissionsAsync'] = () =>
  Location.requestForegroundPermissionsAsync();
export const requestBackgroundPermissionsAsync: M['requestBackgroundPermissionsAsync'] = () =>
  Location.requestBackgroundPermissionsAsync();
/**
 * A reading: a remembered fix no older than `maxAge` answers at once; otherwise the service is
 * asked for a new one, and a `timeout` that passes first fails the reading.
 */
export const getCurrentPositionAsync: M['getCurrentPositionAsync'] = async (opciones) => {
  const { maxAge, timeout, ...lectura } = opciones ?? {};
  if (maxAge !== undefined) {
    const reciente = await Location.getLastKnownPositionAsync({ maxAge });
    if (reciente) return reciente;
  }
  const fijo = Location.getCurrentPositionAsync(opciones ? lectura : undefined);
  if (timeout === undefined) return fijo;
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_resolver, rechazar) => {
    temporizador = setTimeout(() => rechazar(new Error('No se pudo obtener tu ubicación a tiempo.')), timeout);
  });
  try {
    return await Promise.race([fijo, limite]);
  } finally {
    clearTimeout(temporizador);
  }
};
export const getLastKnownPositionAsync: M['getLastKnownPositionAsync'] = (opciones) =>
  Location.getLastKnownPositionAsync(opciones);
export const watchPositionAsync: M['watchPositionAsync'] = (opciones, alPosicion) =>
  Location.watchPositionAsync(opciones, alPosicion);
