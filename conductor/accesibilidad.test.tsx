/*
 * Mounts the driver's screens in chosen states and checks that the pressable controls found there
 * have a spoken name, a large enough target and a role. Each row of CASOS gives the context
 * values, the canned server answers and the steps to run before and after mounting, and one
 * parametrised test takes them through that order. The fake client's answers are shared by the
 * whole file, so they are emptied before each case.
 */
import React from 'react';
import { Alert, Vibration } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PantallaPerfilConductor } from './PantallaPerfilConductor';
import { PantallaInicioConductor } from './PantallaInicioConductor';
import { PantallaViajeEnCursoConductor } from './PantallaViajeEnCursoConductor';
import { PantallaGanancias } from './PantallaGanancias';
import { PantallaHistorialConductor } from './PantallaHistorialConductor';
import type { ResultadoAceptacion, ValorConductor } from './ConductorContext';
import { crearControl } from '../pruebas/conductor/conductorFalso';
import { solicitud } from '../pruebas/conductor/utilidades';
import { montarEnNavegador, pantallaNombrada } from '../pruebas/cuenta/navegacion';
import { falloHttp, vaciarPromesas } from '../pruebas/cuenta/simulacros';
import { pulsablesPequenos, pulsablesSinNombre, pulsablesSinRol } from '../pruebas/accesibilidad';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('../servicios/clienteApi', () => ({
  clienteApi: require('../pruebas/cuenta/simulacros').crearClienteFalso(),
}));
/**
 * The name must begin with "mock" for Jest to let a hoisted factory refer to it. The factory reads
 * it only when useAuth is called, by which time it has been assigned.
 */
const mockAuth = require('../pruebas/cuenta/simulacros').crearAuthFalso(null);
jest.mock('../sesion/AuthContext', () => ({ useAuth: () => mockAuth }));
// The rest of the service stays real; only the location upload is replaced, so a moving position
// sends nothing.
jest.mock('../servicios/servicioConductor', () => ({
  servicioConductor: {
    ...jest.requireActual('../servicios/servicioConductor').servicioConductor,
    actualizarUbicacion: jest.fn(async () => ({})),
  },
}));

const { clienteApi } = jest.requireMock('../servicios/clienteApi');
const Location = require('expo-location');

/**
 * No origin is passed here, so it has to come from solicitud: without origenLat the ride screen
 * draws only its spinner, and the controls to be checked would not be there.
 */
const viaje = (estado: string) =>
  solicitud(50, { estado, pasajeroNombre: 'Rosa', destinoLat: -6.04, destinoLng: -76.98, precio: 7.5 });

interface Caso {
  pantalla: React.ComponentType;
  conductor?: Partial<ValorConductor>;
  /**
   * A function, so each case builds its answers when it runs.
   */
  respuestas?: () => Record<string, unknown>;
  /**
   * Runs before the screen is mounted, for conditions it meets while loading.
   */
  antes?: () => void;
  /** Brings the screen to the state under test once it has loaded. */
  luego?: () => void;
  /** A control that must be on screen, so the case really reached the state it names. */
  debeMostrar: string;
}

/**
 * The first item of each row fills the %s in the test's title.
 */
const CASOS: [string, Caso][] = [
  [
    'radar on duty with two requests',
    {
      pantalla: PantallaInicioConductor,
      conductor: { disponible: true, solicitudes: [solicitud(1), solicitud(2)] },
      debeMostrar: 'boton-tomar-2',
    },
  ],
  [
    'radar while a request is being taken (spinner in the button)',
    {
      pantalla: PantallaInicioConductor,
      conductor: {
        disponible: true,
        solicitudes: [solicitud(1)],
        aceptarViaje: jest.fn(() => new Promise<ResultadoAceptacion>(() => undefined)),
      },
      // aceptarViaje returns a promise that never settles, so the screen stays in its busy state
      // while the controls are measured.
      luego: () => fireEvent.press(screen.getByTestId('boton-tomar-1')),
      debeMostrar: 'switch-disponible',
    },
  ],
  [
    'radar with a GPS error',
    {
      pantalla: PantallaInicioConductor,
      // Applies to a single call: the first permission request is denied, and a later one would
      // get the mock's usual answer.
      antes: () => Location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'denied' }),
      debeMostrar: 'boton-reintentar-gps',
    },
  ],
  [
    'ride screen going to the pickup',
    {
      pantalla: PantallaViajeEnCursoConductor,
      conductor: { viajeActual: viaje('ACEPTADO') },
      debeMostrar: 'boton-gps-voz',
    },
  ],
  [
    'ride screen waiting for the passenger',
    {
      pantalla: PantallaViajeEnCursoConductor,
      conductor: { viajeActual: viaje('LLEGADO') },
      debeMostrar: 'boton-cancelar-viaje',
    },
  ],
  [
    'ride screen on the way',
    {
      pantalla: PantallaViajeEnCursoConductor,
      conductor: { viajeActual: viaje('EN_CURSO') },
      debeMostrar: 'boton-repetir',
    },
  ],
  [
    'earnings with a debt to pay',
    {
      pantalla: PantallaGanancias,
      respuestas: () => ({
        '/api/viajes/conductor/ganancias': { total: 25, cantidad: 5 },
        '/api/conductores/me': { deudaComision: 4.5 },
        '/api/billetera/saldo': { saldo: 30 },
      }),
      debeMostrar: 'boton-recargar',
    },
  ],
  [
    'history that failed to load',
    {
      pantalla: PantallaHistorialConductor,
      // One endpoint answers with an empty list and the other fails, so the retry button has to
      // appear although the history itself arrived.
      respuestas: () => ({
        '/api/viajes/historial/conductor': [],
        '/api/conductores/me': falloHttp('Request failed', 403, { error: 'Acceso denegado' }),
      }),
      debeMostrar: 'boton-reintentar',
    },
  ],
  [
    'profile with the sound switch',
    {
      pantalla: PantallaPerfilConductor,
      respuestas: () => ({
        '/api/conductores/me': { id: 27, nombre: 'Luis', calificacion: 4 },
        '/api/viajes/conductor/ganancias': { cantidad: 3 },
      }),
      debeMostrar: 'interruptor-sonido-pedidos',
    },
  ],
];

// Fake timers keep polls and countdowns still unless a test moves them; the alert and vibration
// spies keep native calls out.
beforeEach(() => {
  jest.useFakeTimers();
  clienteApi.respuestas.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it.each(CASOS)(
  'every control of the %s has a role, a name TalkBack can say and a 48 dp target',
  async (_nombre, caso) => {
    // The order matters: conditions and answers must be in place before mounting, because the
    // screen may ask for them at once.
    caso.antes?.();
    for (const [ruta, respuesta] of Object.entries(caso.respuestas?.() ?? {}))
      clienteApi.respuestas.set(ruta, respuesta);
    const { Proveedor } = crearControl(caso.conductor);
    const r = montarEnNavegador(
      {
        Pantalla: caso.pantalla,
        MainTabs: pantallaNombrada('MainTabs'),
        Ganancias: pantallaNombrada('Ganancias'),
        HistorialConductor: pantallaNombrada('HistorialConductor'),
      },
      { envoltorio: Proveedor },
    );
    // Lets the loading promises settle, so the loaded screen is examined and not its waiting
    // state.
    await vaciarPromesas(8);
    if (caso.luego) {
      caso.luego();
      await vaciarPromesas();
    }
    // Without this check a screen stuck on a spinner would pass, since a tree with no controls
    // also gives three empty lists.
    expect(screen.getByTestId(caso.debeMostrar)).toBeTruthy();
    // Comparing with an empty list, not a count, makes a failure print the offending controls.
    expect(pulsablesSinNombre(r.UNSAFE_root)).toEqual([]);
    expect(pulsablesPequenos(r.UNSAFE_root)).toEqual([]);
    expect(pulsablesSinRol(r.UNSAFE_root)).toEqual([]);
    r.unmount();
    // Runs what is still scheduled while the timers are fake. Only the pending ones run, so a
    // timer that sets itself again cannot loop for ever.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  },
);
