/*
 * Renders each signed-out screen, in some cases after opening a dialog or waiting out an intro,
 * and checks its pressable controls for accessibility. The table supplies the screen, an optional
 * step to reach the wanted state and a marker that proves it was reached. Session and navigation
 * are fakes shared by the cases, and timers are fake throughout.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { crearAuthFalso, crearNavegacionFalsa, espiarAlertas, vaciarPromesas } from '../../pruebas/auth/simulacros';
import { pulsablesPequenos, pulsablesSinNombre, pulsablesSinRol } from '../../pruebas/accesibilidad';
import { PantallaBienvenida } from './PantallaBienvenida';
import { PantallaInicioSesion } from './PantallaInicioSesion';
import { PantallaRegistro } from './PantallaRegistro';
import { PantallaSeleccionRol } from './PantallaSeleccionRol';

const mockAuth = crearAuthFalso();
const mockNavegacion = crearNavegacionFalsa();
jest.mock('../../sesion/AuthContext', () => ({ useAuth: () => mockAuth }));
jest.mock('./animacionNativa', () => ({ USAR_DRIVER_NATIVO: false }));
// The rest of the library stays real; just the two hooks are replaced, so the screens can render
// without a navigator.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavegacion,
  useRoute: () => ({ params: { rol: 'PASAJERO' } }),
}));

/**
 * Each row holds a name for the test title, the screen, the step that brings it to the wanted
 * state (null for none) and a marker, which is either a testID or a visible text.
 */
const CASOS: [string, React.ComponentType, (() => void) | null, string][] = [
  // The welcome page comes after the splash (6000 ms) and its fade (600 ms).
  ['the welcome page', PantallaBienvenida, () => act(() => jest.advanceTimersByTime(6700)), 'CREAR CUENTA'],
  ['sign-in', PantallaInicioSesion, null, 'INGRESAR'],
  [
    'sign-in with the password recovery open',
    PantallaInicioSesion,
    () => fireEvent.press(screen.getByTestId('enlace-olvido')),
    'boton-enviar-recuperacion',
  ],
  ['sign-up', PantallaRegistro, null, 'CREAR CUENTA'],
  ['the role choice', PantallaSeleccionRol, null, 'tarjeta-conductor'],
  [
    'the role choice with the driver dialog open',
    PantallaSeleccionRol,
    () => fireEvent.press(screen.getByTestId('tarjeta-conductor')),
    'boton-entendido',
  ],
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockNavegacion.isFocused.mockReturnValue(true);
  espiarAlertas();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it.each(CASOS)(
  'every control of %s has a role, a name TalkBack can say and a 48 dp target',
  async (_nombre, Pantalla, preparar, marca) => {
    const r = render(<Pantalla />);
    await vaciarPromesas();
    if (preparar) {
      preparar();
      await vaciarPromesas();
    }
    // The marker is tried as a testID first, then as text, where getByText throws if nothing
    // matches. Without this check a screen in the wrong state could pass, because the lists below
    // would be empty for it too.
    expect(screen.queryByTestId(marca) ?? screen.getByText(marca)).toBeTruthy();
    // Comparing with an empty list, instead of a count, makes a failure print the offending
    // controls.
    expect(pulsablesSinNombre(r.UNSAFE_root)).toEqual([]);
    expect(pulsablesPequenos(r.UNSAFE_root)).toEqual([]);
    expect(pulsablesSinRol(r.UNSAFE_root)).toEqual([]);
    r.unmount();
  },
);
