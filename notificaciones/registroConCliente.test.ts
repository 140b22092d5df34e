/*
 * Runs the notifications service against the real axios client with just its adapter replaced, so
 * what the client adds to a request before sending it is tested too. Each POST of the push token
 * is recorded, and a switch decides whether it is refused or accepted. Fake timers drive the 5 s
 * retry loop, so the number of recorded attempts follows from the time advanced. One test signs in
 * between two retries, the other keeps refusing for three minutes.
 */
import { Alert } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { clienteApi } from '../servicios/clienteApi';
import { crearServicioNotificaciones, type ServicioNotificaciones } from './servicioNotificaciones';

jest.mock('expo-notifications', () =>
  require('../pruebas/notificaciones/expoNotificacionesFalso').crearExpoNotificacionesFalso(),
);
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
jest.mock('../app/navegacion', () => ({ navegarA: jest.fn() }));

/** What the backend saw of each registration attempt. */
interface Intento {
  url: string;
  autorizacion: string | undefined;
  cuerpo: unknown;
}

/** A backend that refuses with `status` until it is told to accept. */
function backend(status: number) {
  const intentos: Intento[] = [];
  // Read when each request arrives, so flipping it between two retries changes the next answer
  // without installing a new adapter.
  let acepta = false;
  clienteApi.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const autorizacion = config.headers.get('Authorization');
    // axios hands the adapter a body that is already serialised, hence the JSON.parse.
    intentos.push({
      url: String(config.url),
      autorizacion: typeof autorizacion === 'string' ? autorizacion : undefined,
      cuerpo: JSON.parse(String(config.data)),
    });
    const respuesta = {
      data: acepta ? { exito: true } : { error: 'No autorizado' },
      status: acepta ? 200 : status,
      statusText: '',
      headers: {},
      config,
    };
    if (acepta) return respuesta;
    // A replaced adapter also takes over the status check of axios, so a refusal has to be thrown
    // here; returning a 401 response would count as success and end the retries.
    throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, null, respuesta);
  };
  return { intentos, aceptar: () => (acepta = true) };
}

let servicio: ServicioNotificaciones;
const adaptadorOriginal = clienteApi.defaults.adapter;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  // The stop has to precede the timer count: after a refusal a retry is still pending, and detener
  // is what clears it.
  servicio.detener();
  expect(jest.getTimerCount()).toBe(0);
  clienteApi.defaults.adapter = adaptadorOriginal;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('started signed out: refused every 5 s, and the first retry after sign-in carries the bearer token', async () => {
  const api = backend(401);
  servicio = crearServicioNotificaciones();
  servicio.iniciar();

  await jest.advanceTimersByTimeAsync(0);
  expect(api.intentos).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(5000 * 12); // a minute of refusals
  expect(api.intentos).toHaveLength(13);
  expect(api.intentos.map((i) => i.autorizacion)).toEqual(Array(13).fill(undefined));

  // Just the stored token changes and no account is announced, so it is the pending retry that
  // sends the next request.
  require('expo-secure-store').__almacen.set('tovrik_jwt_token', 'jwt-pasajero');
  api.aceptar();
  await jest.advanceTimersByTimeAsync(5000);
  expect(api.intentos).toHaveLength(14);
  expect(api.intentos[13]).toEqual({
    url: '/api/push-tokens/registrar',
    autorizacion: 'Bearer jwt-pasajero',
    cuerpo: { token: 'ExponentPushToken[prueba]', tipo: 'android' },
  });

  // Registered: nothing more is sent.
  await jest.advanceTimersByTimeAsync(30000);
  expect(api.intentos).toHaveLength(14);
  expect(Alert.alert).not.toHaveBeenCalled();
});

it.each([[401], [403], [500]])(
  'refused with %i for three minutes: no expired-session alert and the stored session stays',
  async (status) => {
    // A session under the plain key would trip the expired-session alert on any other path.
    await AsyncStorage.multiSet([
      ['token', 'jwt-antiguo'],
      ['rol', 'PASAJERO'],
    ]);
    const api = backend(status);
    servicio = crearServicioNotificaciones();
    servicio.iniciar();
    await jest.advanceTimersByTimeAsync(3 * 60 * 1000);
    // One attempt at 0 s plus 180 / 5 = 36 retries, the last exactly at the 180 s mark.
    expect(api.intentos).toHaveLength(37);
    expect(Alert.alert).not.toHaveBeenCalled();
    await expect(AsyncStorage.getItem('rol')).resolves.toBe('PASAJERO');
  },
);
