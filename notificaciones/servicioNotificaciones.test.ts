/*
 * Drives the notifications service through fakes of the notification library, the device flag, the
 * navigator and the API client, all on fake timers. `iniciar` builds and starts a service and lets
 * its promise chain settle; a test then fires a tap, changes the account or advances the clock,
 * and reads the mocks' calls. The mocks, the stored session and the active account are shared by
 * the tests, so the hooks reset them between cases. `afterEach` stops the running service and
 * checks that no timer is left.
 */
import { Alert, Linking } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { renderHook } from '@testing-library/react-native';
import { navegarA } from '../app/navegacion';
import {
  crearServicioNotificaciones,
  useServicioNotificaciones,
  type ServicioNotificaciones,
} from './servicioNotificaciones';
import { anunciarCuentaLista, fijarCuentaActiva, identidadCuenta } from '../sesion/cuentaActiva';

jest.mock('expo-notifications', () =>
  require('../pruebas/notificaciones/expoNotificacionesFalso').crearExpoNotificacionesFalso(),
);
// `__esModule` makes the service's `import * as Device` yield this very object. Without it the
// import would be a copy, and flipping `isDevice` in a test would not reach the service.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
jest.mock('../app/navegacion', () => ({ navegarA: jest.fn() }));
jest.mock('../config/registro', () => ({ logError: jest.fn(), logWarn: jest.fn(), logInfo: jest.fn() }));
// The rest of the configuration stays real, so the registration path is the one the app uses; only
// the project id becomes a value the tests can replace.
jest.mock('../config/configuracion', () => ({
  ...jest.requireActual('../config/configuracion'),
  EAS_PROJECT_ID: 'proyecto-prueba',
}));
jest.mock('../servicios/clienteApi', () => ({ clienteApi: { post: jest.fn() } }));

/**
 * The members with two underscores belong to the fake: they deliver a tap's data, deliver a
 * foreground notification and count the listeners still attached.
 */
const N = Notifications as jest.Mocked<typeof Notifications> & {
  __tocar(data: unknown): void;
  __recibir(n: unknown): void;
  __oyentesActivos(): number;
};
const Device = require('expo-device') as { isDevice: boolean };
const config = require('../config/configuracion') as { EAS_PROJECT_ID: string };
const api = require('../servicios/clienteApi') as { clienteApi: { post: jest.Mock } };
const navegar = navegarA as jest.Mock;

// Stand-in for the shared client: like the real one it reads the stored session
// on every request; it records the Authorization header each attempt carries.
const cabeceras: (string | undefined)[] = [];
/**
 * The token is read at the moment of sending, so each entry tells who was signed in for that
 * attempt. Attempts refused through `mockRejectedValueOnce` never run this function and add no
 * entry.
 */
const enviarComoCliente = async (_ruta: string, _cuerpo: unknown) => {
  const token = require('expo-secure-store').__almacen.get('tovrik_jwt_token');
  cabeceras.push(token ? `Bearer ${token}` : undefined);
  return { data: { exito: true } };
};

/**
 * Shaped like the HTTP client's error, with the status under `response`. The service's `catch`
 * ignores the error, so every status leads to the same retry.
 */
const rechazo = (status: number) =>
  Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data: {} } });

/** Lets the start-up chain of awaits run. */
const vaciar = async () => {
  // Fake timers do not hold back promises, so yielding repeatedly is enough. Thirty turns must
  // outlast channels, permission, token, storage and registration together; if that chain grows
  // past them, assertions run too early.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

let servicio: ServicioNotificaciones | null = null;
/**
 * The service is kept in `servicio` before it starts, so `afterEach` can stop it even when a test
 * fails halfway. A second call replaces that reference: stop the first service beforehand, or its
 * listeners and timers stay behind.
 */
const iniciar = async () => {
  servicio = crearServicioNotificaciones();
  servicio.iniciar();
  await vaciar();
  return servicio;
};

beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so `post` also needs `mockReset` below:
  // a permanent or unused rejection from one test would otherwise carry over to the next.
  jest.clearAllMocks();
  cabeceras.length = 0;
  api.clienteApi.post.mockReset().mockImplementation(enviarComoCliente);
  Device.isDevice = true;
  config.EAS_PROJECT_ID = 'proyecto-prueba';
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  if (servicio) {
    // Stopping the service leaves no retry or tap timer behind.
    servicio.detener();
    // Tests that mount the hook never set `servicio`, so they skip this block and check their
    // timers themselves.
    servicio = null;
    expect(jest.getTimerCount()).toBe(0);
  }
  jest.useRealTimers();
});

describe('start', () => {
  it('shows foreground notifications, creates both channels, stores and registers the token', async () => {
    const s = await iniciar();

    // Calls were cleared before the test, so the first one is the handler installed by this start.
    const manejador = N.setNotificationHandler.mock.calls[0][0]!;
    await expect(manejador.handleNotification({} as any)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    // Compares the whole call list, which fixes ids, order and settings at once. The importances 7
    // and 6 are what `MAX` and `HIGH` resolve to, and only the trips channel sets a light colour.
    expect(N.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'default',
        {
          name: 'Viajes',
          importance: 7,
          vibrationPattern: [0, 250, 250, 250],
          lightColor: '#FF231F7C',
          sound: 'default',
          enableVibrate: true,
          showBadge: true,
        },
      ],
      [
        'lealtad',
        {
          name: 'Programa Tovrik',
          importance: 6,
          vibrationPattern: [0, 250, 250, 250],
          sound: 'default',
          enableVibrate: true,
          showBadge: true,
        },
      ],
    ]);
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proyecto-prueba' });
    expect(s.tokenActual()).toBe('ExponentPushToken[prueba]');
    await expect(AsyncStorage.getItem('expo_push_token')).resolves.toBe('ExponentPushToken[prueba]');
    expect(api.clienteApi.post).toHaveBeenCalledWith('/api/push-tokens/registrar', {
      token: 'ExponentPushToken[prueba]',
      tipo: 'android',
    });
  });

  it('asks the push service with "your-project-id" when the build has no project id', async () => {
    // The service reads the project id while it fetches the token, so it has to change before the
    // start; `beforeEach` puts it back.
    config.EAS_PROJECT_ID = '';
    await iniciar();
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'your-project-id' });
  });

  it('asks for permission when not yet granted and goes on when the user allows it', async () => {
    // Only the first check is overridden. The request that follows gets the fake's usual answer,
    // which lets the chain reach the registration.
    N.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' } as any);
    await iniciar();
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(api.clienteApi.post).toHaveBeenCalledTimes(1);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('when permission is refused: the alert leads to the settings, and no token is obtained', async () => {
    // It must resolve to a promise, because the button's handler chains `.catch` onto the result.
    const abrir = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // Both answers have to be refusals: a denied check still leads to a request, and the answer to
    // that request decides.
    N.getPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as any);
    N.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as any);
    const s = await iniciar();

    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const [titulo, mensaje, botones] = (Alert.alert as jest.Mock).mock.calls[0];
    expect(titulo).toBe('Activa las Notificaciones');
    expect(mensaje).toBe(
      'Tovrik necesita notificaciones para avisarte cuando un conductor acepte tu viaje. Ve a Configuración y actívalas.',
    );
    expect(botones.map((b: any) => [b.text, b.style])).toEqual([
      ['Ahora no', 'cancel'],
      ['Abrir Configuración', undefined],
    ]);
    botones[1].onPress();
    expect(abrir).toHaveBeenCalledTimes(1);

    // A refusal ends the token step with null, so nothing is stored or sent.
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(s.tokenActual()).toBeNull();
    expect(api.clienteApi.post).not.toHaveBeenCalled();
  });

  // Two ways out of the token step, both after the channels are created: an emulator returns
  // before permission is checked, while a failing push service is caught and turned into null.
  it.each([
    ['on an emulator', () => (Device.isDevice = false)],
    ['when the push service fails', () => N.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('sin red'))],
  ])('%s: channels still created, no token and no registration', async (_caso, preparar) => {
    // Runs here rather than while the table is built, since `beforeEach` would undo the device
    // flag.
    preparar();
    const s = await iniciar();
    expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(s.tokenActual()).toBeNull();
    await expect(AsyncStorage.getItem('expo_push_token')).resolves.toBeNull();
    expect(api.clienteApi.post).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  it.each([[401], [500]])('refused with %i: sent again every 5000 ms, silently, until it succeeds', async (status) => {
    api.clienteApi.post
      .mockRejectedValueOnce(rechazo(status))
      .mockRejectedValueOnce(rechazo(status))
      .mockRejectedValueOnce(rechazo(status));
    await iniciar();
    expect(api.clienteApi.post).toHaveBeenCalledTimes(1);

    // Attempts fall at 0, 5000, 10000 and 15000 ms. This stops 1 ms short of the second; the next
    // step reaches it, and 10000 ms more brings the third and fourth. The async form is needed
    // because each retry is scheduled only once the previous rejection has settled.
    await jest.advanceTimersByTimeAsync(4999);
    expect(api.clienteApi.post).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.clienteApi.post).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(10000);
    expect(api.clienteApi.post).toHaveBeenCalledTimes(4);

    // The fourth attempt succeeded: nothing more is sent.
    await jest.advanceTimersByTimeAsync(60000);
    expect(api.clienteApi.post).toHaveBeenCalledTimes(4);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('started signed out, the first retry after a sign-in carries the bearer token', async () => {
    // Records the header before failing, unlike a plain rejection, so the signed-out attempts show
    // up as `undefined`.
    const rechazarTrasEnviar = async (ruta: string, cuerpo: unknown) => {
      await enviarComoCliente(ruta, cuerpo);
      throw rechazo(401);
    };
    api.clienteApi.post.mockImplementationOnce(rechazarTrasEnviar).mockImplementationOnce(rechazarTrasEnviar);

    await iniciar();
    await jest.advanceTimersByTimeAsync(5000);
    expect(cabeceras).toEqual([undefined, undefined]);

    // Only the stored session changes and no account is announced, so the third attempt, at 10000
    // ms, comes from the retry timer alone.
    require('expo-secure-store').__almacen.set('tovrik_jwt_token', 'jwt-pasajero');
    await jest.advanceTimersByTimeAsync(5000);
    expect(cabeceras).toEqual([undefined, undefined, 'Bearer jwt-pasajero']);
    expect(api.clienteApi.post).toHaveBeenLastCalledWith('/api/push-tokens/registrar', {
      token: 'ExponentPushToken[prueba]',
      tipo: 'android',
    });
  });
});

describe('accounts in turn on one phone', () => {
  const cuenta = (token: string, id: number) => identidadCuenta(token, 'PASAJERO', { id });
  // The token is stored before the announcement, because the announcement can trigger a
  // registration that reads it.
  const entrar = (token: string, id: number) => {
    require('expo-secure-store').__almacen.set('tovrik_jwt_token', token);
    fijarCuentaActiva(cuenta(token, id));
    anunciarCuentaLista();
  };
  const salir = () => {
    require('expo-secure-store').__almacen.delete('tovrik_jwt_token');
    fijarCuentaActiva(null);
  };
  // The active account lives in a module and outlasts a test, so the last one signed in is always
  // signed out here.
  afterEach(salir);

  it('registers the token again for each account, once each, and stops retrying at sign-out', async () => {
    // Ana signs in before the service has a token, so the single send below comes from the
    // start-up chain, not from her announcement.
    entrar('jwt-ana', 1);
    await iniciar();
    expect(cabeceras).toEqual(['Bearer jwt-ana']);

    // A refresh of Ana's token is the same account: nothing is sent.
    fijarCuentaActiva(cuenta('jwt-ana-2', 1));
    anunciarCuentaLista();
    await vaciar();
    expect(cabeceras).toHaveLength(1);

    // A failure under Ana leaves a retry; her sign-out stops it.
    api.clienteApi.post.mockRejectedValueOnce(rechazo(500));
    // Nothing is sent at this point, so the queued rejection is used up by Beto's attempt. That
    // attempt leaves a retry pending until the next sign-out.
    salir();
    entrar('jwt-beto', 2);
    await vaciar();
    expect(cabeceras).toEqual(['Bearer jwt-ana']); // Beto's attempt failed before sending
    salir();
    // Long enough for four retries, yet the count stays at two: Ana's registration and Beto's
    // failed one.
    await jest.advanceTimersByTimeAsync(20000);
    expect(api.clienteApi.post).toHaveBeenCalledTimes(2);

    entrar('jwt-rosa', 3);
    await vaciar();
    expect(api.clienteApi.post).toHaveBeenCalledTimes(3);
    expect(cabeceras.at(-1)).toBe('Bearer jwt-rosa');
  });

  it("cancels one account's loyalty reminders when it ends", async () => {
    entrar('jwt-ana', 1);
    await iniciar();
    expect(N.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
    salir();
    await vaciar();
    expect(N.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('taps and foreground notifications', () => {
  it.each([
    ['with viajeId', { tipo: 'viaje', screen: 'InicioPasajero', viajeId: 57 }, ['InicioPasajero', { viajeId: 57 }]],
    ['without viajeId', { tipo: 'lealtad_gratis', screen: 'InicioPasajero' }, ['InicioPasajero', undefined]],
  ])('a tap %s opens its route 300 ms later', async (_caso, data, esperado) => {
    // Without a trip id the navigator still receives a second argument, `undefined`, which is why
    // the expected call lists it.
    await iniciar();
    N.__tocar(data);
    await jest.advanceTimersByTimeAsync(299);
    expect(navegar).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(navegar.mock.calls).toEqual([esperado]);
  });

  it.each([[{ tipo: 'viaje', viajeId: 57 }], [{ screen: '' }], [{ screen: 12 }], [undefined]])(
    'a tap whose data has no usable screen (%p) does nothing',
    async (data) => {
      await iniciar();
      N.__tocar(data);
      // Well past the 300 ms wait, so a tap that had scheduled navigation would show.
      await jest.advanceTimersByTimeAsync(1000);
      expect(navegar).not.toHaveBeenCalled();
    },
  );

  // Has an identifier but no date, so the service's key for it is the identifier, an empty date
  // and the action. Two reports of the same response therefore match.
  const respuesta = (identifier: string, data: unknown) => ({
    notification: { request: { identifier, content: { data } } },
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  });
  // Hands a complete response to the listener of the latest start, since recognising a repeat
  // depends on the identifier and date, not just the data.
  const tocarConOyente = (r: unknown) =>
    (N.addNotificationResponseReceivedListener.mock.calls.at(-1)![0] as (r: unknown) => void)(r);

  it.each([
    ['known only by the launch lookup', false],
    ['also delivered to the tap listener', true],
  ])('the tap that started the app (%s) opens its route once, 300 ms after the start', async (_caso, tambienOyente) => {
    const inicial = respuesta('n-1', { tipo: 'viaje', screen: 'ViajeEnCursoConductor', viajeId: 8 });
    (N.getLastNotificationResponseAsync as jest.Mock).mockResolvedValueOnce(inicial);
    await iniciar();
    // The launch lookup was already handled during the start, so this second report finds its key
    // taken and schedules nothing.
    if (tambienOyente) tocarConOyente(inicial);
    await jest.advanceTimersByTimeAsync(299);
    expect(navegar).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(navegar.mock.calls).toEqual([['ViajeEnCursoConductor', { viajeId: 8 }]]);
    // A later tap on another notification still navigates.
    tocarConOyente(respuesta('n-2', { screen: 'InicioPasajero' }));
    await jest.advanceTimersByTimeAsync(300);
    expect(navegar.mock.calls).toHaveLength(2);
  });

  it('a repeating reminder delivered again under its identifier opens its route on each tap', async () => {
    // The date is part of the key: 1000 and 28801000 make two deliveries under one identifier,
    // while repeating 28801000 makes none.
    const entrega = (date: number) => ({
      notification: {
        date,
        request: { identifier: 'recordatorio-gratis', content: { data: { screen: 'InicioPasajero' } } },
      },
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    });
    await iniciar();
    tocarConOyente(entrega(1_000));
    await jest.advanceTimersByTimeAsync(300);
    // Eight hours later the same reminder is delivered again and tapped.
    tocarConOyente(entrega(1_000 + 28_800_000));
    await jest.advanceTimersByTimeAsync(300);
    expect(navegar.mock.calls).toEqual([
      ['InicioPasajero', undefined],
      ['InicioPasajero', undefined],
    ]);
    // One delivery reported twice (the listener and a second report of it) is still one tap.
    tocarConOyente(entrega(1_000 + 28_800_000));
    await jest.advanceTimersByTimeAsync(300);
    expect(navegar).toHaveBeenCalledTimes(2);
  });

  it('a launch lookup that fails or finds a notification without a screen does nothing', async () => {
    (N.getLastNotificationResponseAsync as jest.Mock).mockRejectedValueOnce(new Error('no disponible'));
    await iniciar();
    // Stops the service whose lookup failed before a second one starts and takes its place.
    servicio!.detener();
    (N.getLastNotificationResponseAsync as jest.Mock).mockResolvedValueOnce(respuesta('n-3', { tipo: 'viaje' }));
    await iniciar();
    await jest.advanceTimersByTimeAsync(1000);
    expect(navegar).not.toHaveBeenCalled();
  });

  it('keeps the last notification received in the foreground', async () => {
    const s = await iniciar();
    N.__recibir({ request: { identifier: 'a' } });
    N.__recibir({ request: { identifier: 'b' } });
    expect(s.ultimaNotificacion()).toEqual({ request: { identifier: 'b' } });
  });
});

describe('tear-down', () => {
  it('the hook removes both listeners and a pending tap never navigates', async () => {
    const { unmount } = renderHook(() => useServicioNotificaciones());
    await vaciar();
    // One listener for foreground notifications and one for taps; the account subscriptions are
    // not part of this count.
    expect(N.__oyentesActivos()).toBe(2);

    // Leaves a 300 ms timer pending, which unmounting has to clear.
    N.__tocar({ screen: 'InicioPasajero' });
    unmount();
    expect(N.__oyentesActivos()).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(navegar).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops the pending registration retry', async () => {
    // Every attempt fails, so only stopping the service can end the retries. The 20000 ms below
    // would fit four more.
    api.clienteApi.post.mockRejectedValue(rechazo(500));
    const s = await iniciar();
    s.detener();
    await jest.advanceTimersByTimeAsync(20000);
    expect(api.clienteApi.post).toHaveBeenCalledTimes(1);
  });
});
