import { BackHandler } from 'react-native';

/**
 * Registers a handler for the system back button. The handler returns true to
 * swallow the press. Returns the function that removes it.
 */
export function escucharBotonAtras(manejador: () => boolean): () => void {
  const suscripcion = BackHandler.addEventListener('hardwareBackPress', manejador);
  return () => suscripcion.remove();
}
