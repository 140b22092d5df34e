/*
 * Declares the screens available without a session, opening on the welcome screen. Shared options,
 * listeners and the touch guard are set once on the navigator.
 */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { escuchasPantalla } from './enlaces';
import { capaConGuarda } from '../componentes/GuardaToques';
import { PantallaBienvenida } from '../pantallas/auth/PantallaBienvenida';
import { opcionesPila, sinGesto } from './opcionesPantalla';
import { pantallasAuth } from './pantallasDiferidas';
import type { RutasPilaAuth } from './rutas';

/**
 * Created at module level: a navigator made during render would have a new type each time and
 * remount its screens.
 */
const Pila = createStackNavigator<RutasPilaAuth>();

/** Signed-out stack. */
export function PilaAuth(): React.ReactElement {
  // Bienvenida is imported directly, so it is ready for the first draw; the other screens resolve
  // through getComponent when shown.
  return (
    <Pila.Navigator
      initialRouteName="Bienvenida"
      screenOptions={opcionesPila}
      screenListeners={escuchasPantalla}
      screenLayout={capaConGuarda}
    >
      <Pila.Screen name="Bienvenida" component={PantallaBienvenida} options={sinGesto} />
      <Pila.Screen name="SeleccionRol" getComponent={pantallasAuth.SeleccionRol} />
      <Pila.Screen name="Registro" getComponent={pantallasAuth.Registro} />
      <Pila.Screen name="InicioSesion" getComponent={pantallasAuth.InicioSesion} />
    </Pila.Navigator>
  );
}
