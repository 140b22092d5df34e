import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pantallasConductor } from './pantallasDiferidas';
import { colores } from '../tema/tema';
import type { RutasTabsConductor } from './rutas';

const Tabs = createBottomTabNavigator<RutasTabsConductor>();

/** The tab bar's usual height (the library's own), kept when the text is of normal size. */
const ALTO_BARRA = 49;

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type NombreIcono = React.ComponentProps<typeof Ionicons>['name'];

/** Icon of a driver tab; a tab without its own gets a question mark. */
export function iconoDeTab(ruta: string, enfocado: boolean): NombreIcono {
  // Matches route names, not visible labels: the profile route is `Mi Perfil` although its label
  // reads `Perfil`. Renaming a route without changing its case here drops it to the question mark,
  // which looks the same focused or not.
  switch (ruta) {
    case 'Radar':
      return enfocado ? 'map' : 'map-outline';
    case 'Ganancias':
      return enfocado ? 'wallet' : 'wallet-outline';
    case 'Mi Perfil':
      return enfocado ? 'person' : 'person-outline';
    default:
      return 'help-circle-outline';
  }
}

/** Driver tabs; each tab's screen is loaded the first time the tab is shown. */
export function TabNavigatorConductor(): React.ReactElement {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs.Navigator
      initialRouteName="Radar"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: colores.primario,
        tabBarInactiveTintColor: colores.grisTexto,
        // The bar grows with its labels when the phone's text is large; never below its usual height.
        tabBarStyle: {
          backgroundColor: colores.blanco,
          borderTopWidth: 1,
          borderTopColor: colores.grisMedio,
          height: 'auto',
          minHeight: ALTO_BARRA + bottom,
        },
        tabBarIcon: ({ focused, color, size }) => (
          <Ionicons name={iconoDeTab(route.name, focused)} color={color} size={size} />
        ),
      })}
    >
      <Tabs.Screen name="Radar" getComponent={pantallasConductor.Radar} options={{ tabBarLabel: 'Radar' }} />
      <Tabs.Screen
        name="Ganancias"
        getComponent={pantallasConductor.Ganancias}
        options={{ tabBarLabel: 'Ganancias' }}
      />
      <Tabs.Screen name="Mi Perfil" getComponent={pantallasConductor.MiPerfil} options={{ tabBarLabel: 'Perfil' }} />
    </Tabs.Navigator>
  );
}
