/*
 * Draws the main navigation for a signed-in passenger whose stack throws while rendering, then
 * checks that the error view appears and that its retry draws the stack again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthContext } from '../sesion/AuthContext';
import { authFalso } from '../pruebas/renderizar';
import { NavegacionPrincipal } from './NavegacionPrincipal';
import { TITULO_NO_CARGADA } from '../componentes/VistaNoCargada';
import { prepararFallosDeDibujo } from '../pruebas/fallosDeDibujo';

// A passenger stack that fails to draw (a screen that threw) while the test says so.
const mockFallo = { activo: true };
// Jest lifts this call above the imports, so the factory may use outside variables only when their
// names start with `mock`, and it requires React itself.
jest.mock('./PilaPasajero', () => ({
  PilaPasajero: () => {
    if (mockFallo.activo) throw new Error('Loading chunk 7 failed.');
    return require('react').createElement(require('react-native').Text, null, 'PilaPasajero');
  },
}));

prepararFallosDeDibujo();

it('a stack that fails to draw leaves the "could not load" view with a retry, not a blank app', () => {
  render(
    <AuthContext.Provider value={authFalso({ token: 't', rol: 'PASAJERO' })}>
      <NavegacionPrincipal />
    </AuthContext.Provider>,
  );
  act(() => jest.advanceTimersByTime(400));
  expect(screen.getByText(TITULO_NO_CARGADA)).toBeTruthy();
  // Must change before the press, since the retry draws the stack again and reads the flag then.
  mockFallo.activo = false;
  fireEvent.press(screen.getByText('Reintentar'));
  expect(screen.getByText('PilaPasajero')).toBeTruthy();
  screen.unmount();
});
