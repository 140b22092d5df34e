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
export const getCurrentPositionAsync: M['getCurrentPositionAsync'] = (opciones) =>
  Location.getCurrentPositionAsync(opciones);
export const getLastKnownPositionAsync: M['getLastKnownPositionAsync'] = (opciones) =>
  Location.getLastKnownPositionAsync(opciones);
export const watchPositionAsync: M['watchPositionAsync'] = (opciones, alPosicion) =>
  Location.watchPositionAsync(opciones, alPosicion);
