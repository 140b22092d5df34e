import { StackActions, type CompositeNavigationProp, type NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';

/**
 * Route names and their parameters, one list per navigator. Every navigator is created with its
 * list and every screen and hook is typed from it, so a misspelt route or a missing parameter
 * fails the type check instead of being ignored at run time by the navigator.
 */

/** Signed-out stack. */
export type RutasPilaAuth = {
  Bienvenida: undefined;
  SeleccionRol: undefined;
  /** The role the new account asks for; without one it is a passenger's. */
  Registro: { rol?: string } | undefined;
  InicioSesion: undefined;
};

/** Passenger stack. */
export type RutasPilaPasajero = {
  NavigatorCheck: undefined;
  InicioPasajero: undefined;
  EsperandoConductor: undefined;
  ViajeEnCursoPasajero: undefined;
  PerfilPasajero: undefined;
  HistorialPasajero: undefined;
  MetodosPago: undefined;
};

/** Tabs of the driver's first route. */
export type RutasTabsConductor = {
  Radar: undefined;
  Ganancias: undefined;
  'Mi Perfil': undefined;
};

/** Driver stack; its first route holds the tabs. */
export type RutasPilaConductor = {
  MainTabs: NavigatorScreenParams<RutasTabsConductor> | undefined;
  ViajeEnCursoConductor: undefined;
  HistorialConductor: undefined;
};

/**
 * Every route the container can hold. Only one stack is on show at a time, so a name of
 * another stack's list is accepted here and ignored by the navigator at run time.
 */
export type RutasApp = RutasPilaAuth & RutasPilaPasajero & RutasPilaConductor & RutasTabsConductor;

/** A screen's navigation as `useNavigation` gives it, per stack. */
export type NavegacionAuth<R extends keyof RutasPilaAuth> = StackNavigationProp<RutasPilaAuth, R>;
export type NavegacionPasajero<R extends keyof RutasPilaPasajero> = StackNavigationProp<RutasPilaPasajero, R>;
export type NavegacionConductor<R extends keyof RutasPilaConductor> = StackNavigationProp<RutasPilaConductor, R>;

/** A driver tab's navigation: its own tab navigator, and the stack above it for the other routes. */
export type NavegacionTabConductor<R extends keyof RutasTabsConductor> = CompositeNavigationProp<
  BottomTabNavigationProp<RutasTabsConductor, R>,
  StackNavigationProp<RutasPilaConductor>
>;

/** Props of a passenger screen the stack renders with its navigation and route. */
export type PropsPasajero<R extends keyof RutasPilaPasajero> = StackScreenProps<RutasPilaPasajero, R>;

/**
 * `StackActions.replace` with the route name checked against one stack's list: the library's
 * action creator takes any string. Dispatched from a tab screen, it reaches the stack above.
 */
export function reemplazarPor<L extends object>(
  ruta: Extract<keyof L, string>,
): ReturnType<typeof StackActions.replace> {
  return StackActions.replace(ruta);
}

/**
 * The passenger stack as a ride leaves it: a fresh home screen and nothing under it, so the
 * browser's Back finds no stale home and no earlier home stays mounted with its map.
 */
export function pilaConInicioNuevo(): { index: 0; routes: [{ name: 'InicioPasajero' }] } {
  return { index: 0, routes: [{ name: 'InicioPasajero' }] };
}

declare global {
  namespace ReactNavigation {
    // Merged into the library's own interface, so a bare `useNavigation()` knows every route.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging needs an interface
    interface RootParamList extends RutasApp {}
  }
}
