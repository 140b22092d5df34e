import type {
  EventListenerCallback,
  EventMapCore,
  LinkingOptions,
  StackNavigationState,
  ParamListBase,
} from '@react-navigation/native';
import type { RutasApp } from './rutas';

/** A phone app has no addresses: the stacks keep their own history. */
export function enlacesPara(_pila: string): LinkingOptions<RutasApp> | undefined {
  return undefined;
}

/** One navigation container for the whole run: the stacks swap inside it. */
export const contenedorPorPila = false;

type EventosPantalla = EventMapCore<StackNavigationState<ParamListBase>>;

/** Listeners every stack puts on its screens; a phone needs none. */
export const escuchasPantalla: { beforeRemove?: EventListenerCallback<EventosPantalla, 'beforeRemove'> } | undefined =
  undefined;
