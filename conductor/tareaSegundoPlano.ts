/**
 * Background re-registration of the device's push token while the driver is on
 * duty. The task body is defined when this module loads (the entry file imports
 * it), so the system can run it in a start without any screen.
 */
import { useEffect, useRef, useState } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as TaskManager from 'expo-task-manager';
import * as BackgroundTask from 'expo-background-task';
import { RUTAS, URL_PRODUCCION } from '../config/configuracion';
import { logError, logInfo } from '../config/registro';
import { almacenSeguro } from '../sesion/almacenSeguro';
import { CLAVE_TOKEN_PLANO, CLAVE_TOKEN_SEGURO } from '../sesion/almacenToken';

export const TOVRIK_BACKGROUND_TASK = 'tovrik-conductor-sync';

const CLAVE_PUSH_TOKEN = 'expo_push_token';
// The scheduler counts in minutes: 15 min is its floor and our 900 s.
const INTERVALO_MINIMO_MIN = 15;

/**
 * How a run ended. The scheduler itself only tells success from failure, so a run
 * with nothing to send is a success for it; the three outcomes stay apart here.
 */
export type ResultadoSincronizacion = 'nuevosDatos' | 'sinDatos' | 'fallida';

/** The session token as the task reads it: the plain key only when the secure store itself fails. */
async function leerTokenSesion(): Promise<string | null> {
  try {
    return await almacenSeguro.obtener(CLAVE_TOKEN_SEGURO);
  } catch {
    return AsyncStorage.getItem(CLAVE_TOKEN_PLANO);
  }
}

/** One run: send the stored push token to the backend again. */
export async function ejecutarSincronizacion(): Promise<ResultadoSincronizacion> {
  try {
    const token = await leerTokenSesion();
    if (!token) return 'sinDatos';
    const pushToken = await AsyncStorage.getItem(CLAVE_PUSH_TOKEN);
    if (!pushToken) return 'sinDatos';
    const respuesta = await fetch(`${URL_PRODUCCION}${RUTAS.PUSH.REGISTRAR_DISPOSITIVO}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ token: pushToken, tipo: 'android' }),
    });
    return respuesta.status >= 200 && respuesta.status < 300 ? 'nuevosDatos' : 'fallida';
  } catch (error) {
    logError('tarea en segundo plano fallida', error);
    return 'fallida';
  }
}

/** The body the scheduler runs: one run, its outcome in the scheduler's terms. */
export async function correrTarea(): Promise<BackgroundTask.BackgroundTaskResult> {
  const resultado = await ejecutarSincronizacion();
  return resultado === 'fallida'
    ? BackgroundTask.BackgroundTaskResult.Failed
    : BackgroundTask.BackgroundTaskResult.Success;
}

TaskManager.defineTask(TOVRIK_BACKGROUND_TASK, correrTarea);

export async function activarTareaSegundoPlano(): Promise<void> {
  try {
    const estado = await BackgroundTask.getStatusAsync();
    if (estado !== BackgroundTask.BackgroundTaskStatus.Available) {
      logInfo('segundo plano restringido o denegado por el sistema');
      return;
    }
    // The registration is kept by the system across the app's termination and the
    // phone's restarts until it is unregistered.
    await BackgroundTask.registerTaskAsync(TOVRIK_BACKGROUND_TASK, { minimumInterval: INTERVALO_MINIMO_MIN });
  } catch (error) {
    const mensaje = error instanceof Error ? error.message : String(error);
    if (!mensaje.includes('already')) logError('no se pudo registrar la tarea en segundo plano', error);
  }
}

export async function desactivarTareaSegundoPlano(): Promise<void> {
  try {
    await BackgroundTask.unregisterTaskAsync(TOVRIK_BACKGROUND_TASK);
  } catch {
    // not registered: nothing to undo
  }
}

/**
 * Brings the system's registration to the state last asked for, one call at a time.
 * The scheduler's calls take a while; without this, a registration that answers after
 * the driver went unavailable (and after its unregistration ran) would stay in force
 * across restarts. Each finished call looks again at what is wanted now.
 */
export class InterruptorTarea {
  private deseada = false;
  /** What the last finished call left; unknown until the first one. */
  private aplicada: boolean | null = null;
  private corriendo: Promise<void> | null = null;

  constructor(
    private registrar: () => Promise<void> = activarTareaSegundoPlano,
    private quitar: () => Promise<void> = desactivarTareaSegundoPlano,
  ) {}

  fijar(activa: boolean): Promise<void> {
    this.deseada = activa;
    if (!this.corriendo && this.aplicada !== activa) this.corriendo = this.ajustar();
    return this.corriendo ?? Promise.resolve();
  }

  private async ajustar(): Promise<void> {
    while (this.aplicada !== this.deseada) {
      const meta = this.deseada;
      await (meta ? this.registrar() : this.quitar());
      this.aplicada = meta;
    }
    this.corriendo = null;
  }
}

/**
 * Registers the task while `activo` is true; unregisters it when `activo` goes
 * from true to false or the owner goes away while it was on. Starting with it off
 * leaves an earlier registration alone.
 */
export function useBackgroundTask(activo: boolean = false): void {
  const encendida = useRef(false);
  const [interruptor] = useState(() => new InterruptorTarea());

  useEffect(() => {
    if (activo) {
      encendida.current = true;
      void interruptor.fijar(true);
    } else if (encendida.current) {
      encendida.current = false;
      void interruptor.fijar(false);
    }
  }, [activo, interruptor]);

  useEffect(
    () => () => {
      if (encendida.current) {
        encendida.current = false;
        void interruptor.fijar(false);
      }
    },
    [interruptor],
  );
}
