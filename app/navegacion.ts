import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RutasApp } from './rutas';

/** Handle of the app's single navigation container; a route name given to it is checked against every stack. */
export const navigationRef = createNavigationContainerRef<RutasApp>();

interface Pendiente {
  ruta: string;
  params?: object;
}

/** The latest route asked for while the container was not ready; opened once it is. */
let pendiente: Pendiente | null = null;
let quitarEscuchas: (() => void) | null = null;

/** Routes that may not be opened from outside the screens right now (see `impedirNavegacion`). */
const impedimentos = new Set<(ruta: string) => boolean>();

/**
 * Keeps `navegarA` from opening a route while `impide` says so (asked when the route would
 * open). The passenger's held trip uses it: the ride and waiting screens refuse the back button,
 * and a notification's tap must not do what the back button may not. Returns its removal.
 */
export function impedirNavegacion(impide: (ruta: string) => boolean): () => void {
  impedimentos.add(impide);
  return () => {
    impedimentos.delete(impide);
  };
}

function abrir({ ruta, params }: Pendiente): void {
  for (const impide of impedimentos) if (impide(ruta)) return;
  try {
    // The name comes from outside the code (a notification's data), so it is only known at run time.
    navigationRef.dispatch(CommonActions.navigate(ruta, params));
  } catch {
    // An unknown route is not an error for the caller.
  }
}

function alCambiarContenedor(): void {
  if (!pendiente || !navigationRef.isReady()) return;
  const destino = pendiente;
  pendiente = null;
  quitarEscuchas?.();
  quitarEscuchas = null;
  abrir(destino);
}

/**
 * Waits for the container: it reports "ready" once its first navigator has mounted
 * (after the session restore, with the stack of the signed-in role), and every later
 * state change is a second chance should it have been remounted meanwhile.
 */
function esperarContenedor(): void {
  if (quitarEscuchas) return;
  const quitarListo = navigationRef.addListener('ready', alCambiarContenedor);
  const quitarEstado = navigationRef.addListener('state', alCambiarContenedor);
  quitarEscuchas = () => {
    quitarListo?.();
    quitarEstado?.();
  };
}

/**
 * Opens a route by name from outside the screens (a notification tap, say). While
 * the container is not ready yet (the app is still starting), the request waits for
 * it; a later request replaces a waiting one. A route the stack on show does not
 * hold is left to the navigator, which ignores it.
 */
export function navegarA(ruta: string, params?: object): void {
  if (navigationRef.isReady()) {
    abrir({ ruta, params });
    return;
  }
  pendiente = { ruta, params };
  esperarContenedor();
}

/** Drops a waiting request and its listeners (for tests, and for a container that goes away). */
export function olvidarNavegacionPendiente(): void {
  pendiente = null;
  quitarEscuchas?.();
  quitarEscuchas = null;
}
