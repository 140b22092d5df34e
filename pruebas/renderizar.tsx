/*
 * Mounts one screen with fake session, trip and driver values around it, and returns those values
 * with the render result so a test can check their mocks. Each fake is a set of quiet defaults
 * with the test's overrides laid on top. The values are fixed for the whole mount: calling a
 * mocked setter records the call but redraws nothing. Navigation is real, so a move to another
 * route shows that route's name on screen.
 */
import React from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { AuthContext, type ValorAuth } from '../sesion/AuthContext';
import { ViajeContext, type ValorViaje } from '../pasajero/ViajeContext';
import { ConductorContext, type ResultadoAceptacion, type ValorConductor } from '../conductor/ConductorContext';
import { ConConsultas } from './consultas';

/** A signed-out session whose operations are jest mocks; tests override what they need. */
export function authFalso(cambios: Partial<ValorAuth> = {}): ValorAuth {
  // `cambios` is spread last, so any key it has wins, even one set to undefined.
  return {
    token: null,
    rol: null,
    usuario: null,
    cargando: false,
    login: jest.fn(async () => ({ id: 1, nombre: 'Prueba', email: 'p@tovrik.pe', rol: 'PASAJERO' })),
    register: jest.fn(async () => ({})),
    loginConGoogle: jest.fn(async () => null),
    logout: jest.fn(async () => undefined),
    actualizarUsuario: jest.fn(async () => undefined),
    recuperarContrasena: jest.fn(async () => undefined),
    ...cambios,
  };
}

/**
 * `viaje` and `viajeActual` are separate fields here: overriding just one leaves the other null.
 * The cast lets fields such as `viajeRetomado` be left out, so a screen that reads them gets
 * undefined unless the test supplies them.
 */
export function viajeFalso(cambios: Partial<ValorViaje> = {}): ValorViaje {
  return {
    viaje: null,
    viajeActual: null,
    verificandoViajeActivo: false,
    verificarViajeActivo: jest.fn(async () => undefined),
    crearViaje: jest.fn(async () => ({ id: 1, estado: 'CREADO' })),
    setViajeActual: jest.fn(),
    limpiarViaje: jest.fn(),
    conectarSSE: jest.fn(async () => undefined),
    cerrarSSE: jest.fn(),
    ...cambios,
  } as ValorViaje;
}

export function conductorFalso(cambios: Partial<ValorConductor> = {}): ValorConductor {
  // The cast hides any field this list lacks; add it through `cambios` when a screen needs it.
  return {
    viajeActual: null,
    solicitudes: [],
    disponible: false,
    ubicacion: null,
    canalActivo: 'ninguno',
    setViajeActual: jest.fn(),
    setSolicitudes: jest.fn(),
    setDisponible: jest.fn(),
    aceptarViaje: jest.fn(async (): Promise<ResultadoAceptacion> => 'aceptado'),
    actualizarEstadoViaje: jest.fn(async () => true),
    ...cambios,
  } as ValorConductor;
}

export interface OpcionesRenderizado {
  auth?: Partial<ValorAuth>;
  viaje?: Partial<ValorViaje>;
  conductor?: Partial<ValorConductor>;
  /** Route name the screen is mounted under (default "Prueba"). */
  ruta?: string;
  params?: object;
  /** Other routes of the test stack, so that navigate/replace to them can be observed. */
  otrasRutas?: string[];
  /**
   * Handed to `render` untouched; a `wrapper` given here goes outside all the providers.
   */
  opcionesRender?: RenderOptions;
}

/**
 * Renders a screen inside the app's query cache, the three state containers (fake values) and a real
 * navigation container with a one-screen stack. Other routes render their name,
 * so a test sees where the screen navigated to.
 */
export function renderizarPantalla(Pantalla: React.ComponentType<any>, opciones: OpcionesRenderizado = {}) {
  const auth = authFalso(opciones.auth);
  const viaje = viajeFalso(opciones.viaje);
  const conductor = conductorFalso(opciones.conductor);
  const Pila = createStackNavigator();
  // This name must not appear in `otrasRutas` too, since a navigator refuses two screens with the
  // same name.
  const ruta = opciones.ruta ?? 'Prueba';
  const { Text } = require('react-native');
  const destinos = (opciones.otrasRutas ?? []).map((nombre) => {
    // Built once, before rendering, so the component keeps its identity and isn't remounted on
    // redraws.
    const Destino = () => <Text testID={`ruta-${nombre}`}>{nombre}</Text>;
    return <Pila.Screen key={nombre} name={nombre} component={Destino} />;
  });
  const resultado = render(
    <ConConsultas>
      <AuthContext.Provider value={auth}>
        <ConductorContext.Provider value={conductor}>
          <ViajeContext.Provider value={viaje}>
            <NavigationContainer>
              <Pila.Navigator
                initialRouteName={ruta}
                screenOptions={{ headerShown: false, animation: 'none' } as object}
              >
                <Pila.Screen name={ruta} component={Pantalla} initialParams={opciones.params} />
                {destinos}
              </Pila.Navigator>
            </NavigationContainer>
          </ViajeContext.Provider>
        </ConductorContext.Provider>
      </AuthContext.Provider>
    </ConConsultas>,
    opciones.opcionesRender,
  );
  return { ...resultado, auth, viaje, conductor };
}
