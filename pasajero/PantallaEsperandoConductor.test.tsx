/*
 * Mounts the waiting screen over a fake trip holder and drives it through its countdown, its
 * status poll and its cancel paths. Time is faked, so moving the clock with avanzar fires both the
 * one-second countdown and the two-second poll, and each test ends by unmounting through
 * sinTemporizadores while the fake timers are still installed. The trip service is mocked: its
 * replies decide what the screen does next, and the tests read the outcome from the navigation
 * spies, the trip control's spies, Alert.alert and the drawn text. Replies that differ from the
 * defaults in beforeEach must be set before the poll or cancel that consumes them.
 */
import { Alert, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PantallaEsperandoConductor } from './PantallaEsperandoConductor';
import { servicioViajes } from '../servicios/servicioViajes';
import { escucharBotonAtras } from '../componentes/atras';
import { avanzar, vaciarPromesas } from '../pruebas/pasajero/sondaViaje';
import { montarSobreViajeFalso, pulsarEnAlerta, sinTemporizadores } from '../pruebas/pasajero/viajeFalso';
import { pilaConInicioNuevo } from '../app/rutas';

jest.mock('../servicios/servicioViajes', () => ({
  servicioViajes: { obtenerDetalleViaje: jest.fn(), cancelarViaje: jest.fn() },
}));
jest.mock('../sesion/almacenToken', () => ({ leerTokenGuardado: jest.fn() }));
/**
 * Jest lifts the jest.mock calls above the imports and lets a factory refer to outer variables
 * whose names start with "mock", so this prefix has to stay.
 */
const mockQuitarAtras = jest.fn();
// The inner arrow reads mockQuitarAtras when the screen registers its back handler, not when the
// factory runs. Returning the constant directly from the factory would touch it before it is
// initialised.
jest.mock('../componentes/atras', () => ({ escucharBotonAtras: jest.fn(() => mockQuitarAtras) }));

const servicio = servicioViajes as jest.Mocked<typeof servicioViajes>;
/**
 * An open request, and the base the tests spread into other replies, as in { ...VIAJE, estado:
 * 'CANCELADO' }. Its id 7 is what the service calls are checked against.
 */
const VIAJE = { id: 7, estado: 'PENDIENTE', precio: 4.5, destino: 'Plaza de Armas' };
let alerta: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing wipes recorded calls but keeps implementations, so escucharBotonAtras still returns
  // its remover. For the same reason both service replies are set again below, or a rejection from
  // one test would carry into the next.
  jest.clearAllMocks();
  // Silences the native dialog and records its arguments. Tests press a dialog button by finding
  // it in those recorded calls.
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  servicio.obtenerDetalleViaje.mockResolvedValue(VIAJE as any);
  servicio.cancelarViaje.mockResolvedValue({} as any);
});
afterEach(() => {
  alerta.mockRestore();
  jest.useRealTimers();
});

const montar = (viaje: any = VIAJE) => montarSobreViajeFalso(PantallaEsperandoConductor, viaje);

/**
 * The screen passes an array of styles with conditional entries. Flattening drops the false ones
 * and lets later entries win, which gives the colour really shown.
 */
const colorDe = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

it('shows the request, then leaves nothing running when closed', async () => {
  const s = montar();
  expect(screen.getByText('Buscando tu Tovrik...')).toBeTruthy();
  expect(screen.getByText('S/ 4.50')).toBeTruthy();
  expect(screen.getByText('Plaza de Armas')).toBeTruthy();
  expect(screen.getByTestId('tiempo-restante')).toHaveTextContent('5:00');
  expect(escucharBotonAtras).toHaveBeenCalledTimes(1);
  // Unmounting must also call the remover that escucharBotonAtras returned; otherwise the back
  // button would keep reaching a closed screen.
  await sinTemporizadores(s.desmontar);
  expect(mockQuitarAtras).toHaveBeenCalled();
});

it('with no trip goes home at once and draws nothing', async () => {
  // The object has a status but no id, and that counts as having no trip.
  const s = montar({ estado: 'PENDIENTE' });
  expect(s.navigation.reset).toHaveBeenCalledWith(pilaConInicioNuevo());
  expect(screen.queryByText('Buscando tu Tovrik...')).toBeNull();
  await sinTemporizadores(s.desmontar);
});

it('goes home when the trip disappears from the tracker', async () => {
  const s = montar();
  // Here the trip is lost after mounting, so the screen must react to the change and not just to
  // its first render.
  s.control.fijar(null);
  expect(s.navigation.reset).toHaveBeenCalledWith(pilaConInicioNuevo());
  await sinTemporizadores(s.desmontar);
});

describe('countdown', () => {
  // The two rows sit on either side of the limit: 300 - 240 leaves 60 seconds, still in normal
  // colours, and 300 - 241 leaves 59, which is red.
  it.each([
    [240, '1:00', false],
    [241, '0:59', true],
  ])('after %s s shows %s, red: %s', async (segundos, texto, rojo) => {
    const s = montar();
    await avanzar(segundos * 1000);
    expect(screen.getByTestId('tiempo-restante')).toHaveTextContent(texto);
    // Comparing to a boolean lets one line check both the red and the normal case. The hex values
    // are written out, so a change to the palette's red shows up here.
    expect(colorDe('tiempo-restante').color === '#e74c3c').toBe(rojo);
    expect(colorDe('tarjeta-tiempo').backgroundColor === '#fdecea').toBe(rojo);
    await sinTemporizadores(s.desmontar);
  });

  // A phone in the background holds the timers back: the first tick after it shows what is
  // really left, and the system's line comes at the real moment.
  it.each([
    [60, '3:59', false, false],
    [200, '1:39', false, false],
    [400, '0:00', true, true],
  ])('with the clock %s s on and no tick meanwhile, the next tick shows %s', async (segundos, texto, rojo, agotado) => {
    const s = montar();
    await avanzar(1000);
    // Moves the clock without firing timers. One second has already passed, hence the - 1000: the
    // clock now stands segundos after mounting, while the text still shows 4:59.
    jest.setSystemTime(Date.now() + segundos * 1000 - 1000);
    expect(screen.getByTestId('tiempo-restante')).toHaveTextContent('4:59');
    // This tick lands at segundos + 1. For 60 that is 61 seconds gone and 239 left, 3:59; for 400
    // the remainder would be negative and is shown as 0:00. A counter that took off one per tick
    // would show 4:58 instead.
    await avanzar(1000);
    expect(screen.getByTestId('tiempo-restante')).toHaveTextContent(texto);
    expect(colorDe('tiempo-restante').color === '#e74c3c').toBe(rojo);
    expect(screen.queryByText('El sistema cancelará tu solicitud') !== null).toBe(agotado);
    await sinTemporizadores(s.desmontar);
  });

  it('stops at 0:00, changes its texts and keeps polling', async () => {
    const s = montar();
    await avanzar(300000);
    expect(screen.getByTestId('tiempo-restante')).toHaveTextContent('0:00');
    expect(screen.getByText('⏰ Cancelando solicitud...')).toBeTruthy();
    expect(screen.getByText('El sistema cancelará tu solicitud')).toBeTruthy();
    // Counts from here because the five minutes before have already produced polls. Ten more
    // seconds at one poll per 2000 ms must add exactly five, so running out of time does not end
    // the polling.
    const pedidos = servicio.obtenerDetalleViaje.mock.calls.length;
    await avanzar(10000);
    expect(screen.getByTestId('tiempo-restante')).toHaveTextContent('0:00');
    expect(servicio.obtenerDetalleViaje.mock.calls.length).toBe(pedidos + 5);
    await sinTemporizadores(s.desmontar);
  });
});

describe('status poll', () => {
  it.each(['ACEPTADO', 'LLEGADO', 'EN_CURSO'])(
    '%s: banner, trip handed over, ride screen 2000 ms later',
    async (estado) => {
      const respuesta = { ...VIAJE, estado, conductorNombre: 'Rosa' };
      servicio.obtenerDetalleViaje.mockResolvedValue(respuesta as any);
      const s = montar();
      // Stops one millisecond short of the period to show that nothing is asked on mounting; the
      // next millisecond triggers the first poll.
      await avanzar(1999);
      expect(servicio.obtenerDetalleViaje).not.toHaveBeenCalled();
      await avanzar(1);
      expect(servicio.obtenerDetalleViaje).toHaveBeenCalledWith(7, expect.anything());
      expect(s.control.setViajeActual).toHaveBeenCalledWith(respuesta);
      expect(screen.getByText('¡Conductor Encontrado!')).toBeTruthy();
      expect(screen.getByText('Tu conductor está en camino. Prepárate para el viaje.')).toBeTruthy();
      // At this point the banner is up and the move is still pending. The screen is left after a
      // further 2000 ms, and the single request counted at the end shows that polling stopped once
      // a driver was found.
      expect(s.navigation.replace).not.toHaveBeenCalled();
      expect(s.navigation.reset).not.toHaveBeenCalled();
      await avanzar(2000);
      expect(s.navigation.replace).toHaveBeenCalledWith('ViajeEnCursoPasajero');
      expect(servicio.obtenerDetalleViaje).toHaveBeenCalledTimes(1);
      await sinTemporizadores(s.desmontar);
    },
  );

  it('FINALIZADO (the whole ride between two polls): straight to the ride screen, with no banner', async () => {
    servicio.obtenerDetalleViaje.mockResolvedValue({ ...VIAJE, estado: 'FINALIZADO' } as any);
    const s = montar();
    // One period is enough here: the reply and the change of screen happen in the same step,
    // without the 2000 ms banner pause of the other statuses.
    await avanzar(2000);
    expect(s.control.setViajeActual).toHaveBeenCalledWith({ ...VIAJE, estado: 'FINALIZADO' });
    expect(s.navigation.replace).toHaveBeenCalledWith('ViajeEnCursoPasajero');
    expect(screen.queryByText('¡Conductor Encontrado!')).toBeNull();
    // Three more periods must bring neither another request nor a second replace.
    await avanzar(6000);
    expect(servicio.obtenerDetalleViaje).toHaveBeenCalledTimes(1);
    expect(s.navigation.replace).toHaveBeenCalledTimes(1);
    await sinTemporizadores(s.desmontar);
  });

  it('a reply slower than the period is waited for: one request at a time, and a cancel goes out at once', async () => {
    const senales: AbortSignal[] = [];
    servicio.obtenerDetalleViaje.mockImplementation((_id, opciones) => {
      senales.push(opciones?.signal as AbortSignal);
      // A promise that never settles keeps the first request in flight. Its signal is kept so the
      // test can see it aborted.
      return new Promise(() => undefined);
    });
    const s = montar();
    // Six periods pass, yet one request has gone out, because a new poll waits for the previous
    // reply.
    await avanzar(12000);
    expect(servicio.obtenerDetalleViaje).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('boton-cancelar-solicitud'));
    await pulsarEnAlerta(alerta, 'Cancelar Solicitud', 'Sí, cancelar');
    expect(servicio.cancelarViaje).toHaveBeenCalledWith(7);
    // Cancelling aborts the poll in flight instead of waiting for it, so the stuck request cannot
    // hold back the cancel.
    expect(senales[0].aborted).toBe(true);
    await vaciarPromesas();
    expect(s.navigation.reset).toHaveBeenCalledWith(pilaConInicioNuevo());
    await sinTemporizadores(s.desmontar);
  });

  // SISTEMA_AUTO gets its own message; another origin, or none, falls back to the general one.
  it.each([
    ['SISTEMA_AUTO', 'No encontramos conductor disponible en tu zona. Por favor, intenta nuevamente.'],
    ['CONDUCTOR', 'Tu solicitud de viaje fue cancelada.'],
    [undefined, 'Tu solicitud de viaje fue cancelada.'],
  ])('CANCELADO by %s: trip dropped, home, alert', async (canceladoPor, mensaje) => {
    servicio.obtenerDetalleViaje.mockResolvedValue({ ...VIAJE, estado: 'CANCELADO', canceladoPor } as any);
    const s = montar();
    await avanzar(2000);
    expect(s.control.limpiarViaje).toHaveBeenCalledTimes(1);
    expect(s.navigation.reset).toHaveBeenCalledWith(pilaConInicioNuevo());
    expect(alerta).toHaveBeenCalledWith('Solicitud Cancelada', mensaje, [{ text: 'Entendido' }], undefined);
    await avanzar(4000);
    expect(servicio.obtenerDetalleViaje).toHaveBeenCalledTimes(1);
    await sinTemporizadores(s.desmontar);
  });

  // The preparation is wrapped in a function so that it runs inside the test, after beforeEach has
  // set the default replies; 6000 ms then gives three polls.
  it.each([
    ['PENDIENTE', () => servicio.obtenerDetalleViaje.mockResolvedValue({ ...VIAJE, estado: 'PENDIENTE' } as any)],
    ['a failed request', () => servicio.obtenerDetalleViaje.mockRejectedValue(new Error('sin red'))],
  ])('%s: keeps waiting and asking every 2000 ms', async (_caso, preparar) => {
    preparar();
    const s = montar();
    await avanzar(6000);
    expect(servicio.obtenerDetalleViaje).toHaveBeenCalledTimes(3);
    expect(s.navigation.replace).not.toHaveBeenCalled();
    expect(s.navigation.reset).not.toHaveBeenCalled();
    expect(s.control.limpiarViaje).not.toHaveBeenCalled();
    await sinTemporizadores(s.desmontar);
  });
});

describe('cancellation', () => {
  // Cancels through either entry and lets the pending promises settle. The two entries open
  // dialogs with different titles but share the label of the confirming button.
  async function confirmarCon(via: 'boton' | 'atras') {
    if (via === 'boton') {
      fireEvent.press(screen.getByTestId('boton-cancelar-solicitud'));
      await pulsarEnAlerta(alerta, 'Cancelar Solicitud', 'Sí, cancelar');
    } else {
      // Takes the latest registered handler, since the screen may have registered more than one.
      const manejador = (escucharBotonAtras as jest.Mock).mock.calls.at(-1)[0];
      let consumido = false;
      act(() => {
        consumido = manejador();
      });
      // Returning true tells React Native that the press was handled, so the default back action
      // does not leave the screen.
      expect(consumido).toBe(true);
      expect(alerta).toHaveBeenCalledWith(
        'Cancelar Búsqueda',
        '¿Deseas cancelar la solicitud de viaje?',
        [
          { text: 'No, seguir esperando', style: 'cancel' },
          expect.objectContaining({ text: 'Sí, cancelar', style: 'destructive' }),
        ],
        undefined,
      );
      await pulsarEnAlerta(alerta, 'Cancelar Búsqueda', 'Sí, cancelar');
    }
    await vaciarPromesas();
  }

  // A failure with an HTTP answer, carrying a status and perhaps a server message. sinRespuesta
  // builds the other kind, which has a tipo and no response.
  const respuesta = (status: number, message?: string) =>
    Object.assign(new Error(message ?? 'Request failed'), { response: { status, data: message ? { message } : {} } });
  const sinRespuesta = () => Object.assign(new Error('No hay conexión con el servidor.'), { tipo: 'sinRed' });

  // A cancel is judged by its failure's kind and, when its reply was lost or it was refused
  // because the trip moved on, by the trip read again.
  it.each([
    ['boton', 'it succeeds', undefined, null],
    ['atras', 'it succeeds', undefined, null],
    ['boton', 'the trip is gone (404)', respuesta(404), null],
    ['boton', 'it is refused and the trip reads cancelled', respuesta(409, 'No se puede cancelar'), 'CANCELADO'],
    ['atras', 'its reply is lost and the trip reads cancelled', sinRespuesta(), 'CANCELADO'],
    ['boton', 'its reply is lost and the trip reads finished', sinRespuesta(), 'FINALIZADO'],
  ])('by %s, when %s: trip dropped and home, no error', async (via, _caso, fallo, leido) => {
    if (fallo) servicio.cancelarViaje.mockRejectedValue(fallo);
    const s = montar();
    // Set after mounting and before any poll is due, so it answers the read made after the failed
    // cancel. In the 404 row the read would still say PENDIENTE, so going home there rests on the
    // status alone.
    if (leido) servicio.obtenerDetalleViaje.mockResolvedValue({ ...VIAJE, estado: leido } as any);
    await confirmarCon(via as 'boton' | 'atras');
    expect(servicio.cancelarViaje).toHaveBeenCalledWith(7);
    expect(s.control.limpiarViaje).toHaveBeenCalled();
    expect(s.navigation.reset).toHaveBeenCalledWith(pilaConInicioNuevo());
    // Dropping the trip could trigger the "no trip" exit as well; the screen must still reset
    // once.
    expect(s.navigation.reset).toHaveBeenCalledTimes(1);
    expect(alerta).not.toHaveBeenCalledWith('Error', expect.anything(), undefined, undefined);
    await sinTemporizadores(s.desmontar);
  });

  it.each([
    ['boton', 'its reply is lost and the request is still open', sinRespuesta()],
    ['atras', 'the server fails and the request is still open', respuesta(500, 'Error interno')],
    ['boton', 'it is refused, whatever the words', respuesta(400, 'El viaje ya fue cancelado')],
  ])('by %s, when %s: error alert, the request stays followed', async (via, _caso, fallo) => {
    // Rejects once, so the second attempt further down gets the successful default reply.
    servicio.cancelarViaje.mockRejectedValueOnce(fallo);
    const s = montar();
    await confirmarCon(via as 'boton' | 'atras');
    expect(alerta).toHaveBeenCalledWith(
      'Error',
      'No se pudo cancelar la solicitud. Intenta nuevamente.',
      undefined,
      undefined,
    );
    expect(s.control.limpiarViaje).not.toHaveBeenCalled();
    expect(s.navigation.replace).not.toHaveBeenCalled();
    expect(s.navigation.reset).not.toHaveBeenCalled();
    expect(screen.getByText('CANCELAR SOLICITUD')).toBeTruthy();

    // The failed cancel may itself have read the trip, so the count is taken now. One more request
    // within 2000 ms shows that polling goes on at its usual pace.
    const pedidos = servicio.obtenerDetalleViaje.mock.calls.length;
    await avanzar(2000);
    expect(servicio.obtenerDetalleViaje.mock.calls.length).toBe(pedidos + 1);

    // A second try that succeeds leaves.
    await confirmarCon('boton');
    expect(s.navigation.reset).toHaveBeenCalledWith(pilaConInicioNuevo());
    await sinTemporizadores(s.desmontar);
  });

  it('ignores a second confirmation while the first is under way', async () => {
    // Assigned inside the promise's executor, which runs when cancelarViaje is called. The cancel
    // therefore stays under way until the test calls soltar.
    let soltar!: () => void;
    servicio.cancelarViaje.mockImplementation(() => new Promise((r) => (soltar = () => r({} as any))));
    const s = montar();
    fireEvent.press(screen.getByTestId('boton-cancelar-solicitud'));
    // Keeps the confirming button of the dialog already open. Pressing this same captured callback
    // twice checks that the guard holds even for a closure made before the cancel began.
    const [, si] = alerta.mock.calls.at(-1)[2] as any[];
    act(() => {
      si.onPress();
    });
    expect(screen.getByText('CANCELANDO...')).toBeTruthy();
    act(() => {
      si.onPress();
    });
    fireEvent.press(screen.getByTestId('boton-cancelar-solicitud'));
    const manejador = (escucharBotonAtras as jest.Mock).mock.calls.at(-1)[0];
    act(() => {
      manejador();
    });
    expect(servicio.cancelarViaje).toHaveBeenCalledTimes(1);
    // The back button must not open its own dialog while a cancel is running.
    expect(alerta.mock.calls.filter((c) => c[0] === 'Cancelar Búsqueda')).toHaveLength(0);
    await act(async () => soltar());
    await vaciarPromesas();
    expect(s.navigation.reset).toHaveBeenCalledTimes(1);
    await sinTemporizadores(s.desmontar);
  });
});
