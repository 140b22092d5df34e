/*
 * Drives the passenger home through map taps, place selections, sponsor cards and button presses,
 * and checks the texts, alerts and service calls that result. The trip service, the notifications,
 * the session and the place search are mocked, and a fake places field passes its latest props to
 * `mockCampo` so that tests can call its handlers. Screen tests mount through `montar` and end by
 * passing `desmontar` to `sinTemporizadores`. The layout functions for the floating buttons are
 * also tested directly, with plain numbers and no rendering.
 */
import { Alert, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PantallaInicioPasajero } from './PantallaInicioPasajero';
import { disposicionBotones, margenesRuta } from './inicio/botonesFlotantes';
import { servicioViajes } from '../servicios/servicioViajes';
import { programarNotificacionesLealtad } from '../notificaciones/notificaciones';
import { buscarLugar } from './inicio/lugares';
import { avanzar, vaciarPromesas } from '../pruebas/pasajero/sondaViaje';
import { montarYVaciar, sinTemporizadores } from '../pruebas/pasajero/viajeFalso';
import {
  ORIGEN,
  alNorte,
  esperarAlertaFueraDeZona,
  prepararInicioPasajero,
  tocarMapa,
} from '../pruebas/pasajero/inicioPasajero';

jest.mock('../servicios/servicioViajes', () => ({
  servicioViajes: { obtenerLealtadPasajero: jest.fn(), crearViaje: jest.fn(), obtenerViajeActual: jest.fn() },
}));
jest.mock('../notificaciones/notificaciones', () => ({
  programarNotificacionesLealtad: jest.fn(async () => undefined),
}));
// A name of several words lets the greeting test show that just the first one is used.
jest.mock('../sesion/AuthContext', () => ({ useAuth: () => ({ usuario: { nombre: 'Ana María López' } }) }));
jest.mock('./inicio/lugares', () => ({ buscarLugar: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the name starts with `mock`, so the prefix must stay. It holds the props of the last call, so
 * read it again after each change rather than keeping a copy.
 */
let mockCampo: any = null;
// The helper is loaded with `require` inside the factory because the factory may run before this
// file's imports are ready.
jest.mock('./inicio/CampoLugares', () =>
  require('../pruebas/pasajero/campoLugaresFalso').crearCampoLugaresFalso((props: unknown) => {
    mockCampo = props;
  }),
);

const servicio = servicioViajes as jest.Mocked<typeof servicioViajes>;
let alerta: jest.SpyInstance;

prepararInicioPasajero(servicio);
// A new spy for each test keeps alert calls from one test out of the next, and the empty
// implementation stops a real dialog from being requested.
beforeEach(() => {
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alerta.mockRestore());

const montar = () => montarYVaciar(PantallaInicioPasajero, null, 10);

it('greets by first name, prices a map tap with fractions of a minute and requests the ride', async () => {
  const s = await montar();
  expect(screen.getByText('Hola, Ana 👋')).toBeTruthy();
  expect(screen.getByText('Toca el mapa o busca arriba para elegir destino')).toBeTruthy();
  expect(screen.getByText('SELECCIONA UN DESTINO')).toBeTruthy();

  tocarMapa(alNorte(2.7));
  expect(screen.getByText('S/ 4.00')).toBeTruthy(); // 2 + 1.35 + 0.54
  // At 2 minutes per km, 2.7 km takes 5.4 minutes; the label shows 5, while the fare above uses
  // the full 5.4. The sum of 3.89 then goes up to 4.00.
  expect(screen.getByText('2.7 km · ~5 min')).toBeTruthy();
  expect(screen.getByTestId('marcador-destino')).toBeTruthy();

  // 3 km gives 2 + 1.50 + 0.60 = 4.10, which goes up to the next half, 4.50. Later tests reuse
  // this distance and price.
  tocarMapa(alNorte(3));
  expect(screen.getByText('CONFIRMAR S/ 4.50')).toBeTruthy();
  // 2.16 km costs 4.32 minutes: 3.512 → 4.00 (whole minutes would give 3.50).
  tocarMapa(alNorte(2.16));
  expect(screen.getByText('CONFIRMAR S/ 4.00')).toBeTruthy();

  // The async `act` lets the promise work started by the press settle before the checks.
  await act(async () => {
    fireEvent.press(screen.getByTestId('boton-solicitar'));
  });
  await vaciarPromesas();
  // Calling the helper again with the same distance gives the same coordinates as the last tap, so
  // the request can be compared exactly.
  const destino = alNorte(2.16);
  // The price must go out as the number 4, not as the text on the button. The second argument is a
  // string that varies, so the test checks its form: 8 to 128 letters, digits, underscores or
  // hyphens.
  expect(servicio.crearViaje).toHaveBeenCalledWith(
    {
      origen: 'Mi Ubicación Actual',
      destino: '📍 Ubicación seleccionada en mapa',
      origenLat: ORIGEN.latitude,
      origenLng: ORIGEN.longitude,
      destinoLat: destino.latitude,
      destinoLng: destino.longitude,
      precio: 4,
      metodoPago: 'EFECTIVO',
    },
    expect.stringMatching(/^[A-Za-z0-9_-]{8,128}$/),
  );
  expect(s.control.setViajeActual).toHaveBeenCalledWith({ id: 7, estado: 'CREADO' });
  expect(s.navigation.navigate).toHaveBeenCalledWith('EsperandoConductor');
  await sinTemporizadores(s.desmontar);
});

it('a tap outside the zone raises the zone alert and keeps the previous destination and price', async () => {
  const s = await montar();
  // This tap sets the destination and the 4.50 that must survive the refused tap after it.
  tocarMapa(alNorte(3));
  tocarMapa({ latitude: -6.2, longitude: -76.9725 });
  esperarAlertaFueraDeZona(alerta);
  expect(screen.getByText('CONFIRMAR S/ 4.50')).toBeTruthy();
  await sinTemporizadores(s.desmontar);
});

it('a failed request shows the backend message and lets the passenger try again', async () => {
  // Only the first request fails. The error has a general message of its own and another inside
  // `response.data`; the alert must show the second.
  servicio.crearViaje.mockRejectedValueOnce(
    Object.assign(new Error('Request failed'), {
      response: { status: 400, data: { message: 'Precio fuera de rango' } },
    }),
  );
  const s = await montar();
  tocarMapa(alNorte(3));
  await act(async () => {
    fireEvent.press(screen.getByTestId('boton-solicitar'));
  });
  await vaciarPromesas();
  expect(alerta).toHaveBeenCalledWith('Error', 'Precio fuera de rango', undefined, undefined);
  expect(s.navigation.navigate).not.toHaveBeenCalled();
  // `toBeFalsy` accepts both `false` and a missing `disabled` state, since either leaves the
  // button usable.
  expect(screen.getByTestId('boton-solicitar').props.accessibilityState?.disabled).toBeFalsy();
  await sinTemporizadores(s.desmontar);
});

describe('places field', () => {
  // Unlike a refused map tap, which keeps the old destination, a refused search result drops it,
  // so the button goes back to asking for one.
  it('a result outside the zone raises the alert and clears the destination', async () => {
    const s = await montar();
    tocarMapa(alNorte(3));
    act(() => mockCampo.onSeleccion({ descripcion: 'Tarapoto', ubicacion: { latitude: -6.49, longitude: -76.36 } }));
    esperarAlertaFueraDeZona(alerta);
    expect(screen.getByText('SELECCIONA UN DESTINO')).toBeTruthy();
    await sinTemporizadores(s.desmontar);
  });

  it('a result without a location is refused; one inside becomes the destination', async () => {
    const s = await montar();
    act(() => mockCampo.onSeleccion({ descripcion: 'Algo', ubicacion: null }));
    expect(alerta).toHaveBeenCalledWith('Error', 'No se pudo obtener la ubicación de este lugar', undefined, undefined);
    // The same mounted screen accepts a valid result after the refused one, and 3 km costs 4.50
    // here just as it does with a map tap.
    act(() => mockCampo.onSeleccion({ descripcion: 'Plaza de Armas', ubicacion: alNorte(3) }));
    expect(mockCampo.etiqueta).toBe('Plaza de Armas');
    expect(screen.getByText('CONFIRMAR S/ 4.50')).toBeTruthy();
    await sinTemporizadores(s.desmontar);
  });
});

describe('loyalty', () => {
  // The two rows cover the plural and singular wording.
  it.each([
    [2, '¡Tienes 2 viajes GRATIS!'],
    [1, '¡Tienes 1 viaje GRATIS!'],
  ])('with %s free rides shows "%s", then the free price; the request still carries the price', async (n, linea) => {
    const lealtad = { esProximoGratis: true, viajesGratisDisponibles: n, viajesFaltantes: 0, progresoActual: 10 };
    // The answer is set before mounting because the screen asks for loyalty data as it opens.
    servicio.obtenerLealtadPasajero.mockResolvedValue(lealtad);
    const s = await montar();
    expect(programarNotificacionesLealtad).toHaveBeenCalledWith(lealtad);
    expect(screen.getByText(linea)).toBeTruthy();
    tocarMapa(alNorte(3));
    expect(screen.queryByText(linea)).toBeNull();
    expect(screen.getByText('GRATIS 🎉')).toBeTruthy();
    expect(screen.getByText('¡VIAJE GRATIS! 🎉')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('boton-solicitar'));
    });
    // The free ride changes only what is shown: the request still carries the 4.5 worked out for 3
    // km.
    expect(servicio.crearViaje).toHaveBeenCalledWith(expect.objectContaining({ precio: 4.5 }), expect.any(String));
    await sinTemporizadores(s.desmontar);
  });

  it('an answer that comes after the home screen closed schedules no reminder; the next opening asks again', async () => {
    const lealtad = { esProximoGratis: true, viajesGratisDisponibles: 1, viajesFaltantes: 0, progresoActual: 10 };
    // Assigned inside the promise below once the screen calls the service, so the answer can be
    // released by hand after the screen has closed. The `!` tells TypeScript that it is set before
    // use.
    let soltar!: (valor: typeof lealtad) => void;
    servicio.obtenerLealtadPasajero.mockImplementationOnce(() => new Promise((res) => (soltar = res)));
    const primera = await montar();
    primera.desmontar();
    await act(async () => soltar(lealtad));
    await vaciarPromesas();
    expect(programarNotificacionesLealtad).not.toHaveBeenCalled();

    // The single-use implementation was spent by the first mount, so this one answers the second.
    servicio.obtenerLealtadPasajero.mockResolvedValue(lealtad);
    const s = await montar();
    // Two calls show that the second opening asks for itself, and one scheduling shows that the
    // late first answer was dropped.
    expect(servicio.obtenerLealtadPasajero).toHaveBeenCalledTimes(2);
    expect(programarNotificacionesLealtad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('¡Tienes 1 viaje GRATIS!')).toBeTruthy();
    await sinTemporizadores(s.desmontar);
  });
});

describe('sponsor cards', () => {
  it('"LLEVARME AHÍ" takes the business as destination without a zone check', async () => {
    // This point is 0.1 degrees further south than the tap refused as outside the zone, on the
    // same meridian, yet no alert may appear.
    (buscarLugar as jest.Mock).mockResolvedValue({ latitude: -6.3, longitude: -76.9725 });
    const s = await montar();
    fireEvent.press(screen.getByTestId('boton-anuncio-cafe'));
    expect(screen.getByText('ZOI&MAR | CAFÉ')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('boton-llevarme'));
    });
    await avanzar(500);
    expect(buscarLugar).toHaveBeenCalledWith('Álamos Café & Galería Moyobamba');
    expect(alerta).not.toHaveBeenCalled();
    expect(mockCampo.etiqueta).toBe('Álamos Café & Galería Moyobamba');
    expect(screen.queryByText('ZOI&MAR | CAFÉ')).toBeNull();
    await sinTemporizadores(s.desmontar);
  });

  // Each row holds a function because the table is built while tests are collected, whereas the
  // mock must be set up when the test runs. An empty result and a rejected search lead to
  // different alerts.
  it.each([
    [
      'no candidate',
      () => (buscarLugar as jest.Mock).mockResolvedValue(null),
      'No encontrado',
      'No pudimos ubicar el negocio en el mapa.',
    ],
    [
      'a failed search',
      () => (buscarLugar as jest.Mock).mockRejectedValue(new Error('x')),
      'Error',
      'No se pudo buscar la ubicación.',
    ],
  ])('%s: alert and no destination', async (_caso, preparar, titulo, mensaje) => {
    preparar();
    const s = await montar();
    fireEvent.press(screen.getByTestId('boton-anuncio-compulink'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('boton-llevarme'));
    });
    await avanzar(500);
    expect(alerta).toHaveBeenCalledWith(titulo, mensaje, undefined, undefined);
    expect(screen.getByText('SELECCIONA UN DESTINO')).toBeTruthy();
    await sinTemporizadores(s.desmontar);
  });
});

describe('floating buttons beside the panel', () => {
  // A column needs 50 above it, four buttons of 50, three gaps of 12 and 12 below: 298 in all.
  // With 915 − 300 = 615 free it fits; with 640 − 360 = 280 it does not. The last row leaves
  // exactly 298, which still counts as enough.
  it.each([
    ['a tall phone with the usual panel', 915, 300, 'columna'],
    ['a 360×640 phone once the panel grows (a destination, the rating card)', 640, 360, 'fila'],
    ['exactly room for the column', 600, 600 - 50 - 4 * 50 - 3 * 12 - 12, 'columna'],
  ])('%s: %s', (_caso, ventana, panel, disposicion) => {
    expect(disposicionBotones(ventana, panel)).toBe(disposicion);
  });

  // The four round buttons as the screen lays them out: down the right side from the top, or in a
  // row from the right just above the panel (each with its 12 of bottom margin).
  const cajasBotones = (ancho: number, alto: number, panel: number, disposicion: 'columna' | 'fila') =>
    [0, 1, 2, 3].map((i) =>
      disposicion === 'columna'
        ? { x0: ancho - 16 - 50, x1: ancho - 16, y0: 50 + i * 62, y1: 50 + i * 62 + 50 }
        : { x0: ancho - 16 - 50 - i * 62, x1: ancho - 16 - i * 62, y0: alto - panel - 62, y1: alto - panel - 12 },
    );
  // In the first case the row of buttons spans y 218 to 268, just above a panel that starts at
  // 280. In the last case 440 is free, so the buttons stay in a column.
  it.each([
    ['360×640 with a destination (buttons in a row)', 360, 640, 360],
    ['412×915 (buttons in a column)', 412, 915, 300],
    ['360×640 before a destination', 360, 640, 200],
  ])('%s: the route is fitted clear of the panel and of every button', (_caso, ancho, alto, panel) => {
    const disposicion = disposicionBotones(alto, panel);
    const m = margenesRuta(panel, disposicion);
    const area = { x0: m.left, x1: ancho - m.right, y0: m.top, y1: alto - m.bottom };
    expect(area.y1).toBeLessThanOrEqual(alto - panel);
    // The minimum height and width keep an empty or very thin area from passing the overlap check
    // below.
    expect(area.y1 - area.y0).toBeGreaterThan(60);
    expect(area.x1 - area.x0).toBeGreaterThan(200);
    for (const b of cajasBotones(ancho, alto, panel, disposicion)) {
      // Two boxes cross only if they overlap on both axes; the strict comparisons let edges touch.
      const cruza = b.x0 < area.x1 && area.x0 < b.x1 && b.y0 < area.y1 && area.y0 < b.y1;
      // Comparing an object that includes the box makes a failure print which button is crossed.
      expect({ boton: b, cruza }).toEqual({ boton: b, cruza: false });
    }
  });

  it('a panel that would cover the locate button puts the buttons in a row just above it', async () => {
    const s = await montar();
    const columna = StyleSheet.flatten(screen.getByTestId('botones-flotantes').props.style);
    expect(columna.flexDirection).not.toBe('row');
    // The test renderer measures nothing, so the panel height has to be sent as a layout event. A
    // height of 5000 leaves no room for a column, and the row's `bottom` must equal it.
    fireEvent(screen.getByTestId('panel-inicio'), 'layout', { nativeEvent: { layout: { height: 5000 } } });
    const fila = StyleSheet.flatten(screen.getByTestId('botones-flotantes').props.style);
    expect(fila).toMatchObject({ flexDirection: 'row', bottom: 5000 });
    await sinTemporizadores(s.desmontar);
  });
});
