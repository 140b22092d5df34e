/*
 * Checks the screen a driver uses during a trip, from the way to the pickup until the trip ends or
 * is cancelled. montar puts the screen in a fake container holding a trip, and fijar changes that
 * trip as news from outside would. The trip service is mocked, so each case chooses what a fresh
 * read or an operation answers, and in what order. Alerts are stubbed and their buttons run by
 * hand through pulsar; speech, vibration, navigation and location are read from mocks. The clock
 * is faked, because countdown, retries and delayed returns depend on time.
 */
import { Alert, Linking, Vibration } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { crearControl } from '../pruebas/conductor/conductorFalso';
import { avanzar, solicitud, vaciarPromesas, vigilanciasUbicacion } from '../pruebas/conductor/utilidades';
import type { Viaje } from '../servicios/viaje';
import { anotarFechaServidor, reiniciarRelojServidor } from '../servicios/relojServidor';
import { PantallaViajeEnCursoConductor } from './PantallaViajeEnCursoConductor';

/**
 * Every way out of the screen is read from this dispatch. Its name needs the "mock" prefix,
 * because the hoisted factory below refers to it.
 */
const mockNavegacion = { dispatch: jest.fn() };
jest.mock('@react-navigation/native', () =>
  require('../pruebas/navegacionNativa').navegacionNativaCon({ navegacion: () => mockNavegacion }),
);
// The operations have no answer of their own: until a case sets one they return undefined, which
// is neither a trip nor a rejection.
jest.mock('../servicios/servicioViajes', () => ({
  servicioViajes: {
    obtenerViaje: jest.fn(),
    marcarLlegada: jest.fn(),
    iniciarViaje: jest.fn(),
    finalizarViaje: jest.fn(),
    cancelarViaje: jest.fn(),
  },
}));
/**
 * Stands for the function that removes the Back listener, so a case can see that closing the
 * screen calls it.
 */
const mockQuitarAtras = jest.fn();
jest.mock('../componentes/atras', () => ({ escucharBotonAtras: jest.fn(() => mockQuitarAtras) }));
jest.mock('../servicios/servicioConductor', () => ({
  servicioConductor: { actualizarUbicacion: jest.fn(async () => ({})) },
}));

/**
 * These are the same mock objects the screen receives, so an answer set here is the one it gets.
 */
const { servicioViajes } = jest.requireMock('../servicios/servicioViajes');
const { servicioConductor } = jest.requireMock('../servicios/servicioConductor');
const Speech = require('expo-speech');
const Location = require('expo-location');

/**
 * The expected way out: the tabs replace the ride screen, which therefore does not stay beneath
 * them.
 */
const A_PESTANAS = StackActions.replace('MainTabs');

/**
 * Trip 50, on its way to the pickup unless changed. Its coordinates mix text and numbers, so cases
 * that read a pin or a link also check the conversion: '-6.0300' has to come out as -6.03.
 */
const viaje = (cambios: Record<string, unknown> = {}): Viaje =>
  solicitud(50, {
    estado: 'ACEPTADO',
    pasajeroNombre: 'Rosa',
    origen: 'Jr. Callao 50',
    destino: 'Plaza de Armas',
    origenLat: '-6.0300',
    origenLng: -76.97,
    destinoLat: -6.04,
    destinoLng: '-76.98',
    precio: 7.5,
    ...cambios,
  });

const alertas = () => (Alert.alert as jest.Mock).mock.calls;
/**
 * Finds the newest alert with this title. The list is copied before it is reversed, because
 * reverse works in place and would turn round the mock's own record. If there is none, the error
 * lists the titles that were shown.
 */
const alerta = (titulo: string) => {
  const llamada = [...alertas()].reverse().find((c) => c[0] === titulo);
  if (!llamada)
    throw new Error(
      `sin alerta "${titulo}": ${alertas()
        .map((c) => c[0])
        .join(', ')}`,
    );
  // An alert raised without buttons gives an empty list, so callers can search it without a check.
  return { mensaje: llamada[1] as string, botones: (llamada[2] ?? []) as { text: string; onPress?: () => unknown }[] };
};
/**
 * Does what a tap on the alert would do: runs the button's onPress and waits for it, then lets the
 * remaining promises settle. An unknown button name makes the case fail, while a button without a
 * handler does nothing.
 */
const pulsar = async (titulo: string, boton: string) => {
  await act(async () => {
    await alerta(titulo)
      .botones.find((b) => b.text === boton)!
      .onPress?.();
  });
  await vaciarPromesas();
};
/**
 * The spoken texts in order, since the last clearing of the mock.
 */
const dicho = () => (Speech.speak as jest.Mock).mock.calls.map((c) => c[0]);

let ubic: ReturnType<typeof vigilanciasUbicacion>;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // A full reset, unlike the clearing above: it also drops answers and queued one-time answers, so
  // a trip prepared for one case cannot reach the next.
  for (const fn of Object.values(servicioViajes) as jest.Mock[]) fn.mockReset();
  // New for each case, so activas() counts only the watches of the screen under test.
  ubic = vigilanciasUbicacion();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

/**
 * Leaving the argument out gives the default trip, while an explicit null is kept and mounts the
 * screen without one.
 */
async function montar(inicial: Viaje | null = viaje()) {
  const { control, Proveedor } = crearControl({ viajeActual: inicial });
  const r = render(
    <Proveedor>
      <PantallaViajeEnCursoConductor />
    </Proveedor>,
  );
  await vaciarPromesas();
  // Changes the trip through the container's own setter, so control.valor.viajeActual afterwards
  // shows what the screen was given.
  const fijar = async (v: Viaje | null) => {
    await act(async () => control.valor.setViajeActual(v));
    await vaciarPromesas();
  };
  return { ...r, control, fijar };
}

/**
 * The press starts a chain of a fresh read, an operation and state changes, so the promises are
 * let through before anything is checked.
 */
const pasoSiguiente = async () => {
  fireEvent.press(screen.getByTestId('boton-paso-siguiente'));
  await vaciarPromesas();
};

describe('ride screen: panel by status', () => {
  // The last row is a status the screen does not know: it falls back to the "EN VIAJE" badge and a
  // neutral button, with no way to cancel. Cancelling is offered only before the passenger is on
  // board, and the countdown only while waiting.
  it.each([
    ['ACEPTADO', 'YENDO AL RECOJO', '¡YA LLEGUÉ!', true],
    ['LLEGADO', 'ESPERANDO', 'YA RECOGÍ AL PASAJERO', true],
    ['EN_CURSO', 'EN VIAJE', 'VIAJE COMPLETADO', false],
    ['RARO', 'EN VIAJE', 'CONTINUAR', false],
  ])('%s: badge "%s", button "%s"', async (estado, insignia, boton, cancelar) => {
    const r = await montar(viaje({ estado }));
    expect(screen.getByTestId('insignia-estado')).toHaveTextContent(insignia);
    expect(screen.getByTestId('boton-paso-siguiente')).toHaveTextContent(boton);
    expect(!!screen.queryByTestId('boton-cancelar-viaje')).toBe(cancelar);
    expect(!!screen.queryByTestId('cuenta-abordaje')).toBe(estado === 'LLEGADO');
    r.unmount();
  });

  it('announces the trip on arrival and shows pins, price and passenger', async () => {
    const r = await montar();
    // The price of 7.5 is spoken with two decimals, like the one on the panel.
    expect(dicho()).toEqual(['Nuevo servicio. Recoge a Rosa en Jr. Callao 50. El precio es de 7.50 soles.']);
    expect(Speech.speak).toHaveBeenCalledWith(expect.any(String), { language: 'es-PE', pitch: 1, rate: 0.9 });
    expect(screen.getByTestId('precio-viaje')).toHaveTextContent('S/ 7.50');
    expect(screen.getByTestId('nombre-pasajero')).toHaveTextContent('Rosa');
    expect(screen.getByTestId('pin-recojo').props.coordinate).toEqual({ latitude: -6.03, longitude: -76.97 });
    expect(screen.getByTestId('pin-destino').props.coordinate).toEqual({ latitude: -6.04, longitude: -76.98 });
    r.unmount();
  });

  it('a free trip without a passenger name', async () => {
    const r = await montar(viaje({ esGratis: true, pasajeroNombre: '' }));
    expect(screen.getByTestId('precio-viaje')).toHaveTextContent('GRATIS 🎁 (Lealtad Tovrik)');
    expect(screen.getByTestId('nombre-pasajero')).toHaveTextContent('Cliente Tovrik');
    expect(dicho()).toEqual(['Nuevo servicio gratuito por lealtad. Recoge a el cliente en Jr. Callao 50.']);
    r.unmount();
  });

  it('"Sincronizando datos del viaje..." without an id or pickup', async () => {
    // One missing coordinate is enough: the trip keeps its id and its pickup longitude here.
    const r = await montar(viaje({ origenLat: null }));
    expect(screen.getByText('Sincronizando datos del viaje...')).toBeTruthy();
    r.unmount();
  });

  it('a failed route is replaced by a dashed straight line for good', async () => {
    const r = await montar();
    // The route component's own error callback is called by hand, as it would be when no route
    // comes back.
    await act(async () => screen.getByTestId('MapViewDirections').props.onError('ZERO_RESULTS'));
    expect(screen.queryByTestId('MapViewDirections')).toBeNull();
    expect(screen.getByTestId('linea-recta').props).toMatchObject({
      strokeWidth: 4,
      strokeColor: '#1976D2',
      lineDashPattern: [10, 5],
    });
    r.unmount();
  });
});

describe('ride screen: next step on a fresh fetch', () => {
  it.each([
    [
      'ACEPTADO',
      'marcarLlegada',
      'LLEGADO',
      'Has llegado al punto de recojo. Esperando al pasajero.',
      'Has llegado al punto de recojo. El pasajero tiene 8 minutos para abordar.',
    ],
    [
      'LLEGADO',
      'iniciarViaje',
      'EN_CURSO',
      'Pasajero a bordo. Dirígete al destino.',
      'Pasajero a bordo. Dirígete a Plaza de Armas.',
    ],
  ])('fresh %s calls %s and speaks the step, then the new status', async (fresco, operacion, nuevo, frase, anuncio) => {
    // The screen still shows "ACEPTADO": the fresh status decides.
    const r = await montar();
    // Drops the announcement made on mounting, so the sentences read below belong to the step.
    (Speech.speak as jest.Mock).mockClear();
    servicioViajes.obtenerViaje.mockResolvedValue(viaje({ estado: fresco }));
    servicioViajes[operacion].mockResolvedValue(viaje({ estado: nuevo }));
    await pasoSiguiente();
    expect(servicioViajes.obtenerViaje).toHaveBeenCalledWith(50);
    expect(servicioViajes[operacion]).toHaveBeenCalledWith(50);
    expect(r.control.valor.viajeActual?.estado).toBe(nuevo);
    // Order matters: first the confirmation of the step, then the announcement that comes with the
    // new status.
    expect(dicho().slice(-2)).toEqual([frase, anuncio]);
    r.unmount();
  });

  it('the passenger cancelled before the press: alert, trip gone, tabs after 2000 ms', async () => {
    const r = await montar();
    servicioViajes.obtenerViaje.mockResolvedValue(viaje({ estado: 'CANCELADO' }));
    await pasoSiguiente();
    expect(alerta('Viaje Cancelado').mensaje).toBe('El pasajero canceló la solicitud antes de tu acción.');
    expect(r.control.valor.viajeActual).toBeNull();
    expect(screen.getByText('Sincronizando datos del viaje...')).toBeTruthy();
    // The fresh read comes before the operation, so an arrival is never sent for a trip already
    // cancelled.
    expect(servicioViajes.marcarLlegada).not.toHaveBeenCalled();
    // The return waits 2000 ms to leave the alert readable: nothing at 1999, then the last
    // millisecond triggers it.
    await avanzar(1999);
    expect(mockNavegacion.dispatch).not.toHaveBeenCalled();
    await avanzar(1);
    expect(mockNavegacion.dispatch).toHaveBeenCalledWith(A_PESTANAS);
    await pulsar('Viaje Cancelado', 'Entendido');
    // The button is pressed after the timed return has already run, and must not navigate a second
    // time.
    expect(mockNavegacion.dispatch).toHaveBeenCalledTimes(1);
    r.unmount();
  });

  it('fresh "FINALIZADO" goes back to the tabs at once', async () => {
    const r = await montar();
    // A trip that is already finished needs no operation and no delay, so the return happens
    // without advancing the clock.
    servicioViajes.obtenerViaje.mockResolvedValue(viaje({ estado: 'FINALIZADO' }));
    await pasoSiguiente();
    expect(mockNavegacion.dispatch).toHaveBeenCalledWith(A_PESTANAS);
    r.unmount();
  });

  it.each([
    [{}, 'Cobro: S/ 7.50'],
    [{ esGratis: true }, 'Este viaje es GRATIS por lealtad Tovrik'],
  ])('"EN_CURSO" asks to confirm (%o), then finishes', async (extra, cobro) => {
    const r = await montar(viaje({ estado: 'EN_CURSO', ...extra }));
    servicioViajes.obtenerViaje.mockResolvedValue(viaje({ estado: 'EN_CURSO', ...extra }));
    servicioViajes.finalizarViaje.mockResolvedValue({});
    await pasoSiguiente();
    const confirmacion = alerta('Finalizar Viaje');
    expect(confirmacion.mensaje).toBe(`¿Confirmas que llegaste al destino?\n\n${cobro}`);
    expect(confirmacion.botones.map((b) => b.text)).toEqual(['Aún no', 'Sí, finalizar']);
    // The step button only asks. The request goes out after "Sí, finalizar".
    expect(servicioViajes.finalizarViaje).not.toHaveBeenCalled();
    await pulsar('Finalizar Viaje', 'Sí, finalizar');
    expect(dicho()).toContain('Viaje finalizado con éxito. Gracias por conducir con Tovrik.');
    expect(servicioViajes.finalizarViaje).toHaveBeenCalledWith(50);
    expect(r.control.valor.viajeActual).toBeNull();
    expect(alerta('¡Excelente Trabajo!').mensaje).toBe('El viaje se completó exitosamente.');
    // The radar is back under the alert, not an emptied ride screen; its button only closes it.
    expect(mockNavegacion.dispatch).toHaveBeenCalledWith(A_PESTANAS);
    await pulsar('¡Excelente Trabajo!', 'Aceptar');
    expect(mockNavegacion.dispatch).toHaveBeenCalledTimes(1);
    r.unmount();
  });

  // Two shapes of failure: one with no response at all, marked by its tipo, and one refused by the
  // server, with a status and a message. The screen tells them apart by shape and status, not by
  // the words.
  const sinRespuesta = { message: 'No hay conexión con el servidor.', tipo: 'sinRed' };
  const rechazo = (status: number, message: string) => ({ message, response: { status, data: { message } } });

  // A step is judged by its failure's kind: a lost reply or a refusal because the trip moved on
  // reads the trip again, and a trip already at the asked status means the step went through.
  it.each([
    [
      'refused, the trip reads cancelled',
      rechazo(409, 'No se puede marcar la llegada'),
      'CANCELADO',
      'Viaje Cancelado',
      'El pasajero canceló la solicitud.',
      null,
    ],
    ['lost, the trip reads arrived', sinRespuesta, 'LLEGADO', null, null, 'LLEGADO'],
    ['lost, the trip did not move', sinRespuesta, 'ACEPTADO', 'Error', 'No hay conexión con el servidor.', 'ACEPTADO'],
    [
      'refused for another reason, whatever its words',
      rechazo(403, 'Viaje cancelado: fuera de horario'),
      'CANCELADO',
      'Error',
      'Viaje cancelado: fuera de horario',
      'ACEPTADO',
    ],
    ['without any text', {}, 'ACEPTADO', 'Error', 'No se pudo actualizar el estado del viaje.', 'ACEPTADO'],
  ])('a failed arrival (%s)', async (_caso, fallo, leido, titulo, mensaje, queda) => {
    const r = await montar();
    // The first read is the one before the step and still shows "ACEPTADO"; any later read gives
    // the status of the row. In the 403 row that would be "CANCELADO", yet the trip stays
    // "ACEPTADO", so that refusal does not take over a new reading.
    servicioViajes.obtenerViaje.mockResolvedValueOnce(viaje()).mockResolvedValue(viaje({ estado: leido }));
    servicioViajes.marcarLlegada.mockRejectedValue(fallo);
    await pasoSiguiente();
    if (titulo) expect(alerta(titulo).mensaje).toBe(mensaje);
    else {
      // The lost reply counts as success once the trip reads "LLEGADO": no alert, and the same
      // sentence as after a normal arrival.
      expect(alertas()).toHaveLength(0);
      expect(dicho()).toContain('Has llegado al punto de recojo. Esperando al pasajero.');
    }
    // null stands for a trip removed from the container, as after the cancellation.
    expect(r.control.valor.viajeActual?.estado ?? null).toBe(queda);
    // Whatever the failure, the arrival is not sent a second time; the outcome is settled by
    // reading.
    expect(servicioViajes.marcarLlegada).toHaveBeenCalledTimes(1);
    // The button is either gone, with the trip, or enabled again. A button left disabled would
    // leave the driver stuck on this step.
    expect(screen.queryByTestId('boton-paso-siguiente')?.props.accessibilityState?.disabled ?? false).toBe(false);
    r.unmount();
  });

  it('a step whose reply is lost stops reading the trip again when the screen closes, and says nothing', async () => {
    const r = await montar();
    // The read before the step succeeds and all later ones fail, which keeps the search for the
    // outcome going until the screen closes.
    servicioViajes.obtenerViaje.mockResolvedValueOnce(viaje()).mockRejectedValue(sinRespuesta);
    servicioViajes.marcarLlegada.mockRejectedValue(sinRespuesta);
    await pasoSiguiente();
    // The fresh read before the step, then the first read after the lost reply.
    expect(servicioViajes.obtenerViaje).toHaveBeenCalledTimes(2);
    r.unmount();
    // Ten seconds give a repeat time to show itself; the count of reads has to stay at two.
    await avanzar(10000);
    expect(servicioViajes.obtenerViaje).toHaveBeenCalledTimes(2);
    expect(alertas()).toHaveLength(0);
  });

  it('a finish whose reply is lost ends the ride when the trip reads finished', async () => {
    const r = await montar(viaje({ estado: 'EN_CURSO' }));
    // Going by this queue, the trip is under way before the question, and finished when it is read
    // after the lost reply.
    servicioViajes.obtenerViaje
      .mockResolvedValueOnce(viaje({ estado: 'EN_CURSO' }))
      .mockResolvedValue(viaje({ estado: 'FINALIZADO' }));
    servicioViajes.finalizarViaje.mockRejectedValue(sinRespuesta);
    await pasoSiguiente();
    await pulsar('Finalizar Viaje', 'Sí, finalizar');
    await vaciarPromesas(10);
    expect(alertas().map((c) => c[0])).not.toContain('Error');
    expect(r.control.valor.viajeActual).toBeNull();
    expect(mockNavegacion.dispatch).toHaveBeenCalledWith(A_PESTANAS);
    await pulsar('¡Excelente Trabajo!', 'Aceptar');
    // The return came with the end of the ride, so closing the congratulation adds no second one.
    expect(mockNavegacion.dispatch).toHaveBeenCalledTimes(1);
    r.unmount();
  });
});

describe("ride screen: the driver's own cancellation", () => {
  // The backend tells the trip's stream before it answers the cancel: the "CANCELADO" the
  // screen then holds is the driver's own, not the passenger's.
  it.each<[string, () => Promise<void>, string]>([
    [
      '"Sí, cancelar"',
      async () => {
        fireEvent.press(screen.getByTestId('boton-cancelar-viaje'));
        const boton = alerta('Cancelar Servicio').botones.find((b) => b.text === 'Sí, cancelar')!;
        // Not awaited, because the handler cannot end until responder is called further down.
        act(() => void boton.onPress?.());
      },
      'El pasajero ha sido notificado.',
    ],
    ['the boarding time-out', () => avanzar(481000), 'El pasajero no abordó en el tiempo establecido (8 minutos).'],
  ])('by %s is told once, by its own alert', async (_caso, cancelar, mensaje) => {
    const r = await montar(viaje({ estado: 'LLEGADO' }));
    let responder: (valor: unknown) => void = () => undefined;
    // Keeps the cancel request open, so the news of the cancellation can arrive before its answer.
    servicioViajes.cancelarViaje.mockImplementation(() => new Promise((resolver) => (responder = resolver)));
    await cancelar();
    expect(servicioViajes.cancelarViaje).toHaveBeenCalledWith(50);
    // The stream's news arrives first, naming the driver as the one who cancelled.
    await r.fijar(viaje({ estado: 'CANCELADO', canceladoPor: 'CONDUCTOR' }));
    await act(async () => responder({}));
    await vaciarPromesas();
    // One account of the cancellation is given, the one with the reason the driver knows, and the
    // passenger warning stays out both as alert and as speech.
    expect(alerta('Viaje Cancelado').mensaje).toBe(mensaje);
    expect(alertas().map((c) => c[0])).not.toContain('⚠️ VIAJE CANCELADO');
    expect(dicho()).not.toContain('¡Atención! El pasajero ha cancelado el viaje. Puedes seguir trabajando.');
    r.unmount();
  });
});

describe('ride screen: a cancel of the driver whose outcome is not known', () => {
  // A function, so each call gets its own rejection: the cancel and all the lookups after it fail
  // alike.
  const sinRespuesta = () => Promise.reject(new Error('Network Error'));
  // The answer's flow waits between lookups: it is started, not awaited.
  const pulsarCancelar = async () => {
    // The same two taps as before: the control on the screen, then the confirming button.
    fireEvent.press(screen.getByTestId('boton-cancelar-viaje'));
    const boton = alerta('Cancelar Servicio').botones.find((b) => b.text === 'Sí, cancelar')!;
    act(() => void boton.onPress?.());
    await vaciarPromesas();
  };

  it.each<[string, () => Promise<void>, string]>([
    ['"Sí, cancelar"', pulsarCancelar, 'El pasajero ha sido notificado.'],
    ['the boarding time-out', () => avanzar(481000), 'El pasajero no abordó en el tiempo establecido (8 minutos).'],
  ])(
    'by %s, its reply and lookups lost: not told as failed, and told as its own once the trip shows cancelled',
    async (_caso, cancelar, mensaje) => {
      servicioViajes.cancelarViaje.mockImplementation(sinRespuesta);
      servicioViajes.obtenerViaje.mockImplementation(sinRespuesta);
      const r = await montar(viaje({ estado: 'LLEGADO' }));
      await cancelar();
      // Advanced in two steps, so that a failed lookup can settle and set its next wait before the
      // clock moves on. Three lookups have been made by the end.
      await avanzar(2000);
      await avanzar(2000);
      expect(servicioViajes.obtenerViaje).toHaveBeenCalledTimes(3);
      expect(alerta('Cancelación sin confirmar').mensaje).toBe(
        'No pudimos confirmar si el viaje se canceló. En cuanto el sistema responda verás aquí cómo quedó.',
      );
      expect(alertas().map((c) => c[0])).not.toContain('Error');
      // Without an answer the trip is left as it was: neither removed nor shown as cancelled.
      expect(r.control.valor.viajeActual?.estado).toBe('LLEGADO');

      await r.fijar(viaje({ estado: 'CANCELADO', canceladoPor: 'CONDUCTOR' }));
      // The reason is remembered across the uncertain phase, so the late confirmation still
      // carries the text of the way it was cancelled.
      expect(alerta('Viaje Cancelado').mensaje).toBe(mensaje);
      expect(alertas().map((c) => c[0])).not.toContain('⚠️ VIAJE CANCELADO');
      expect(dicho()).not.toContain('¡Atención! El pasajero ha cancelado el viaje. Puedes seguir trabajando.');
      // Vibration belongs to the warning that the passenger cancelled, so it must stay silent
      // here.
      expect(Vibration.vibrate).not.toHaveBeenCalled();
      r.unmount();
    },
  );

  it.each([
    ['by the driver, with no cancel seen on this screen', 'CONDUCTOR', 'Viaje Cancelado'],
    ['by the passenger, while a cancel of the driver was unconfirmed', 'PASAJERO', '⚠️ VIAJE CANCELADO'],
  ])("a trip cancelled %s is told by the backend's word", async (_caso, canceladoPor, titulo) => {
    servicioViajes.cancelarViaje.mockImplementation(sinRespuesta);
    servicioViajes.obtenerViaje.mockImplementation(sinRespuesta);
    const r = await montar(viaje({ estado: 'ACEPTADO' }));
    // Only the passenger row first starts a cancel of the driver and lets its lookups run out. The
    // driver row receives the news with no cancel of its own pending.
    if (canceladoPor === 'PASAJERO') {
      await pulsarCancelar();
      await avanzar(4000);
    }
    await r.fijar(viaje({ estado: 'CANCELADO', canceladoPor }));
    // canceladoPor decides, even against an unconfirmed cancel of the driver. The last alert is
    // read, because the "sin confirmar" one may have come before it.
    expect(alertas().at(-1)?.[0]).toBe(titulo);
    r.unmount();
  });
});

describe('ride screen: boarding countdown', () => {
  it('runs from 8:00 and cancels on the tick after 0:00 (481 s)', async () => {
    servicioViajes.cancelarViaje.mockResolvedValue({});
    const r = await montar(viaje({ estado: 'LLEGADO' }));
    expect(screen.getByTestId('cuenta-abordaje')).toHaveTextContent('⏱️ 8:00');
    await avanzar(1000);
    expect(screen.getByTestId('cuenta-abordaje')).toHaveTextContent('⏱️ 7:59');
    // From 7:59, which is 479 s, 414 s leave 65, shown as 1:05. Another 65 s reach 0:00, after 480
    // s in all, and the cancel comes one tick later, at 481 s.
    await avanzar(414000);
    expect(screen.getByTestId('cuenta-abordaje')).toHaveTextContent('⏱️ 1:05');
    await avanzar(65000);
    expect(screen.getByTestId('cuenta-abordaje')).toHaveTextContent('⏱️ 0:00');
    // At 0:00 the passenger still has until the next tick.
    expect(servicioViajes.cancelarViaje).not.toHaveBeenCalled();
    await avanzar(1000);
    expect(servicioViajes.cancelarViaje).toHaveBeenCalledWith(50);
    expect(screen.queryByTestId('cuenta-abordaje')).toBeNull();
    expect(alerta('Viaje Cancelado').mensaje).toBe('El pasajero no abordó en el tiempo establecido (8 minutos).');
    // The trip is kept under the alert; it is the press on "Entendido" that clears it and returns
    // to the tabs.
    expect(r.control.valor.viajeActual).not.toBeNull();
    await pulsar('Viaje Cancelado', 'Entendido');
    expect(r.control.valor.viajeActual).toBeNull();
    expect(mockNavegacion.dispatch).toHaveBeenCalledWith(A_PESTANAS);
    r.unmount();
  });

  it('a failed timeout cancellation says so and keeps the trip, the countdown stopped', async () => {
    // The lookup after this failure is not rejected, since obtenerViaje has no answer set and
    // returns undefined. That ends in the plain error, unlike the cases where the lookups fail too
    // and the cancel is called unconfirmed.
    servicioViajes.cancelarViaje.mockRejectedValue(new Error('Network Error'));
    const r = await montar(viaje({ estado: 'LLEGADO' }));
    await avanzar(481000);
    expect(alerta('Error').mensaje).toBe('No se pudo cancelar el viaje. Intenta nuevamente.');
    expect(r.control.valor.viajeActual?.estado).toBe('LLEGADO');
    expect(screen.queryByTestId('cuenta-abordaje')).toBeNull();
    // With the countdown stopped, no later tick sends the cancel again.
    await avanzar(10000);
    expect(servicioViajes.cancelarViaje).toHaveBeenCalledTimes(1);
    r.unmount();
  });

  it('counts real time: five minutes with no tick (another app) leave 2:59, and the time-out is not late', async () => {
    servicioViajes.cancelarViaje.mockResolvedValue({});
    const r = await montar(viaje({ estado: 'ACEPTADO' }));
    // The backend's date says two minutes ago, yet the change to "LLEGADO" happens before the
    // driver's eyes, so the full eight minutes apply.
    await r.fijar(viaje({ estado: 'LLEGADO', fechaLlegada: new Date(Date.now() - 120000).toISOString() }));
    // An arrival seen on this screen counts from now, whatever the backend's clock says.
    expect(screen.getByTestId('cuenta-abordaje')).toHaveTextContent('⏱️ 8:00');
    // The phone's clock moves on while no timer runs, as in the background.
    jest.setSystemTime(Date.now() + 300000);
    // The clock jumped 300 s without running a timer, and this tick adds one: 480 - 301 = 179 s,
    // or 2:59. Counting ticks would have shown 7:59.
    await avanzar(1000);
    expect(screen.getByTestId('cuenta-abordaje')).toHaveTextContent('⏱️ 2:59');
    // Now 501 s have passed, beyond the 480, so the next tick cancels at once and only once.
    jest.setSystemTime(Date.now() + 200000);
    await avanzar(1000);
    expect(servicioViajes.cancelarViaje).toHaveBeenCalledTimes(1);
    expect(alerta('Viaje Cancelado').mensaje).toBe('El pasajero no abordó en el tiempo establecido (8 minutos).');
    r.unmount();
  });

  // The elapsed time is taken from the eight minutes and kept between 0 and 480 s. 300 s ago
  // leaves 3:00. 600 s ago stops at 0:00 and cancels on the next tick. A date in the future, or
  // one that cannot be read, gives the full 8:00.
  it.each([
    ['300 s ago', '⏱️ 3:00', -300000, false],
    ['600 s ago', '⏱️ 0:00', -600000, true],
    ['ahead of the phone clock', '⏱️ 8:00', 60000, false],
    ['unreadable', '⏱️ 8:00', null, false],
  ])('a trip resumed at the pick-up with its arrival %s shows %s', async (_caso, texto, desfase, agotada) => {
    servicioViajes.cancelarViaje.mockResolvedValue({});
    // A null offset stands for a date that cannot be parsed, here the word 'ayer'.
    const fechaLlegada = desfase === null ? 'ayer' : new Date(Date.now() + desfase).toISOString();
    const r = await montar(viaje({ estado: 'LLEGADO', fechaLlegada }));
    expect(screen.getByTestId('cuenta-abordaje')).toHaveTextContent(texto);
    await avanzar(1000);
    expect(servicioViajes.cancelarViaje).toHaveBeenCalledTimes(agotada ? 1 : 0);
    r.unmount();
  });

  it("reads the arrival on the backend's clock: 5 minutes behind the phone, resumed 60 s after the arrival shows 7:00 and times out 481 s after it", async () => {
    servicioViajes.cancelarViaje.mockResolvedValue({});
    // A whole second, because toUTCString drops the milliseconds and the difference between the
    // clocks would otherwise be slightly off.
    jest.setSystemTime(Date.UTC(2027, 0, 3, 17, 0, 0));
    // The backend's clock is 300 s behind the phone's. The arrival lies 60 s before the backend's
    // present, so 7:00 is left. Measured on the phone's clock it would seem 360 s old and show
    // 2:00.
    const ahoraBackend = Date.now() - 300000;
    anotarFechaServidor(new Date(ahoraBackend).toUTCString(), Date.now(), Date.now());
    try {
      const r = await montar(viaje({ estado: 'LLEGADO', fechaLlegada: new Date(ahoraBackend - 60000).toISOString() }));
      expect(screen.getByTestId('cuenta-abordaje')).toHaveTextContent('⏱️ 7:00');
      // 420 s use up the remaining seven minutes. With the 60 s already gone that makes 480, and
      // the cancel follows one tick later.
      await avanzar(420000);
      expect(screen.getByTestId('cuenta-abordaje')).toHaveTextContent('⏱️ 0:00');
      expect(servicioViajes.cancelarViaje).not.toHaveBeenCalled();
      await avanzar(1000);
      expect(servicioViajes.cancelarViaje).toHaveBeenCalledTimes(1);
      r.unmount();
    } finally {
      // The clock difference outlives the screen, so it is undone even if a check fails; otherwise
      // later cases would count with it.
      reiniciarRelojServidor();
    }
  });

  it('"EN_CURSO" stops the countdown and hides the badge', async () => {
    const r = await montar(viaje({ estado: 'LLEGADO' }));
    await avanzar(5000);
    await r.fijar(viaje({ estado: 'EN_CURSO' }));
    expect(screen.queryByTestId('cuenta-abordaje')).toBeNull();
    // Together with the 5 s before, this passes the 481 s at which a running countdown would have
    // cancelled the trip.
    await avanzar(480000);
    expect(servicioViajes.cancelarViaje).not.toHaveBeenCalled();
    r.unmount();
  });
});

describe('ride screen: cancellations and leaving', () => {
  it('the passenger cancels while the driver waits: vibration, speech, alert, tabs after 4000 ms', async () => {
    const r = await montar(viaje({ estado: 'LLEGADO' }));
    await r.fijar(viaje({ estado: 'CANCELADO' }));
    // The pattern starts at once and alternates 500 ms of vibration with 200 ms of pause, three
    // times.
    expect(Vibration.vibrate).toHaveBeenCalledWith([0, 500, 200, 500, 200, 500]);
    // Speech under way is cut off, so the warning does not have to wait for an earlier
    // announcement.
    expect(Speech.stop).toHaveBeenCalled();
    expect(dicho().at(-1)).toBe('¡Atención! El pasajero ha cancelado el viaje. Puedes seguir trabajando.');
    expect(alerta('⚠️ VIAJE CANCELADO').mensaje).toBe(
      'El pasajero ha cancelado la solicitud.\n\nPuedes seguir recibiendo pedidos en el radar.',
    );
    expect(alerta('⚠️ VIAJE CANCELADO').botones.map((b) => b.text)).toEqual(['ENTENDIDO']);
    expect(screen.queryByTestId('cuenta-abordaje')).toBeNull();
    // This return waits 4000 ms, twice as long as the one after a trip that simply disappears.
    await avanzar(3999);
    expect(mockNavegacion.dispatch).not.toHaveBeenCalled();
    await avanzar(1);
    expect(mockNavegacion.dispatch).toHaveBeenCalledWith(A_PESTANAS);
    r.unmount();
  });

  it('the trip cleared while the screen is open: tabs after 2000 ms; a trip back in time cancels that', async () => {
    const r = await montar();
    await r.fijar(null);
    expect(screen.getByText('Sincronizando datos del viaje...')).toBeTruthy();
    await avanzar(1000);
    // The trip comes back halfway through the 2000 ms. The 5000 ms that follow show the pending
    // return was dropped, not just delayed, and clearing the trip again starts a new full wait.
    await r.fijar(viaje());
    await avanzar(5000);
    expect(mockNavegacion.dispatch).not.toHaveBeenCalled();
    await r.fijar(null);
    await avanzar(2000);
    expect(mockNavegacion.dispatch).toHaveBeenCalledWith(A_PESTANAS);
    r.unmount();
  });

  it('closing the screen drops pending returns, stops speech and the watch', async () => {
    const r = await montar(viaje({ estado: 'LLEGADO' }));
    // Clearing the trip sets the delayed return going, so there is a pending timer at the moment
    // of closing.
    await r.fijar(null);
    r.unmount();
    await avanzar(10000);
    expect(mockNavegacion.dispatch).not.toHaveBeenCalled();
    expect(Speech.stop).toHaveBeenCalled();
    // A watch left active would go on reporting positions for a screen that is gone.
    expect(ubic.activas()).toHaveLength(0);
  });

  // A phone's system dialog stays up after the trip it asked about has moved on: its answer
  // then does nothing.
  it.each<[string, Viaje, () => Promise<void>, string, string, Viaje, () => jest.Mock]>([
    [
      'finish, the passenger cancelled meanwhile',
      viaje({ estado: 'EN_CURSO' }),
      pasoSiguiente,
      'Finalizar Viaje',
      'Sí, finalizar',
      viaje({ estado: 'CANCELADO' }),
      () => servicioViajes.finalizarViaje,
    ],
    [
      'cancel, another trip held meanwhile',
      viaje(),
      async () => fireEvent.press(screen.getByTestId('boton-cancelar-viaje')),
      'Cancelar Servicio',
      'Sí, cancelar',
      viaje({ id: 51 }),
      () => servicioViajes.cancelarViaje,
    ],
  ])('a late answer to "%s" sends nothing', async (_caso, inicial, preguntar, titulo, boton, despues, peticion) => {
    const r = await montar(inicial);
    // The fresh read agrees with the trip on screen, so the finishing row does reach its question.
    servicioViajes.obtenerViaje.mockResolvedValue(inicial);
    peticion().mockResolvedValue({});
    await preguntar();
    expect(alerta(titulo).botones.map((b) => b.text)).toContain(boton);
    // The trip changes while the question is open. In one row it is cancelled, in the other it
    // becomes trip 51, so an answer meant for trip 50 must not touch it.
    await r.fijar(despues);
    await pulsar(titulo, boton);
    expect(peticion()).not.toHaveBeenCalled();
    // The farewell sentence would tell the driver that a cancelled trip had been completed.
    expect(dicho()).not.toContain('Viaje finalizado con éxito. Gracias por conducir con Tovrik.');
    r.unmount();
  });

  it.each([
    [true, 'Viaje Cancelado', 'El pasajero ha sido notificado.'],
    [false, 'Error', 'No se pudo cancelar el viaje. Intenta nuevamente.'],
  ])('the driver cancels (success %s)', async (exito, titulo, mensaje) => {
    if (exito) servicioViajes.cancelarViaje.mockResolvedValue({});
    else servicioViajes.cancelarViaje.mockRejectedValue(new Error('500'));
    const r = await montar();
    fireEvent.press(screen.getByTestId('boton-cancelar-viaje'));
    const confirmar = alerta('Cancelar Servicio');
    expect(confirmar.mensaje).toBe('¿Estás seguro de cancelar este viaje? Esta acción podría afectar tu calificación.');
    expect(confirmar.botones.map((b) => b.text)).toEqual(['No, continuar', 'Sí, cancelar']);
    await pulsar('Cancelar Servicio', 'Sí, cancelar');
    expect(servicioViajes.cancelarViaje).toHaveBeenCalledWith(50);
    expect(alerta(titulo).mensaje).toBe(mensaje);
    // On success the trip is gone before the alert is closed, unlike the boarding time-out, which
    // holds it until the press. On failure it stays.
    expect(r.control.valor.viajeActual === null).toBe(exito);
    if (exito) {
      // The return to the tabs hangs on this button, called "OK" here and "Entendido" after a
      // time-out.
      await pulsar('Viaje Cancelado', 'OK');
      expect(mockNavegacion.dispatch).toHaveBeenCalledWith(A_PESTANAS);
    }
    r.unmount();
  });
});

describe('ride screen: voice, navigation and following', () => {
  // The target follows the status: the pickup while on the way to the passenger, the destination
  // once the ride is under way. Link and repeated address have to change together.
  it.each([
    ['ACEPTADO', 'google.navigation:q=-6.03,-76.97', 'Repito dirección: Jr. Callao 50'],
    ['EN_CURSO', 'google.navigation:q=-6.04,-76.98', 'Repito dirección: Plaza de Armas'],
  ])('%s: "GPS VOZ" opens %s; "Repetir" speaks the right address', async (estado, enlace, repetir) => {
    const abrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const r = await montar(viaje({ estado }));
    fireEvent.press(screen.getByTestId('boton-gps-voz'));
    await vaciarPromesas();
    expect(abrir).toHaveBeenCalledWith(enlace);
    fireEvent.press(screen.getByTestId('boton-repetir'));
    expect(dicho().at(-1)).toBe(repetir);
    r.unmount();
  });

  it('a navigation link that cannot open says so', async () => {
    // Opening the link rejects, as on a phone with no app for it, and the driver gets a message
    // instead of an unhandled failure.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    const r = await montar();
    fireEvent.press(screen.getByTestId('boton-gps-voz'));
    await vaciarPromesas();
    expect(alerta('Error').mensaje).toBe('No se pudo abrir la navegación externa.');
    r.unmount();
  });

  it('follows the driver every 3000 ms / 10 m and uploads each position', async () => {
    const r = await montar();
    expect(ubic.activas()).toHaveLength(1);
    // A new position is wanted after 3000 ms and 10 m of movement, at the accuracy meant for
    // navigation.
    expect(ubic.activas()[0].opciones).toEqual({
      accuracy: Location.Accuracy.BestForNavigation,
      timeInterval: 3000,
      distanceInterval: 10,
    });
    // The watch is fed by hand with a position and a heading, of which only latitude and longitude
    // are uploaded.
    await act(async () => ubic.activas()[0].emitir(-6.05, -76.99, { heading: 90 }));
    expect(servicioConductor.actualizarUbicacion).toHaveBeenCalledWith(-6.05, -76.99);
    r.unmount();
    expect(ubic.activas()).toHaveLength(0);
  });

  it('behind another app the screen’s watch neither uploads nor moves the map (the container reports)', async () => {
    const { AppState } = require('react-native');
    // Kept so that the app state can be put back in the finally block, whatever the check gives.
    const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    const r = await montar();
    try {
      Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true, writable: true });
      await act(async () => ubic.activas()[0].emitir(-6.05, -76.99));
      // The check names the coordinates, so an upload of some other position would not disturb it.
      expect(servicioConductor.actualizarUbicacion).not.toHaveBeenCalledWith(-6.05, -76.99);
    } finally {
      if (original) Object.defineProperty(AppState, 'currentState', original);
    }
    // The same watch works again once the app is in front, without being started anew.
    await act(async () => ubic.activas()[0].emitir(-6.06, -76.99));
    expect(servicioConductor.actualizarUbicacion).toHaveBeenCalledWith(-6.06, -76.99);
    r.unmount();
  });

  it('a refused permission shows "Permiso de Ubicación"; a late watch after the trip changed is removed', async () => {
    Location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    const r = await montar();
    expect(alerta('Permiso de Ubicación').mensaje).toBe('Necesitas activar la ubicación para seguir el viaje.');

    let devolver!: (v: unknown) => void;
    // Only the next watch is held open, the one for trip 51. By the time it is delivered the
    // screen is on trip 52, which has a watch of its own.
    Location.watchPositionAsync.mockImplementationOnce(() => new Promise((res) => (devolver = res)));
    await r.fijar(viaje({ id: 51 }));
    await r.fijar(viaje({ id: 52 }));
    const tardia = { remove: jest.fn() };
    await act(async () => devolver(tardia));
    expect(tardia.remove).toHaveBeenCalled();
    // The late watch is removed without taking the current one with it.
    expect(ubic.activas()).toHaveLength(1);
    r.unmount();
  });
});

describe('hardware Back while a trip is held', () => {
  const { escucharBotonAtras } = jest.requireMock('../componentes/atras');
  // Runs the handler registered last, since a change of trip may register a new one. Its result
  // tells whether the press was consumed.
  const atras = (): boolean => (escucharBotonAtras as jest.Mock).mock.calls.at(-1)[0]();

  it.each([
    ['ACEPTADO', true],
    ['LLEGADO', true],
    ['EN_CURSO', false],
  ])(
    '%s: Back is consumed; it opens the cancel confirmation only where the cancel control is shown',
    async (estado, confirma) => {
      const r = await montar(viaje({ estado }));
      // Back is consumed in every status here, even where it opens nothing, so the driver cannot
      // leave a trip by accident.
      expect(atras()).toBe(true);
      expect(mockNavegacion.dispatch).not.toHaveBeenCalled();
      // Under way there is no cancel control, and Back must not offer by another route what the
      // screen withholds.
      expect(alertas().map((c) => c[0])).toEqual(confirma ? ['Cancelar Servicio'] : []);
      if (confirma) {
        expect(alerta('Cancelar Servicio').botones.map((b) => b.text)).toEqual(['No, continuar', 'Sí, cancelar']);
        servicioViajes.cancelarViaje.mockResolvedValue({});
        await pulsar('Cancelar Servicio', 'Sí, cancelar');
        expect(servicioViajes.cancelarViaje).toHaveBeenCalledWith(50);
        // The confirmation opened by Back leads to the same end as the button: the request is sent
        // and the trip cleared.
        expect(r.control.setViajeActual).toHaveBeenLastCalledWith(null);
      }
      r.unmount();
      expect(mockQuitarAtras).toHaveBeenCalled();
    },
  );

  it('without a trip Back is left to the navigator', async () => {
    const r = await montar(viaje());
    await r.fijar(null);
    // With false the press is not consumed, so the navigator can handle it as usual.
    expect(atras()).toBe(false);
    expect(alertas()).toHaveLength(0);
    r.unmount();
  });
});
