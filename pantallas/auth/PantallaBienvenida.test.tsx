/*
 * Checks the timing of the welcome screen: how long the splash lasts, that a tap does not cut it
 * short, and that closing the screen leaves nothing scheduled. Each test renders the screen under
 * fake timers, lets pending promises settle, and moves the clock by exact amounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { crearNavegacionFalsa, vaciarPromesas } from '../../pruebas/auth/simulacros';
import { PantallaBienvenida } from './PantallaBienvenida';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the rest and lets their factories
 * refer only to outside variables named this way.
 */
const mockNavegacion = crearNavegacionFalsa();

// Animations driven in JavaScript run for their real durations under fake timers.
jest.mock('./animacionNativa', () => ({ USAR_DRIVER_NATIVO: false }));
// The navigation object is passed as a function because the factory runs while the imports load,
// before the constant above has its value.
jest.mock('@react-navigation/native', () =>
  require('../../pruebas/navegacionNativa').navegacionNativaCon({ navegacion: () => mockNavegacion }),
);

beforeEach(() => {
  // Has to come before the render, or the screen would schedule its splash on the real clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Wrapped in `act` so that state changes caused by the timers are rendered before the next check.
 */
const avanzar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * After the screen closes, nothing of it may still be scheduled: a timer that
 * fires or an animation that goes on schedules more work, one-off timers of
 * the platform (status bar updates) do not.
 */
function nadaSigueCorriendo() {
  // The first pass runs what was pending at closing, the second what that pass scheduled. One-off
  // timers are used up by then, while a live animation would have queued another frame.
  act(() => jest.runOnlyPendingTimers());
  act(() => jest.runOnlyPendingTimers());
  expect(jest.getTimerCount()).toBe(0);
}

it('keeps the splash for 6000 ms plus the 600 ms fade, then shows the welcome page', async () => {
  render(<PantallaBienvenida />);
  await vaciarPromesas();
  expect(screen.getByTestId('animacion-logo')).toBeTruthy();
  // One millisecond short of the end of the wait.
  avanzar(5999);
  expect(screen.getByTestId('bienvenida-splash')).toBeTruthy();
  // Reaches 6580 ms, 20 ms before the fade ends, so the splash must still be mounted.
  avanzar(1 + 580);
  expect(screen.getByTestId('bienvenida-splash')).toBeTruthy();
  expect(screen.queryByText('CREAR CUENTA')).toBeNull();
  // Reaches 6620 ms, just past the end at 6600, leaving room for the animation's last frame.
  avanzar(40);
  expect(screen.queryByTestId('bienvenida-splash')).toBeNull();
  expect(screen.getByTestId('animacion-mascota')).toBeTruthy();
  expect(screen.getByText('Tu transporte confiable')).toBeTruthy();
  expect(screen.getByText('v4.0')).toBeTruthy();

  fireEvent.press(screen.getByText('CREAR CUENTA'));
  expect(mockNavegacion.navigate).toHaveBeenLastCalledWith('SeleccionRol');
  fireEvent.press(screen.getByText('YA TENGO CUENTA'));
  expect(mockNavegacion.navigate).toHaveBeenLastCalledWith('InicioSesion');
  screen.unmount();
  nadaSigueCorriendo();
});

it('a tap during the splash does not shorten it', async () => {
  render(<PantallaBienvenida />);
  await vaciarPromesas();
  fireEvent.press(screen.getByTestId('bienvenida-splash'));
  avanzar(3000);
  expect(screen.getByTestId('bienvenida-splash')).toBeTruthy();
});

it('closing the screen during the splash cancels the timer and every animation', async () => {
  render(<PantallaBienvenida />);
  await vaciarPromesas();
  avanzar(3000);
  // Shows that something was really running, so the zero expected after closing means something.
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  screen.unmount();
  nadaSigueCorriendo();
});

it('closing the screen during the fade stops it', async () => {
  render(<PantallaBienvenida />);
  await vaciarPromesas();
  // Halfway through the fade: the timeout has already fired, so only stopping the animation can
  // end the work.
  avanzar(6300);
  screen.unmount();
  nadaSigueCorriendo();
});
