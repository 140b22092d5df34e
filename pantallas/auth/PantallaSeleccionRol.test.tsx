/*
 * Exercises the role choice screen and its office links with navigation, configuration and device
 * link calls replaced by fakes. Time runs on fake timers, so the registration delay and the dialog
 * animation are stepped by hand. Tests render the screen, press a card or a dialog row, let
 * promises settle, then check the navigation fake, the Linking spies or the recorded alerts. The
 * spies and the navigation fake are shared by the tests, so their recorded calls are cleared
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';
import { alertasMostradas, crearNavegacionFalsa, espiarAlertas, vaciarPromesas } from '../../pruebas/auth/simulacros';
import { PantallaSeleccionRol } from './PantallaSeleccionRol';
import { enlaceMapa, enlaceTelefono, enlaceWhatsApp } from './enlacesOficina';

/**
 * The "mock" prefix matters: jest.mock calls are hoisted above the imports, and their factories
 * may refer to outside variables only under such a name.
 */
const mockNavegacion = crearNavegacionFalsa();

// Fixed office data keeps the expected links and the grouped number below independent of the real
// configuration.
jest.mock('../../config/configuracion', () => ({ TELEFONO_CENTRAL: '942000000', DIRECCION_OFICINA: 'Jr. Callao 450' }));
// Animations driven in JavaScript run for their real durations under fake timers.
jest.mock('./animacionNativa', () => ({ USAR_DRIVER_NATIVO: false }));
// The fake is handed over as a function, so mockNavegacion is read when that function is called
// and not while the hoisted factory is being set up.
jest.mock('@react-navigation/native', () =>
  require('../../pruebas/navegacionNativa').navegacionNativaCon({ navegacion: () => mockNavegacion }),
);

let alertas: jest.SpyInstance;
let abrir: jest.SpyInstance;
let puedeAbrir: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  alertas = espiarAlertas();
  // By default both Linking calls succeed. A test that needs a failure overrides just the next
  // call with a "Once" variant.
  abrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  puedeAbrir = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

afterEach(() => {
  // Pending timers must run while the fake clock is still installed, and inside act because their
  // callbacks can update React state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('office deep links', () => {
  it('are built with the exact percent-encoding', () => {
    expect(enlaceMapa('Jr. Callao 450')).toBe('geo:0,0?q=Jr.%20Callao%20450%2C%20Moyobamba');
    // encodeURIComponent leaves parentheses and apostrophes as they are, but escapes "#" and "&",
    // which would otherwise end or split the query. "Ó" becomes its two UTF-8 bytes, %C3%93.
    expect(enlaceMapa("Av. Grau (frente al 'Óvalo') #12 & 13")).toBe(
      "geo:0,0?q=Av.%20Grau%20(frente%20al%20'%C3%93valo')%20%2312%20%26%2013%2C%20Moyobamba",
    );
    expect(enlaceTelefono('942000000')).toBe('tel:942000000');
    // The WhatsApp link puts 51 before the local digits, giving 51942000000, whereas the tel link
    // above keeps the bare 942000000.
    expect(enlaceWhatsApp('942000000')).toBe(
      'whatsapp://send?phone=51942000000&text=Hola%2C%20quiero%20informaci%C3%B3n%20para%20registrarme%20como%20conductor%20en%20Tovrik.',
    );
  });
});

describe('passenger card', () => {
  it('shows the passenger emoji joined into one glyph (zero-width joiner between its parts)', async () => {
    render(<PantallaSeleccionRol />);
    await vaciarPromesas();
    // Written as escapes because the joiner and the variation selector are invisible in source;
    // losing either one would break this match.
    expect(screen.getByText('\u{1F64B}\u200D\u2642\uFE0F')).toBeTruthy();
  });

  it('shows the overlay for 800 ms, then opens registration once for "PASAJERO"', async () => {
    render(<PantallaSeleccionRol />);
    await vaciarPromesas();
    fireEvent.press(screen.getByTestId('tarjeta-pasajero'));
    expect(screen.getByTestId('loading-tovrik')).toBeTruthy();
    // Neither press may have an effect: a second timer would navigate twice, and the driver dialog
    // must not open under the overlay.
    fireEvent.press(screen.getByTestId('tarjeta-pasajero'));
    fireEvent.press(screen.getByTestId('tarjeta-conductor'));
    // 799 ms is one short of the delay, so the single millisecond added below pins the limit at
    // exactly 800.
    act(() => jest.advanceTimersByTime(799));
    expect(mockNavegacion.navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('modal-conductor')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(mockNavegacion.navigate).toHaveBeenCalledTimes(1);
    expect(mockNavegacion.navigate).toHaveBeenCalledWith('Registro', { rol: 'PASAJERO' });
    expect(screen.queryByTestId('loading-tovrik')).toBeNull();
  });

  it('leaving during the delay cancels it', async () => {
    const { unmount } = render(<PantallaSeleccionRol />);
    await vaciarPromesas();
    fireEvent.press(screen.getByTestId('tarjeta-pasajero'));
    unmount();
    // Goes past the 800 ms delay, so a timer that survived the unmount would have fired by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(mockNavegacion.navigate).not.toHaveBeenCalled();
  });
});

describe('driver dialog', () => {
  async function abrirDialogo() {
    render(<PantallaSeleccionRol />);
    await vaciarPromesas();
    fireEvent.press(screen.getByTestId('tarjeta-conductor'));
    expect(screen.getByTestId('modal-conductor')).toBeTruthy();
  }

  it('shows the office address and the grouped central number', async () => {
    await abrirDialogo();
    expect(screen.getByText('Jr. Callao 450')).toBeTruthy();
    expect(screen.getAllByText('942 000 000')).toHaveLength(2);
  });

  it.each([
    ['fila-mapa', 'geo:0,0?q=Jr.%20Callao%20450%2C%20Moyobamba', 'No se pudo abrir el mapa'],
    ['fila-llamar', 'tel:942000000', 'No se pudo abrir el marcador telefónico'],
  ])('%s opens %s without asking first, and a failure says "%s"', async (fila, enlace, error) => {
    await abrirDialogo();
    fireEvent.press(screen.getByTestId(fila));
    await vaciarPromesas();
    expect(abrir).toHaveBeenCalledWith(enlace);
    // The map and the dialler are opened directly; their failure is learnt from the rejected
    // openURL promise, not from canOpenURL.
    expect(puedeAbrir).not.toHaveBeenCalled();
    expect(alertas).not.toHaveBeenCalled();

    // The same row is pressed again with one rejection queued, which shows that a failure leaves
    // the dialog open. Comparing the whole alert list also proves that the successful press added
    // none.
    abrir.mockRejectedValueOnce(new Error('sin aplicación'));
    fireEvent.press(screen.getByTestId(fila));
    await vaciarPromesas();
    expect(alertasMostradas(alertas)).toEqual([{ titulo: 'Error', mensaje: error, botones: [] }]);
    expect(screen.getByTestId('modal-conductor')).toBeTruthy();
  });

  const WHATSAPP =
    'whatsapp://send?phone=51942000000&text=Hola%2C%20quiero%20informaci%C3%B3n%20para%20registrarme%20como%20conductor%20en%20Tovrik.';

  it('WhatsApp asks first, then opens the message link', async () => {
    await abrirDialogo();
    fireEvent.press(screen.getByTestId('fila-whatsapp'));
    await vaciarPromesas();
    expect(puedeAbrir).toHaveBeenCalledWith(WHATSAPP);
    expect(abrir).toHaveBeenCalledWith(WHATSAPP);
  });

  // The preparations are functions because this table is built before beforeEach has assigned the
  // spies; they read the spies when the test runs.
  it.each([
    [
      'the link cannot be opened',
      () => puedeAbrir.mockResolvedValueOnce(false),
      'WhatsApp no está instalado en este dispositivo',
    ],
    ['the question fails', () => puedeAbrir.mockRejectedValueOnce(new Error('x')), 'No se pudo abrir WhatsApp'],
    ['the opening fails', () => abrir.mockRejectedValueOnce(new Error('x')), 'No se pudo abrir WhatsApp'],
  ])('WhatsApp: when %s, its alert shows and the dialog stays open', async (_caso, preparar, mensaje) => {
    preparar();
    await abrirDialogo();
    fireEvent.press(screen.getByTestId('fila-whatsapp'));
    await vaciarPromesas();
    expect(alertasMostradas(alertas)).toEqual([{ titulo: 'Error', mensaje, botones: [] }]);
    expect(screen.getByTestId('modal-conductor')).toBeTruthy();
  });

  it('"Entendido" closes it after the 200 ms shrink, and so does the back action', async () => {
    await abrirDialogo();
    fireEvent.press(screen.getByTestId('boton-entendido'));
    // The shrink takes 200 ms: at 190 the dialog must still be there, and at 190 + 30 = 220 it
    // must be gone. The extra 20 ms leaves room for the last animation frame.
    act(() => jest.advanceTimersByTime(190));
    expect(screen.getByTestId('modal-conductor')).toBeTruthy();
    act(() => jest.advanceTimersByTime(30));
    expect(screen.queryByTestId('modal-conductor')).toBeNull();

    // The system back action reaches a modal dialog as its close request.
    fireEvent.press(screen.getByTestId('tarjeta-conductor'));
    act(() => jest.advanceTimersByTime(1000));
    // Picks a modal that is both showing and closable, since the rendered tree may hold others.
    const dialogo = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible && m.props.onRequestClose);
    act(() => dialogo!.props.onRequestClose());
    act(() => jest.advanceTimersByTime(220));
    expect(screen.queryByTestId('modal-conductor')).toBeNull();
  });
});
