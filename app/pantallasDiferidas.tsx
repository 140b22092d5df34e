import type { Pantalla } from './pantallasDiferidas.tipos';

export type { Pantalla } from './pantallasDiferidas.tipos';

// A .tsx file like its .web.tsx sibling: the bundler prefers a platform file only over a plain
// file of the same extension, so a plain .ts here would shadow the web version.

/** The signed-out screens after the welcome: loaded when the user first moves on to them. */
export const pantallasAuth = {
  SeleccionRol: (): Pantalla =>
    (require('../pantallas/auth/PantallaSeleccionRol') as typeof import('../pantallas/auth/PantallaSeleccionRol'))
      .PantallaSeleccionRol,
  Registro: (): Pantalla =>
    (require('../pantallas/auth/PantallaRegistro') as typeof import('../pantallas/auth/PantallaRegistro')).PantallaRegistro,
  InicioSesion: (): Pantalla =>
    (require('../pantallas/auth/PantallaInicioSesion') as typeof import('../pantallas/auth/PantallaInicioSesion'))
      .PantallaInicioSesion,
};

/**
 * Screens of the signed-in stacks, each loaded by the navigator the first time it shows it
 * (`getComponent`), so a phone evaluates a screen's modules only then. On a phone the whole
 * bundle is already on the device: there is nothing to fetch ahead.
 */
export const pantallasPasajero = {
  NavigatorCheck: (): Pantalla =>
    (require('../pasajero/NavigatorWithCheck') as typeof import('../pasajero/NavigatorWithCheck')).NavigatorWithCheck,
  InicioPasajero: (): Pantalla =>
    (require('../pasajero/PantallaInicioPasajero') as typeof import('../pasajero/PantallaInicioPasajero'))
      .PantallaInicioPasajero,
  EsperandoConductor: (): Pantalla =>
    (require('../pasajero/PantallaEsperandoConductor') as typeof import('../pasajero/PantallaEsperandoConductor'))
      .PantallaEsperandoConductor,
  ViajeEnCursoPasajero: (): Pantalla =>
    (require('../pasajero/PantallaViajeEnCursoPasajero') as typeof import('../pasajero/PantallaViajeEnCursoPasajero'))
      .PantallaViajeEnCursoPasajero,
  PerfilPasajero: (): Pantalla =>
    (require('../pasajero/PantallaPerfilPasajero') as typeof import('../pasajero/PantallaPerfilPasajero'))
      .PantallaPerfilPasajero,
  HistorialPasajero: (): Pantalla =>
    (require('../pasajero/PantallaHistorialPasajero') as typeof import('../pasajero/PantallaHistorialPasajero'))
      .PantallaHistorialPasajero,
  MetodosPago: (): Pantalla =>
    (require('../pasajero/PantallaMetodosPago') as typeof import('../pasajero/PantallaMetodosPago')).PantallaMetodosPago,
};

export const pantallasConductor = {
  MainTabs: (): Pantalla =>
    (require('./TabNavigatorConductor') as typeof import('./TabNavigatorConductor')).TabNavigatorConductor,
  ViajeEnCursoConductor: (): Pantalla =>
    (require('../conductor/PantallaViajeEnCursoConductor') as typeof import('../conductor/PantallaViajeEnCursoConductor'))
      .PantallaViajeEnCursoConductor,
  HistorialConductor: (): Pantalla =>
    (require('../conductor/PantallaHistorialConductor') as typeof import('../conductor/PantallaHistorialConductor'))
      .PantallaHistorialConductor,
  Radar: (): Pantalla =>
    (require('../conductor/PantallaInicioConductor') as typeof import('../conductor/PantallaInicioConductor'))
      .PantallaInicioConductor,
  Ganancias: (): Pantalla =>
    (require('../conductor/PantallaGanancias') as typeof import('../conductor/PantallaGanancias')).PantallaGanancias,
  MiPerfil: (): Pantalla =>
    (require('../conductor/PantallaPerfilConductor') as typeof import('../conductor/PantallaPerfilConductor'))
      .PantallaPerfilConductor,
};

/** Fetches ahead the screens of the stack the user is headed for (web only). */
export function precargarPila(_pila: 'PilaAuth' | 'PilaPasajero' | 'PilaConductor'): void {}
