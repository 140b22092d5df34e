import {
  getStateFromPath as estadoDesdeRutaBase,
  type EventListenerCallback,
  type EventMapCore,
  type LinkingOptions,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { atenderAtras } from '../componentes/atras';

/**
 * Browser addresses for every screen. With them the browser's history follows the
 * stacks: its Back button goes back one screen inside the app, as the phone's does,
 * instead of leaving the page.
 *
 * Only one stack is mounted at a time (chosen by the session), so the table lists the
 * routes of all three; a route the mounted stack does not hold is dropped by it and the
 * stack opens on its first screen.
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
};

/** The first screen of the stack each route belongs to. */
const RAIZ_DE: Record<string, string> = {
  SeleccionRol: 'Bienvenida',
  Registro: 'Bienvenida',
  InicioSesion: 'Bienvenida',
  PerfilPasajero: 'InicioPasajero',
  HistorialPasajero: 'InicioPasajero',
  MetodosPago: 'InicioPasajero',
  HistorialConductor: 'MainTabs',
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
const SOLO_POR_LA_APP = new Set(['NavigatorCheck', 'EsperandoConductor', 'ViajeEnCursoPasajero', 'ViajeEnCursoConductor']);

type Estado = NonNullable<ReturnType<typeof estadoDesdeRutaBase>>;
type RutaEstado = Estado['routes'][number];

/**
 * The stack state for an address opened directly: the screens under it are put back
 * (its stack's first screen, and the screen it is opened from), so Back and the back
 * control lead somewhere inside the app.
 */
export function estadoDesdeRuta(ruta: string, opciones?: Parameters<typeof estadoDesdeRutaBase>[1]): Estado | undefined {
  const estado = estadoDesdeRutaBase(ruta, opciones);
  const ultima = estado?.routes[estado.routes.length - 1];
  if (!estado || !ultima) return estado;
  if (SOLO_POR_LA_APP.has(ultima.name)) return undefined;
  const raiz = RAIZ_DE[ultima.name];
  if (!raiz || estado.routes.length > 1) return estado;
  const debajo: RutaEstado[] = [{ name: raiz } as RutaEstado];
  const anterior = ANTERIOR[ultima.name];
  if (anterior) debajo.push({ name: anterior } as RutaEstado);
  return { ...estado, routes: [...debajo, ultima], index: debajo.length } as Estado;
}

export const enlaces: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  config: { screens: PANTALLAS },
  getStateFromPath: estadoDesdeRuta,
};

/**
 * A fresh navigation container (and browser-history tracker) for each stack. The tracker
 * remembers the state behind every history entry; after a sign-in or sign-out those states
 * belong to a stack that is no longer mounted, and restoring one on Back left a blank page.
 * A new tracker knows no old entries: Back reads their address instead, and the mounted
 * stack drops the routes it does not hold and stays on its first screen.
 */
export const contenedorPorPila = true;

type EventosPantalla = EventMapCore<StackNavigationState<ParamListBase>>;

/**
 * The browser's Back arrives as a "go back" action. Where the phone's back button is taken by
 * a screen (the waiting screen asks whether to cancel, the forced-update notice has no way
 * out), the same handlers get the browser's Back, and one that takes it keeps the screen.
 */
export const escuchasPantalla: { beforeRemove: EventListenerCallback<EventosPantalla, 'beforeRemove'> } = {
  beforeRemove: (evento) => {
    const tipo = evento.data.action.type;
    if ((tipo === 'GO_BACK' || tipo === 'POP') && atenderAtras()) evento.preventDefault();
  },
};
