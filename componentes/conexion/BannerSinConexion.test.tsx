/*
 * Checks the offline strip from two sides: what the phone's connection source reports, and what
 * the app's own requests record in estadoRed. The first three tests hand the banner a fake source,
 * so NetInfo plays no part in them; the last block calls fuenteNetInfo directly against a mocked
 * NetInfo. The tally of unanswered requests lives outside the component and outlasts an unmount,
 * so a test that raises it must also end with it cleared.
 */
import { act, render, screen } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import { BannerSinConexion } from './BannerSinConexion';
import { fuenteNetInfo } from '../../servicios/fuenteConexion';
import { anotarFallaTransporte, anotarRespuesta } from '../../servicios/estadoRed';
import { fuenteConexionFalsa } from '../../pruebas/conexion/fuenteConexionFalsa';

// babel-jest lifts this call above the imports, so fuenteConexion receives these stubs too.
// `__esModule` makes the default import resolve to `default` itself.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), addEventListener: jest.fn() },
}));

it('shows one banner while offline, hides it when back, and stops listening when it goes', () => {
  const f = fuenteConexionFalsa();
  const r = render(<BannerSinConexion fuente={f.fuente} />);
  expect(screen.queryByText('Sin conexión a internet')).toBeNull();
  f.emitir(false);
  expect(screen.getAllByText('Sin conexión a internet')).toHaveLength(1);
  // A repeated report must not stack a second strip.
  f.emitir(false);
  expect(screen.getAllByText('Sin conexión a internet')).toHaveLength(1);
  f.emitir(true);
  expect(screen.queryByText('Sin conexión a internet')).toBeNull();
  r.unmount();
  expect(f.oyentes.size).toBe(0);
});

it('also shows while the requests of the app get no reply, two in a row, until one gets a reply', () => {
  const f = fuenteConexionFalsa();
  const r = render(<BannerSinConexion fuente={f.fuente} />);
  f.emitir(true);
  // The store changes outside React, so `act` is needed to flush the re-render before the next
  // check.
  act(() => anotarFallaTransporte());
  expect(screen.queryByText('Sin conexión a internet')).toBeNull();
  act(() => anotarFallaTransporte());
  expect(screen.getAllByText('Sin conexión a internet')).toHaveLength(1);
  act(() => anotarRespuesta());
  expect(screen.queryByText('Sin conexión a internet')).toBeNull();
  r.unmount();
});

it('forgets the requests that got no reply once the phone’s connection comes back after a loss', () => {
  const f = fuenteConexionFalsa();
  const r = render(<BannerSinConexion fuente={f.fuente} />);
  f.emitir(true);
  act(() => anotarFallaTransporte());
  act(() => anotarFallaTransporte());
  // Still connected: only a reply clears it.
  f.emitir(true);
  expect(screen.getAllByText('Sin conexión a internet')).toHaveLength(1);
  // Only a false followed by a true makes the hook call anotarRespuesta; the repeated true above
  // left the tally standing.
  f.emitir(false);
  f.emitir(true);
  expect(screen.queryByText('Sin conexión a internet')).toBeNull();
  r.unmount();
});

describe('NetInfo as the source', () => {
  it.each([
    ['connected', true, true],
    ['disconnected', false, false],
    ['not yet known', null, true],
  ])('%s reads as %p connected, with no reachability probe of its own', (_caso, isConnected, conectado) => {
    const quitar = jest.fn();
    // Reports at once on subscribing, so `oyente` has its answer before the first expectation;
    // null must read as connected.
    (NetInfo.addEventListener as jest.Mock).mockImplementation((cb: (e: object) => void) => {
      cb({ isConnected, isInternetReachable: null });
      return quitar;
    });
    const oyente = jest.fn();
    const dejar = fuenteNetInfo(oyente);
    expect(oyente).toHaveBeenCalledWith(conectado);
    const [config] = (NetInfo.configure as jest.Mock).mock.calls[0];
    expect(config.reachabilityShouldRun()).toBe(false);
    dejar();
    expect(quitar).toHaveBeenCalled();
  });
});
