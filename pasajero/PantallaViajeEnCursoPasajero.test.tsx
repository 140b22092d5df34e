/*
 * Mounts the passenger's trip screen over mocked services and checks what it shows, announces,
 * asks and leaves behind as the trip changes. A test mounts with `montar`, pushes new trip records
 * through `s.control.fijar`, and reads the effect in the rendered tree, the `Alert.alert` spy, the
 * service mocks and `s.navigation.reset`. Time is fake, so driver polling and the lost-trip wait
 * advance only as far as `avanzar` moves the clock. Each test ends by passing an unmount function
 * to `sinTemporizadores`.
 */
import { Alert, Linking } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PantallaViajeEnCursoPasajero } from './PantallaViajeEnCursoPasajero';
import { servicioViajes } from '../servicios/servicioViajes';
import { servicioConductor } from '../servicios/servicioConductor';
import { avanzar, vaciarPromesas } from '../pruebas/pasajero/sondaViaje';
import { VIAJE_ACEPTADO, montarYVaciar, pulsarEnAlerta, sinTemporizadores } from '../pruebas/pasajero/viajeFalso';
import { pilaConInicioNuevo } from '../app/rutas';
import { leerViaje } from '../servicios/esquemas';

// Jest hoists these factories above the imports, so the screen and this file receive the same
// mocks. Only the two listed methods exist here; a screen that starts calling another one needs it
// added.
jest.mock('../servicios/servicioViajes', () => ({
  servicioViajes: { cancelarViaje: jest.fn(), obtenerViaje: jest.fn() },
}));
jest.mock('../servicios/servicioConductor', () => ({ servicioConductor: { obtenerUbicacionConductor: jest.fn() } }));
jest.mock('../sesion/almacenToken', () => ({ leerTokenGuardado: jest.fn() }));
/**
 * The `mock` prefix is what lets a hoisted factory refer to an outside variable. The object is
 * read only when the screen registers its handler, by which time this constant has been
 * initialised.
 */
const mockAtras: { manejador?: () => boolean; quitar: jest.Mock } = { quitar: jest.fn() };
jest.mock('../componentes/atras', () => ({
  escucharBotonAtras: (manejador: () => boolean) => {
    // Each registration overwrites the previous one, so a simulated back press runs the latest
    // handler and sees the trip it closed over.
    mockAtras.manejador = manejador;
    return mockAtras.quitar;
  },
}));

const viajes = servicioViajes as jest.Mocked<typeof servicioViajes>;
const conductor = servicioConductor as jest.Mocked<typeof servicioConductor>;

/**
 * The fare goes in as the text "6.5" and passes through `leerViaje`, so the tests work on a record
 * as the schema returns it. Later assertions depend on this fixture having trip id 7 and driver id
 * 3.
 */
const VIAJE = leerViaje({ ...VIAJE_ACEPTADO, conductorTelefono: '987654321', precio: '6.5' });
let alerta: jest.SpyInstance;

// The fake clock has to be in place before a test mounts the screen, or its timers would be set on
// the real one. Clearing wipes the recorded calls, and the default answers are set again, so a
// default replaced in one test does not carry into the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The stub opens no dialog but keeps its arguments: title at index 0, text at 1, buttons at 2.
  // The helpers below find alerts and their buttons by those positions.
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  viajes.cancelarViaje.mockResolvedValue({} as any);
  // The coordinates are text on purpose: the tracking test expects the marker to hold the numbers
  // -6.036 and -76.975.
  conductor.obtenerUbicacionConductor.mockResolvedValue({ lat: '-6.036', lng: '-76.975' } as any);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const montar = (viaje: any = VIAJE) => montarYVaciar(PantallaViajeEnCursoPasajero, viaje);

/**
 * Returns the calls themselves, so a test can check how often a title was shown as well as the
 * text that came with it.
 */
const titulos = (t: string) => alerta.mock.calls.filter((c) => c[0] === t);

/**
 * The trip was dropped once and the screen went home once, with no second reset after its
 * timers ran; `aviso`, when given, is the alert (title and text, no buttons) that said so.
 */
async function esperarCierreHaciaInicio(s: Awaited<ReturnType<typeof montar>>, aviso?: [string, string]) {
  expect(s.control.limpiarViaje).toHaveBeenCalledTimes(1);
  // The two trailing undefined values belong to the match, because Jest compares the whole
  // argument list, its length included.
  if (aviso) expect(alerta).toHaveBeenCalledWith(...aviso, undefined, undefined);
  expect(s.navigation.reset).toHaveBeenCalledWith(pilaConInicioNuevo());
  // 6000 ms runs past the 5000 ms lost-trip wait. A timer left armed when the trip was dropped
  // would fire in this span and show up as a second reset.
  await avanzar(6000);
  expect(s.navigation.reset).toHaveBeenCalledTimes(1);
}

describe('panel', () => {
  // The last two rows cover the fallback: a status without a title of its own reads as
  // synchronising and offers neither cancelling nor payment data.
  it.each([
    ['CREADO', 'Buscando conductor... 🔍'],
    ['ACEPTADO', 'Tu Tovrik está en camino 🏍️'],
    ['LLEGADO', '¡Tu conductor ha llegado! 📍'],
    ['EN_CURSO', 'Viaje en curso... 🚀'],
    ['FINALIZADO', '¡VIAJE COMPLETADO! 🏁'],
    ['EN_ESPERA', 'Sincronizando viaje...'],
    ['RARO', 'Sincronizando viaje...'],
  ])('%s shows "%s"', async (estado, titulo) => {
    const s = await montar({ ...VIAJE, estado });
    expect(screen.getByTestId('titulo-estado')).toHaveTextContent(titulo);
    // The test id must be present exactly when the status is one of these four. FINALIZADO gives
    // false on both sides, CREADO true on both.
    expect(!!screen.queryByTestId('boton-cancelar-viaje')).toBe(
      ['CREADO', 'ACEPTADO', 'LLEGADO', 'EN_CURSO'].includes(estado),
    );
    expect(!!screen.queryByTestId('boton-info-pago')).toBe(estado === 'EN_CURSO');
    await sinTemporizadores(s.desmontar);
  });

  it('shows driver, vehicle (Motokar by default), fare from text, and the payment data without Yape', async () => {
    // EN_CURSO is needed here because the payment data button is shown in that status alone.
    const s = await montar({ ...VIAJE, estado: 'EN_CURSO' });
    expect(screen.getByText('Rosa Díaz')).toBeTruthy();
    expect(screen.getByText('Motokar - Placa: ABC-123')).toBeTruthy();
    expect(screen.getByText('S/ 6.50')).toBeTruthy();
    fireEvent.press(screen.getByTestId('boton-llamar'));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:987654321');
    fireEvent.press(screen.getByTestId('boton-info-pago'));
    expect(screen.getByText('Datos de Pago')).toBeTruthy();
    expect(screen.queryByText('Yape:')).toBeNull();
    expect(screen.getByText('Monto a Pagar:')).toBeTruthy();
    await sinTemporizadores(s.desmontar);
  });

  it('without plate or driver shows the waiting texts; unparsable coordinates leave markers off', async () => {
    // This record skips `leerViaje`, so the screen itself meets "abc" and null as coordinates and
    // a missing fare, which it must show as 0.00 instead of failing.
    const s = await montar({ id: 7, estado: 'CREADO', origenLat: 'abc', origenLng: null });
    expect(screen.getByText('Buscando conductor...')).toBeTruthy();
    expect(screen.getByText('Esperando confirmación...')).toBeTruthy();
    expect(screen.getByText('S/ 0.00')).toBeTruthy();
    expect(screen.queryByTestId('marcador-recojo')).toBeNull();
    await sinTemporizadores(s.desmontar);
  });
});

describe('announcements', () => {
  it.each([
    ['LLEGADO', '¡Tu Conductor Ha Llegado!', 'El conductor está esperándote. Tienes 8 minutos para abordar.'],
    [
      'EN_CURSO',
      'Viaje Iniciado',
      'El conductor se dirige al destino. Puedes ver los datos de pago presionando el botón.',
    ],
  ])('opening in %s announces it at once', async (estado, titulo, mensaje) => {
    const s = await montar({ ...VIAJE, estado });
    // The button carries no `onPress`: these notices only inform, and closing one changes nothing
    // on the screen.
    expect(alerta).toHaveBeenCalledWith(titulo, mensaje, [{ text: 'Entendido' }], undefined);
    await sinTemporizadores(s.desmontar);
  });

  it('announces each change once, then the end-of-trip dialog', async () => {
    const s = await montar();
    expect(alerta).not.toHaveBeenCalled();
    s.control.fijar({ ...VIAJE, estado: 'LLEGADO' });
    // A new object with the same status and a new photo. The arrival notice must follow the change
    // of status, not of the record, so the count below stays at one.
    s.control.fijar({ ...VIAJE, estado: 'LLEGADO', conductorFoto: 'x.jpg' });
    expect(titulos('¡Tu Conductor Ha Llegado!')).toHaveLength(1);
    s.control.fijar({ ...VIAJE, estado: 'EN_CURSO' });
    expect(titulos('Viaje Iniciado')).toHaveLength(1);
    s.control.fijar({ ...VIAJE, estado: 'FINALIZADO' });
    expect(screen.getByTestId('modal-completado')).toBeTruthy();
    await sinTemporizadores(s.desmontar);
  });

  it('a cancellation from elsewhere is announced and its button leads home', async () => {
    const s = await montar();
    s.control.fijar({ ...VIAJE, estado: 'CANCELADO' });
    expect(alerta).toHaveBeenCalledWith('Viaje Cancelado', 'El viaje fue cancelado.', expect.any(Array), undefined);
    // The passenger has to acknowledge the notice first; going home before that would take the
    // screen away behind an open dialog.
    expect(s.navigation.reset).not.toHaveBeenCalled();
    await pulsarEnAlerta(alerta, 'Viaje Cancelado', 'Entendido');
    await esperarCierreHaciaInicio(s);
    await sinTemporizadores(s.desmontar);
  });
});

describe('driver tracking', () => {
  it('asks at once and every 3000 ms, shows numeric-text answers, ignores zeros and failures, stops at the end', async () => {
    const s = await montar();
    // The 3 is the driver's id from the fixture, not the trip's id. The second argument only has
    // to be present.
    expect(conductor.obtenerUbicacionConductor).toHaveBeenCalledWith(3, expect.anything());
    expect(screen.getByTestId('marcador-conductor').props.coordinate).toEqual({ latitude: -6.036, longitude: -76.975 });
    expect(screen.getByTestId('marcador-conductor').props.title).toBe('Rosa Díaz');

    // From here the clock is traced by requests: the first at mount, zeros at 3000 ms, a failure
    // at 6000 ms. That makes three, and the marker still stands on the first position because
    // neither answer was usable.
    conductor.obtenerUbicacionConductor.mockResolvedValueOnce({ lat: 0, lng: 0 } as any);
    await avanzar(3000);
    conductor.obtenerUbicacionConductor.mockRejectedValueOnce(new Error('sin red'));
    await avanzar(3000);
    expect(conductor.obtenerUbicacionConductor).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('marcador-conductor').props.coordinate).toEqual({ latitude: -6.036, longitude: -76.975 });

    conductor.obtenerUbicacionConductor.mockResolvedValueOnce({ lat: -6.05, lng: -76.99 } as any);
    await avanzar(3000);
    expect(screen.getByTestId('marcador-conductor').props.coordinate).toEqual({ latitude: -6.05, longitude: -76.99 });

    // Four requests have gone out by now. Another 9000 ms would hold three more, so a count still
    // at four proves that the finish stopped the polling, while the last marker stays on the map.
    s.control.fijar({ ...VIAJE, estado: 'FINALIZADO' });
    await avanzar(9000);
    expect(conductor.obtenerUbicacionConductor).toHaveBeenCalledTimes(4);
    expect(screen.getByTestId('marcador-conductor')).toBeTruthy();
    await sinTemporizadores(s.desmontar);
  });

  it('does not track without a driver', async () => {
    // The undefined value overwrites the fixture's driver id, leaving an accepted trip with nobody
    // to ask about.
    const s = await montar({ ...VIAJE, conductorId: undefined });
    await avanzar(9000);
    expect(conductor.obtenerUbicacionConductor).not.toHaveBeenCalled();
    await sinTemporizadores(s.desmontar);
  });
});

describe('lost trip', () => {
  it('shows only the overlay and goes home 5000 ms after the trip vanished', async () => {
    const s = await montar();
    // With no record the screen takes its early return, so map, panel and dialogs disappear and
    // only the overlay is left.
    s.control.fijar(null);
    expect(screen.getByTestId('loading-tovrik')).toBeTruthy();
    expect(screen.queryByTestId('titulo-estado')).toBeNull();
    // One millisecond short of the limit nothing may happen; the next step lands exactly on 5000
    // ms.
    await avanzar(4999);
    expect(s.navigation.reset).not.toHaveBeenCalled();
    await avanzar(1);
    expect(s.navigation.reset).toHaveBeenCalledWith(pilaConInicioNuevo());
    await sinTemporizadores(s.desmontar);
  });

  it('stays when the trip comes back within 5000 ms', async () => {
    const s = await montar();
    s.control.fijar(null);
    await avanzar(3000);
    s.control.fijar(VIAJE);
    // The original wait would have ended 2000 ms after the trip came back, so this span shows that
    // it was cancelled and not merely delayed.
    await avanzar(10000);
    expect(s.navigation.reset).not.toHaveBeenCalled();
    expect(screen.getByTestId('titulo-estado')).toBeTruthy();
    await sinTemporizadores(s.desmontar);
  });
});

describe('cancellation', () => {
  /** Presses the cancel button and answers its question with "Sí, cancelar". */
  const cancelarConfirmando = async () => {
    fireEvent.press(screen.getByTestId('boton-cancelar-viaje'));
    await pulsarEnAlerta(alerta, 'Cancelar Viaje', 'Sí, cancelar');
    // Lets the service's answer and the steps chained to it settle, so that assertions right after
    // this helper see the final state.
    await vaciarPromesas();
  };

  it('confirmed and accepted: trip dropped, alert, home', async () => {
    const s = await montar();
    await cancelarConfirmando();
    expect(alerta).toHaveBeenCalledWith(
      'Cancelar Viaje',
      '¿Estás seguro de que deseas cancelar este viaje?',
      [{ text: 'No', style: 'cancel' }, expect.objectContaining({ text: 'Sí, cancelar', style: 'destructive' })],
      undefined,
    );
    expect(viajes.cancelarViaje).toHaveBeenCalledWith(7);
    await esperarCierreHaciaInicio(s, ['Viaje Cancelado', 'Tu viaje ha sido cancelado.']);
    await sinTemporizadores(s.desmontar);
  });

  /** Presses "Sí, cancelar" with the cancel's reply held back; returns the way to let it come. */
  const cancelarSinRespuestaAun = () => {
    // The placeholder satisfies the type checker. The real resolver is stored when the screen
    // calls the service, since a promise runs its executor immediately.
    let responder: (valor: unknown) => void = () => undefined;
    viajes.cancelarViaje.mockImplementationOnce(() => new Promise((r) => (responder = r)));
    fireEvent.press(screen.getByTestId('boton-cancelar-viaje'));
    const boton = alerta.mock.calls
      .find((c) => c[0] === 'Cancelar Viaje')![2]
      .find((b: any) => b.text === 'Sí, cancelar');
    // The handler's promise is deliberately not awaited: it waits for the reply that is being held
    // back, so awaiting it here would never finish.
    act(() => {
      void boton.onPress();
    });
    return async () => {
      responder({});
      await vaciarPromesas();
    };
  };

  it('its own "CANCELADO" come by the stream before the reply: told once, by its own alert', async () => {
    const s = await montar();
    const responder = cancelarSinRespuestaAun();
    s.control.fijar({ ...VIAJE, estado: 'CANCELADO' });
    await vaciarPromesas();
    await responder();
    // Both routes use the title "Viaje Cancelado", so the text tells them apart. The single entry
    // must be the passenger's own wording, not "El viaje fue cancelado." from the stream's route.
    expect(titulos('Viaje Cancelado').map((c) => c[1])).toEqual(['Tu viaje ha sido cancelado.']);
    await sinTemporizadores(s.desmontar);
  });

  it('its reply landing after the screen went: only that trip is let go, nothing said', async () => {
    const s = await montar();
    const responder = cancelarSinRespuestaAun();
    s.desmontar();
    await responder();
    // Only this trip is let go (a newer one held by then stays: the container's rule).
    expect(s.control.limpiarViaje.mock.calls).toEqual([[VIAJE.id]]);
    expect(titulos('Viaje Cancelado')).toHaveLength(0);
    // The screen was already unmounted above, so there is nothing left for this call to unmount.
    await sinTemporizadores(() => undefined);
  });

  it('its reply lost while the trip reads cancelled: taken as done, no error', async () => {
    // An error with no response leaves the outcome unknown: the backend may have cancelled before
    // the connection dropped. The screen therefore reads the trip, and CANCELADO in that answer
    // counts as success.
    viajes.cancelarViaje.mockRejectedValueOnce(Object.assign(new Error('Sin conexión'), { tipo: 'sinRed' }));
    viajes.obtenerViaje.mockResolvedValueOnce({ ...VIAJE, estado: 'CANCELADO' });
    const s = await montar();
    await cancelarConfirmando();
    expect(viajes.obtenerViaje).toHaveBeenCalledWith(7);
    expect(alerta).not.toHaveBeenCalledWith('Error', expect.anything(), undefined, undefined);
    expect(alerta).toHaveBeenCalledWith('Viaje Cancelado', 'Tu viaje ha sido cancelado.', undefined, undefined);
    expect(s.control.limpiarViaje).toHaveBeenCalledTimes(1);
    expect(s.navigation.reset).toHaveBeenCalledWith(pilaConInicioNuevo());
    await sinTemporizadores(s.desmontar);
  });

  it('refused: error alert and the trip goes on with its controls', async () => {
    // Here the backend did answer, with a 409, and the read that follows shows a live trip, so the
    // failure is real and gets reported.
    viajes.cancelarViaje.mockRejectedValueOnce(
      Object.assign(new Error('No se puede cancelar'), { response: { status: 409, data: {} } }),
    );
    viajes.obtenerViaje.mockResolvedValueOnce({ ...VIAJE, estado: 'EN_CURSO' });
    const s = await montar();
    await cancelarConfirmando();
    expect(alerta).toHaveBeenCalledWith('Error', 'No se pudo cancelar el viaje.', undefined, undefined);
    expect(s.control.limpiarViaje).not.toHaveBeenCalled();
    expect(screen.getByText('Cancelar Viaje')).toBeTruthy();
    expect(screen.queryByTestId('loading-tovrik')).toBeNull();
    // Ended elsewhere later: the lost-trip timer still works, since the trip was not ended here.
    s.control.fijar(null);
    await avanzar(5000);
    expect(s.navigation.reset).toHaveBeenCalledWith(pilaConInicioNuevo());
    await sinTemporizadores(s.desmontar);
  });
});

describe('a confirmation left open while the trip ends', () => {
  it.each([
    ['finished', { ...VIAJE, estado: 'FINALIZADO' }],
    ['cancelled elsewhere', { ...VIAJE, estado: 'CANCELADO' }],
  ])('its "Sí, cancelar" does nothing once the trip is %s', async (_caso, final) => {
    const s = await montar();
    fireEvent.press(screen.getByTestId('boton-cancelar-viaje'));
    // The question is already on display when the trip ends, and its button still holds the
    // callback made earlier. That callback must look at the trip as it is when pressed.
    s.control.fijar(final);
    await vaciarPromesas();
    await pulsarEnAlerta(alerta, 'Cancelar Viaje', 'Sí, cancelar');
    await vaciarPromesas();
    expect(viajes.cancelarViaje).not.toHaveBeenCalled();
    expect(titulos('Error')).toHaveLength(0);
    await sinTemporizadores(s.desmontar);
  });
});

describe('system back button', () => {
  // The returned boolean is the answer to the system: true means the press was dealt with, false
  // lets the default back action run.
  const pulsarAtras = () => mockAtras.manejador!();

  it.each(['ACEPTADO', 'LLEGADO', 'EN_CURSO'])('in %s it stays and asks the cancel question', async (estado) => {
    const s = await montar({ ...VIAJE, estado });
    expect(pulsarAtras()).toBe(true);
    expect(titulos('Cancelar Viaje')).toHaveLength(1);
    await pulsarEnAlerta(alerta, 'Cancelar Viaje', 'Sí, cancelar');
    await vaciarPromesas();
    expect(viajes.cancelarViaje).toHaveBeenCalledWith(7);
    expect(s.navigation.reset).toHaveBeenCalledWith(pilaConInicioNuevo());
    await sinTemporizadores(s.desmontar);
    // Unmounting must remove the listener, or a later back press would reach a screen that is
    // gone.
    expect(mockAtras.quitar).toHaveBeenCalled();
  });

  it('with a finished trip still held it is swallowed without a question; with none it is let through', async () => {
    const s = await montar({ ...VIAJE, estado: 'FINALIZADO' });
    // Even without a question the press is consumed, so the passenger cannot back out of the
    // payment dialog while the trip is still held.
    expect(pulsarAtras()).toBe(true);
    expect(titulos('Cancelar Viaje')).toHaveLength(0);
    expect(s.navigation.reset).not.toHaveBeenCalled();
    s.control.fijar(null);
    await vaciarPromesas();
    expect(pulsarAtras()).toBe(false);
    await sinTemporizadores(s.desmontar);
  });
});

describe('payment at the end', () => {
  it('card: says card payment is not available yet and keeps the dialog', async () => {
    const s = await montar({ ...VIAJE, estado: 'FINALIZADO' });
    fireEvent.press(screen.getByTestId('boton-pagar-tarjeta'));
    expect(alerta).toHaveBeenCalledWith(
      'Pago con tarjeta',
      'El pago con tarjeta estará disponible próximamente. Paga al conductor en efectivo o con Yape o Plin.',
      undefined,
      undefined,
    );
    // Gives a delayed success message time to appear, so its absence and the dialog still being
    // open mean that nothing was settled.
    await avanzar(3000);
    expect(titulos('✅ Pago Exitoso')).toHaveLength(0);
    expect(screen.getByTestId('modal-completado')).toBeTruthy();
    expect(s.control.limpiarViaje).not.toHaveBeenCalled();
    expect(s.navigation.reset).not.toHaveBeenCalled();
    await sinTemporizadores(s.desmontar);
  });

  it('cash: closes the dialog, drops the trip, thanks and goes home', async () => {
    const s = await montar({ ...VIAJE, estado: 'FINALIZADO' });
    fireEvent.press(screen.getByTestId('boton-pague-efectivo'));
    // Also proves that closing by cash leaves no lost-trip timer behind, as the helper waits
    // beyond it.
    await esperarCierreHaciaInicio(s, ['✅ ¡Viaje Completado!', 'Gracias por usar Tovrik.']);
    await sinTemporizadores(s.desmontar);
  });
});

it('the VIP button offers the central on WhatsApp', async () => {
  const s = await montar();
  fireEvent.press(screen.getByTestId('boton-vip'));
  expect(alerta).toHaveBeenCalledWith(
    '🌟 Tovrik VIP',
    'Si deseas ser pasajero VIP y tener viajes gratis, contáctate con la central de Tovrik.\n\n📞 Escríbenos por WhatsApp para más información.',
    expect.any(Array),
    undefined,
  );
  // The link opens from the button's own callback, so pressing the VIP icon alone only shows the
  // offer.
  await pulsarEnAlerta(alerta, '🌟 Tovrik VIP', 'Contactar');
  expect(Linking.openURL).toHaveBeenCalledWith('https://wa.me/51942000000');
  await sinTemporizadores(s.desmontar);
});
