/*
 * Runs the shared client against a fake adapter, so its token, session and failure rules are
 * exercised without a network. Each test sets `responder`, which decides the reply or transport
 * failure of the next requests, then inspects the recorded requests, both stores and the alert.
 * Stores, alert and recorded requests start fresh for each test. The network-down state lives in
 * its own module and is not reset here, so the tests about it first send a request that succeeds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';
import { AxiosError } from 'axios';
import { clienteApi, registrarAlRechazarToken } from './clienteApi';
import { avisarSesionExpirada } from '../app/arranque';
import { crearAdaptadorPrueba, type RespuestaPrueba } from '../pruebas/servicios/adaptadorPrueba';
import { TEXTO_FALLA, type TipoFalla } from './fallas';
import { redCaida, suscribirRedCaida } from './estadoRed';

/**
 * The mocked secure store exposes its backing map, which lets a test plant or read a token without
 * going through the app's own code.
 */
const almacenSeguro: Map<string, string> = require('expo-secure-store').__almacen;

let responder: () => RespuestaPrueba;
/**
 * The arrow looks up `responder` on every request, so a test can change the answer halfway.
 * Passing the variable itself would hand over undefined, as it is assigned only in beforeEach.
 */
const prueba = crearAdaptadorPrueba(() => responder());

// The app registers its notice at start; the client itself shows nothing.
beforeAll(() => registrarAlRechazarToken(avisarSesionExpirada));

beforeEach(async () => {
  clienteApi.defaults.adapter = prueba.adaptador;
  // Emptied in place because the adapter keeps writing to this same array; index 0 is then the
  // first request of the current test.
  prueba.peticiones.length = 0;
  almacenSeguro.clear();
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  responder = () => ({ status: 200, data: { ok: true } });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Returns the rejection as a value so that several expectations can look at it. The throw for an
 * unexpected success stands after the try block; inside it, the catch would return it as if it
 * were the client's failure. The cast checks nothing at run time: the broken-storage test gets a
 * plain Error through here.
 */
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

  // The first row stores two different tokens, so it proves that the secure one wins and not
  // merely that it is read. The second leaves the secure store empty to reach the plain key.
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
    // Identity, not equality: a copied or serialised form would fail here.
    expect(prueba.peticiones[0].data).toBe(formulario);
    expect(prueba.cabecera(0, 'Content-Type')).not.toBe('application/json');
    // A multipart content type needs the boundary that the transport picks, so the client must not
    // fix one. The `||` accepts a header set to false or an empty string as absent.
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

  // Runs after the outer beforeEach has emptied both stores, so every test here starts with a full
  // plain session plus a secure token.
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
    // Only the plain keys are dropped; the secure copy outlives the rejection.
    expect(almacenSeguro.get('tovrik_jwt_token')).toBe('seguro');
    alertaSesion();
  });

  // On these routes a 403 does not mean that the stored token was rejected, so neither the session
  // nor the user is disturbed.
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
    // The stored trip is the only difference from the 401 case above that drops the session.
    await AsyncStorage.setItem('viajeActual', '{"id":5}');
    responder = () => ({ status: 401, data: '' });
    const falla = await fallaDe(clienteApi.get('/api/viajes/5'));
    expect(falla.response?.status).toBe(401);
    expect(await AsyncStorage.getItem('token')).toBe('viejo');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('does nothing when the token lives only in the secure store', async () => {
    // The secure token and the role are still there; the missing plain token alone is enough to
    // make the rule stand back.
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
      // The storage error replaces the 401 that set the rule off, and the single recorded request
      // shows that nothing was sent again.
      expect(falla.message).toBe('almacen roto');
      expect(prueba.peticiones).toHaveLength(1);
      expect(Alert.alert).not.toHaveBeenCalled();
    } finally {
      // The rejection would otherwise hold for later reads too, so the saved implementation goes
      // back even when an expectation fails.
      getItem.mockImplementation(original);
    }
  });
});

describe('failure kinds and messages', () => {
  // A failure with no response, as when the request never got an answer.
  const transporte = (mensaje: string, code?: string) => ({ falla: new AxiosError(mensaje, code) });

  // Every failure leaves the client with one kind and a text a user can read: the backend's
  // own words when it gave readable ones, else the kind's Spanish text. The reply stays as it came.
  it.each<[string, RespuestaPrueba, TipoFalla, string]>([
    [
      'batch failure text',
      { status: 500, data: 'ERROR: could not execute batch; SQL [insert]' },
      'servidor',
      'No se pudo completar la operación. Intenta nuevamente.',
    ],
    [
      'trigger failure',
      { status: 500, data: { message: 'record "new" has no field "x"' } },
      'servidor',
      'Error interno del servidor. Contacta a soporte.',
    ],
    [
      'message before error',
      { status: 400, data: { message: 'Precio inválido', error: 'Bad Request' } },
      'rechazada',
      'Precio inválido',
    ],
    [
      'a status line under error is no text',
      { status: 400, data: { error: 'Bad Request' } },
      'rechazada',
      'Error de conexión con Tovrik',
    ],
    ['a record with neither', { status: 400, data: { detalle: 'x' } }, 'rechazada', 'Error de conexión con Tovrik'],
    [
      'an HTML error page',
      { status: 502, data: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      'servidor',
      TEXTO_FALLA.servidor,
    ],
    ['an empty 500', { status: 500, data: '' }, 'servidor', TEXTO_FALLA.servidor],
    ['a gateway time-out', { status: 504, data: '' }, 'tiempoAgotado', TEXTO_FALLA.tiempoAgotado],
    [
      'a conflict keeps the backend text',
      { status: 409, data: { message: 'Este viaje ya fue tomado por otro conductor.', codigo: 'CONFLICTO' } },
      'conflicto',
      'Este viaje ya fue tomado por otro conductor.',
    ],
    ['not found', { status: 404, data: '' }, 'noEncontrado', TEXTO_FALLA.noEncontrado],
    [
      'forbidden',
      { status: 403, data: { message: 'No tienes acceso a este viaje.' } },
      'prohibido',
      'No tienes acceso a este viaje.',
    ],
    ['rejected token', { status: 401, data: '' }, 'tokenRechazado', TEXTO_FALLA.tokenRechazado],
    ['too many', { status: 429, data: { message: 'Demasiados intentos.' } }, 'rechazada', 'Demasiados intentos.'],
    ['time-out', transporte('timeout of 30000ms exceeded', 'ECONNABORTED'), 'tiempoAgotado', TEXTO_FALLA.tiempoAgotado],
    ['no network', transporte('Network Error', 'ERR_NETWORK'), 'sinRed', TEXTO_FALLA.sinRed],
    ['no message at all', transporte(''), 'sinRed', TEXTO_FALLA.sinRed],
  ])('%s', async (_caso, respuesta, tipo, mensaje) => {
    // The plain store is empty in these cases, so the 401 and 403 rows test only kind and text.
    // Status alone does not settle the kind by hundreds: 502 gives `servidor` but 504 gives
    // `tiempoAgotado`. A 400 carrying both fields yields "Precio inválido", while one with just
    // "Bad Request" under `error` falls back to the fixed connection text.
    responder = () => respuesta;
    const falla = await fallaDe(clienteApi.get('/api/viajes/1'));
    expect(falla.message).toBe(mensaje);
    expect((falla as AxiosError & { tipo?: string }).tipo).toBe(tipo);
    // Transport rows have no status and so no reply body to compare.
    if ('status' in respuesta) expect(falla.response?.data).toEqual(respuesta.data);
  });
});

describe('the network as the requests see it', () => {
  const sinRed = { falla: new AxiosError('Network Error', 'ERR_NETWORK') };

  it('is down after two transport failures in a row, and up again at the next reply of any status', async () => {
    await clienteApi.get('/api/viajes/1'); // a reply first: earlier tests' failures count no more
    const avisos: boolean[] = [];
    const dejar = suscribirRedCaida((caida) => avisos.push(caida));
    try {
      responder = () => sinRed;
      await fallaDe(clienteApi.get('/api/viajes/1'));
      expect(redCaida()).toBe(false);
      await fallaDe(clienteApi.get('/api/viajes/1'));
      expect(redCaida()).toBe(true);
      // A third failure while already down must not notify again; `avisos` below would otherwise
      // hold a second true.
      await fallaDe(clienteApi.get('/api/viajes/1'));
      responder = () => ({ status: 404, data: '' });
      await fallaDe(clienteApi.get('/api/viajes/1'));
      // A 404 still proves that the backend was reached, so it ends the outage.
      expect(redCaida()).toBe(false);
      // one failure between two replies is not a lost network
      responder = () => sinRed;
      await fallaDe(clienteApi.get('/api/viajes/1'));
      responder = () => ({ status: 200, data: {} });
      await clienteApi.get('/api/viajes/1');
      responder = () => sinRed;
      await fallaDe(clienteApi.get('/api/viajes/1'));
      // Traced: two failures give true, the third adds nothing, the 404 gives false, and the last
      // two failures are split by a 200, so the count never reaches two again.
      expect(avisos).toEqual([true, false]);
    } finally {
      // Unsubscribes before the closing request, whose 200 clears the one failure still counted so
      // that it does not leak into the next test.
      dejar();
      responder = () => ({ status: 200, data: {} });
      await clienteApi.get('/api/viajes/1');
    }
  });

  it('a request the app cancels itself counts as no failure of the network', async () => {
    await clienteApi.get('/api/viajes/1');
    const cancelada = new AbortController();
    // Aborted before any request is made, so the client rejects each one without calling the
    // adapter.
    cancelada.abort();
    // Three in a row is more than the two failures that would mark the network as down.
    for (let i = 0; i < 3; i++) {
      const falla = await fallaDe(clienteApi.get('/api/viajes/historial/pasajero', { signal: cancelada.signal }));
      expect(falla.code).toBe('ERR_CANCELED');
    }
    // The one recorded request is the opening one.
    expect(prueba.peticiones).toHaveLength(1);
    expect(redCaida()).toBe(false);
  });
});
