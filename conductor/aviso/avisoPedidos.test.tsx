/*
 * Checks when a new request alerts the driver, at three levels: the announcer alone with fake
 * outputs, the provider fed by stream and poll, and the profile's switch with its stored
 * preference. The chime is mocked throughout, so the tests count calls to it, while vibration is
 * either a fake output or a spy on the platform's module.
 */
import { Alert, Vibration } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FuenteEventosFalsa } from '../../pruebas/fuenteEventosFalsa';
import { avanzar, solicitud, vaciarPromesas, vigilanciasUbicacion } from '../../pruebas/conductor/utilidades';
import { AuthContext } from '../../sesion/AuthContext';
import { ConductorProvider, useConductor, type ValorConductor } from '../ConductorContext';
import { AvisoPedidos, VIBRACION_PEDIDO_MS } from './avisoPedidos';
import {
  CLAVE_SONIDO_PEDIDOS,
  guardarSonidoActivo,
  leerSonidoActivo,
  olvidarPreferenciaSonido,
} from './preferenciaSonido';
import { reproducirSonidoPedido } from './sonido';
import { InterruptorSonido } from './InterruptorSonido';

// Both functions are needed: the AvisoPedidos constructor calls prepararSonido.
jest.mock('./sonido', () => ({ reproducirSonidoPedido: jest.fn(), prepararSonido: jest.fn() }));
jest.mock('../../servicios/servicioViajes', () => ({
  servicioViajes: { obtenerSolicitudesCercanas: jest.fn(), obtenerViaje: jest.fn(), aceptarViaje: jest.fn() },
}));
jest.mock('../../servicios/servicioConductor', () => ({
  servicioConductor: { actualizarUbicacion: jest.fn(async () => ({})) },
}));

const { servicioViajes } = jest.requireMock('../../servicios/servicioViajes');
const sonido = reproducirSonidoPedido as jest.Mock;
let vibrar: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The preference is cached in a module variable, which would otherwise carry one test's choice
  // into the next.
  olvidarPreferenciaSonido();
  vibrar = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('which list changes are announced', () => {
  const lista = (...ids: number[]) => ids.map((id) => solicitud(id));
  // Each row holds the successive lists and the number of alerts expected over all of them. For
  // the dropped request, the first list records "1" and "2" and alerts once; the next two lists
  // contain only recorded ids, so the total stays at 1.
  it.each([
    ['one new request', [lista(1)], 1],
    ['a second request later', [lista(1), lista(2, 1)], 2],
    ['two new requests in one answer: one alert', [lista(1, 2)], 1],
    ['the same request again', [lista(1), lista(1)], 1],
    ['a request dropped by a poll and brought back', [lista(1, 2), lista(2), lista(1, 2)], 1],
    ['a list that only shrinks', [lista(1, 2), lista(1), []], 1],
    ['an empty list', [[]], 0],
  ])('%s', async (_caso, cambios, avisos) => {
    const salidas = { sonar: jest.fn(), vibrar: jest.fn(), sonidoActivo: jest.fn(async () => true) };
    const aviso = new AvisoPedidos(salidas);
    for (const l of cambios) aviso.revisar(l);
    // revisar vibrates at once but chimes only after sonidoActivo resolves, so the promises must
    // be flushed before the chime is counted.
    await vaciarPromesas();
    expect(salidas.vibrar).toHaveBeenCalledTimes(avisos);
    expect(salidas.sonar).toHaveBeenCalledTimes(avisos);
  });
});

describe('the sound switch', () => {
  it('is on by default, kept on the phone, and when off the request only vibrates', async () => {
    expect(await leerSonidoActivo()).toBe(true);
    await guardarSonidoActivo(false);
    expect(await AsyncStorage.getItem(CLAVE_SONIDO_PEDIDOS)).toBe('0');
    // Drops the cached value, so the next read has to find the "0" in storage, as after a restart.
    olvidarPreferenciaSonido();
    expect(await leerSonidoActivo()).toBe(false);

    // The real reader is passed in, which ties the announcer to the choice saved above.
    const salidas = { sonar: jest.fn(), vibrar: jest.fn(), sonidoActivo: leerSonidoActivo };
    new AvisoPedidos(salidas).revisar([solicitud(4)]);
    await vaciarPromesas();
    expect(salidas.vibrar).toHaveBeenCalledTimes(1);
    expect(salidas.sonar).not.toHaveBeenCalled();
  });
});

let valor: ValorConductor;
/**
 * Copies the context value out on each render, so the test can call the provider's functions and
 * read its latest list.
 */
function Sonda(): null {
  valor = useConductor();
  return null;
}

it('on the radar: a streamed request rings and vibrates once, its echoes by stream or poll do not', async () => {
  require('expo-secure-store').__almacen.set('tovrik_jwt_token', 'tok-1');
  vigilanciasUbicacion();
  servicioViajes.obtenerSolicitudesCercanas.mockResolvedValue([]);
  const r = render(
    <AuthContext.Provider value={{ token: 'tok-1', rol: 'CONDUCTOR', usuario: null, cargando: false } as any}>
      <ConductorProvider>
        <Sonda />
      </ConductorProvider>
    </AuthContext.Provider>,
  );
  act(() => valor.setDisponible(true));
  await vaciarPromesas(10);
  // The provider may hold other streams, so the radar's is picked by its address.
  const radar = FuenteEventosFalsa.abiertas().find((f) => f.url.endsWith('/api/viajes/radar/stream'))!;

  act(() => radar.simularMensaje(solicitud(11)));
  // The price differs but the id is the same, and announcements are keyed by id alone, so this
  // counts as an echo.
  act(() => radar.simularMensaje(solicitud(11, { precio: 8 })));
  await vaciarPromesas();
  expect(vibrar).toHaveBeenCalledTimes(1);
  expect(vibrar).toHaveBeenCalledWith(VIBRACION_PEDIDO_MS);
  expect(sonido).toHaveBeenCalledTimes(1);

  // The stream is not open yet, so the poll runs: it brings the same request and a new one.
  servicioViajes.obtenerSolicitudesCercanas.mockResolvedValue([solicitud(11), solicitud(12)]);
  // One poll brings 11, already announced by the stream, and 12, which is new: the count goes from
  // 1 to 2, not 3.
  await avanzar(3000);
  expect(valor.solicitudes.map((v) => v.id)).toEqual([12, 11]);
  expect(vibrar).toHaveBeenCalledTimes(2);
  expect(sonido).toHaveBeenCalledTimes(2);
  // The next poll repeats both ids, so nothing more is announced.
  await avanzar(3000);
  expect(vibrar).toHaveBeenCalledTimes(2);

  // Goes off duty before unmounting, while the timers are still fake.
  act(() => valor.setDisponible(false));
  await vaciarPromesas();
  r.unmount();
});

it("the profile's switch shows the stored choice and turns the sound off", async () => {
  await AsyncStorage.setItem(CLAVE_SONIDO_PEDIDOS, '1');
  const r = render(<InterruptorSonido />);
  await vaciarPromesas();
  expect(screen.getByTestId('interruptor-sonido-pedidos').props.value).toBe(true);
  // The async act also waits for the promises started by the press, so both the text and the
  // stored value can be checked afterwards.
  await act(async () => {
    fireEvent(screen.getByTestId('interruptor-sonido-pedidos'), 'valueChange', false);
  });
  expect(screen.getByText('Solo vibra con cada pedido')).toBeTruthy();
  expect(await AsyncStorage.getItem(CLAVE_SONIDO_PEDIDOS)).toBe('0');
  r.unmount();
});
