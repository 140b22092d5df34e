import { createNavigationContainerRef } from '@react-navigation/native';

/** Handle of the app's single navigation container. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Opens a route by name from outside the screens (a notification tap, say).
 * Dropped, not queued, while the container is not ready; a route the stack on
 * show does not hold is left to the navigator, which ignores it.
 */
export function navegarA(ruta: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  try {
    (navigationRef.navigate as (nombre: string, parametros?: object) => void)(ruta, params);
  } catch {
    // An unknown route is not an error for the caller.
  }
}
