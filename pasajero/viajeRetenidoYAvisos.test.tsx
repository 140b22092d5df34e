// A notification's tap that names the home, while the passenger holds a trip: the passenger
// stays on the trip, as the ride screen's refusal of the back button keeps them there.
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { FuenteEventosFalsa } from '../pruebas/fuenteEventosFalsa';
import { ProveedorSesionPrueba } from '../pruebas/sesion/sesionPrueba';
import { vaciarPromesas } from '../pruebas/tiempo';
import { navegarA, navigationRef, olvidarNavegacionPendiente } from '../app/navegacion';
import { ViajeProvider, useViaje, type ValorViaje } from './ViajeContext';
import { servicioViajes } from '../servicios/servicioViajes';
import { leerTokenGuardado } from '../sesion/almacenToken';

// Mounts a three-screen stack inside the trip provider and checks where navegarA leaves the
// passenger. Inicio copies the trip context into the module variable `viaje`, so a test mounts
// first, then sets a trip through `viaje`, puts the trip screen on top and finally asks for a
// route. While the trip is in one of four open states, asking for the home changes nothing; once
// it is FINALIZADO or cleared, the home opens.
jest.mock('../servicios/servicioViajes', () => ({
  servicioViajes: {
    obtenerViajeActivoPasajero: jest.fn(),
    obtenerViajeActual: jest.fn(),
    obtenerViaje: jest.fn(),
    crearViaje: jest.fn(),
  },
}));
jest.mock('../sesion/almacenToken', () => ({ leerTokenGuardado: jest.fn() }));
jest.mock('../config/configuracion', () => ({
  ENDPOINTS: { VIAJES: { STREAM: (id: number) => `http://api.prueba/api/viajes/${id}/stream` } },
}));

const servicio = servicioViajes as jest.Mocked<typeof servicioViajes>;
const Pila = createStackNavigator();
/**
 * Unassigned until Inicio first renders, and replaced on each later render, so read it after
 * montar() and don't keep an old copy.
 */
let viaje: ValorViaje;

/**
 * InicioPasajero is the stack's first screen, so it renders on mount. It stays mounted under the
 * trip screen, which keeps `viaje` current after navigating away.
 */
function Inicio(): React.ReactElement {
  viaje = useViaje();
  return <Text>Pantalla de inicio</Text>;
}
const EnViaje = () => <Text>Pantalla del viaje</Text>;
const Historial = () => <Text>Pantalla del historial</Text>;

function montar() {
  return render(
    <ProveedorSesionPrueba>
      <ViajeProvider>
        <NavigationContainer ref={navigationRef}>
          <Pila.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Pila.Screen name="InicioPasajero" component={Inicio} />
            <Pila.Screen name="ViajeEnCursoPasajero" component={EnViaje} />
            <Pila.Screen name="HistorialPasajero" component={Historial} />
          </Pila.Navigator>
        </NavigationContainer>
      </ViajeProvider>
    </ProveedorSesionPrueba>,
  );
}

const enPantalla = (texto: string) => screen.queryByText(texto) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  FuenteEventosFalsa.reiniciar();
  // With null from both lookups the provider finds no trip of its own, so the one a test sets is
  // the one held.
  servicio.obtenerViajeActivoPasajero.mockResolvedValue(null as never);
  servicio.obtenerViajeActual.mockResolvedValue(null as never);
  (leerTokenGuardado as jest.Mock).mockResolvedValue('tok');
});
afterEach(() => {
  // The pending navigation and navigationRef live at module level and outlast a test, so a
  // leftover route could leak into the next one.
  olvidarNavegacionPendiente();
  // Pending timers must run while the fake clock is still installed.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('a tap naming the home while a trip is held', () => {
  it.each(['PENDIENTE', 'ACEPTADO', 'LLEGADO', 'EN_CURSO'])(
    'with the trip %s the passenger stays on the trip; another route still opens',
    async (estado) => {
      const vista = montar();
      await vaciarPromesas();
      // A read of trip 5 has to agree with the state set below, or it could replace the state
      // under test.
      servicio.obtenerViaje.mockResolvedValue({ id: 5, estado } as never);
      act(() => viaje.setViajeActual({ id: 5, estado }));
      act(() => navigationRef.navigate('ViajeEnCursoPasajero' as never));
      expect(enPantalla('Pantalla del viaje')).toBe(true);

      act(() => navegarA('InicioPasajero'));
      expect(enPantalla('Pantalla del viaje')).toBe(true);
      expect(navigationRef.getCurrentRoute()?.name).toBe('ViajeEnCursoPasajero');

      // Shows that the refusal depends on the route asked for: the same held trip lets the history
      // open.
      act(() => navegarA('HistorialPasajero'));
      expect(navigationRef.getCurrentRoute()?.name).toBe('HistorialPasajero');
      vista.unmount();
    },
  );

  // The endings are functions because this table is built before any test mounts, when `viaje` is
  // still undefined.
  it.each([
    ['the trip ended', () => viaje.setViajeActual({ id: 5, estado: 'FINALIZADO' })],
    ['the trip let go', () => viaje.limpiarViaje()],
  ])('once %s, the tap opens the home', async (_caso, terminar) => {
    const vista = montar();
    await vaciarPromesas();
    servicio.obtenerViaje.mockResolvedValue({ id: 5, estado: 'EN_CURSO' } as never);
    act(() => viaje.setViajeActual({ id: 5, estado: 'EN_CURSO' }));
    act(() => navigationRef.navigate('ViajeEnCursoPasajero' as never));
    // Kept in its own act so the ended or cleared trip is committed before the tap is handled.
    act(() => terminar());
    act(() => navegarA('InicioPasajero'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('InicioPasajero');
    vista.unmount();
  });
});
