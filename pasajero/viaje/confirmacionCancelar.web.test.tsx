/*
 * Checks that dialogs left open on the passenger's ride screen go away when the trip moves on
 * beneath them, using the browser build's own alerts. The screen and the alert host are mounted
 * side by side over a fake trip, so dialog text can be queried like any other. Each test opens a
 * dialog, changes the status through control.fijar and looks at what is left.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PantallaViajeEnCursoPasajero } from '../PantallaViajeEnCursoPasajero';
import { AnfitrionAlertas } from '../../componentes/alerta.web';
import { servicioConductor } from '../../servicios/servicioConductor';
import { VIAJE_ACEPTADO, crearViajeFalso, sinTemporizadores } from '../../pruebas/pasajero/viajeFalso';
import { vaciarPromesas } from '../../pruebas/tiempo';

// The browser build's own dialogs, which the app can take down.
jest.mock('../../componentes/alerta', () => jest.requireActual('../../componentes/alerta.web'));
jest.mock('../../servicios/servicioViajes', () => ({ servicioViajes: { cancelarViaje: jest.fn() } }));
jest.mock('../../servicios/servicioConductor', () => ({
  servicioConductor: { obtenerUbicacionConductor: jest.fn() },
}));

const LLEGADA = 'El conductor está esperándote. Tienes 8 minutos para abordar.';
const INICIO = 'El conductor se dirige al destino. Puedes ver los datos de pago presionando el botón.';

beforeEach(() => {
  jest.useFakeTimers();
  // A position has to be ready before mounting, since the screen requests one at once for the
  // statuses used here.
  (servicioConductor.obtenerUbicacionConductor as jest.Mock).mockResolvedValue({ lat: -6.036, lng: -76.975 });
});
afterEach(() => jest.useRealTimers());

/** The ride screen over a trip in `estado`, with the browser's own dialogs. */
async function montar(estado: string) {
  const { control, ProveedorViajeFalso } = crearViajeFalso({ ...VIAJE_ACEPTADO, estado });
  const r = render(
    <ProveedorViajeFalso>
      <PantallaViajeEnCursoPasajero navigation={{ replace: jest.fn(), reset: jest.fn() } as any} route={{} as any} />
      <AnfitrionAlertas />
    </ProveedorViajeFalso>,
  );
  await vaciarPromesas();
  return { control, r };
}

it('the cancel confirmation closes itself when the trip finishes under it, leaving the payment question', async () => {
  const { control, r } = await montar('EN_CURSO');
  // The status found on opening is announced too, so this alert is answered before the cancel
  // control is pressed.
  fireEvent.press(screen.getByText('Entendido')); // "Viaje Iniciado"
  fireEvent.press(screen.getByTestId('boton-cancelar-viaje'));
  expect(screen.getByText('¿Estás seguro de que deseas cancelar este viaje?')).toBeTruthy();

  // FINALIZADO is not in ESTADOS_CANCELABLES, so the screen's effect calls the closer it kept for
  // the confirmation.
  control.fijar({ ...VIAJE_ACEPTADO, estado: 'FINALIZADO' });
  await vaciarPromesas();
  expect(screen.queryByText('¿Estás seguro de que deseas cancelar este viaje?')).toBeNull();
  expect(screen.queryByText('Sí, cancelar')).toBeNull();
  expect(screen.getByTestId('modal-completado')).toBeTruthy();
  await sinTemporizadores(r.unmount);
});

it('an alert left unanswered goes when the trip moves on; no status is told twice', async () => {
  const { control, r } = await montar('LLEGADO');
  expect(screen.getByText(LLEGADA)).toBeTruthy();

  // Back from the background: the ride has started meanwhile.
  control.fijar({ ...VIAJE_ACEPTADO, estado: 'EN_CURSO' });
  await vaciarPromesas();
  expect(screen.queryByText(LLEGADA)).toBeNull();
  // The old alert is closed before the next one opens, and announced statuses are remembered,
  // hence exactly one copy.
  expect(screen.getAllByText(INICIO)).toHaveLength(1);
  expect(screen.getByText('Viaje en curso... 🚀')).toBeTruthy();

  // A finish has no alert of its own, but the same effect still closes the previous one, so no
  // "Entendido" button remains.
  control.fijar({ ...VIAJE_ACEPTADO, estado: 'FINALIZADO' });
  await vaciarPromesas();
  expect(screen.queryByText(INICIO)).toBeNull();
  expect(screen.queryByText('Entendido')).toBeNull();
  expect(screen.getByTestId('modal-completado')).toBeTruthy();
  await sinTemporizadores(r.unmount);
});
