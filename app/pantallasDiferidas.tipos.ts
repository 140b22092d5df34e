import type { ParamListBase, RouteConfigComponent } from '@react-navigation/native';

/** A screen as a navigator's `getComponent` gives it; its props come from the navigator. */
export type Pantalla = ReturnType<Extract<RouteConfigComponent<ParamListBase, string>, { getComponent: unknown }>['getComponent']>;
