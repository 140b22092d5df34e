/**
 * Background re-registration of the device's push token while the driver is on
 * duty. The task body is defined when this module loads (the entry file imports
 * it), so the system can run it in a start without any screen.
 */
import { useEffect, useRef } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as TaskManager from 'expo-task-manager';
import * as BackgroundFetch from 'expo-background-fetch';
import { URL_PRODUCCION } from '../config/configuracion';
import { logError, logInfo } from '../config/registro';
import { almacenSeguro } from '../sesion/almacenSeguro';
import { CLAVE_TOKEN_PLANO, CLAVE_TOKEN_SEGURO } from '../sesion/almacenToken';

export const TOVRIK_BACKGROUND_TASK = 'tovrik-conductor-sync';

const CLAVE_PUSH_TOKEN = 'expo_push_token';
const INTERVALO_MINIMO_S = 900;

/** The session token as the task reads it: the plain key only when the secure store itself fails. */
async function leerTokenSesion(): Promise<string | null> {
  try {
    return await almacenSeguro.obtener(CLAVE_TOKEN_SEGURO);
  } catch {
    return AsyncStorage.getItem(CLAVE_TOKEN_PLANO);
  }
}

/** One run: send the stored push token to the backend again. */
export async function ejecutarSincronizacion(): Promise<BackgroundFetch.BackgroundFetchResult> {
  try {
    const token = await leerTokenSesion();
    if (!token) return BackgroundFetch.BackgroundFetchResult.NoData;
    const pushToken = await AsyncStorage.getItem(CLAVE_PUSH_TOKEN);
    if (!pushToken) return BackgroundFetch.BackgroundFetchResult.NoData;
    const respuesta = await fetch(`${URL_PRODUCCION}/api/push-tokens/registrar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ token: pushToken, tipo: 'android' }),
    });
    return respuesta.status >= 200 && respuesta.status < 300
      ? BackgroundFetch.BackgroundFetchResult.NewData
      : BackgroundFetch.BackgroundFetchResult.Failed;
  } catch (error) {
    logError('tarea en segundo plano fallida', error);
    return BackgroundFetch.BackgroundFetchResult.Failed;
  }
}

TaskManager.defineTask(TOVRIK_BACKGROUND_TASK, ejecutarSincronizacion);

export async function activarTareaSegundoPlano(): Promise<void> {
  try {
    const estado = await BackgroundFetch.getStatusAsync();
    if (
      estado === BackgroundFetch.BackgroundFetchStatus.Restricted ||
      estado === BackgroundFetch.BackgroundFetchStatus.Denied
    ) {
      logInfo('segundo plano restringido o denegado por el sistema');
      return;
    }
    await BackgroundFetch.registerTaskAsync(TOVRIK_BACKGROUND_TASK, {
      minimumInterval: INTERVALO_MINIMO_S,
      stopOnTerminate: false,
      startOnBoot: true,
    });
  } catch (error) {
    const mensaje = error instanceof Error ? error.message : String(error);
    if (!mensaje.includes('already')) logError('no se pudo registrar la tarea en segundo plano', error);
  }
}

export async function desactivarTareaSegundoPlano(): Promise<void> {
  try {
    await BackgroundFetch.unregisterTaskAsync(TOVRIK_BACKGROUND_TASK);
  } catch {
    // not registered: nothing to undo
  }
}

/**
 * Registers the task while `activo` is true; unregisters it when `activo` goes
 * from true to false or the owner goes away while it was on. Starting with it off
 * leaves an earlier registration alone.
 */
export function useBackgroundTask(activo: boolean = false): void {
  const encendida = useRef(false);

  useEffect(() => {
    if (activo) {
      encendida.current = true;
      void activarTareaSegundoPlano();
    } else if (encendida.current) {
      encendida.current = false;
      void desactivarTareaSegundoPlano();
    }
  }, [activo]);

  useEffect(
    () => () => {
      if (encendida.current) {
        encendida.current = false;
        void desactivarTareaSegundoPlano();
      }
    },
    [],
  );
}
