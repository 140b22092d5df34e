import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { pantallasPasajero } from './pantallasDiferidas';
import { escuchasPantalla } from './enlaces';
import { capaConGuarda } from '../componentes/GuardaToques';
import { aparecerTarjeta, desdeDerecha, opcionesPila, sinGesto, subirModal } from './opcionesPantalla';
import type { RutasPilaPasajero } from './rutas';

const Pila = createStackNavigator<RutasPilaPasajero>();

/**
 * Passenger stack; opens on the home screen whatever the state of an open trip. Each screen is
 * loaded the first time the stack shows it, so nothing of it runs before a passenger signs in.
 */
export function PilaPasajero(): React.ReactElement {
  return (
    <Pila.Navigator
      initialRouteName="InicioPasajero"
      screenOptions={opcionesPila}
      screenListeners={escuchasPantalla}
      screenLayout={capaConGuarda}
    >
      <Pila.Screen name="NavigatorCheck" getComponent={pantallasPasajero.NavigatorCheck} />
      <Pila.Screen name="InicioPasajero" getComponent={pantallasPasajero.InicioPasajero} options={sinGesto} />
      <Pila.Screen
        name="EsperandoConductor"
        getComponent={pantallasPasajero.EsperandoConductor}
        options={{ ...aparecerTarjeta, ...sinGesto }}
      />
      <Pila.Screen
        name="ViajeEnCursoPasajero"
        getComponent={pantallasPasajero.ViajeEnCursoPasajero}
        options={{ ...aparecerTarjeta, ...sinGesto }}
      />
      <Pila.Screen name="PerfilPasajero" getComponent={pantallasPasajero.PerfilPasajero} options={subirModal} />
      <Pila.Screen name="HistorialPasajero" getComponent={pantallasPasajero.HistorialPasajero} options={subirModal} />
      <Pila.Screen name="MetodosPago" getComponent={pantallasPasajero.MetodosPago} options={desdeDerecha} />
    </Pila.Navigator>
  );
}
