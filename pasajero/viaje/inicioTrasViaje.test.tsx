/*
 * Runs the real passenger ride screen through three rides in one mounted navigator, over a plain
 * home screen that counts its own mounts. Each ride is put in the fake trip context, opened by
 * navigation, finished and closed with the cash button. The root navigation state must then hold a
 * single home route. Route keys gathered across the rides show whether that home is new each time,
 * and the mount counter shows whether older homes stay alive underneath.
 */
import React, { useEffect } from 'react';
import { Alert, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PantallaViajeEnCursoPasajero } from '../PantallaViajeEnCursoPasajero';
import { servicioConductor } from '../../servicios/servicioConductor';
import { VIAJE_ACEPTADO, crearViajeFalso } from '../../pruebas/pasajero/viajeFalso';
import { vaciarPromesas } from '../../pruebas/tiempo';
import type { RutasPilaPasajero } from '../../app/rutas';

jest.mock('../../servicios/servicioViajes', () => ({ servicioViajes: { cancelarViaje: jest.fn() } }));
jest.mock('../../servicios/servicioConductor', () => ({
  servicioConductor: { obtenerUbicacionConductor: jest.fn() },
}));
jest.mock('../../sesion/almacenToken', () => ({ leerTokenGuardado: jest.fn() }));
// The inner function stands for the unsubscribe, which the ride hook returns from an effect as its
// cleanup.
jest.mock('../../componentes/atras', () => ({ escucharBotonAtras: () => () => undefined }));

const Pila = createStackNavigator<RutasPilaPasajero>();
const ref = createNavigationContainerRef<RutasPilaPasajero>();

/** Home screens mounted right now: each counts itself in while it is mounted. */
let homesMontadas = 0;
function InicioFalso(): React.ReactElement {
  useEffect(() => {
    homesMontadas += 1;
    return () => {
      homesMontadas -= 1;
    };
  }, []);
  return <Text>Inicio</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  (servicioConductor.obtenerUbicacionConductor as jest.Mock).mockResolvedValue({ lat: -6.03, lng: -76.97 });
  homesMontadas = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('after each of several rides one fresh home screen is the whole stack', async () => {
  const { control, ProveedorViajeFalso } = crearViajeFalso(null);
  const vista = render(
    <ProveedorViajeFalso>
      <NavigationContainer ref={ref}>
        <Pila.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Pila.Screen name="InicioPasajero" component={InicioFalso} />
          <Pila.Screen name="ViajeEnCursoPasajero" component={PantallaViajeEnCursoPasajero} />
        </Pila.Navigator>
      </NavigationContainer>
    </ProveedorViajeFalso>,
  );
  const llaves = new Set<string>();
  for (let viaje = 1; viaje <= 3; viaje++) {
    // The trip is set before navigating, since the ride hook starts its 5 s lost-trip timer when
    // it finds no trip id.
    control.fijar({ ...VIAJE_ACEPTADO, id: viaje });
    act(() => ref.navigate('ViajeEnCursoPasajero'));
    await vaciarPromesas();
    // The hook opens its completion dialog when the status becomes FINALIZADO.
    control.fijar({ ...VIAJE_ACEPTADO, id: viaje, estado: 'FINALIZADO' });
    fireEvent.press(screen.getByTestId('boton-pague-efectivo'));
    await act(async () => {
      // 1000 ms stays below that 5000 ms wait, so the lost-trip timer cannot be what leads home.
      jest.advanceTimersByTime(1000);
    });

    const rutas = ref.getRootState()?.routes ?? [];
    expect(rutas.map((r) => r.name)).toEqual(['InicioPasajero']);
    llaves.add(String(rutas[0]?.key));
    expect(homesMontadas).toBe(1);
  }
  // Each ride ends on a home screen of its own, not on the one it started from.
  expect(llaves.size).toBe(3);
  vista.unmount();
  act(() => jest.runOnlyPendingTimers());
});
