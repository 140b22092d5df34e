import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { escuchasPantalla } from './enlaces';
import { PantallaBienvenida } from '../pantallas/auth/PantallaBienvenida';
import { PantallaSeleccionRol } from '../pantallas/auth/PantallaSeleccionRol';
import { PantallaRegistro } from '../pantallas/auth/PantallaRegistro';
import { PantallaInicioSesion } from '../pantallas/auth/PantallaInicioSesion';
import { opcionesPila, sinGesto } from './opcionesPantalla';

const Pila = createStackNavigator();

/** Signed-out stack. */
export function PilaAuth(): React.ReactElement {
  return (
    <Pila.Navigator initialRouteName="Bienvenida" screenOptions={opcionesPila} screenListeners={escuchasPantalla}>
      <Pila.Screen name="Bienvenida" component={PantallaBienvenida} options={sinGesto} />
      <Pila.Screen name="SeleccionRol" component={PantallaSeleccionRol} />
      <Pila.Screen name="Registro" component={PantallaRegistro} />
      <Pila.Screen name="InicioSesion" component={PantallaInicioSesion} />
    </Pila.Navigator>
  );
}
