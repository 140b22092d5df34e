/*
 * Drives a ride request from the button tap to its outcome when replies are lost or refused. The
 * service, the shared client and the error handling are the real ones; only the client's adapter
 * is replaced, and it answers from a script that each test writes. A test sets guion, taps the
 * button, moves the fake clock so the spaced lookups can run, and then checks the requests sent,
 * their idempotency keys, the navigation and the alerts.
 */
import { Alert } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PantallaInicioPasajero } from '../PantallaInicioPasajero';
import { clienteApi } from '../../servicios/clienteApi';
import { TEXTO_FALLA } from '../../servicios/fallas';
import { crearAdaptadorPrueba, type RespuestaPrueba } from '../../pruebas/servicios/adaptadorPrueba';
import { montarYVaciar, sinTemporizadores } from '../../pruebas/pasajero/viajeFalso';
import { avanzar, vaciarPromesas } from '../../pruebas/tiempo';
import { alNorte, tocarMapa } from '../../pruebas/pasajero/inicioPasajero';
import { MENSAJE_SOLICITUD_INCIERTA } from './solicitudViaje';

jest.mock('../../notificaciones/notificaciones', () => ({
  programarNotificacionesLealtad: jest.fn(async () => undefined),
}));
jest.mock('../../sesion/AuthContext', () => ({ useAuth: () => ({ usuario: { nombre: 'Ana' } }) }));
jest.mock('./lugares', () => ({ buscarLugar: jest.fn() }));
jest.mock('./CampoLugares', () => require('../../pruebas/pasajero/campoLugaresFalso').crearCampoLugaresFalso());

// A small backend behind the real shared client: each request to the ride-request path and
// to the held-trip lookup is answered by the next entry of its script.
type Guion = Record<'solicitar' | 'actual', RespuestaPrueba[]>;
/**
 * Replaced by each test and used up as requests arrive, because the adapter removes entries with
 * shift; a script cannot serve two runs.
 */
let guion: Guion;
/**
 * An AxiosError without a response, which leaves open whether the backend received the request.
 */
const sinRed = (): RespuestaPrueba => ({ falla: new AxiosError('Network Error', 'ERR_NETWORK') });
const creado = (id: number): RespuestaPrueba => ({ status: 201, data: { id, estado: 'PENDIENTE' } });
/**
 * An empty 204, which the lookup takes as no trip held.
 */
const nada: RespuestaPrueba = { status: 204, data: '' };

/**
 * Paths outside the script get the empty reply, so other calls made by the screen do not use up
 * its entries. Once a list runs out, further requests to that path count as having no reply.
 */
const prueba = crearAdaptadorPrueba((config: InternalAxiosRequestConfig) => {
  const ruta = String(config.url);
  if (ruta === '/api/viajes/solicitar') return guion.solicitar.shift() ?? sinRed();
  if (ruta === '/api/viajes/actual') return guion.actual.shift() ?? sinRed();
  return nada;
});
const envios = () => prueba.peticiones.filter((p) => p.url === '/api/viajes/solicitar');
/**
 * The header is looked up by position in the full log, so the request is first located there; its
 * index within envios() could differ because lookups are logged too.
 */
const clave = (config: InternalAxiosRequestConfig) =>
  prueba.cabecera(prueba.peticiones.indexOf(config), 'Idempotency-Key');

let alerta: jest.SpyInstance;
beforeEach(async () => {
  // The pauses between lookups then pass only when a test moves the clock.
  jest.useFakeTimers();
  clienteApi.defaults.adapter = prueba.adaptador;
  // The log is shared by the whole file; without emptying it, envios() would also count sends from
  // earlier tests.
  prueba.peticiones.length = 0;
  await AsyncStorage.clear();
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alerta.mockRestore();
  jest.useRealTimers();
});

/**
 * Mounts the screen, chooses a point 3 km away, taps the button and advances 8 seconds in four
 * steps, flushing promises at the end so the outcome is settled when it returns.
 */
async function pedirViaje() {
  const s = await montarYVaciar(PantallaInicioPasajero, null, 10);
  tocarMapa(alNorte(3));
  await act(async () => {
    fireEvent.press(screen.getByTestId('boton-solicitar'));
  });
  // the lookups are spaced out: let all of them run
  for (let i = 0; i < 4; i++) await avanzar(2000);
  await vaciarPromesas(10);
  return s;
}

describe('a ride request whose reply is lost', () => {
  it('ends on the waiting screen for the trip the backend created, after one request', async () => {
    // The send gets no reply, yet the lookup finds trip 41 open, so solicitarViaje returns it
    // without sending again.
    guion = { solicitar: [sinRed()], actual: [{ status: 200, data: { id: 41, estado: 'PENDIENTE' } }] };
    const s = await pedirViaje();
    expect(envios()).toHaveLength(1);
    expect(clave(envios()[0])).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(s.control.setViajeActual).toHaveBeenCalledWith({ id: 41, estado: 'PENDIENTE' });
    expect(s.navigation.navigate).toHaveBeenCalledWith('EsperandoConductor');
    expect(alerta).not.toHaveBeenCalled();
    await sinTemporizadores(s.desmontar);
  });

  // Each row holds the script, the id of the trip expected at the end, and the alert text when
  // there is none. In the first, the send fails, the lookup finds nothing and the repeat creates
  // trip 42. In the second the repeat fails too, and as only one repeat is allowed the network
  // error is reported. The 409 row is a definite refusal, but the lookup finds trip 40 and the
  // passenger is taken to it.
  it.each<[string, Guion, number | null, string | null]>([
    // Nothing held: the request never landed, so it goes once more under the same key.
    ['nothing held, the repeat is answered', { solicitar: [sinRed(), creado(42)], actual: [nada] }, 42, null],
    ['nothing held twice', { solicitar: [sinRed(), sinRed()], actual: [nada, nada] }, null, TEXTO_FALLA.sinRed],
    // A lookup that keeps getting no reply says nothing: the passenger is told the outcome is unknown.
    [
      'no lookup answers',
      { solicitar: [sinRed()], actual: [sinRed(), sinRed(), sinRed()] },
      null,
      MENSAJE_SOLICITUD_INCIERTA,
    ],
    [
      'refused because a trip is held',
      {
        solicitar: [{ status: 409, data: { message: 'Ya tienes un viaje en curso.', codigo: 'CONFLICTO' } }],
        actual: [{ status: 200, data: { id: 40, estado: 'ACEPTADO' } }],
      },
      40,
      null,
    ],
  ])('%s', async (_caso, pasos, viajeFinal, mensaje) => {
    guion = pasos;
    const s = await pedirViaje();
    const claves = envios().map(clave);
    // However many sends a row makes, they must share one key. This matters in the rows with two
    // sends: a fresh key would let a late first copy and the repeat create two trips.
    expect(new Set(claves).size).toBe(1);
    if (viajeFinal !== null) {
      expect(s.control.setViajeActual).toHaveBeenCalledWith(expect.objectContaining({ id: viajeFinal }));
      expect(s.navigation.navigate).toHaveBeenCalledWith('EsperandoConductor');
      expect(alerta).not.toHaveBeenCalled();
    } else {
      expect(s.navigation.navigate).not.toHaveBeenCalled();
      expect(alerta).toHaveBeenCalledWith('Error', mensaje, undefined, undefined);
    }
    await sinTemporizadores(s.desmontar);
  });

  it('keeps the button busy while the outcome is being found out', async () => {
    // The first lookup gets no reply and the second finds trip 44, so the outcome stays open for
    // the length of one pause.
    guion = { solicitar: [sinRed()], actual: [sinRed(), { status: 200, data: { id: 44, estado: 'PENDIENTE' } }] };
    const s = await montarYVaciar(PantallaInicioPasajero, null, 10);
    tocarMapa(alNorte(3));
    await act(async () => {
      fireEvent.press(screen.getByTestId('boton-solicitar'));
    });
    await vaciarPromesas(10);
    // Promises have been flushed but the clock has not moved, so the second lookup is still
    // waiting and the button must refuse another tap.
    expect(screen.getByTestId('boton-solicitar').props.accessibilityState?.disabled).toBe(true);
    expect(s.navigation.navigate).not.toHaveBeenCalled();
    // Moving the clock past the pause lets the second lookup run and deliver the trip.
    await avanzar(2000);
    await vaciarPromesas(10);
    expect(s.navigation.navigate).toHaveBeenCalledWith('EsperandoConductor');
    await sinTemporizadores(s.desmontar);
  });

  it('a new tap is a new request with a key of its own', async () => {
    // A 400 is neither uncertain nor a conflict, so it ends the attempt at once with the backend's
    // own message and no lookup; that is why actual can be empty.
    guion = { solicitar: [{ status: 400, data: { message: 'Precio fuera de rango' } }, creado(43)], actual: [] };
    const s = await pedirViaje();
    expect(alerta).toHaveBeenCalledWith('Error', 'Precio fuera de rango', undefined, undefined);
    await act(async () => {
      fireEvent.press(screen.getByTestId('boton-solicitar'));
    });
    await vaciarPromesas(10);
    // The key is made once per call of solicitarViaje, so the second tap carries a different one.
    // Reusing the first would tie the new request to the refused one.
    const [primera, segunda] = envios().map(clave);
    expect(segunda).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(segunda).not.toBe(primera);
    expect(s.navigation.navigate).toHaveBeenCalledWith('EsperandoConductor');
    await sinTemporizadores(s.desmontar);
  });
});
