/*
 * Checks `navegarA` against a real container and stack in three situations: container mounted
 * without a navigator, container not mounted yet, and navigator ready. The waiting request lives
 * in module state that outlasts a test, so each test unmounts its tree and the cleanup drops
 * whatever is left.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { navegarA, navigationRef, olvidarNavegacionPendiente } from './navegacion';

const Pila = createStackNavigator();
const Inicio = () => <Text>Inicio</Text>;
const Detalle = ({ route }: { route: { params?: object } }) => (
  <Text>{`Detalle ${JSON.stringify(route.params ?? null)}`}</Text>
);

/** The root as it starts: the container first without a navigator (session still restoring), then with one. */
function Raiz({ conPila }: { conPila: boolean }): React.ReactElement {
  // The container stays mounted when `conPila` changes; only its child is swapped, so the ref goes
  // from not ready to ready without being attached anew.
  return (
    <NavigationContainer ref={navigationRef}>
      {conPila ? (
        <Pila.Navigator screenOptions={{ headerShown: false }}>
          <Pila.Screen name="Inicio" component={Inicio} />
          <Pila.Screen name="Detalle" component={Detalle} />
        </Pila.Navigator>
      ) : (
        <Text>Cargando</Text>
      )}
    </NavigationContainer>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  olvidarNavegacionPendiente();
  // Leftover timers run while the clock is still fake; after the switch to real timers they could
  // no longer be advanced.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('navegarA before the navigator is ready', () => {
  it('waits for it and then opens the latest route asked for, once', () => {
    const vista = render(<Raiz conPila={false} />);
    expect(navigationRef.isReady()).toBe(false);
    navegarA('Inicio');
    // Replaces the waiting `Inicio` request, as only one is held; the parameters shown below prove
    // which one was opened.
    navegarA('Detalle', { viajeId: 57 });
    vista.rerender(<Raiz conPila />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Detalle {"viajeId":57}')).toBeTruthy();

    // Nothing left waiting: going back stays back.
    act(() => navigationRef.goBack());
    // Gives a request wrongly kept the time and the state change it would need to reopen
    // `Detalle`.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Inicio')).toBeTruthy();
    vista.unmount();
  });

  it('asked before the container exists at all, it opens once the container and its navigator mount', () => {
    // The ref has no container here, so it reports not ready and the request is stored; its
    // listeners are added before anything is mounted.
    navegarA('Detalle', { viajeId: 9 });
    const vista = render(<Raiz conPila />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Detalle {"viajeId":9}')).toBeTruthy();
    vista.unmount();
  });

  it('once ready it opens the route at once', () => {
    const vista = render(<Raiz conPila />);
    act(() => navegarA('Detalle', { viajeId: 3 }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Detalle {"viajeId":3}')).toBeTruthy();
    vista.unmount();
  });
});
