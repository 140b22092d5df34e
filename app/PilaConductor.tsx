/*
 * Declares the driver's stack: the tabs at the bottom, with the trip in progress and the history
 * opening above them. Screens come from pantallasConductor through getComponent.
 */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { pantallasConductor } from './pantallasDiferidas';
import { escuchasPantalla } from './enlaces';
import { capaConGuarda } from '../componentes/GuardaToques';
import { aparecerTarjeta, opcionesPila, sinGesto, subirModal } from './opcionesPantalla';
import type { RutasPilaConductor } from './rutas';

/**
 * Kept outside the component so the navigator's type stays the same across renders and its screens
 * keep their state.
 */
const Pila = createStackNavigator<RutasPilaConductor>();

/**
 * Driver stack; its first route holds the tabs. Each screen, and the tabs with their own
 * library, is loaded when first shown.
 */
export function PilaConductor(): React.ReactElement {
  // Per-screen options override opcionesPila. In the trip's options sinGesto is spread last, so
  // its values win over aparecerTarjeta for any shared key.
  return (
    <Pila.Navigator
      initialRouteName="MainTabs"
      screenOptions={opcionesPila}
      screenListeners={escuchasPantalla}
      screenLayout={capaConGuarda}
    >
      <Pila.Screen name="MainTabs" getComponent={pantallasConductor.MainTabs} options={sinGesto} />
      <Pila.Screen
        name="ViajeEnCursoConductor"
        getComponent={pantallasConductor.ViajeEnCursoConductor}
        options={{ ...aparecerTarjeta, ...sinGesto }}
      />
      <Pila.Screen
        name="HistorialConductor"
        getComponent={pantallasConductor.HistorialConductor}
        options={subirModal}
      />
    </Pila.Navigator>
  );
}
