import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { pantallasConductor } from './pantallasDiferidas';
import { aparecerTarjeta, opcionesPila, sinGesto, subirModal } from './opcionesPantalla';

const Pila = createStackNavigator();

// The tabs (and the tab navigator's own library) are loaded when the stack first shows them.
const tabs = (): typeof import('./TabNavigatorConductor').TabNavigatorConductor =>
  (require('./TabNavigatorConductor') as typeof import('./TabNavigatorConductor')).TabNavigatorConductor;

/** Driver stack; its first route holds the tabs. Each screen is loaded when first shown. */
export function PilaConductor(): React.ReactElement {
  return (
    <Pila.Navigator initialRouteName="MainTabs" screenOptions={opcionesPila}>
      <Pila.Screen name="MainTabs" getComponent={tabs} options={sinGesto} />
      <Pila.Screen
        name="ViajeEnCursoConductor"
        getComponent={pantallasConductor.ViajeEnCursoConductor}
        options={{ ...aparecerTarjeta, ...sinGesto }}
      />
      <Pila.Screen name="HistorialConductor" getComponent={pantallasConductor.HistorialConductor} options={subirModal} />
    </Pila.Navigator>
  );
}
