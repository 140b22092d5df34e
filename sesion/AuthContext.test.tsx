/*
 * Drives the app's session context through a probe component mounted inside the real provider,
 * with the hosted auth client mocked and the backend clients answering from in-memory adapters. A
 * test first prepares the mocks and the two stores, because the restore runs as soon as the
 * provider mounts; it then mounts, calls a method of the context value or fires an auth-state
 * event, and checks the result. Results are read in three places: the latest context value, the
 * secure store that holds the token, and AsyncStorage, which holds role and user. The shared setup
 * empties the stores and recorded requests and sets a signed-out default, so a test states just
 * what differs.
 */
import { TEXTO_FALLA } from '../servicios/fallas';
import { MENSAJE_ALTA_FALLIDA, MENSAJE_GOOGLE_FALLIDO, MENSAJE_GOOGLE_VENCIDO } from './fallasHospedadas';
import { act, render, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { Alert } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import {
  AuthProvider,
  ESPERA_CIERRE_HOSPEDADO_MS,
  mensajeFalloLogin,
  mensajeFalloRegistro,
  useAuth,
  usuarioDeSesion,
  type ValorAuth,
} from './AuthContext';
import { supabase } from './supabase';
import { alTerminarCuenta } from './cuentaActiva';
import { clienteAutenticacion } from '../servicios/servicioAutenticacion';
import { clienteApi } from '../servicios/clienteApi';
import { ESPERA_OLVIDO_TOKEN_MS } from '../notificaciones/tokenPush';
import { alertaFalloRegistro, mensajeDeFallo, motivoDeFallo } from '../pantallas/auth/mensajesFallo';
import { crearAdaptadorPrueba, type RespuestaPrueba } from '../pruebas/servicios/adaptadorPrueba';

// babel-jest hoists this call above the imports, so the provider under test receives these
// functions as its hosted client. They have no behaviour here: a function that neither the shared
// setup nor a test configures returns undefined.
jest.mock('./supabase', () => ({
  supabase: {
    auth: {
      getSession: jest.fn(),
      onAuthStateChange: jest.fn(),
      signUp: jest.fn(),
      signInWithPassword: jest.fn(),
      signInWithOAuth: jest.fn(),
      exchangeCodeForSession: jest.fn(),
      setSession: jest.fn(),
      signOut: jest.fn(),
      resetPasswordForEmail: jest.fn(),
      _removeSession: jest.fn(),
      startAutoRefresh: jest.fn(),
      stopAutoRefresh: jest.fn(),
    },
  },
}));
// A fixed redirect address lets the Google tests compare it literally, both in the OAuth options
// and in the browser call. The implementation given to `jest.fn` here survives `clearAllMocks`,
// which wipes recorded calls and not behaviour.
jest.mock('expo-auth-session', () => ({ makeRedirectUri: jest.fn(() => 'com.tovrik.app://') }));

const auth = supabase.auth as unknown as Record<string, jest.Mock>;
/**
 * The Map behind the mocked secure store. Tests seed it before mounting and read it directly
 * afterwards, without going through the code that is being checked.
 */
const almacenSeguro: Map<string, string> = require('expo-secure-store').__almacen;
const abrirSesion = WebBrowser.openAuthSessionAsync as jest.Mock;

let responder: () => RespuestaPrueba;
/**
 * The arrow reads `responder` at the moment of each request, so a test can assign a new answer
 * halfway, as the second registration try does. Passing `responder` itself would freeze the value
 * it had at load time.
 */
const prueba = crearAdaptadorPrueba(() => responder());
/**
 * Set when the provider subscribes, so it fires events into the provider mounted last. Calling it
 * before a mount would reach nothing, or the callback of an earlier test.
 */
let avisarCambio: (evento: string, sesion: unknown) => void;

/**
 * Overrides replace whole fields of `user`; they are not merged into them. Passing `user_metadata:
 * {}` therefore drops both name and role, which the fallback cases rely on. The role is in lower
 * case on purpose: the context must report it as PASAJERO.
 */
const sesionHospedada = (usuario: Record<string, unknown> = {}) => ({
  access_token: 'acceso-hospedado',
  refresh_token: 'r',
  user: {
    id: 'u-1',
    email: 'ana.diaz@correo.pe',
    user_metadata: { nombre: 'Ana', rol: 'pasajero' },
    app_metadata: {},
    ...usuario,
  },
});

/**
 * Each render of the probe replaces this value. Read `valor` again after an `act`; a copy taken
 * earlier keeps the token and user of the render it came from.
 */
let valor: ValorAuth;
function Sonda() {
  valor = useAuth();
  return null;
}

/**
 * Call this after the mocks and stores are ready: what `getSession` answers and what is stored are
 * consumed during the mount.
 */
async function montar() {
  const vista = render(
    <AuthProvider>
      <Sonda />
    </AuthProvider>,
  );
  // `cargando` turns false when the restore has ended. Without this wait a login or logout could
  // overlap the restore, and either one might write the session last.
  await waitFor(() => expect(valor.cargando).toBe(false));
  return vista;
}

/** The message of the failure `promesa` ends in; what it sets off on the way runs inside act. */
const falla = async (promesa: Promise<unknown>) => {
  let mensaje: string | undefined;
  // The rejection is caught inside the callback, so `act` itself resolves and flushes the state
  // changes the failure caused before the caller looks at `valor`.
  await act(async () => {
    try {
      await promesa;
    } catch (error) {
      mensaje = (error as Error).message;
    }
  });
  // The test is against undefined, so a failure with an empty message still counts as one and
  // returns an empty string, while a promise that resolves fails the test.
  if (mensaje === undefined) throw new Error('expected a failure');
  return mensaje;
};

beforeEach(async () => {
  // Clears recorded calls but keeps implementations. A `mockResolvedValue` set on `signUp` or
  // `setSession` by one test is still there in the next, which is why the defaults below are
  // assigned again and why groups using other functions set them themselves.
  jest.clearAllMocks();
  almacenSeguro.clear();
  await AsyncStorage.clear();
  clienteAutenticacion.defaults.adapter = prueba.adaptador;
  // Emptied in place, because the adapter and the tests share this same array; index 0 is then the
  // first request of the current test.
  prueba.peticiones.length = 0;
  responder = () => ({ status: 200, data: {} });
  auth.getSession.mockResolvedValue({ data: { session: null }, error: null });
  // Keeps the provider's callback for `avisarCambio` and returns the shape the client gives, so
  // the provider has something to unsubscribe when it unmounts.
  auth.onAuthStateChange.mockImplementation((callback) => {
    avisarCambio = callback;
    return { data: { subscription: { unsubscribe: jest.fn() } } };
  });
  auth.signOut.mockResolvedValue({ error: null });
  // Registration falls back to a sign-in when the address already has a hosted account. Refusing
  // by default makes that fallback fail, so tests about a taken address see the sign-up error
  // unless they supply a session.
  auth.signInWithPassword.mockResolvedValue({
    data: { session: null },
    error: { message: 'Invalid login credentials' },
  });
});

describe('restore at start', () => {
  // The hosted session is used even though nothing is stored, and it is copied to both stores.
  // With an empty `app_metadata`, the role comes from `user_metadata`: 'pasajero' becomes
  // PASAJERO.
  it('applies a hosted session and stores it', async () => {
    auth.getSession.mockResolvedValue({ data: { session: sesionHospedada() }, error: null });
    await montar();
    expect(valor.token).toBe('acceso-hospedado');
    expect(valor.rol).toBe('PASAJERO');
    expect(valor.usuario).toEqual({ id: 'u-1', nombre: 'Ana', email: 'ana.diaz@correo.pe', rol: 'PASAJERO' });
    expect(almacenSeguro.get('tovrik_jwt_token')).toBe('acceso-hospedado');
    expect(await AsyncStorage.getItem('rol')).toBe('PASAJERO');
  });

  // The default `getSession` answer has neither session nor error, and that leads to the stored
  // session. The token sits under the old plain key, so the restore must use it, write it to the
  // secure store and delete the plain copy.
  it('otherwise restores the stored session, moving an old plain token', async () => {
    await AsyncStorage.multiSet([
      ['token', 'tok-antiguo'],
      ['rol', 'CONDUCTOR'],
      ['usuario', JSON.stringify({ id: 3, nombre: 'Luis', email: 'l@t.pe', rol: 'CONDUCTOR' })],
    ]);
    await montar();
    expect(valor).toMatchObject({ token: 'tok-antiguo', rol: 'CONDUCTOR', usuario: { id: 3, nombre: 'Luis' } });
    expect(almacenSeguro.get('tovrik_jwt_token')).toBe('tok-antiguo');
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  // Here `getSession` rejects, unlike the next cases, where it resolves with an error inside. A
  // rejection leaves this run signed out but must not erase the token, so a later start can still
  // restore it.
  it('a hosted-auth error ends the restore signed out, stored values untouched', async () => {
    almacenSeguro.set('tovrik_jwt_token', 'guardado');
    auth.getSession.mockRejectedValue(new Error('servicio caído'));
    await montar();
    expect(valor.token).toBeNull();
    expect(almacenSeguro.get('tovrik_jwt_token')).toBe('guardado');
  });

  it.each([
    // What the hosted client answers offline once its access token has expired.
    ['offline', { name: 'AuthRetryableFetchError', message: 'Failed to fetch', status: 0 }],
    ['a refresh discarded for a concurrent one', { name: 'AuthRefreshDiscardedError', message: 'x', status: 409 }],
  ])('a resolved hosted error (%s) is no refusal: the stored session is restored', async (_caso, error) => {
    // Token in one store, role and user in the other: the restore has to join the two. Being
    // offline or losing a refresh race says nothing about the account, so neither may cost the
    // user the session.
    almacenSeguro.set('tovrik_jwt_token', 'guardado');
    await AsyncStorage.multiSet([
      ['rol', 'PASAJERO'],
      ['usuario', JSON.stringify({ id: 5, nombre: 'Ana', email: 'a@t.pe', rol: 'PASAJERO' })],
    ]);
    auth.getSession.mockResolvedValue({ data: { session: null }, error });
    await montar();
    expect(valor).toMatchObject({ token: 'guardado', rol: 'PASAJERO', usuario: { id: 5, nombre: 'Ana' } });
  });

  describe('a hosted session the service ended is not restored', () => {
    // The same kind of stored session as in the offline cases above, so what separates restoring
    // from forgetting is the hosted answer alone.
    beforeEach(async () => {
      almacenSeguro.set('tovrik_jwt_token', 'muerto');
      await AsyncStorage.multiSet([
        ['rol', 'PASAJERO'],
        ['usuario', JSON.stringify({ id: 'u-1', nombre: 'Ana', email: 'a@t.pe', rol: 'PASAJERO' })],
      ]);
    });

    it.each([
      [
        'the restore is answered with the refusal',
        () =>
          auth.getSession.mockResolvedValue({
            data: { session: null },
            error: { name: 'AuthApiError', message: 'Invalid Refresh Token: Refresh Token Not Found', status: 400 },
          }),
      ],
      [
        'the client reports "SIGNED_OUT" while restoring',
        () =>
          auth.getSession.mockImplementation(async () => {
            // Fired synchronously while `getSession` is being called, so the provider must have
            // subscribed before asking. The answer that follows, no session and no error, is the
            // one that normally restores the stored session; the event is the sole sign that this
            // one was ended.
            avisarCambio('SIGNED_OUT', null);
            return { data: { session: null }, error: null };
          }),
      ],
    ])('%s: signed out, stored session and what the account left forgotten', async (_caso, preparar) => {
      preparar();
      const reinicio = jest.fn();
      // Registers a listener for the end of an account and returns the function that removes it.
      // The removal comes before the expectations so that a failed one does not leave the listener
      // behind for later tests.
      const quitar = alTerminarCuenta(reinicio);
      await montar();
      quitar();
      // The two signs of an ended session must not announce it twice: listeners clear what the
      // account left, and they expect one call for one ending.
      expect(reinicio).toHaveBeenCalledTimes(1);
      expect(valor.token).toBeNull();
      expect(valor.rol).toBeNull();
      // Polled because the stored copy may still be in the course of deletion when `cargando`
      // turns false; the in-memory checks above need no wait.
      await waitFor(() => expect(almacenSeguro.get('tovrik_jwt_token')).toBeUndefined());
      expect(await AsyncStorage.multiGet(['rol', 'usuario'])).toEqual([
        ['rol', null],
        ['usuario', null],
      ]);
    });
  });

  it.each([
    [
      'app role wins, lower case raised',
      { app_metadata: { rol: 'conductor' }, user_metadata: { rol: 'PASAJERO', nombre: 'Ana' } },
      'CONDUCTOR',
      'Ana',
    ],
    ['no name: the e-mail local part', { user_metadata: {} }, 'PASAJERO', 'ana.diaz'],
    ['no name nor e-mail', { user_metadata: null, email: undefined }, 'PASAJERO', 'Usuario'],
  ])('hosted user: %s', (_caso, usuario, rol, nombre) => {
    // A plain function of the session, so no provider is mounted. The `as never` lets the partial
    // session past the client's full type.
    const registro = usuarioDeSesion(sesionHospedada(usuario) as never);
    expect(registro.rol).toBe(rol);
    expect(registro.nombre).toBe(nombre);
  });
});

describe('auth-state subscription', () => {
  // The first event replaces the token in memory and in the secure store, as a background refresh
  // does. The second carries no session and must empty both.
  it('applies every session it reports; a session the service ended is forgotten, stored copy too', async () => {
    await montar();
    await act(async () => avisarCambio('TOKEN_REFRESHED', { ...sesionHospedada(), access_token: 'renovado' }));
    await waitFor(() => expect(valor.token).toBe('renovado'));
    expect(almacenSeguro.get('tovrik_jwt_token')).toBe('renovado');
    await act(async () => avisarCambio('SIGNED_OUT', null));
    expect(valor.token).toBeNull();
    expect(valor.usuario).toBeNull();
    // Otherwise the next start would restore the dead token.
    expect(almacenSeguro.get('tovrik_jwt_token')).toBeUndefined();
    expect(await AsyncStorage.getItem('usuario')).toBeNull();
  });
});

describe('login', () => {
  // The reply has no `rol`, so the session takes PASAJERO. The address is trimmed and lower-cased
  // before it is sent, while the password goes out untouched, capital and inner space included.
  it('signs in against the backend and stores the session', async () => {
    responder = () => ({
      status: 200,
      data: { token: 'jwt-1', email: 'ana@t.pe', nombre: 'Ana', id: 8, fotoPerfilUrl: '/images/a.jpg' },
    });
    await montar();
    // `void` makes the callback resolve to undefined, which is what `act` expects; the value
    // `login` returns is not of interest here.
    await act(async () => void (await valor.login('  Ana@T.pe ', 'Clave 1')));
    const peticion = prueba.peticiones[0];
    expect(peticion.url).toBe('http://api.prueba/api/auth/login');
    expect(peticion.timeout).toBe(15000);
    expect(JSON.parse(peticion.data)).toEqual({ email: 'ana@t.pe', password: 'Clave 1' });
    // Signing in must not send a bearer token, since there is no session yet to take one from.
    expect(prueba.cabecera(0, 'Authorization')).toBeUndefined();
    expect(valor).toMatchObject({ token: 'jwt-1', rol: 'PASAJERO' });
    expect(valor.usuario).toEqual({
      id: 8,
      nombre: 'Ana',
      email: 'ana@t.pe',
      rol: 'PASAJERO',
      fotoPerfilUrl: '/images/a.jpg',
    });
    expect(almacenSeguro.get('tovrik_jwt_token')).toBe('jwt-1');
    expect(JSON.parse((await AsyncStorage.getItem('usuario'))!)).toMatchObject({ id: 8, rol: 'PASAJERO' });
  });

  it('stays signed in for this run when the device storage throws', async () => {
    responder = () => ({ status: 200, data: { token: 'jwt-2', rol: 'conductor', id: 1 } });
    await montar();
    // Just one `setItem` call fails, and later ones work again. `login` still has to resolve and
    // keep the session in memory: failing to store it costs the next start, not this run.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disco lleno'));
    await act(async () => void (await valor.login('a@t.pe', 'x')));
    expect(valor).toMatchObject({ token: 'jwt-2', rol: 'CONDUCTOR' });
  });

  // A 200 is not enough to be signed in. The role in the reply must not be applied on its own, or
  // the app would hold a role without a token.
  it('a reply without a token fails and leaves the user signed out', async () => {
    responder = () => ({ status: 200, data: { rol: 'PASAJERO' } });
    await montar();
    expect(await falla(valor.login('a@t.pe', 'x'))).toBe('No se recibió token del servidor');
    expect(valor.token).toBeNull();
  });

  // The arguments are message, code, config, request and response, in that order; `as never`
  // allows a response reduced to status and body.
  const conRespuesta = (status: number, data: unknown) =>
    new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, {}, { status, data } as never);
  // The rows fix an order of precedence. 401 and 403 hide the body behind the credentials text;
  // otherwise the body's `error` beats its `message`, and wording about credentials gives that
  // same text even on a 500. An empty or HTML body falls back to the text for server failures.
  // Without a reply the transport's own message passes through, and an empty one becomes the
  // connection text.
  it.each<[string, unknown, string]>([
    [
      '401 whatever the body',
      conRespuesta(401, { message: 'Usuario bloqueado' }),
      'Credenciales incorrectas. Verifica tu email y contraseña.',
    ],
    ['403', conRespuesta(403, ''), 'Credenciales incorrectas. Verifica tu email y contraseña.'],
    ['500 with a message', conRespuesta(500, { message: 'Servidor en mantenimiento' }), 'Servidor en mantenimiento'],
    ['error before message', conRespuesta(500, { error: 'Fallo A', message: 'Fallo B' }), 'Fallo A'],
    [
      'a credentials word',
      conRespuesta(500, { message: 'Invalid login' }),
      'Credenciales incorrectas. Verifica tu email y contraseña.',
    ],
    [
      'Spanish password word',
      conRespuesta(400, { error: 'Contraseña errónea' }),
      'Credenciales incorrectas. Verifica tu email y contraseña.',
    ],
    ['an empty 500', conRespuesta(500, ''), TEXTO_FALLA.servidor],
    ['a gateway error page', conRespuesta(502, '<html><body>Bad Gateway</body></html>'), TEXTO_FALLA.servidor],
    ['no reply, no message', new Error(''), 'Error de conexión con el servidor'],
    // The transport's words reach the sign-in screen, which shows "Sin Conexión" for them.
    ['no network', new AxiosError('Network Error', 'ERR_NETWORK'), 'Network Error'],
    ['time-out', new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'), 'timeout of 15000ms exceeded'],
  ])('failure: %s', (_caso, error, mensaje) => {
    expect(mensajeFalloLogin(error)).toBe(mensaje);
  });

  it('a sign-in that got no reply carries its kind, so the screen needs no words', async () => {
    // The message contains none of the usual network wording, so 'sinRed' has to come from the
    // error's code.
    responder = () => ({ falla: new AxiosError('socket hang up', 'ERR_NETWORK') });
    await montar();
    let error: unknown;
    await valor.login('a@t.pe', 'x').catch((e: unknown) => (error = e));
    // If `login` had resolved, `error` would still be undefined and this access would throw, so an
    // unexpected success fails the test too.
    expect((error as { tipo?: string }).tipo).toBe('sinRed');
  });
});

describe('register', () => {
  // The address needs trimming and lower-casing, the empty `licencia` should not reach the form,
  // and the photo has no file name, so one must be supplied.
  const datos = {
    nombre: 'Rosa',
    email: ' Rosa@Correo.PE ',
    password: 'secreta1',
    telefono: '987654321',
    rol: 'PASAJERO',
    dni: '12345678',
    licencia: '',
    fotoPerfil: { uri: 'file:///foto.png', type: 'image/png' },
  };

  // the app runs with React Native's FormData, which keeps file parts as {uri, type, name}
  const FormDataNodo = global.FormData;
  beforeEach(() => {
    global.FormData = require('react-native/Libraries/Network/FormData').default;
  });
  // Puts Node's class back so that the swap does not leak into the tests after this group.
  afterEach(() => {
    global.FormData = FormDataNodo;
  });

  // Two steps in a fixed order: the hosted sign-up gives a token, and the profile upload to the
  // backend uses it as bearer. Name and role also travel as sign-up metadata, which is where a
  // hosted session later finds them.
  it('signs up with the hosted service and uploads the profile form with its token', async () => {
    auth.signUp.mockResolvedValue({ data: { session: { access_token: 'alta-1' } }, error: null });
    responder = () => ({ status: 201, data: { id: 44 } });
    await montar();
    let resultado: unknown;
    await act(async () => {
      resultado = await valor.register(datos);
    });
    expect(resultado).toEqual({ id: 44 });
    expect(auth.signUp).toHaveBeenCalledWith({
      email: 'rosa@correo.pe',
      password: 'secreta1',
      options: { data: { nombre: 'Rosa', rol: 'PASAJERO' } },
    });
    const peticion = prueba.peticiones[0];
    expect(peticion.url).toBe('http://api.prueba/api/usuarios/registrar');
    expect(peticion.timeout).toBe(30000);
    expect(prueba.cabecera(0, 'Authorization')).toBe('Bearer alta-1');
    // `_parts` is React Native's internal list of name and value pairs. Reading it checks the
    // order of the fields and the file entry, which has not been turned into bytes at this point.
    const partes = (peticion.data as { _parts: [string, unknown][] })._parts;
    // Seven parts: `licencia` is an empty string in `datos` and is left out instead of being sent
    // blank.
    expect(partes.map(([nombre]) => nombre)).toEqual([
      'nombre',
      'email',
      'password',
      'telefono',
      'rol',
      'dni',
      'fotoPerfil',
    ]);
    expect(partes[1][1]).toBe('rosa@correo.pe');
    expect(partes[6][1]).toEqual({ uri: 'file:///foto.png', type: 'image/png', name: 'perfil.jpg' });
    // The mocked sign-up fires no auth-state event here, and the registration by itself does not
    // sign the user in. Where a token does appear after registering, as in the retry below, that
    // test's mock has reported a session.
    expect(valor.token).toBeNull();
  });

  // 'User already registered' first leads to a sign-in attempt, which the default mock refuses.
  // The sign-up error is then the one shown, and no profile is sent.
  it('a hosted sign-up error fails with its mapped message and uploads nothing', async () => {
    auth.signUp.mockResolvedValue({ data: {}, error: { message: 'User already registered' } });
    await montar();
    expect(await falla(valor.register(datos))).toBe('Este email ya está registrado en Supabase.');
    expect(prueba.peticiones).toHaveLength(0);
  });

  describe('a refused profile upload', () => {
    const sesionAlta = sesionHospedada({ id: 'u-9', email: 'rosa@correo.pe' });
    // Same user as `sesionAlta` but another token, so the retry test can tell which of the two
    // sessions authorised the upload and was kept.
    const sesionEntrada = { ...sesionHospedada({ id: 'u-9', email: 'rosa@correo.pe' }), access_token: 'entrada-2' };

    beforeEach(() => {
      // The hosted client reports its new session to the subscription before it answers.
      auth.signUp.mockImplementation(async () => {
        avisarCambio('SIGNED_IN', sesionAlta);
        return { data: { session: sesionAlta }, error: null };
      });
      // The mocked sign-out reports its event as the real client does, so the provider is told of
      // the ending twice: by its own call and by the subscription.
      auth.signOut.mockImplementation(async () => {
        avisarCambio('SIGNED_OUT', null);
        return { error: null };
      });
    });

    // Two tries on one mounted provider. In the first, the hosted account is created and reported
    // before the backend refuses the phone number, so the session must be undone everywhere. In
    // the second, the sign-up says the address exists, a sign-in with the same password succeeds,
    // and the corrected profile is uploaded with that session.
    it('leaves the user signed out, and a corrected second try completes the same account', async () => {
      responder = () => ({ status: 409, data: { error: 'Este número de teléfono ya está registrado.' } });
      await montar();
      let mensaje = '';
      await act(async () => {
        mensaje = await falla(valor.register(datos));
      });
      expect(mensaje).toBe('Este número de teléfono ya está registrado.');
      expect(valor.token).toBeNull();
      expect(almacenSeguro.get('tovrik_jwt_token')).toBeUndefined();
      expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });

      // The hosted account exists now: the retry signs in to it and completes its profile.
      auth.signUp.mockResolvedValue({
        data: { user: null, session: null },
        error: { message: 'User already registered' },
      });
      auth.signInWithPassword.mockImplementation(async () => {
        avisarCambio('SIGNED_IN', sesionEntrada);
        return { data: { session: sesionEntrada }, error: null };
      });
      responder = () => ({ status: 201, data: { id: 44 } });
      await act(async () => void (await valor.register({ ...datos, telefono: '912345678' })));
      expect(auth.signInWithPassword).toHaveBeenCalledWith({ email: 'rosa@correo.pe', password: 'secreta1' });
      // Request 0 was the refused upload; request 1 is the retry and must carry the sign-in's
      // token, not the one from the first try.
      expect(prueba.cabecera(1, 'Authorization')).toBe('Bearer entrada-2');
      expect(valor.token).toBe('entrada-2');
      expect(almacenSeguro.get('tovrik_jwt_token')).toBe('entrada-2');
    });

    it('without network, the half-made account’s hosted session is dropped on the phone all the same', async () => {
      // The sign-out resolves with an error and fires no event, so nothing would clear the
      // client's own copy of the session. `_removeSession` is the local fallback for this; without
      // it a half-registered account would be signed in at the next start.
      auth.signOut.mockResolvedValue({ error: { name: 'AuthRetryableFetchError', message: 'Failed to fetch' } });
      responder = () => ({ falla: Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }) });
      await montar();
      expect(await falla(valor.register(datos))).toBe('No se pudo conectar al servidor.');
      expect(auth._removeSession).toHaveBeenCalledTimes(1);
      expect(valor.token).toBeNull();
    });

    // Overrides the group's successful sign-up and keeps the default refused sign-in. The user
    // must read that the address is taken, not 'Invalid login credentials' from a sign-in they did
    // not ask for.
    it('an e-mail whose hosted account has another password keeps the sign-up failure', async () => {
      auth.signUp.mockResolvedValue({ data: {}, error: { message: 'User already registered' } });
      await montar();
      expect(await falla(valor.register(datos))).toBe('Este email ya está registrado en Supabase.');
      expect(prueba.peticiones).toHaveLength(0);
      expect(valor.token).toBeNull();
    });
  });

  // The error is recognised by its name and not by its English text. The message that replaces it
  // must still lead the alert chooser to the connection title when it is given the message alone.
  it('the hosted service out of reach gives the connection alert, not the fetch text', async () => {
    auth.signUp.mockResolvedValue({
      data: { user: null, session: null },
      error: { name: 'AuthRetryableFetchError', message: 'Failed to fetch', status: 0 },
    });
    await montar();
    const mensaje = await falla(valor.register(datos));
    expect(mensaje).toBe('Error de conexión con el servidor');
    expect(alertaFalloRegistro(mensaje).titulo).toBe('Error de Conexión');
    expect(prueba.peticiones).toHaveLength(0);
  });

  describe('the alert a refusal gets: decided by its kind and code before its words', () => {
    // Builds the resolved refusal of the hosted client. `__isAuthError` marks it as the client's
    // own error type, so its `code` is used and the English message is not shown.
    const hospedado = (code: string, status: number, message: string) => ({
      data: { user: null, session: null },
      error: { __isAuthError: true, name: 'AuthApiError', code, status, message },
    });
    const EN_USO = 'Este correo ya está registrado. Inicia sesión con tu cuenta.';
    // Each row prepares one refusal and names the title and text of its alert. Titles follow the
    // code where a known one exists: TELEFONO_EN_USO gives 'Teléfono en Uso' although the
    // backend's sentence says just that the number exists. A 400 about the e-mail's format must
    // not be taken for an address in use, and words decide only in the last row, which has no
    // code.
    it.each<[string, () => void, string, string]>([
      [
        'hosted: malformed address',
        () => auth.signUp.mockResolvedValue(hospedado('email_address_invalid', 400, 'Email address is invalid')),
        'Error en el Registro',
        'Esa dirección electrónica no es válida. Revísala e intenta nuevamente.',
      ],
      [
        'hosted: address in use',
        () => auth.signUp.mockResolvedValue(hospedado('user_already_exists', 422, 'User already exists')),
        'Correo en Uso',
        'Este correo ya está registrado. ¿Olvidaste tu contraseña?',
      ],
      [
        'backend 400: malformed e-mail',
        () =>
          (responder = () => ({
            status: 400,
            data: { mensaje: 'El correo no es válido.', codigo: 'SOLICITUD_INVALIDA' },
          })),
        'Error en el Registro',
        'El correo no es válido.',
      ],
      [
        'backend 400: malformed phone',
        () =>
          (responder = () => ({
            status: 400,
            data: { mensaje: 'El teléfono no es válido.', codigo: 'SOLICITUD_INVALIDA' },
          })),
        'Error en el Registro',
        'El teléfono no es válido.',
      ],
      [
        'backend validation code on another status',
        () => (responder = () => ({ status: 422, data: { mensaje: 'Falta el correo.', codigo: 'VALIDACION' } })),
        'Error en el Registro',
        'Falta el correo.',
      ],
      [
        'backend 409: e-mail in use, by its code',
        () => (responder = () => ({ status: 409, data: { mensaje: EN_USO, codigo: 'CORREO_EN_USO' } })),
        'Correo en Uso',
        'Este correo ya está registrado. ¿Olvidaste tu contraseña?',
      ],
      [
        'backend 409: phone in use, by its code, whatever its words',
        () =>
          (responder = () => ({
            status: 409,
            data: { mensaje: 'Ese número ya existe en otra cuenta.', codigo: 'TELEFONO_EN_USO' },
          })),
        'Teléfono en Uso',
        'Este número de teléfono ya está registrado.',
      ],
      [
        'the backend out of reach',
        () => (responder = () => ({ falla: Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }) })),
        'Error de Conexión',
        'No se pudo conectar con el servidor. Verifica tu internet e intenta nuevamente.',
      ],
      [
        'the connection refused',
        () => (responder = () => ({ falla: Object.assign(new Error('connect refused'), { code: 'ECONNREFUSED' }) })),
        'Error de Conexión',
        'No se pudo conectar con el servidor. Verifica tu internet e intenta nuevamente.',
      ],
      [
        'a 409 without a code of ours: the words decide',
        () => (responder = () => ({ status: 409, data: { mensaje: 'El correo ya existe' } })),
        'Correo en Uso',
        'Este correo ya está registrado. ¿Olvidaste tu contraseña?',
      ],
    ])('%s', async (_caso, preparar, titulo, mensaje) => {
      auth.signUp.mockResolvedValue({ data: { session: { access_token: 'alta-1' } }, error: null });
      // Must come after the successful sign-up is set: hosted rows replace that same mock, while
      // backend rows leave it and change `responder`, so their failure happens at the upload.
      preparar();
      await montar();
      let error: unknown;
      await act(async () => {
        error = await valor.register(datos).catch((e: unknown) => e);
      });
      // Message and reason are taken from the same error and passed together, since the reason,
      // where there is one, outranks the words.
      expect(alertaFalloRegistro(mensajeDeFallo(error), motivoDeFallo(error))).toMatchObject({ titulo, mensaje });
    });
  });

  // The message 'x' matches no wording, so the text shown can come from the code alone.
  const conCodigo = (code: string) => Object.assign(new Error('x'), { code });
  // The order of sources for a registration failure: known transport codes, then the body's
  // `mensaje`, then its `error`. A bare status phrase such as 'Conflict' does not count as text,
  // so a 409 with it gets the general conflict text, and an empty 500 gets the server text instead
  // of Axios's English line. Marked hosted errors are translated by code or replaced by a general
  // message.
  it.each<[string, unknown, string]>([
    ['time-out', conCodigo('ETIMEDOUT'), 'La conexión tardó demasiado.'],
    ['refused', conCodigo('ECONNREFUSED'), 'No se pudo conectar al servidor.'],
    [
      'body mensaje first',
      { message: 'm', response: { data: { mensaje: 'DNI duplicado', error: 'Conflict' } } },
      'DNI duplicado',
    ],
    [
      'then body error',
      { message: 'm', response: { status: 409, data: { error: 'Teléfono duplicado' } } },
      'Teléfono duplicado',
    ],
    [
      'a status line is no text: the kind speaks',
      { message: 'm', response: { status: 409, data: { error: 'Conflict' } } },
      TEXTO_FALLA.conflicto,
    ],
    [
      'an empty 500 is told by its kind, not the transport',
      { message: 'Request failed with status code 500', response: { status: 500, data: '' } },
      TEXTO_FALLA.servidor,
    ],
    ['nothing at all', {}, 'Error de conexión con el servidor'],
    [
      'the hosted sign-up refused in English',
      { __isAuthError: true, code: 'weak_password', message: 'Password should be at least 6 characters.' },
      'La contraseña es muy débil. Usa al menos 6 caracteres.',
    ],
    [
      'the hosted sign-up refused with no known code',
      { __isAuthError: true, message: 'Database error' },
      MENSAJE_ALTA_FALLIDA,
    ],
    [
      'fetch without a reply (React Native)',
      new TypeError('Network request failed'),
      'Error de conexión con el servidor',
    ],
    ['fetch without a reply (Node)', new TypeError('fetch failed'), 'Error de conexión con el servidor'],
  ])('failure: %s', (_caso, error, mensaje) => {
    expect(mensajeFalloRegistro(error)).toBe(mensaje);
  });
});

describe('loginConGoogle', () => {
  // Every step of the flow succeeds by default, both for a returned code and for a returned token,
  // so a test overrides the single step it wants to fail.
  beforeEach(() => {
    auth.signInWithOAuth.mockResolvedValue({
      data: { url: 'https://auth.prueba/authorize?provider=google' },
      error: null,
    });
    auth.exchangeCodeForSession.mockResolvedValue({ data: { session: sesionHospedada() }, error: null });
    auth.setSession.mockResolvedValue({ data: { session: sesionHospedada() }, error: null });
  });

  // With `skipBrowserRedirect` the client just hands back the address, and the app opens it
  // itself, passing the redirect that ends the browser session. Closing the browser is enough
  // here, because what matters is the two requests made before it.
  it('asks for the Google URL without letting the service open a browser', async () => {
    abrirSesion.mockResolvedValue({ type: 'cancel' });
    await montar();
    await act(async () => void (await valor.loginConGoogle()));
    expect(auth.signInWithOAuth).toHaveBeenCalledWith({
      provider: 'google',
      options: {
        redirectTo: 'com.tovrik.app://',
        skipBrowserRedirect: true,
        queryParams: { access_type: 'offline', prompt: 'consent' },
      },
    });
    expect(abrirSesion).toHaveBeenCalledWith('https://auth.prueba/authorize?provider=google', 'com.tovrik.app://');
  });

  it.each([
    ['closed browser', { type: 'cancel' }, null],
    ['dismissed', { type: 'dismiss' }, null],
    ['redirect with neither code nor token', { type: 'success', url: 'com.tovrik.app://?state=x#y=1' }, null],
  ])('%s: no result, nothing changes', async (_caso, resultado, esperado) => {
    abrirSesion.mockResolvedValue(resultado);
    await montar();
    // A start value that is neither null nor a user: if the call did not finish, the comparison
    // with null below would fail instead of passing by accident.
    let usuario: unknown = 'sin llamar';
    await act(async () => {
      usuario = await valor.loginConGoogle();
    });
    expect(usuario).toBe(esperado);
    expect(valor.token).toBeNull();
    expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  // The refusal can arrive in the query, in the fragment, or in the fragment behind a query that
  // holds other values, so both parts must be examined. A description alone is enough to count as
  // one. None of these codes has its own text, hence the one general message.
  it.each([
    ['a server error in the query', '?error=server_error&error_description=Unable+to+exchange+external+code'],
    ['only a description', '?error_description=Error%20getting%20user%20email'],
    ['an error in the fragment behind a query without one', '?state=x#error=server_error&error_code=unexpected'],
    ['an error in the fragment alone', '#error=access_denied&error_description=denied'],
  ])('a return carrying the service’s refusal (%s) is told in Spanish and signs nobody in', async (_caso, cola) => {
    abrirSesion.mockResolvedValue({ type: 'success', url: `com.tovrik.app://${cola}` });
    await montar();
    expect(await falla(valor.loginConGoogle())).toBe(MENSAJE_GOOGLE_FALLIDO);
    expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();
    expect(auth.setSession).not.toHaveBeenCalled();
    expect(valor.token).toBeNull();
  });

  // `error_code` is more specific than `error`, so 'provider_disabled' decides the text although
  // 'access_denied' is also present.
  it('a refusal with a code of its own gets that code’s text', async () => {
    abrirSesion.mockResolvedValue({
      type: 'success',
      url: 'com.tovrik.app://#error=access_denied&error_code=provider_disabled&error_description=x',
    });
    await montar();
    expect(await falla(valor.loginConGoogle())).toBe(
      'El inicio de sesión con Google no está disponible en este momento.',
    );
  });

  it('exchanges a code from the query and applies the session', async () => {
    // The code is percent-encoded and followed by a fragment: 'abc%2F1#x' must be exchanged as
    // 'abc/1', decoded once and without the '#x'.
    abrirSesion.mockResolvedValue({ type: 'success', url: 'com.tovrik.app://?code=abc%2F1#x' });
    await montar();
    await act(async () => void (await valor.loginConGoogle()));
    expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('abc/1');
    expect(valor.token).toBe('acceso-hospedado');
  });

  // No code in the address, so the session is set from the token in the fragment. The name 'Ana'
  // is nowhere in the address; it comes from the session `setSession` returns, which shows that
  // this answer is what gets applied.
  it('sets the session from a fragment token, with an empty refresh token when absent', async () => {
    abrirSesion.mockResolvedValue({ type: 'success', url: 'com.tovrik.app://#access_token=at-1&token_type=bearer' });
    await montar();
    await act(async () => void (await valor.loginConGoogle()));
    expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'at-1', refresh_token: '' });
    expect(valor.usuario?.nombre).toBe('Ana');
  });

  // Walks the flow step by step: asking for the address, opening the browser, exchanging the code.
  // An unmarked error keeps its own message, one with `__isAuthError` is translated or replaced by
  // the general Google text, and an unreachable service gives the connection text. In no case may
  // a token remain.
  it.each([
    [
      'the URL request fails',
      () => auth.signInWithOAuth.mockResolvedValue({ data: {}, error: { message: 'Proveedor deshabilitado' } }),
      'Proveedor deshabilitado',
    ],
    [
      'no URL comes back',
      () => auth.signInWithOAuth.mockResolvedValue({ data: { url: null }, error: null }),
      'No se recibió URL de Google',
    ],
    [
      'the code exchange fails',
      () => auth.exchangeCodeForSession.mockResolvedValue({ data: {}, error: { message: 'Código vencido' } }),
      'Código vencido',
    ],
    [
      'the hosted service refuses the flow in English',
      () =>
        auth.exchangeCodeForSession.mockResolvedValue({
          data: {},
          error: {
            __isAuthError: true,
            name: 'AuthApiError',
            code: 'flow_state_not_found',
            status: 404,
            message: 'invalid flow state, no valid flow state found',
          },
        }),
      MENSAJE_GOOGLE_VENCIDO,
    ],
    [
      'the hosted service fails in English without a known code',
      () =>
        auth.exchangeCodeForSession.mockResolvedValue({
          data: {},
          error: { __isAuthError: true, name: 'AuthApiError', status: 500, message: 'Unexpected failure' },
        }),
      MENSAJE_GOOGLE_FALLIDO,
    ],
    [
      'the browser throws without text',
      () => abrirSesion.mockRejectedValue(new Error('')),
      'Error al iniciar sesión con Google',
    ],
    [
      'the hosted service is out of reach',
      () =>
        auth.signInWithOAuth.mockResolvedValue({
          data: {},
          error: { name: 'AuthRetryableFetchError', message: 'Failed to fetch', status: 0 },
        }),
      'Error de conexión con el servidor',
    ],
  ])('fails when %s', async (_caso, preparar, mensaje) => {
    // Set before `preparar` so that the row whose browser throws can replace it; the other rows
    // need the code in this address to reach the exchange.
    abrirSesion.mockResolvedValue({ type: 'success', url: 'com.tovrik.app://?code=c' });
    preparar();
    await montar();
    expect(await falla(valor.loginConGoogle())).toBe(mensaje);
    expect(valor.token).toBeNull();
  });
});

describe('logout', () => {
  // The arrow uses a variable declared on the next line. That works because it runs at request
  // time, when the variable has been assigned.
  const backend = crearAdaptadorPrueba((config) => respuestaBackend(config) as RespuestaPrueba);
  let respuestaBackend: (config: InternalAxiosRequestConfig) => RespuestaPrueba | Promise<never>;
  const adaptadorOriginal = clienteApi.defaults.adapter;

  // A stored session, so mounting the provider signs the user in and gives `logout` something to
  // end. The backend accepts by default.
  beforeEach(async () => {
    almacenSeguro.set('tovrik_jwt_token', 'tok');
    await AsyncStorage.multiSet([
      ['rol', 'PASAJERO'],
      ['usuario', '{"id":1,"nombre":"Ana"}'],
    ]);
    backend.peticiones.length = 0;
    respuestaBackend = () => ({ status: 204 });
    // A promise is returned directly, so a request that gets no answer is not recorded in
    // `peticiones`. For a plain answer this first result serves only as a check: the recording
    // adapter asks `respuestaBackend` again, so such a function runs twice for one request and
    // should answer alike both times.
    clienteApi.defaults.adapter = (config) => {
      const respuesta = respuestaBackend(config);
      return respuesta instanceof Promise ? respuesta : backend.adaptador(config);
    };
  });
  // `clienteApi` is shared by the whole module, so its adapter has to be put back after each test.
  afterEach(() => {
    clienteApi.defaults.adapter = adaptadorOriginal;
  });

  // Signed out means empty in all three places. A token left in the secure store would be restored
  // at the next start even if memory is clear.
  const sinSesion = async () => {
    expect(valor).toMatchObject({ token: null, rol: null, usuario: null });
    expect(almacenSeguro.has('tovrik_jwt_token')).toBe(false);
    expect(await AsyncStorage.multiGet(['rol', 'usuario'])).toEqual([
      ['rol', null],
      ['usuario', null],
    ]);
  };

  // The default `signOut` mock fires no event, so the clearing seen here is the work of `logout`
  // itself. Scope 'local' leaves the account's sessions on other devices alone, and the fallback
  // removal must not run when the hosted sign-out succeeds.
  it('signs out of the hosted service on this phone only, then forgets the stored and in-memory session', async () => {
    await montar();
    expect(valor.token).toBe('tok');
    const reinicio = jest.fn();
    const quitar = alTerminarCuenta(reinicio);
    await act(async () => valor.logout());
    expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(auth._removeSession).not.toHaveBeenCalled();
    await sinSesion();
    expect(reinicio).toHaveBeenCalledTimes(1);
    quitar();
  });

  const sinRed = { name: 'AuthRetryableFetchError', message: 'Failed to fetch', status: 0 };
  // Three ways for the hosted service to fail. The pending promise is the hard one: it settles
  // neither way, so only a time limit can end the wait.
  it.each<[string, () => void]>([
    ['reports a network error', () => auth.signOut.mockResolvedValue({ error: sinRed })],
    ['throws', () => auth.signOut.mockRejectedValue(new TypeError('Network request failed'))],
    ['never answers', () => auth.signOut.mockReturnValue(new Promise(() => undefined))],
  ])(
    'signs out all the same when the hosted sign-out %s, and drops that session on the phone',
    async (_caso, preparar) => {
      // Switched on before mounting, so that timers started by the provider and by `logout` belong
      // to the fake clock.
      jest.useFakeTimers();
      try {
        preparar();
        await montar();
        let terminado = false;
        await act(async () => {
          // Not awaited: with a sign-out that stays pending, `logout` cannot finish until the
          // clock moves, and awaiting it here would stop the test before the next line moves it.
          void valor.logout().then(() => {
            terminado = true;
          });
          await jest.advanceTimersByTimeAsync(ESPERA_CIERRE_HOSPEDADO_MS);
        });
        expect(terminado).toBe(true);
        expect(auth._removeSession).toHaveBeenCalledTimes(1);
        await sinSesion();
        // No timer may outlive the sign-out, whether the wait ran to its limit or ended early.
        expect(jest.getTimerCount()).toBe(0);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it("asks the backend to forget this device's push token with the session's token, before the session goes", async () => {
    await AsyncStorage.setItem('expo_push_token', 'ExponentPushToken[abc]');
    // These expectations run inside the request. If one throws, the request fails before the
    // recording adapter sees it, so the check for exactly one recorded request fails as well, even
    // if `logout` swallows the error.
    respuestaBackend = () => {
      // The session still stands when the backend is asked.
      expect(almacenSeguro.get('tovrik_jwt_token')).toBe('tok');
      expect(auth.signOut).not.toHaveBeenCalled();
      return { status: 204 };
    };
    await montar();
    await act(async () => valor.logout());
    expect(backend.peticiones).toHaveLength(1);
    const [peticion] = backend.peticiones;
    expect(`${peticion.method?.toUpperCase()} ${peticion.url}`).toBe('DELETE /api/usuarios/push-token');
    expect(JSON.parse(String(peticion.data))).toEqual({ token: 'ExponentPushToken[abc]' });
    expect(backend.cabecera(0, 'Authorization')).toBe('Bearer tok');
    await sinSesion();
  });

  // Forgetting the push token is best effort: a 404, a network failure or silence may delay the
  // sign-out up to its limit, but must not prevent it or show the user an alert.
  it.each<[string, () => RespuestaPrueba | Promise<never>]>([
    ['lacks the route', () => ({ status: 404, data: { message: 'Ruta no encontrada' } })],
    ['cannot be reached', () => ({ falla: Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }) })],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])('signs out silently when the backend %s', async (_caso, respuesta) => {
    jest.useFakeTimers();
    try {
      await AsyncStorage.setItem('expo_push_token', 'ExponentPushToken[abc]');
      respuestaBackend = respuesta;
      const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      await montar();
      await act(async () => {
        void valor.logout();
        // Moves the clock just as far as the limit for forgetting the push token. The hosted
        // sign-out answers at once, so the session must be gone by then in all three cases.
        await jest.advanceTimersByTimeAsync(ESPERA_OLVIDO_TOKEN_MS);
      });
      await sinSesion();
      expect(alerta).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // The shared setup has emptied AsyncStorage and this group stores no push token, so there is
  // nothing for the backend to forget and no request is worth waiting for.
  it('sends nothing when the device has no push token', async () => {
    await montar();
    await act(async () => valor.logout());
    expect(backend.peticiones).toEqual([]);
    await sinSesion();
  });
});

describe('profile helpers', () => {
  // A partial update: the field given is added, the other four keep their values, and the stored
  // copy must match so that the new photo is still there after a restart.
  it('actualizarUsuario merges into the user record and stores it', async () => {
    await AsyncStorage.multiSet([
      ['token', 't'],
      ['usuario', '{"id":1,"nombre":"Ana","email":"a@t.pe","rol":"PASAJERO"}'],
    ]);
    await montar();
    await act(async () => valor.actualizarUsuario({ fotoPerfilUrl: '/images/n.jpg' }));
    expect(valor.usuario).toEqual({
      id: 1,
      nombre: 'Ana',
      email: 'a@t.pe',
      rol: 'PASAJERO',
      fotoPerfilUrl: '/images/n.jpg',
    });
    expect(JSON.parse((await AsyncStorage.getItem('usuario'))!).fotoPerfilUrl).toBe('/images/n.jpg');
  });

  it('recuperarContrasena asks for the trimmed lower-cased address and reports the service message', async () => {
    auth.resetPasswordForEmail.mockResolvedValueOnce({ data: {}, error: null });
    await montar();
    await act(async () => valor.recuperarContrasena(' Ana@T.PE '));
    expect(auth.resetPasswordForEmail).toHaveBeenCalledWith('ana@t.pe');
    // Queued once the first answer has been used up. The second call must reject with the
    // service's message, although the client reports the failure in a resolved value.
    auth.resetPasswordForEmail.mockResolvedValueOnce({ data: null, error: { message: 'Demasiados intentos' } });
    expect(await falla(valor.recuperarContrasena('ana@t.pe'))).toBe('Demasiados intentos');
  });

  it('useAuth outside its provider throws', () => {
    const Suelta = () => {
      useAuth();
      return null;
    };
    // React logs errors thrown while rendering. Silencing the console keeps this expected one out
    // of the test output; `render` still rethrows it for the check below.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Suelta />)).toThrow('useAuth debe usarse dentro de AuthProvider');
  });
});
