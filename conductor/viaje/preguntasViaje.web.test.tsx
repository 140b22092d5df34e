/*
 * Checks that an open question about a trip disappears by itself when that trip is cancelled or
 * removed from the shared state. Each case renders the real ride screen next to the browser alert
 * host, opens the question through a button, then changes the current trip from outside, as an
 * update arriving while the driver hesitates would. The services are mocks, so the trip changes
 * only through the control object or a mocked reply.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AnfitrionAlertas } from '../../componentes/alerta.web';
import { crearControl } from '../../pruebas/conductor/conductorFalso';
import { solicitud, vaciarPromesas, vigilanciasUbicacion } from '../../pruebas/conductor/utilidades';
import type { Viaje } from '../../servicios/viaje';
import { PantallaViajeEnCursoConductor } from '../PantallaViajeEnCursoConductor';

// The browser build's own dialogs, which the app can take down.
jest.mock('../../componentes/alerta', () => jest.requireActual('../../componentes/alerta.web'));
jest.mock('@react-navigation/native', () =>
  require('../../pruebas/navegacionNativa').navegacionNativaCon({ navegacion: () => ({ dispatch: jest.fn() }) }),
);
jest.mock('../../servicios/servicioViajes', () => ({
  servicioViajes: { obtenerViaje: jest.fn(), cancelarViaje: jest.fn(), finalizarViaje: jest.fn() },
}));
// Listening returns a function, as the real subscription is expected to hand back something to
// call for stopping.
jest.mock('../../componentes/atras', () => ({ escucharBotonAtras: jest.fn(() => jest.fn()) }));
// Has to return a promise: the position watch chains `.catch` on the result, and a plain
// `jest.fn()` would make that throw.
jest.mock('../../servicios/servicioConductor', () => ({
  servicioConductor: { actualizarUbicacion: jest.fn(async () => ({})) },
}));

/**
 * Gives the same mock object the screen imports, so replies set in a test reach it.
 */
const { servicioViajes } = jest.requireMock('../../servicios/servicioViajes');

const viaje = (estado: string, id = 50): Viaje =>
  solicitud(id, { estado, origenLat: -6.03, origenLng: -76.97, destinoLat: -6.04, destinoLng: -76.98, precio: 7.5 });

beforeEach(() => {
  jest.useFakeTimers();
  vigilanciasUbicacion();
});
afterEach(() => jest.useRealTimers());

// Each row holds the case name, the starting trip, part of the question, the action that opens it,
// the trip that replaces the first, and the notice expected afterwards, or null for none.
it.each<[string, Viaje, string, () => Promise<void>, Viaje | null, string | null]>([
  [
    'the finish question, when the passenger cancels',
    viaje('EN_CURSO'),
    '¿Confirmas que llegaste al destino?',
    async () => {
      fireEvent.press(screen.getByTestId('boton-paso-siguiente'));
      // The finish question opens only after the trip has been fetched again, so the pending
      // promises must run first. The cancel question opens within the press itself.
      await vaciarPromesas();
    },
    viaje('CANCELADO'),
    // What the driver is told in its place.
    'El pasajero ha cancelado la solicitud.',
  ],
  [
    'the cancel question, when the trip is dropped',
    viaje('ACEPTADO'),
    '¿Estás seguro de cancelar este viaje?',
    async () => fireEvent.press(screen.getByTestId('boton-cancelar-viaje')),
    null,
    null,
  ],
])('%s, closes itself', async (_caso, inicial, pregunta, preguntar, despues, aviso) => {
  // The main button re-reads the trip before acting; returning the same EN_CURSO record is what
  // leads it to the finish question.
  servicioViajes.obtenerViaje.mockResolvedValue(inicial);
  const { control, Proveedor } = crearControl({ viajeActual: inicial });
  const r = render(
    <Proveedor>
      <PantallaViajeEnCursoConductor />
      <AnfitrionAlertas />
    </Proveedor>,
  );
  await vaciarPromesas();
  await preguntar();
  // Proves the question was really open, without which the later check for its absence would pass
  // for nothing.
  expect(screen.getByText(pregunta, { exact: false })).toBeTruthy();
  await act(async () => control.valor.setViajeActual(despues));
  await vaciarPromesas();
  expect(screen.queryByText(pregunta, { exact: false })).toBeNull();
  if (aviso !== null) {
    expect(screen.getByText(aviso, { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByText(/^entendido$/i));
  }
  r.unmount();
});
