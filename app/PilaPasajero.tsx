import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { escuchasPantalla } from './enlaces';
import { NavigatorWithCheck } from '../pasajero/NavigatorWithCheck';
import { PantallaInicioPasajero } from '../pasajero/PantallaInicioPasajero';
import { PantallaEsperandoConductor } from '../pasajero/PantallaEsperandoConductor';
import { PantallaViajeEnCursoPasajero } from '../pasajero/PantallaViajeEnCursoPasajero';
import { PantallaPerfilPasajero } from '../pasajero/PantallaPerfilPasajero';
import { PantallaHistorialPasajero } from '../pasajero/PantallaHistorialPasajero';
import { PantallaMetodosPago } from '../pasajero/PantallaMetodosPago';
import { aparecerTarjeta, desdeDerecha, opcionesPila, sinGesto, subirModal } from './opcionesPantalla';

const Pila = createStackNavigator();

/** Passenger stack; opens on the home screen whatever the state of an open trip. */
export function PilaPasajero(): React.ReactElement {
  return (
    <Pila.Navigator initialRouteName="InicioPasajero" screenOptions={opcionesPila} screenListeners={escuchasPantalla}>
      <Pila.Screen name="NavigatorCheck" component={NavigatorWithCheck} />
      <Pila.Screen name="InicioPasajero" component={PantallaInicioPasajero} options={sinGesto} />
      <Pila.Screen
        name="EsperandoConductor"
        component={PantallaEsperandoConductor}
        options={{ ...aparecerTarjeta, ...sinGesto }}
      />
      <Pila.Screen
        name="ViajeEnCursoPasajero"
        component={PantallaViajeEnCursoPasajero}
        options={{ ...aparecerTarjeta, ...sinGesto }}
      />
      <Pila.Screen name="PerfilPasajero" component={PantallaPerfilPasajero} options={subirModal} />
      <Pila.Screen name="HistorialPasajero" component={PantallaHistorialPasajero} options={subirModal} />
      <Pila.Screen name="MetodosPago" component={PantallaMetodosPago} options={desdeDerecha} />
    </Pila.Navigator>
  );
}
