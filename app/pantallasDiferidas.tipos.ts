import type { ParamListBase, RouteConfigComponent } from '@react-navigation/native';
import type { RutasPilaAuth, RutasPilaConductor, RutasPilaPasajero, RutasTabsConductor } from './rutas';

// Shared by the phone and browser loaders, so both are checked against the same routes.

/** What a navigator's `getComponent` gives for route `R` of list `L`: a screen taking that route's props. */
type PantallaDe<L extends ParamListBase, R extends keyof L> = ReturnType<
  Extract<RouteConfigComponent<L, R>, { getComponent: unknown }>['getComponent']
>;

type Cargadores<L extends ParamListBase> = { [R in keyof L]: () => PantallaDe<L, R> };

/** Loaders of the signed-out stack; its welcome screen comes with the stack itself. */
export type CargadoresAuth = Omit<Cargadores<RutasPilaAuth>, 'Bienvenida'>;

/** Loaders of the passenger stack, one per route, so a screen wired to the wrong route fails the type check. */
export type CargadoresPasajero = Cargadores<RutasPilaPasajero>;

/** Loaders of the driver stack and of its tabs ("Mi Perfil" under a key without the space). */
export type CargadoresConductor = Cargadores<RutasPilaConductor> & {
  Radar: () => PantallaDe<RutasTabsConductor, 'Radar'>;
  Ganancias: () => PantallaDe<RutasTabsConductor, 'Ganancias'>;
  MiPerfil: () => PantallaDe<RutasTabsConductor, 'Mi Perfil'>;
};
