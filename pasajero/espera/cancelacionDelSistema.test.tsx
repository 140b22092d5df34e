/**
 * The waiting screen with the real trip tracker under it, while the tracker's stream is
 * not open: both poll every 2000 ms in the same ticks, so a cancellation by the backend
 * reaches both at once.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { PantallaEsperandoConductor } from '../PantallaEsperandoConductor';
import { ViajeProvider, useViaje, type ValorViaje } from '../ViajeContext';
import { servicioViajes } from '../../servicios/servicioViajes';
import { leerTokenGuardado } from '../../sesion/almacenToken';
import { FuenteEventosFalsa } from '../../pruebas/fuenteEventosFalsa';
import { avanzar, vaciarPromesas } from '../../pruebas/tiempo';
import { propsPasajero } from '../../pruebas/navegacionFalsa';
import { ProveedorSesionPrueba } from '../../pruebas/sesion/sesionPrueba';
import { pilaConInicioNuevo } from '../../app/rutas';
import { ConConsultas } from '../../pruebas/consultas';

// The waiting screen's poll reads obtenerDetalleViaje and the tracker's reads obtenerViaje, so
// keeping them as separate mocks lets the tests count the two polls apart.
jest.mock('../../servicios/servicioViajes', () => ({
  servicioViajes: {
    obtenerViajeActivoPasajero: jest.fn(),
    obtenerViajeActual: jest.fn(),
    obtenerViaje: jest.fn(),
    obtenerDetalleViaje: jest.fn(),
    cancelarViaje: jest.fn(),
  },
}));
jest.mock('../../sesion/almacenToken', () => ({ leerTokenGuardado: jest.fn() }));
// The inner function stands for the unsubscribe call, which the screen's effect returns as its
// cleanup; without it the unmount would have nothing to call.
jest.mock('../../componentes/atras', () => ({ escucharBotonAtras: jest.fn(() => () => undefined) }));

const servicio = servicioViajes as jest.Mocked<typeof servicioViajes>;
const token = leerTokenGuardado as jest.Mock;
const PENDIENTE = { id: 7, estado: 'PENDIENTE', precio: 4.5, destino: 'Plaza de Armas' };
/**
 * SISTEMA_AUTO is the value that selects the "no driver available" text; any other canceladoPor
 * gives the general cancellation message.
 */
const CANCELADO = { ...PENDIENTE, estado: 'CANCELADO', canceladoPor: 'SISTEMA_AUTO' };

let alerta: jest.SpyInstance;
beforeEach(() => {
  // Fake timers go in before anything renders, so the countdown, the polls and Date all run on the
  // clock the tests move.
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so a token set by an earlier test would
  // carry over; each test therefore sets its own before mounting.
  jest.clearAllMocks();
  FuenteEventosFalsa.reiniciar();
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Both lookups of a current trip answer null, so the trip under test comes only from
  // setViajeActual in montar.
  servicio.obtenerViajeActivoPasajero.mockResolvedValue(null as never);
  servicio.obtenerViajeActual.mockResolvedValue(null as never);
  servicio.obtenerViaje.mockResolvedValue(PENDIENTE as never);
  servicio.obtenerDetalleViaje.mockResolvedValue(PENDIENTE as never);
});
afterEach(() => {
  alerta.mockRestore();
  jest.useRealTimers();
});

/**
 * The home screen's way in: the trip is set on the tracker and the waiting screen opens
 * in the same render (no trip found at start).
 */
async function montar() {
  // Pila reassigns both variables on each render, which gives the test the latest context value
  // and a way to open the screen from outside.
  let valor!: ValorViaje;
  let abrir!: () => void;
  const { navigation, route } = propsPasajero('EsperandoConductor');
  function Pila(): React.ReactElement | null {
    valor = useViaje();
    const [abierta, setAbierta] = React.useState(false);
    abrir = () => setAbierta(true);
    return abierta ? <PantallaEsperandoConductor navigation={navigation} route={route} /> : null;
  }
  const r = render(
    <ConConsultas>
      <ProveedorSesionPrueba>
        <ViajeProvider>
          <Pila />
        </ViajeProvider>
      </ProveedorSesionPrueba>
    </ConConsultas>,
  );
  await vaciarPromesas();
  // Both updates share one act so the screen never renders without a trip. Opened first, it would
  // find no id, go home at once, and its one-exit guard would then block every later navigation.
  act(() => {
    valor.setViajeActual(PENDIENTE);
    abrir();
  });
  await vaciarPromesas();
  // The context value is handed out through a function because it changes with each render; a
  // plain property would stay at the one captured here.
  return { navigation, valor: () => valor, desmontar: r.unmount };
}

// The two rows are the two ways to be without an open stream: no token at all, or a source that
// errors before its opening is simulated.
describe.each([
  ['no token', () => token.mockResolvedValue(null)],
  ['a stream that failed before it opened', () => token.mockResolvedValue('tok-1')],
])('a cancellation by the backend, with %s', (_caso, preparar) => {
  it("goes home at once with the alert; the tracker's answer of the same tick does not bring the trip back", async () => {
    preparar();
    const s = await montar();
    // The optional call lets both rows share this body, since a source need not exist when there
    // is no token.
    FuenteEventosFalsa.ultima()?.simularError();
    expect(screen.getByText('Buscando tu Tovrik...')).toBeTruthy();
    expect(s.navigation.replace).not.toHaveBeenCalled();
    expect(s.navigation.reset).not.toHaveBeenCalled();
    // After 2000 ms each poll has read exactly once, which shows they run in step; the next tick,
    // at 4000 ms, is then the one that delivers CANCELADO to both.
    await avanzar(2000);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(1);
    expect(servicio.obtenerDetalleViaje).toHaveBeenCalledTimes(1);

    // Both polls learn of the cancellation in the same tick.
    servicio.obtenerViaje.mockResolvedValue(CANCELADO as never);
    servicio.obtenerDetalleViaje.mockResolvedValue(CANCELADO as never);
    await avanzar(2000);

    // Dropping the trip also triggers the screen's "no trip" effect, which asks to go home again;
    // a single reset shows that the second request was ignored.
    expect(s.navigation.reset).toHaveBeenCalledTimes(1);
    expect(s.navigation.reset).toHaveBeenCalledWith(pilaConInicioNuevo());
    expect(alerta).toHaveBeenCalledTimes(1);
    // Only title, message and buttons are compared, so further arguments passed to Alert.alert
    // don't matter here.
    expect(alerta.mock.calls[0].slice(0, 3)).toEqual([
      'Solicitud Cancelada',
      'No encontramos conductor disponible en tu zona. Por favor, intenta nuevamente.',
      [{ text: 'Entendido' }],
    ]);
    expect(s.valor().viaje).toBeNull();

    // The count is frozen first, then 10000 ms pass, room for five more ticks of 2000 ms; an
    // unchanged count means the tracker stopped polling.
    const pedidos = servicio.obtenerViaje.mock.calls.length;
    await avanzar(10000);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(pedidos);
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(0);
    s.desmontar();
    // Pending timers run once, without those they schedule in turn. An interval left behind by the
    // unmounted tree would stay armed and make the count below nonzero.
    jest.runOnlyPendingTimers();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a ride that happens while the waiting screen is held back (no tick runs)', () => {
  /** The stream of the trip as it stands now opens; each status change brings a new one. */
  const alFlujo = async (mensaje?: object) => {
    const fuente = FuenteEventosFalsa.ultima()!;
    // The opening has its own act, so the stream counts as open before any message arrives.
    act(() => fuente.simularApertura());
    if (mensaje) act(() => fuente.simularMensaje(mensaje));
    await vaciarPromesas();
  };

  it("goes to the ride's end as soon as the container holds the finish, old answers aside", async () => {
    token.mockResolvedValue('tok-1');
    const s = await montar();
    await alFlujo();
    // setSystemTime moves the clock without firing timers: 90 seconds pass and no poll or
    // countdown tick runs, as on a phone that holds timers back.
    jest.setSystemTime(Date.now() + 90000);
    // ACEPTADO starts the 2000 ms wait before the ride screen, and the later statuses find it
    // already set. That timer never fires here, so the navigation below can only come from
    // FINALIZADO.
    for (const estado of ['ACEPTADO', 'LLEGADO', 'EN_CURSO']) await alFlujo({ estado });
    // A message sent before the start, late: dropped.
    await alFlujo({ estado: 'ACEPTADO' });
    expect(s.valor().viaje?.estado).toBe('EN_CURSO');
    await alFlujo({ estado: 'FINALIZADO' });
    expect(s.navigation.replace).toHaveBeenCalledWith('ViajeEnCursoPasajero');
    expect(s.navigation.replace).toHaveBeenCalledTimes(1);
    // The messages carry only estado, so the other fields must still be those of PENDIENTE; the
    // finished trip is also kept, not cleared, for the ride screen.
    expect(s.valor().viaje).toEqual({ ...PENDIENTE, estado: 'FINALIZADO' });
    expect(servicio.obtenerDetalleViaje).not.toHaveBeenCalled();
    expect(alerta).not.toHaveBeenCalled();
    s.desmontar();
    jest.runOnlyPendingTimers();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('takes a driver from the container too: banner, then the ride screen at that status', async () => {
    token.mockResolvedValue('tok-1');
    const s = await montar();
    await alFlujo({ estado: 'LLEGADO', conductorNombre: 'Rosa' });
    expect(screen.getByText('¡Conductor Encontrado!')).toBeTruthy();
    // The banner stays up for 2000 ms before the screen is replaced, so the navigation is checked
    // only after that time.
    await avanzar(2000);
    expect(s.navigation.replace).toHaveBeenCalledWith('ViajeEnCursoPasajero');
    expect(s.valor().viaje).toEqual(expect.objectContaining({ estado: 'LLEGADO', conductorNombre: 'Rosa' }));
    s.desmontar();
    jest.runOnlyPendingTimers();
    expect(jest.getTimerCount()).toBe(0);
  });
});
