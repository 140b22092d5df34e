import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { ConConsultas } from '../consultas';

type Pantallas = Record<string, React.ComponentType<any>>;

/** A stand-in screen that only names its route. */
export function pantallaNombrada(nombre: string): React.ComponentType {
  const Pantalla = () => <Text testID={`ruta-${nombre}`}>{nombre}</Text>;
  Pantalla.displayName = `Pantalla${nombre}`;
  return Pantalla;
}

/**
 * Renders the screens in a real navigator so focus and navigation behave as in
 * the app: bottom tabs without a bar, so no transition needs waiting for. The
 * app's query cache is offered to them as at the root of the app.
 */
export function montarEnNavegador(
  pantallas: Pantallas,
  {
    inicial,
    envoltorio: Envoltorio = React.Fragment,
  }: { inicial?: string; envoltorio?: React.ComponentType<{ children: React.ReactNode }> } = {},
) {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  const Tabs = createBottomTabNavigator();
  const nombres = Object.keys(pantallas);
  const resultado = render(
    <ConConsultas>
      <Envoltorio>
        <NavigationContainer ref={ref}>
          <Tabs.Navigator
            initialRouteName={inicial ?? nombres[0]}
            tabBar={() => null}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {nombres.map((nombre) => (
              <Tabs.Screen key={nombre} name={nombre} component={pantallas[nombre]} />
            ))}
          </Tabs.Navigator>
        </NavigationContainer>
      </Envoltorio>
    </ConConsultas>,
  );
  return { ...resultado, ref };
}

/** Lets a tab switch finish (the tab view clears the previous screen after a short delay). */
export async function terminarCambio(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}
