/*
 * Runs the push-token task and its switch hook against mocked Expo modules and a fake fetch. The
 * first group stores tokens, runs the task directly and checks both the detailed outcome and what
 * the scheduler is told. The second mounts the hook, flips its flag through rerender and waits for
 * the scheduler calls before counting them. The module is loaded once for all tests, while call
 * records and fetch are renewed before each one.
 */
import { renderHook } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

const TaskManager = require('expo-task-manager');
const BackgroundTask = require('expo-background-task');
const SecureStore = require('expo-secure-store');

// Loaded once: the task must be defined as soon as the module loads.
const modulo = require('./tareaSegundoPlano') as typeof import('./tareaSegundoPlano');
/**
 * Kept aside at load, since clearAllMocks in beforeEach wipes the recorded calls and defineTask
 * does not run again.
 */
const definicion = (TaskManager.defineTask as jest.Mock).mock.calls[0];

let fetchFalso: jest.Mock;
beforeEach(() => {
  jest.clearAllMocks();
  fetchFalso = jest.fn(async () => ({ status: 200 }));
  (global as any).fetch = fetchFalso;
});

describe('background push-token task', () => {
  it('is defined at load under its name', () => {
    // The system keeps a registration under this string across restarts, so a changed name would
    // leave the old one in place, out of reach of an unregistration by the new name.
    expect(modulo.TOVRIK_BACKGROUND_TASK).toBe('tovrik-conductor-sync');
    expect(definicion[0]).toBe('tovrik-conductor-sync');
    expect(definicion[1]).toBe(modulo.correrTarea);
  });

  it.each([
    ['no session token', null, null, 'ExponentPushToken[x]', undefined, 'sinDatos', 0],
    ['no push token (notifications never granted)', 'tok', null, null, undefined, 'sinDatos', 0],
    ['only the plain key holds a token', null, 'tok-plano', 'ExponentPushToken[x]', undefined, 'sinDatos', 0],
    ['a 2xx reply', 'tok', null, 'ExponentPushToken[x]', { status: 201 }, 'nuevosDatos', 1],
    ['a 401 reply', 'tok', null, 'ExponentPushToken[x]', { status: 401 }, 'fallida', 1],
    ['a network failure', 'tok', null, 'ExponentPushToken[x]', new Error('Network request failed'), 'fallida', 1],
  ])('a run with %s ends with its result', async (_caso, seguro, plano, push, respuesta, esperado, envios) => {
    // A null leaves its key unset, so each row relies on the stores being empty when it starts. In
    // the row with just the plain token the secure store answers null without failing, so there is
    // no fallback and nothing is sent.
    if (seguro) SecureStore.__almacen.set('tovrik_jwt_token', seguro);
    if (plano) await AsyncStorage.setItem('token', plano);
    if (push) await AsyncStorage.setItem('expo_push_token', push);
    // The run catches a rejected fetch itself and still resolves, to fallida.
    if (respuesta instanceof Error) fetchFalso.mockRejectedValueOnce(respuesta);
    else if (respuesta) fetchFalso.mockResolvedValueOnce(respuesta);

    await expect(modulo.ejecutarSincronizacion()).resolves.toBe(esperado);
    expect(fetchFalso).toHaveBeenCalledTimes(envios);
    if (envios) {
      expect(fetchFalso).toHaveBeenCalledWith('https://api.produccion.prueba/api/push-tokens/registrar', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${seguro}` },
        body: JSON.stringify({ token: push, tipo: 'android' }),
      });
      // The session is never touched from here.
      expect(SecureStore.__almacen.get('tovrik_jwt_token')).toBe(seguro);
    }
  });

  it('falls back to the plain key only when the secure store itself fails', async () => {
    // One rejected read sends leerTokenSesion into its catch, the single path to the plain key.
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore'));
    await AsyncStorage.setItem('token', 'tok-plano');
    await AsyncStorage.setItem('expo_push_token', 'ExponentPushToken[x]');
    await expect(modulo.ejecutarSincronizacion()).resolves.toBe('nuevosDatos');
    expect(fetchFalso.mock.calls[0][1].headers.Authorization).toBe('Bearer tok-plano');
  });

  it('reports to the scheduler a failed run as failed and any other as a success', async () => {
    const { Success, Failed } = BackgroundTask.BackgroundTaskResult;
    // Nothing stored: a run with nothing to send.
    await expect(modulo.correrTarea()).resolves.toBe(Success);
    SecureStore.__almacen.set('tovrik_jwt_token', 'tok');
    await AsyncStorage.setItem('expo_push_token', 'ExponentPushToken[x]');
    await expect(modulo.correrTarea()).resolves.toBe(Success);
    // Replaces the default 200 for one call; 500 lies outside 200 to 299, so the run ends as
    // fallida and is reported as Failed.
    fetchFalso.mockResolvedValueOnce({ status: 500 });
    await expect(modulo.correrTarea()).resolves.toBe(Failed);
  });
});

describe('useBackgroundTask', () => {
  // setImmediate fires after the pending promise callbacks have run, which lets the mocked status
  // check and registration finish.
  const esperar = () => new Promise((r) => setImmediate(r));

  it('registers when switched on and unregisters when switched off', async () => {
    const { rerender, unmount } = renderHook(({ activo }: { activo: boolean }) => modulo.useBackgroundTask(activo), {
      initialProps: { activo: false },
    });
    await esperar();
    expect(BackgroundTask.registerTaskAsync).not.toHaveBeenCalled();
    expect(BackgroundTask.unregisterTaskAsync).not.toHaveBeenCalled();

    rerender({ activo: true });
    await esperar();
    // 15 minutes: the scheduler's unit.
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith('tovrik-conductor-sync', { minimumInterval: 15 });
    rerender({ activo: false });
    await esperar();
    expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledWith('tovrik-conductor-sync');
    // The flag was already off, so the unmount cleanup has nothing to undo and the count stays at
    // one.
    unmount();
    await esperar();
    expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledTimes(1);
  });

  it('an "already registered" failure is silent; switching on twice keeps one task', async () => {
    const errorConsola = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The message contains "already", so the error is swallowed and the switch takes the task as
    // registered; unmounting therefore still unregisters it.
    BackgroundTask.registerTaskAsync.mockRejectedValueOnce(new Error('Task is already registered'));
    const { rerender, unmount } = renderHook(({ activo }: { activo: boolean }) => modulo.useBackgroundTask(activo), {
      initialProps: { activo: true },
    });
    await esperar();
    rerender({ activo: true });
    await esperar();
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledTimes(1);
    expect(errorConsola).not.toHaveBeenCalled();
    unmount();
    await esperar();
    expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledTimes(1);
    errorConsola.mockRestore();
  });

  it.each([
    ['on, then off while the registration is still under way', [true, false], false],
    ['on, off and on again while the first registration is under way', [true, false, true], true],
  ])('%s: the system ends as last asked, one call at a time', async (_caso, pasos, registradaAlFinal) => {
    let registrada = false;
    let enCurso = 0;
    let maxEnCurso = 0;
    // Builds a scheduler call that takes 20 ms, applies its effect at the end and records how many
    // calls overlap.
    const lenta = (efecto: () => void) => async () => {
      enCurso++;
      maxEnCurso = Math.max(maxEnCurso, enCurso);
      await new Promise((r) => setTimeout(r, 20));
      efecto();
      enCurso--;
    };
    BackgroundTask.registerTaskAsync.mockImplementation(lenta(() => (registrada = true)));
    BackgroundTask.unregisterTaskAsync.mockImplementation(lenta(() => (registrada = false)));
    const { rerender } = renderHook(({ activo }: { activo: boolean }) => modulo.useBackgroundTask(activo), {
      initialProps: { activo: false },
    });
    // The changes arrive without a pause, so they land inside the first 20 ms call. With true,
    // false the switch then finds true applied but false wanted and unregisters; with true, false,
    // true both are equal and it stops after one call.
    for (const activo of pasos) rerender({ activo });
    await new Promise((r) => setTimeout(r, 200));
    expect(registrada).toBe(registradaAlFinal);
    expect(maxEnCurso).toBe(1);
    // clearAllMocks clears records but keeps implementations, so the slow versions have to be
    // replaced by hand for the next test.
    BackgroundTask.registerTaskAsync.mockImplementation(async () => undefined);
    BackgroundTask.unregisterTaskAsync.mockImplementation(async () => undefined);
  });

  it('registers nothing when background runs are restricted', async () => {
    // Affects one status check; activarTareaSegundoPlano returns on it before trying to register.
    BackgroundTask.getStatusAsync.mockResolvedValueOnce(BackgroundTask.BackgroundTaskStatus.Restricted);
    const { unmount } = renderHook(() => modulo.useBackgroundTask(true));
    await esperar();
    expect(BackgroundTask.registerTaskAsync).not.toHaveBeenCalled();
    unmount();
  });
});
