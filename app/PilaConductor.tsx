import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { escuchasPantalla } from './enlaces';
import { TabNavigatorConductor } from './TabNavigatorConductor';
import { PantallaViajeEnCursoConductor } from '../conductor/PantallaViajeEnCursoConductor';
import { PantallaHistorialConductor } from '../conductor/PantallaHistorialConductor';
import { aparecerTarjeta, opcionesPila, sinGesto, subirModal } from './opcionesPantalla';

const Pila = createStackNavigator();

/** Driver stack; its first route holds the tabs. */
export function PilaConductor(): React.ReactElement {
  return (
    <Pila.Navigator initialRouteName="MainTabs" screenOptions={opcionesPila} screenListeners={escuchasPantalla}>
      <Pila.Screen name="MainTabs" component={TabNavigatorConductor} options={sinGesto} />
      <Pila.Screen
        name="ViajeEnCursoConductor"
        component={PantallaViajeEnCursoConductor}
        options={{ ...aparecerTarjeta, ...sinGesto }}
      />
      <Pila.Screen name="HistorialConductor" component={PantallaHistorialConductor} options={subirModal} />
    </Pila.Navigator>
  );
}
