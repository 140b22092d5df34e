/*
 * Checks how the root navigator turns session state into what is on screen: the missing-context
 * notice, the loading view, the chosen stack, the one-time fade and navigation requests. Stub
 * stacks draw their own names, so a text lookup tells which stack was picked. Sessions come from
 * authFalso and change by rerendering the same tree, which keeps the navigator's state between
 * steps. Fake timers let each test step past the fade.
 */
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AuthContext } from '../sesion/AuthContext';
import { authFalso } from '../pruebas/renderizar';
import { navegarA, navigationRef, olvidarNavegacionPendiente } from './navegacion';
import { NavegacionPrincipal } from './NavegacionPrincipal';
import { ArbolDeCuenta } from './ArbolDeCuenta';

// The stacks themselves are other screens' business: here each one only names itself.
jest.mock('./PilaAuth', () => ({
  // Modules are required inside the factory because Jest hoists jest.mock above the imports, whose
  // bindings are not ready there.
  PilaAuth: () => require('react').createElement(require('react-native').Text, null, 'PilaAuth'),
}));
// This stub is a real stack navigator with two routes, since navegarA needs actual routes to open.
jest.mock('./PilaPasajero', () => ({
  PilaPasajero: () => {
    const React = require('react');
    const { createStackNavigator } = require('@react-navigation/stack');
    const { Text } = require('react-native');
    const Pila = createStackNavigator();
    const Inicio = () => React.createElement(Text, null, 'PilaPasajero');
    // Prints the received params as JSON, or null when there are none, so a test can check them by
    // text.
    const Otra = ({ route }: any) => React.createElement(Text, null, `Otra ${JSON.stringify(route.params ?? null)}`);
    return React.createElement(
      Pila.Navigator,
      { screenOptions: { headerShown: false } },
      React.createElement(Pila.Screen, { name: 'InicioPasajero', component: Inicio }),
      React.createElement(Pila.Screen, { name: 'HistorialPasajero', component: Otra }),
    );
  },
}));
jest.mock('./PilaConductor', () => ({
  PilaConductor: () => require('react').createElement(require('react-native').Text, null, 'PilaConductor'),
}));

/**
 * Renders the navigator alone, without ArbolDeCuenta, so FundidoInicial is null and the fade
 * starts from opacity 0.
 */
function montar(valor: Parameters<typeof authFalso>[0]) {
  const auth = authFalso(valor);
  const vista = render(
    <AuthContext.Provider value={auth}>
      <NavegacionPrincipal />
    </AuthContext.Provider>,
  );
  return {
    ...vista,
    // Changes are merged over the initial session, not over the previous change: after montar({
    // cargando: true }), each call must repeat cargando: false or the loading view returns.
    cambiar: (cambios: Parameters<typeof authFalso>[0]) =>
      vista.rerender(
        <AuthContext.Provider value={authFalso({ ...valor, ...cambios })}>
          <NavegacionPrincipal />
        </AuthContext.Provider>,
      ),
  };
}

describe('NavegacionPrincipal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers are flushed inside act, while the fake clock is still installed, because they
    // may update mounted components.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('sin proveedor de sesión muestra el aviso de contexto', () => {
    render(<NavegacionPrincipal />);
    expect(screen.getByText('Error: Contexto de autenticación no disponible')).toBeTruthy();
  });

  it('mientras restaura la sesión muestra la carga y navegarA no falla (la petición espera al navegador)', () => {
    montar({ cargando: true, token: 't', rol: 'PASAJERO' });
    expect(screen.getByText('Tovrik')).toBeTruthy();
    expect(screen.getByText('Cargando...')).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navegarA('InicioPasajero', {})).not.toThrow();
    // Drops the request made before the navigator was ready, so it cannot reach a later test.
    olvidarNavegacionPendiente();
  });

  it('al terminar la restauración muestra la pila elegida y la cambia sola con la sesión', () => {
    const vista = montar({ cargando: true });
    vista.cambiar({ cargando: false });
    // 400 ms is enough to get past the 300 ms fade.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('PilaAuth')).toBeTruthy();

    vista.cambiar({ cargando: false, token: 't', rol: 'CONDUCTOR' });
    expect(screen.getByText('PilaConductor')).toBeTruthy();

    // A token with a role that has no stack falls back to PilaAuth; the next step shows that a
    // role without a token does too.
    vista.cambiar({ cargando: false, token: 't', rol: 'ADMIN' });
    expect(screen.getByText('PilaAuth')).toBeTruthy();

    vista.cambiar({ cargando: false, token: null, rol: 'CONDUCTOR' });
    expect(screen.getByText('PilaAuth')).toBeTruthy();
  });

  it('dentro del árbol de cada cuenta, solo la primera pila aparece con fundido; el cambio de cuenta la muestra al instante', () => {
    // Climbs from the text to the nearest ancestor whose style sets an opacity. Comparing with
    // undefined matters: an opacity of 0 must stop the climb.
    const opacidad = (texto: string) => {
      let nodo = screen.getByText(texto).parent;
      while (nodo && StyleSheet.flatten(nodo.props.style)?.opacity === undefined) nodo = nodo.parent;
      return StyleSheet.flatten(nodo?.props.style)?.opacity;
    };
    const arbol = (valor: Parameters<typeof authFalso>[0]) => (
      <AuthContext.Provider value={authFalso(valor)}>
        <ArbolDeCuenta>
          <NavegacionPrincipal />
        </ArbolDeCuenta>
      </AuthContext.Provider>
    );
    const vista = render(arbol({ cargando: true }));
    vista.rerender(arbol({ cargando: false }));
    expect(opacidad('PilaAuth')).toBe(0); // fading in from here
    act(() => jest.advanceTimersByTime(400));

    // The new identity changes the key in ArbolDeCuenta, so NavegacionPrincipal mounts again. It
    // finds the fade already noted and starts at opacity 1, which is why no time is advanced
    // before the check.
    vista.rerender(arbol({ cargando: false, token: 't', rol: 'CONDUCTOR', usuario: { id: 3 } as never }));
    expect(opacidad('PilaConductor')).toBe(1);
  });

  it('navegarA abre una ruta de la pila visible con sus parámetros e ignora las de otra pila', () => {
    // Token and role are given from the start, so ending the restore goes straight to the
    // passenger stack.
    const vista = montar({ cargando: true, token: 't', rol: 'PASAJERO' });
    vista.cambiar({ cargando: false });
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('PilaPasajero')).toBeTruthy();

    // The navigator reports the unknown route on the developer console, and nothing else happens.
    const consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Radar is a driver tab and no route of the passenger stub, so the visible screen must stay.
    act(() => navegarA('Radar', {}));
    expect(screen.getByText('PilaPasajero')).toBeTruthy();
    consola.mockRestore();

    act(() => navegarA('HistorialPasajero', { viajeId: 57 }));
    expect(screen.getByText('Otra {"viajeId":57}')).toBeTruthy();
  });
});
