/*
 * Runs the role, name and size checks on the passenger's account screens, one table row per screen
 * state. Each row supplies the answer to the history request, opens its route from a start screen
 * in a test navigator, and names a control that proves the intended state was reached. The API
 * client and the session are replaced by fakes shared with other tests.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PantallaHistorialPasajero } from './PantallaHistorialPasajero';
import { PantallaMetodosPago } from './PantallaMetodosPago';
import { PantallaPerfilPasajero } from './PantallaPerfilPasajero';
import { montarEnNavegador, pantallaNombrada, terminarCambio } from '../pruebas/cuenta/navegacion';
import { espiarAlertas, falloHttp, vaciarPromesas } from '../pruebas/cuenta/simulacros';
import { ProveedorAuthPrueba } from '../pruebas/cuenta/authPrueba';
import { pulsablesPequenos, pulsablesSinNombre, pulsablesSinRol } from '../pruebas/accesibilidad';

// The fake is required inside the factory because Jest hoists this call above the imports, where
// an imported name would not be ready yet.
jest.mock('../servicios/clienteApi', () => ({
  clienteApi: require('../pruebas/cuenta/simulacros').crearClienteFalso(),
}));
jest.mock('../sesion/AuthContext', () => ({
  useAuth: require('../pruebas/cuenta/authPrueba').useAuthPrueba,
}));

/**
 * This is the same fake object the screens get, so an answer stored in its respuestas reaches
 * them.
 */
const { clienteApi } = jest.requireMock('../servicios/clienteApi');
const HISTORIAL = '/api/viajes/historial/pasajero';
const VIAJES = [
  { id: 3, estado: 'FINALIZADO', origen: 'Plaza de Armas', destino: 'Terminal', precio: 5, nombreConductor: 'Luis' },
  { id: 10, estado: 'CANCELADO', origen: 'Mercado', destino: 'Hospital', precio: '4.5' },
];

interface Caso {
  nombre: string;
  ruta: string;
  Pantalla: React.ComponentType;
  /**
   * A function, so each answer is built when its case runs and not while the table is being read.
   */
  historial: () => unknown;
  /** A control that must be on screen, so the case reached the state it names. */
  marca: string;
  /**
   * Runs once the screen has settled and before marca is looked up, so marca may be a control that
   * this step brings out.
   */
  preparar?: () => void;
}

const CASOS: Caso[] = [
  {
    nombre: 'the trip history',
    ruta: 'HistorialPasajero',
    Pantalla: PantallaHistorialPasajero,
    historial: () => VIAJES,
    marca: 'boton-atras',
  },
  {
    nombre: 'the trip history that failed to load',
    ruta: 'HistorialPasajero',
    Pantalla: PantallaHistorialPasajero,
    // Takes the place of the trip list as the stored answer; the retry button in marca shows that
    // the screen treated it as a failure.
    historial: () => falloHttp('Request failed', 500, { error: 'Base caída' }),
    marca: 'boton-reintentar',
  },
  {
    // Yape chosen leaves Plin's "Abrir" on screen.
    nombre: 'the payment methods',
    ruta: 'MetodosPago',
    Pantalla: PantallaMetodosPago,
    historial: () => [],
    marca: 'metodo-plin-abrir',
    preparar: () => fireEvent.press(screen.getByTestId('metodo-yape')),
  },
  {
    nombre: 'the profile',
    ruta: 'PerfilPasajero',
    Pantalla: PantallaPerfilPasajero,
    historial: () => [],
    marca: 'boton-camara',
  },
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but not stored answers, so these are emptied separately
  // or one case's history could reach the next.
  clienteApi.respuestas.clear();
  espiarAlertas();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it.each(CASOS)(
  'every control of $nombre has a role, a name TalkBack can say and a 48 dp target',
  async ({ ruta, Pantalla, historial, marca, preparar }) => {
    // Has to be stored before navigating, because the screen asks for its history once it is
    // opened.
    clienteApi.respuestas.set(HISTORIAL, historial());
    const Envoltorio = ({ children }: { children: React.ReactNode }) => (
      <ProveedorAuthPrueba
        usuario={{ id: 1, nombre: 'Ana', email: 'ana@tovrik.pe', rol: 'PASAJERO', telefono: '942000000' }}
      >
        {children}
      </ProveedorAuthPrueba>
    );
    // Opened from another screen, so the back controls are drawn as they are in the app.
    const r = montarEnNavegador(
      { Inicio: pantallaNombrada('Inicio'), [ruta]: Pantalla },
      { inicial: 'Inicio', envoltorio: Envoltorio },
    );
    // The order matters: navigate, let the transition end, then let the history request settle.
    // Looking for marca earlier could find the start screen or a loading state.
    await act(async () => r.ref.navigate(ruta));
    await terminarCambio();
    await vaciarPromesas();
    preparar?.();
    expect(screen.getByTestId(marca)).toBeTruthy();
    expect(pulsablesSinNombre(r.UNSAFE_root)).toEqual([]);
    expect(pulsablesPequenos(r.UNSAFE_root)).toEqual([]);
    expect(pulsablesSinRol(r.UNSAFE_root)).toEqual([]);
    r.unmount();
  },
);
