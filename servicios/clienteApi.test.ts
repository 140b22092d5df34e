import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';
import { AxiosError } from 'axios';
import { clienteApi, registrarAlRechazarToken } from './clienteApi';
import { avisarSesionExpirada } from '../app/arranque';
import { crearAdaptadorPrueba, type RespuestaPrueba } from '../pruebas/servicios/adaptadorPrueba';

const almacenSeguro: Map<string, string> = require('expo-secure-store').__almacen;

let responder: () => RespuestaPrueba;
const prueba = crearAdaptadorPrueba(() => responder());

// The app registers its notice at start; the client itself shows nothing.
beforeAll(() => registrarAlRechazarToken(avisarSesionExpirada));

beforeEach(async () => {
  clienteApi.defaults.adapter = prueba.adaptador;
  prueba.peticiones.length = 0;
  almacenSeguro.clear();
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  responder = () => ({ status: 200, data: { ok: true } });
});

afterEach(() => jest.restoreAllMocks());

const fallaDe = async (promesa: Promise<unknown>): Promise<AxiosError> => {
  try {
    await promesa;
  } catch (error) {
    return error as AxiosError;
  }
  throw new Error('expected a failure');
};

describe('outgoing requests', () => {
  it('sends JSON without Authorization when nothing is stored', async () => {
    await clienteApi.get('/api/version');
    expect(prueba.peticiones[0].baseURL).toBe('http://api.prueba');
    expect(prueba.peticiones[0].timeout).toBe(30000);
    expect(prueba.cabecera(0, 'Authorization')).toBeUndefined();
    expect(prueba.cabecera(0, 'Content-Type')).toBe('application/json');
  });

  it.each([
    ['the secure store', { seguro: 'tok-seguro', plano: 'tok-plano' }, 'Bearer tok-seguro'],
    ['the plain key when the secure store is empty', { plano: 'tok-plano' }, 'Bearer tok-plano'],
  ])('takes the token from %s', async (_caso, guardado: { seguro?: string; plano?: string }, esperado) => {
    if (guardado.seguro) almacenSeguro.set('tovrik_jwt_token', guardado.seguro);
    if (guardado.plano) await AsyncStorage.setItem('token', guardado.plano);
    await clienteApi.post('/api/viajes/solicitar', { a: 1 });
    expect(prueba.cabecera(0, 'Authorization')).toBe(esperado);
    // reading never moves an old token
    expect(await AsyncStorage.getItem('token')).toBe(guardado.plano ?? null);
  });

  it('sends a multipart form untouched and leaves its content type to the transport', async () => {
    const formulario = new FormData();
    formulario.append('fotoPerfil', 'x');
    await clienteApi.post('/api/usuarios/foto', formulario);
    expect(prueba.peticiones[0].data).toBe(formulario);
    expect(prueba.cabecera(0, 'Content-Type')).not.toBe('application/json');
    expect(prueba.cabecera(0, 'Content-Type') || undefined).toBeUndefined();
  });
});

describe('rejected token', () => {
  const alertaSesion = () =>
    expect(Alert.alert).toHaveBeenCalledWith(
      'Sesión Expirada',
      'Tu sesión ha expirado. Por favor inicia sesión nuevamente.',
      [{ text: 'Entendido' }],
      undefined,
    );

  beforeEach(async () => {
    await AsyncStorage.multiSet([
      ['token', 'viejo'],
      ['rol', 'PASAJERO'],
      ['usuario', '{"id":1}'],
    ]);
    almacenSeguro.set('tovrik_jwt_token', 'seguro');
  });

  it.each([401, 403])('a %i drops the plain session and warns once the caller sees the failure', async (status) => {
    responder = () => ({ status, data: { message: 'Token inválido' } });
    const falla = await fallaDe(clienteApi.get('/api/viajes/1'));
    expect(falla.response?.status).toBe(status);
    expect(falla.message).toBe('Token inválido');
    expect(await AsyncStorage.multiGet(['token', 'rol', 'usuario'])).toEqual([
      ['token', null],
      ['rol', null],
      ['usuario', null],
    ]);
    expect(almacenSeguro.get('tovrik_jwt_token')).toBe('seguro');
    alertaSesion();
  });

  it.each(['/api/usuarios/registrar', '/api/auth/login', '/api/push-tokens/registrar', '/api/auth/register'])(
    'a 403 to %s leaves everything alone',
    async (ruta) => {
      responder = () => ({ status: 403, data: '' });
      await fallaDe(clienteApi.post(ruta, {}));
      expect(await AsyncStorage.getItem('token')).toBe('viejo');
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );

  it('keeps the session while a passenger trip is held, and the caller still gets the failure', async () => {
    await AsyncStorage.setItem('viajeActual', '{"id":5}');
    responder = () => ({ status: 401, data: '' });
    const falla = await fallaDe(clienteApi.get('/api/viajes/5'));
    expect(falla.response?.status).toBe(401);
    expect(await AsyncStorage.getItem('token')).toBe('viejo');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('does nothing when the token lives only in the secure store', async () => {
    await AsyncStorage.multiRemove(['token']);
    responder = () => ({ status: 401, data: '' });
    await fallaDe(clienteApi.get('/api/viajes/5'));
    expect(await AsyncStorage.getItem('rol')).toBe('PASAJERO');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('hands the caller the storage failure when the plain store cannot be read', async () => {
    const getItem = AsyncStorage.getItem as jest.Mock;
    const original = getItem.getMockImplementation();
    // the store breaks once the request is out, so only the rule's reads fail
    responder = () => {
      getItem.mockRejectedValue(new Error('almacen roto'));
      return { status: 401, data: '' };
    };
    try {
      const falla = await fallaDe(clienteApi.get('/api/viajes/5'));
      expect(falla.message).toBe('almacen roto');
      expect(prueba.peticiones).toHaveLength(1);
      expect(Alert.alert).not.toHaveBeenCalled();
    } finally {
      getItem.mockImplementation(original);
    }
  });
});

describe('failure messages', () => {
  const transporte = (mensaje: string, code?: string) => ({ falla: new AxiosError(mensaje, code) });

  it.each<[string, RespuestaPrueba, string]>([
    [
      'batch failure text',
      { status: 500, data: 'ERROR: could not execute batch; SQL [insert]' },
      'No se pudo completar la operación. Intenta nuevamente.',
    ],
    [
      'trigger failure',
      { status: 500, data: { message: 'record "new" has no field "x"' } },
      'Error interno del servidor. Contacta a soporte.',
    ],
    [
      'message before error',
      { status: 400, data: { message: 'Precio inválido', error: 'Bad Request' } },
      'Precio inválido',
    ],
    ['error when no message', { status: 400, data: { error: 'Bad Request' } }, 'Bad Request'],
    ['neither', { status: 400, data: { detalle: 'x' } }, 'Error de conexión con Tovrik'],
    [
      'error page',
      { status: 502, data: '<html><body>502 Bad Gateway</body></html>' },
      '<html><body>502 Bad Gateway</body></html>',
    ],
    ['empty body keeps the transport text', { status: 500, data: '' }, 'Request failed with status code 500'],
    [
      'time-out',
      transporte('timeout of 30000ms exceeded', 'ECONNABORTED'),
      'El servidor tardó demasiado en responder. Intenta nuevamente.',
    ],
    [
      'no network',
      transporte('Network Error', 'ERR_NETWORK'),
      'No hay conexión con el servidor. Revisa tu internet e intenta nuevamente.',
    ],
    ['no message at all', transporte(''), 'Error de conexión con Tovrik'],
  ])('%s', async (_caso, respuesta, mensaje) => {
    responder = () => respuesta;
    const falla = await fallaDe(clienteApi.get('/api/viajes/1'));
    expect(falla.message).toBe(mensaje);
    if ('status' in respuesta) expect(falla.response?.data).toEqual(respuesta.data);
  });
});
