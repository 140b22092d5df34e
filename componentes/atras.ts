import { BackHandler } from 'react-native';

/**
 * Registers a handler for the system back button. The handler returns true to
 * swallow the press. Returns the function that removes it.
 */
export function escucharBotonAtras(manejador: () => boolean): () => void {
  const suscripcion = BackHandler.addEventListener('hardwareBackPress', manejador);
  return () => suscripcion.remove();
}

/** On a phone the navigator hears the system back button itself, after these handlers. */
export function atenderAtras(): boolean {
  return false;
}

/**
 * On a phone the system back button already goes back one screen (the navigator
 * listens to it), so there is no key to add.
 */
export function activarTeclaAtras(_atras: () => void): () => void {
  return () => undefined;
}
