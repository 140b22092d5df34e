/*
 * Checks the driver's home screen as the driver sees it: request cards and map markers, accepting
 * a trip, the handover to the ride screen, GPS errors and the notice of an account blocked by
 * debt. Each case mounts the screen through montar, inside a fake container whose values stand for
 * the driver's state, then reads the screen or the mocked calls. Navigation, alerts and the
 * profile service are mocked, and time is faked, so a delay passes only when a case advances the
 * clock. The last table calls the block rule directly, without a screen.
 */
import { Alert, Linking } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { crearControl } from '../pruebas/conductor/conductorFalso';
import { avanzar, solicitud, vaciarPromesas } from '../pruebas/conductor/utilidades';
import type { ResultadoAceptacion, ValorConductor } from './ConductorContext';
import { PantallaInicioConductor } from './PantallaInicioConductor';
import { servicioConductor } from '../servicios/servicioConductor';
import { INTERVALO_BLOQUEO_MS, leerBloqueoCuenta } from './inicio/bloqueoCuenta';
import { leerPerfilConductor } from '../servicios/registrosConductor';

/**
 * The "mock" prefix matters: jest moves jest.mock calls above the rest of the file and lets their
 * factories refer only to outer variables named that way.
 */
const mockNavegacion = { dispatch: jest.fn() };
// The navigation object is handed over inside an arrow function, so mockNavegacion is read when
// the screen asks for it and not while this hoisted factory is being set up.
jest.mock('@react-navigation/native', () =>
  require('../pruebas/navegacionNativa').navegacionNativaCon({ navegacion: () => mockNavegacion }),
);

/**
 * The cases below queue answers on this module's functions, so it has to be a jest mock here and
 * the same instance the screen uses.
 */
const Location = require('expo-location');

jest.mock('../servicios/servicioConductor', () => ({ servicioConductor: { obtenerPerfilPropio: jest.fn() } }));
const perfilPropio = servicioConductor.obtenerPerfilPropio as jest.Mock;

beforeEach(() => {
  // The clock is faked before anything mounts, so the timers a screen starts are already under the
  // control of avanzar.
  jest.useFakeTimers();
  // This forgets recorded calls but keeps implementations, which is why the default profile is set
  // again below: a blocked profile from one case would otherwise reach the next.
  jest.clearAllMocks();
  // An empty alert shows no dialog. Cases read its arguments and run the buttons' onPress
  // themselves.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The default debt of 1.20 is not blocked, so the radar shows its search unless a case says
  // otherwise.
  perfilPropio.mockResolvedValue(
    leerPerfilConductor({ tieneMembresia: false, billetera: { deudaComision: 1.2, bloqueado: false } }),
  );
});
afterEach(() => jest.useRealTimers());

/**
 * Mounts the screen in a container with the given values and waits for the promises started on
 * mount. The returned actualizar renders the same tree again with extra values, which is how a
 * change in the container reaches a screen that is already open.
 */
async function montar(valores: Partial<ValorConductor>) {
  const { control, Proveedor } = crearControl(valores);
  const r = render(
    <Proveedor>
      <PantallaInicioConductor />
    </Proveedor>,
  );
  await vaciarPromesas();
  const actualizar = (extra: Partial<ValorConductor>) =>
    r.rerender(
      <Proveedor extra={extra}>
        <PantallaInicioConductor />
      </Proveedor>,
    );
  return { ...r, control, actualizar };
}

describe('driver home', () => {
  // Only 1 takes the singular; 0 takes the plural, like 2.
  it.each([
    [0, '0 solicitudes disponibles'],
    [1, '1 solicitud disponible'],
    [2, '2 solicitudes disponibles'],
  ])('with %i requests the line reads "%s"', async (n, texto) => {
    // The ids start at 1, so n = 2 gives requests 1 and 2, and n = 0 gives an empty list.
    const lista = Array.from({ length: n }, (_, i) => solicitud(i + 1));
    const r = await montar({ disponible: true, solicitudes: lista });
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.getByText('Pedidos Cercanos')).toBeTruthy();
    expect(screen.getByText('DISPONIBLE')).toBeTruthy();
    // With no requests the badge has to be absent, not present with a 0.
    if (n === 0) {
      expect(screen.getByText('Rastreando señales de pasajeros...')).toBeTruthy();
      expect(screen.queryByTestId('insignia-pedidos')).toBeNull();
    } else {
      expect(screen.getByTestId('insignia-pedidos')).toHaveTextContent(String(n));
    }
    r.unmount();
  });

  it('places markers only for parsable pickups; price 5 shows as S/ 5.00 and 5.00', async () => {
    // Three kinds of pickup: numeric strings, which become numbers for the map, a latitude that is
    // not a number, and a null longitude. The last two lose their marker, while request 2 still
    // shows its card with the price.
    const r = await montar({
      disponible: true,
      solicitudes: [
        solicitud(1, { origenLat: '-6.031', origenLng: '-76.97' }),
        solicitud(2, { origenLat: 'abc' }),
        solicitud(3, { origenLng: null }),
      ],
    });
    expect(screen.getByTestId('mapa-radar')).toBeTruthy();
    expect(screen.getByTestId('marcador-1').props.coordinate).toEqual({ latitude: -6.031, longitude: -76.97 });
    expect(screen.getByTestId('marcador-1').props.title).toBe('S/ 5.00');
    expect(screen.getByTestId('marcador-1').props.description).toBe('Jr. Callao 1');
    expect(screen.queryByTestId('marcador-2')).toBeNull();
    expect(screen.queryByTestId('marcador-3')).toBeNull();
    expect(screen.getByTestId('tarjeta-pedido-2')).toHaveTextContent(/S\/ 5\.00/);
    // A string query matches the whole text, so "S/ 5.00" does not count here. One match for three
    // requests agrees with the single marker drawn.
    expect(screen.getAllByText('5.00')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('marcador-1'));
    const [titulo, mensaje, botones] = (Alert.alert as jest.Mock).mock.calls[0];
    expect(titulo).toBe('Nuevo Pedido');
    expect(mensaje).toBe('📍 Origen: Jr. Callao 1\n🏁 Destino: Plaza de Armas\n💰 Ganancia: S/ 5.00');
    expect(botones.map((b: any) => b.text)).toEqual(['Cerrar', 'Aceptar']);
    // The second button is "Aceptar". It is run by hand inside act, so the state changes that
    // follow the acceptance settle before the check.
    await act(async () => botones[1].onPress());
    expect(r.control.aceptarViaje).toHaveBeenCalledWith(1);
    r.unmount();
  });

  it('off duty: "Modo Desconectado", no cards and no markers; the switch calls setDisponible', async () => {
    // The container still holds a request here, which shows that being off duty hides it rather
    // than the list being empty.
    const r = await montar({ disponible: false, solicitudes: [solicitud(1)] });
    expect(screen.getByText('Modo Desconectado')).toBeTruthy();
    expect(screen.getByText('DESCONECTADO')).toBeTruthy();
    expect(screen.getByText('Activa el servicio para recibir solicitudes')).toBeTruthy();
    expect(screen.queryByTestId('tarjeta-pedido-1')).toBeNull();
    expect(screen.queryByTestId('marcador-1')).toBeNull();
    fireEvent(screen.getByTestId('switch-disponible'), 'valueChange', true);
    expect(r.control.setDisponible).toHaveBeenCalledWith(true);
    r.unmount();
  });

  it('a request card holds no button inside another (its details and "TOMAR" each take it)', async () => {
    const r = await montar({ disponible: true, solicitudes: [solicitud(9)] });
    // A button may turn up in the query on itself, so it is filtered out and only buttons nested
    // inside it count.
    for (const boton of screen.getAllByRole('button')) {
      expect(
        within(boton)
          .queryAllByRole('button')
          .filter((b) => b !== boton),
      ).toHaveLength(0);
    }
    // The press lands on the address text and climbs to the nearest parent that handles it, the
    // details part of the card. That part accepts the trip just as "TOMAR" does.
    fireEvent.press(screen.getByText('Jr. Callao 9'));
    await vaciarPromesas();
    expect(r.control.aceptarViaje).toHaveBeenCalledWith(9);
    r.unmount();
  });

  it('tapping "TOMAR" twice quickly sends one acceptance', async () => {
    // Assigned only when the mocked aceptarViaje runs, hence the "!" for the compiler. It must not
    // be called before the first press.
    let terminar!: (v: ResultadoAceptacion) => void;
    const r = await montar({ disponible: true, solicitudes: [solicitud(9)] });
    // The promise stays open until terminar is called, so the second and third presses arrive
    // while the first acceptance is still under way.
    r.control.aceptarViaje.mockImplementation(() => new Promise<ResultadoAceptacion>((res) => (terminar = res)));
    fireEvent.press(screen.getByTestId('boton-tomar-9'));
    fireEvent.press(screen.getByTestId('boton-tomar-9'));
    // The card's own press is held back too, not just the button's.
    fireEvent.press(screen.getByTestId('tarjeta-pedido-9'));
    expect(r.control.aceptarViaje).toHaveBeenCalledTimes(1);
    // Once the acceptance ends in failure the button reads "TOMAR" again, so the request can still
    // be taken.
    await act(async () => terminar('fallo'));
    expect(screen.getByText('TOMAR')).toBeTruthy();
    r.unmount();
  });

  it.each([
    // how the container's accept ended, and what the screen tells the driver
    ['aceptado', ['¡Viaje Aceptado!', 'El pasajero ha sido notificado. Dirígete al punto de recogida.', 'Entendido']],
    ['no-disponible', ['Viaje No Disponible', 'Este viaje ya fue tomado por otro conductor.', 'Entendido']],
    ['fallo', ['Lo Sentimos', 'No se pudo aceptar el viaje. Por favor intenta nuevamente.', 'OK']],
    ['retomado', null],
  ] as const)('an accept that ends "%s" is told by its alert', async (resultado, aviso) => {
    const r = await montar({ disponible: true, solicitudes: [solicitud(9)] });
    r.control.aceptarViaje.mockResolvedValue(resultado);
    await act(async () => fireEvent.press(screen.getByTestId('boton-tomar-9')));
    if (aviso) {
      const [titulo, mensaje, boton] = aviso;
      // The trailing undefined is part of the match: the alert is raised with four arguments, and
      // a shorter list would not equal it.
      expect(Alert.alert).toHaveBeenCalledWith(titulo, mensaje, [{ text: boton }], undefined);
      expect(Alert.alert).toHaveBeenCalledTimes(1);
    } else {
      // "retomado" is the one silent ending in the table.
      expect(Alert.alert).not.toHaveBeenCalled();
    }
    r.unmount();
  });

  it.each(['ACEPTADO', 'LLEGADO', 'EN_CURSO'])(
    'a current trip in %s leads to the ride screen after 300 ms',
    async (estado) => {
      const r = await montar({ disponible: true });
      // The trip arrives after mounting, so the 300 ms count from this update. Nothing may happen
      // at 299 ms, and the last millisecond triggers the handover.
      r.actualizar({ viajeActual: solicitud(4, { estado }) });
      await avanzar(299);
      expect(mockNavegacion.dispatch).not.toHaveBeenCalled();
      await avanzar(1);
      // A replace, not a push: the ride screen takes the home screen's place in the stack, so
      // there is no home screen beneath it to go back to.
      expect(mockNavegacion.dispatch).toHaveBeenCalledWith(StackActions.replace('ViajeEnCursoConductor'));
      r.unmount();
    },
  );

  it('a trip replaced within the 300 ms still hands over, once', async () => {
    const r = await montar({ disponible: true });
    r.actualizar({ viajeActual: solicitud(4, { estado: 'ACEPTADO' }) });
    await avanzar(100);
    // The same trip comes back as a new object with another price while the timer runs. That must
    // neither lose the handover nor add a second one. The 1000 ms that follow are enough whether
    // the count goes on or starts over.
    r.actualizar({ viajeActual: solicitud(4, { estado: 'ACEPTADO', precio: 6 }) });
    await avanzar(1000);
    expect(mockNavegacion.dispatch).toHaveBeenCalledTimes(1);
    r.unmount();
  });

  // These statuses are not a ride under way, so the trip stays in the container and the driver
  // stays on the radar even well past the 300 ms.
  it.each(['CANCELADO', 'FINALIZADO', 'PENDIENTE'])('a current trip in %s does not hand over', async (estado) => {
    const r = await montar({ disponible: true, viajeActual: solicitud(4, { estado }) });
    await avanzar(1000);
    expect(mockNavegacion.dispatch).not.toHaveBeenCalled();
    r.unmount();
  });

  it('a refused permission shows the GPS error; "Reintentar" goes to "Localizando tu unidad..." without asking again', async () => {
    // Only the next permission request is refused; later ones would get the mock's usual answer.
    Location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    const abrirAjustes = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined as any);
    const r = await montar({ disponible: true });
    expect(screen.getByText('Error de GPS')).toBeTruthy();
    expect(screen.getByText('Permiso de ubicación denegado')).toBeTruthy();
    const [titulo, mensaje, botones] = (Alert.alert as jest.Mock).mock.calls[0];
    expect([titulo, mensaje]).toEqual([
      'Ubicación Requerida',
      'Para recibir alertas de viajes, Tovrik necesita acceder a tu ubicación.',
    ]);
    // The second button of the permission alert is the one that leads to the phone's settings.
    botones[1].onPress();
    expect(abrirAjustes).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('boton-reintentar-gps'));
    await vaciarPromesas();
    expect(screen.getByText('Localizando tu unidad...')).toBeTruthy();
    // Still the single request made on mount: the retry only changes what is shown.
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    r.unmount();
  });

  it('a location failure shows its message and "Error de GPS"', async () => {
    // The screen shows the error's own message, while the alert has a fixed text that does not
    // depend on it.
    Location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('Ubicación apagada'));
    const r = await montar({ disponible: true });
    expect(screen.getByText('Ubicación apagada')).toBeTruthy();
    expect(Alert.alert).toHaveBeenCalledWith('Error de GPS', 'No se pudo obtener tu ubicación.', undefined, undefined);
    r.unmount();
  });

  it('without the driver container it says so', () => {
    // Rendered without the provider, so the screen finds no context and has to show its message
    // instead of reading values from it.
    render(<PantallaInicioConductor />);
    expect(screen.getByText('Error: Contexto no disponible')).toBeTruthy();
    expect(screen.getByText('Por favor, reinicia la aplicación')).toBeTruthy();
  });

  it('the screen watch is removed when it closes, also when its start ends late', async () => {
    let devolver!: (v: unknown) => void;
    // The start of the watch is held open, so the screen closes before there is a subscription to
    // remove.
    Location.watchPositionAsync.mockImplementationOnce(() => new Promise((res) => (devolver = res)));
    const r = await montar({ disponible: true });
    r.unmount();
    const sub = { remove: jest.fn() };
    await act(async () => devolver(sub));
    // The subscription arrives after unmounting and must be removed on arrival, or positions would
    // go on being delivered to a closed screen.
    expect(sub.remove).toHaveBeenCalled();
  });
});

describe('an account blocked by its commission debt', () => {
  it('the radar says so and why instead of searching; a debt paid meanwhile brings the search back', async () => {
    perfilPropio.mockResolvedValue(
      leerPerfilConductor({ tieneMembresia: false, billetera: { deudaComision: 5.4, bloqueado: true } }),
    );
    // The list is empty on purpose: that is when the radar would show its search text, which the
    // block notice replaces.
    const r = await montar({ disponible: true, solicitudes: [] });
    expect(screen.getByText('Cuenta bloqueada 🚫')).toBeTruthy();
    expect(
      screen.getByText(
        'Tu cuenta está pausada: tu deuda de comisión (S/ 5.40) llegó al límite de S/ 5.00. Liquídala para volver a recibir pedidos.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Rastreando señales de pasajeros...')).toBeNull();

    // The answer changes behind an open screen. After one interval the profile is asked for again,
    // and the notice goes without a remount.
    perfilPropio.mockResolvedValue(
      leerPerfilConductor({ tieneMembresia: false, billetera: { deudaComision: 0, bloqueado: false } }),
    );
    await avanzar(INTERVALO_BLOQUEO_MS);
    expect(screen.queryByText('Cuenta bloqueada 🚫')).toBeNull();
    expect(screen.getByText('Rastreando señales de pasajeros...')).toBeTruthy();
    r.unmount();
  });

  it('is not asked while off duty, and a failed ask keeps the search on show', async () => {
    const r = await montar({ disponible: false });
    // Off duty there is no profile request at all; the first one comes with the switch to
    // available.
    expect(perfilPropio).not.toHaveBeenCalled();
    perfilPropio.mockRejectedValue(new Error('Network Error'));
    r.actualizar({ disponible: true });
    await vaciarPromesas();
    expect(perfilPropio).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Rastreando señales de pasajeros...')).toBeTruthy();
    r.unmount();
    // A whole interval after closing brings no further request, so the repetition ended with the
    // screen.
    await avanzar(INTERVALO_BLOQUEO_MS);
    expect(perfilPropio).toHaveBeenCalledTimes(1);
  });

  // A flag sent by the backend wins over the amount: a debt of 9 with bloqueado false is not
  // blocked. Without a flag the debt decides, read from the wallet or from the profile itself, as
  // text or as a number. The limit counts as blocked, so "5.00" is and 4.99 is not. With
  // membership even 7 does not block, and neither does a missing profile.
  it.each([
    ["the backend's own flag", { tieneMembresia: false, billetera: { deudaComision: 9, bloqueado: false } }, false],
    ['debt at the limit', { billetera: { deudaComision: '5.00' } }, true],
    ['debt below the limit', { deudaComision: 4.99 }, false],
    ['membership lifts the limit', { tieneMembresia: true, deudaComision: 7 }, false],
    ['no profile', null, false],
  ])('%s', (_caso, perfil, bloqueada) => {
    expect(leerBloqueoCuenta(leerPerfilConductor(perfil)).bloqueada).toBe(bloqueada);
  });
});
