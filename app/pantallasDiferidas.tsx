/* eslint-disable @typescript-eslint/no-require-imports --
 * Deliberate: each screen is a `require` inside its loader, so a phone evaluates a screen's
 * modules only when the navigator first shows it. An `import` would evaluate them all at start;
 * `import()` would split the phone bundle for nothing (it is already on the device).
 */
import type { CargadoresAuth, CargadoresConductor, CargadoresPasajero } from './pantallasDiferidas.tipos';

// A .tsx file like its .web.tsx sibling: the bundler prefers a platform file only over a plain
// file of the same extension, so a plain .ts here would shadow the web version.

/** The signed-out screens after the welcome: loaded when the user first moves on to them. */
export const pantallasAuth: CargadoresAuth = {
  SeleccionRol: () =>
    (require('../pantallas/auth/PantallaSeleccionRol') as typeof import('../pantallas/auth/PantallaSeleccionRol'))
      .PantallaSeleccionRol,
  Registro: () =>
    (require('../pantallas/auth/PantallaRegistro') as typeof import('../pantallas/auth/PantallaRegistro'))
      .PantallaRegistro,
  InicioSesion: () =>
    (require('../pantallas/auth/PantallaInicioSesion') as typeof import('../pantallas/auth/PantallaInicioSesion'))
      .PantallaInicioSesion,
};

/**
 * Screens of the signed-in stacks, each loaded by the navigator the first time it shows it
 * (`getComponent`), so a phone evaluates a screen's modules only then. On a phone the whole
 * bundle is already on the device: there is nothing to fetch ahead.
 */
export const pantallasPasajero: CargadoresPasajero = {
  NavigatorCheck: () =>
    (require('../pasajero/NavigatorWithCheck') as typeof import('../pasajero/NavigatorWithCheck')).NavigatorWithCheck,
  InicioPasajero: () =>
    (require('../pasajero/PantallaInicioPasajero') as typeof import('../pasajero/PantallaInicioPasajero'))
      .PantallaInicioPasajero,
  EsperandoConductor: () =>
    (require('../pasajero/PantallaEsperandoConductor') as typeof import('../pasajero/PantallaEsperandoConductor'))
      .PantallaEsperandoConductor,
  ViajeEnCursoPasajero: () =>
    (require('../pasajero/PantallaViajeEnCursoPasajero') as typeof import('../pasajero/PantallaViajeEnCursoPasajero'))
      .PantallaViajeEnCursoPasajero,
  PerfilPasajero: () =>
    (require('../pasajero/PantallaPerfilPasajero') as typeof import('../pasajero/PantallaPerfilPasajero'))
      .PantallaPerfilPasajero,
  HistorialPasajero: () =>
    (require('../pasajero/PantallaHistorialPasajero') as typeof import('../pasajero/PantallaHistorialPasajero'))
      .PantallaHistorialPasajero,
  MetodosPago: () =>
    (require('../pasajero/PantallaMetodosPago') as typeof import('../pasajero/PantallaMetodosPago'))
      .PantallaMetodosPago,
};

export const pantallasConductor: CargadoresConductor = {
  MainTabs: () =>
    (require('./TabNavigatorConductor') as typeof import('./TabNavigatorConductor')).TabNavigatorConductor,
  ViajeEnCursoConductor: () =>
    (
      require('../conductor/PantallaViajeEnCursoConductor') as typeof import('../conductor/PantallaViajeEnCursoConductor')
    ).PantallaViajeEnCursoConductor,
  HistorialConductor: () =>
    (require('../conductor/PantallaHistorialConductor') as typeof import('../conductor/PantallaHistorialConductor'))
      .PantallaHistorialConductor,
  Radar: () =>
    (require('../conductor/PantallaInicioConductor') as typeof import('../conductor/PantallaInicioConductor'))
      .PantallaInicioConductor,
  Ganancias: () =>
    (require('../conductor/PantallaGanancias') as typeof import('../conductor/PantallaGanancias')).PantallaGanancias,
  MiPerfil: () =>
    (require('../conductor/PantallaPerfilConductor') as typeof import('../conductor/PantallaPerfilConductor'))
      .PantallaPerfilConductor,
};

/** Fetches ahead the screens of the stack the user is headed for (web only). */
export function precargarPila(_pila: 'PilaAuth' | 'PilaPasajero' | 'PilaConductor'): void {}
