import type { RouteProp } from '@react-navigation/native';
import type { NavegacionPasajero, RutasPilaPasajero } from '../app/rutas';

/** The navigation methods our screens call, as jest mocks. */
function metodosFalsos() {
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    isFocused: jest.fn(() => true),
  };
}

/**
 * Props of a passenger screen rendered on its own, outside a navigator: its navigation's
 * methods are jest mocks, typed as the screen's own navigation so the props fit, and its
 * route is the one named.
 */
export function propsPasajero<R extends keyof RutasPilaPasajero>(ruta: R) {
  const navigation = metodosFalsos() as unknown as NavegacionPasajero<R> & ReturnType<typeof metodosFalsos>;
  const route = { key: `${ruta}-prueba`, name: ruta } as RouteProp<RutasPilaPasajero, R>;
  return { navigation, route };
}
