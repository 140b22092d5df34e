import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { GUARDA_TOQUES_MS, capaConGuarda } from './GuardaToques';

type Rutas = { Uno: undefined; Dos: undefined };
const Pila = createStackNavigator<Rutas>();
const ref = createNavigationContainerRef<Rutas>();
const Uno = () => <Text>Pantalla uno</Text>;
const Dos = () => <Text>Pantalla dos</Text>;

function Raiz(): React.ReactElement {
  return (
    <NavigationContainer ref={ref}>
      <Pila.Navigator screenOptions={{ headerShown: false, animation: 'none' }} screenLayout={capaConGuarda}>
        <Pila.Screen name="Uno" component={Uno} />
        <Pila.Screen name="Dos" component={Dos} />
      </Pila.Navigator>
    </NavigationContainer>
  );
}

/** Whether the screen showing `texto` holds the guard layer now. */
const guardada = (texto: string) =>
  screen
    .queryAllByTestId('guarda-toques', { includeHiddenElements: true })
    .some((capa) => within(capa.parent!.parent!).queryByText(texto) !== null);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('press guard of a stack screen', () => {
  it('covers a screen for its first moments, and again whenever it comes back to the front', () => {
    const vista = render(<Raiz />);
    expect(guardada('Pantalla uno')).toBe(true);
    // The layer takes the touch, so nothing under it gets it.
    expect(screen.getByTestId('guarda-toques', { includeHiddenElements: true }).props.onStartShouldSetResponder()).toBe(
      true,
    );
    act(() => jest.advanceTimersByTime(GUARDA_TOQUES_MS));
    expect(guardada('Pantalla uno')).toBe(false);

    // Replaced under the finger: the new screen is covered at once, for the same time.
    act(() => ref.navigate('Dos'));
    expect(guardada('Pantalla dos')).toBe(true);
    act(() => jest.advanceTimersByTime(GUARDA_TOQUES_MS - 1));
    expect(guardada('Pantalla dos')).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(guardada('Pantalla dos')).toBe(false);

    // Back to a screen already there: it is under the finger again.
    act(() => ref.goBack());
    expect(guardada('Pantalla uno')).toBe(true);
    act(() => jest.advanceTimersByTime(GUARDA_TOQUES_MS));
    expect(guardada('Pantalla uno')).toBe(false);
    vista.unmount();
  });
});
