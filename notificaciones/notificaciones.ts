import * as Notifications from 'expo-notifications';
import type { Lealtad } from '../servicios/viaje';
import { logError } from '../config/registro';
import { cuentaVigente, generacionCuenta } from '../sesion/cuentaActiva';
import { CANAL_LEALTAD } from './canales';
import { PANTALLA_RECORDATORIOS, recordatoriosLealtad } from './lealtad';

function intervalo(segundos: number, repetir: boolean, canal?: string): Notifications.TimeIntervalTriggerInput {
  return {
    type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
    seconds: segundos,
    repeats: repetir,
    ...(canal ? { channelId: canal } : {}),
  };
}

/**
 * Replaces the scheduled loyalty reminders for this record. Every scheduled
 * notification of the app is cancelled first; a failure stops here quietly and
 * leaves whatever was already scheduled.
 */
export async function programarNotificacionesLealtad(lealtad: Lealtad | null | undefined): Promise<void> {
  // Reminders of an account that ended while they were being scheduled are taken back.
  const generacion = generacionCuenta();
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
    for (const r of recordatoriosLealtad(lealtad)) {
      if (!cuentaVigente(generacion)) break;
      await Notifications.scheduleNotificationAsync({
        content: {
          title: r.titulo,
          body: r.cuerpo,
          data: { tipo: r.tipo, screen: PANTALLA_RECORDATORIOS },
          sound: true,
        },
        trigger: intervalo(r.segundos, r.repetir, CANAL_LEALTAD),
      });
    }
    if (!cuentaVigente(generacion)) await Notifications.cancelAllScheduledNotificationsAsync();
  } catch (error) {
    logError('No se pudieron programar los recordatorios de lealtad', error);
  }
}

/** Cancels every scheduled reminder (the account they were for has ended). */
export async function cancelarRecordatoriosLealtad(): Promise<void> {
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
  } catch (error) {
    logError('No se pudieron cancelar los recordatorios de lealtad', error);
  }
}

/** One local notification two seconds from now, to check that they arrive. */
export async function enviarNotificacionPrueba(): Promise<void> {
  try {
    await Notifications.scheduleNotificationAsync({
      content: {
        title: 'Prueba de Tovrik 🏍️',
        body: 'Las notificaciones están funcionando correctamente',
        data: { tipo: 'prueba', screen: 'InicioPasajero' },
        sound: true,
      },
      trigger: intervalo(2, false),
    });
  } catch (error) {
    logError('No se pudo enviar la notificación de prueba', error);
  }
}

/** Removes every notification of the app from the tray. */
export async function limpiarNotificaciones(): Promise<void> {
  try {
    await Notifications.dismissAllNotificationsAsync();
  } catch (error) {
    logError('No se pudieron limpiar las notificaciones', error);
  }
}

/** The badge on the app icon, or 0 when it cannot be read. */
export async function obtenerBadgeCount(): Promise<number> {
  try {
    const n = await Notifications.getBadgeCountAsync();
    return typeof n === 'number' && Number.isFinite(n) ? n : 0;
  } catch (error) {
    logError('No se pudo leer el contador de la app', error);
    return 0;
  }
}

export async function setBadgeCount(cantidad: number): Promise<void> {
  try {
    await Notifications.setBadgeCountAsync(cantidad);
  } catch (error) {
    logError('No se pudo cambiar el contador de la app', error);
  }
}
