import {
  getStateFromPath as estadoDesdeRutaBase,
  type EventListenerCallback,
  type EventMapCore,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
  type StackNavigationState,
} from '@react-navigation/native';
import { atenderAtras } from '../componentes/atras';
import { cerrarDialogoSuperior } from '../componentes/dialogosAbiertos';
import type { RutasApp } from './rutas';

/**
 * Browser addresses for every screen. With them the browser's history follows the
 * stacks: its Back button goes back one screen inside the app, as the phone's does,
 * instead of leaving the page.
 *
 * Only one stack is mounted at a time (chosen by the session): the table lists the routes
 * of all three, and each stack reads an address it does not hold as its own first screen.
 */
const PANTALLAS = {
  Bienvenida: '',
  SeleccionRol: 'rol',
  Registro: 'registro',
  InicioSesion: 'ingresar',
  InicioPasajero: 'inicio',
  NavigatorCheck: 'viaje-actual',
  EsperandoConductor: 'esperando',
  ViajeEnCursoPasajero: 'viaje',
  PerfilPasajero: 'perfil',
  HistorialPasajero: 'perfil/historial',
  MetodosPago: 'perfil/pagos',
  MainTabs: {
    path: 'conductor',
    screens: { Radar: 'radar', Ganancias: 'ganancias', 'Mi Perfil': 'perfil' },
  },
  ViajeEnCursoConductor: 'conductor/viaje',
  HistorialConductor: 'conductor/historial',
} satisfies PathConfigMap<RutasApp>;

/** The routes of each stack, its first screen first. */
const RUTAS_DE_PILA: Record<string, readonly string[]> = {
  PilaAuth: ['Bienvenida', 'SeleccionRol', 'Registro', 'InicioSesion'],
  PilaPasajero: [
    'InicioPasajero',
    'NavigatorCheck',
    'EsperandoConductor',
    'ViajeEnCursoPasajero',
    'PerfilPasajero',
    'HistorialPasajero',
    'MetodosPago',
  ],
  PilaConductor: ['MainTabs', 'ViajeEnCursoConductor', 'HistorialConductor'],
};

/** Where each screen is reached from, so an address opened directly still has its way back. */
const ANTERIOR: Record<string, string> = {
  HistorialPasajero: 'PerfilPasajero',
  MetodosPago: 'PerfilPasajero',
};

/**
 * Trip screens follow the trip held by the app, not an address: opened directly (a reload,
 * a typed address) the mounted stack starts on its first screen, as the app does at every start.
 */
const SOLO_POR_LA_APP = new Set([
  'NavigatorCheck',
  'EsperandoConductor',
  'ViajeEnCursoPasajero',
  'ViajeEnCursoConductor',
]);

type Estado = NonNullable<ReturnType<typeof estadoDesdeRutaBase>>;
type RutaEstado = Estado['routes'][number];

/**
 * The stack state for an address, as the mounted stack `pila` reads it. Opened directly, the
 * screens under it are put back (its stack's first screen, and the screen it is opened from),
 * so Back and the back control lead somewhere inside the app. An address of another stack
 * (a history entry from before signing in or out) reads as this stack's first screen.
 */
export function estadoDesdeRuta(
  ruta: string,
  opciones: Parameters<typeof estadoDesdeRutaBase>[1],
  pila = 'PilaAuth',
): Estado | undefined {
  const rutas = RUTAS_DE_PILA[pila] ?? RUTAS_DE_PILA.PilaAuth;
  const primera = { routes: [{ name: rutas[0] }] } as Estado;
  const estado = estadoDesdeRutaBase(ruta, opciones);
  const ultima = estado?.routes[estado.routes.length - 1];
  if (!estado || !ultima || !rutas.includes(ultima.name)) return primera;
  if (SOLO_POR_LA_APP.has(ultima.name)) return undefined;
  if (ultima.name === rutas[0] || estado.routes.length > 1) return estado;
  const debajo: RutaEstado[] = [{ name: rutas[0] } as RutaEstado];
  const anterior = ANTERIOR[ultima.name];
  if (anterior) debajo.push({ name: anterior } as RutaEstado);
  return { ...estado, routes: [...debajo, ultima], index: debajo.length } as Estado;
}

const CONFIG = { screens: PANTALLAS };

/** The linking of the mounted stack `pila`. */
export function enlacesPara(pila: string): LinkingOptions<RutasApp> {
  return {
    prefixes: [],
    config: CONFIG,
    getStateFromPath: (ruta, opciones) => estadoDesdeRuta(ruta, opciones, pila),
  };
}

/**
 * A fresh navigation container (and browser-history tracker) for each stack. The tracker
 * remembers the state behind every history entry; after a sign-in or sign-out those states
 * belong to a stack that is no longer mounted, and restoring one on Back left a blank page.
 * A new tracker knows no old entries: Back reads their address instead, which the mounted
 * stack takes as its own first screen.
 */
export const contenedorPorPila = true;

type EventosPantalla = EventMapCore<StackNavigationState<ParamListBase>>;

/**
 * The browser's Back arrives as a "go back" action. As the phone's back button does, it first
 * closes the alert or sheet on show (the top-most one) and leaves the screen under it where it
 * is. Where the phone's back button is taken by a screen (the waiting screen asks whether to
 * cancel, the forced-update notice has no way out), the same handlers get the browser's Back,
 * and one that takes it keeps the screen.
 */
export const escuchasPantalla: { beforeRemove: EventListenerCallback<EventosPantalla, 'beforeRemove'> } = {
  beforeRemove: (evento) => {
    const tipo = evento.data.action.type;
    if (tipo !== 'GO_BACK' && tipo !== 'POP') return;
    if (cerrarDialogoSuperior() || atenderAtras()) evento.preventDefault();
  },
};
