import { useEffect } from 'react';
import { Linking } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { clienteApi } from '../servicios/clienteApi';
import { EAS_PROJECT_ID, RUTAS } from '../config/configuracion';
import { logError, logWarn } from '../config/registro';
import { mostrarAlerta } from '../componentes/alerta';
import { navegarA } from '../app/navegacion';
import { alCuentaLista, alTerminarCuenta } from '../sesion/cuentaActiva';
import { CANALES } from './canales';
import { cancelarRecordatoriosLealtad } from './notificaciones';
import { CLAVE_TOKEN_PUSH } from './tokenPush';

export { CLAVE_TOKEN_PUSH } from './tokenPush';
export const RUTA_REGISTRO_TOKEN = RUTAS.PUSH.REGISTRAR_DISPOSITIVO;
export const ESPERA_REINTENTO_MS = 5000;
export const ESPERA_NAVEGACION_MS = 300;
const PROYECTO_RESPALDO = 'your-project-id';

export interface ServicioNotificaciones {
  iniciar(): void;
  /** Removes the listeners and stops the pending retry and tap timers. */
  detener(): void;
  /** Last push token obtained in this run, if any. */
  tokenActual(): string | null;
  /** Last notification received while the app was in the foreground. */
  ultimaNotificacion(): Notifications.Notification | null;
}

function avisarPermisoDenegado(): void {
  mostrarAlerta(
    'Activa las Notificaciones',
    'Tovrik necesita notificaciones para avisarte cuando un conductor acepte tu viaje. Ve a Configuración y actívalas.',
    [
      { text: 'Ahora no', style: 'cancel' },
      {
        text: 'Abrir Configuración',
        onPress: () => {
          Linking.openSettings().catch(() => undefined);
        },
      },
    ],
  );
}

async function crearCanales(): Promise<void> {
  for (const [id, canal] of CANALES) {
    try {
      await Notifications.setNotificationChannelAsync(id, canal);
    } catch (error) {
      logWarn(`No se pudo crear el canal ${id}`, error);
    }
  }
}

/** Parameters of the route that a tapped notification opens, or none. */
export function destinoDeNotificacion(
  data: unknown,
): { ruta: string; params: { viajeId: unknown } | undefined } | null {
  if (!data || typeof data !== 'object') return null;
  const { screen, viajeId } = data as { screen?: unknown; viajeId?: unknown };
  if (typeof screen !== 'string' || screen.trim() === '') return null;
  const params = viajeId !== undefined && viajeId !== null && viajeId !== '' ? { viajeId } : undefined;
  return { ruta: screen, params };
}

/**
 * The app-wide notifications service: foreground behaviour, channels, the
 * device's push token and its registration with the backend, and taps that
 * open a route. One instance lives for the whole run.
 */
export function crearServicioNotificaciones(): ServicioNotificaciones {
  let detenido = false;
  let token: string | null = null;
  let ultima: Notifications.Notification | null = null;
  const temporizadores = new Set<ReturnType<typeof setTimeout>>();
  /** The pending retry of the token's registration (one at a time). */
  const reintentos = new Set<ReturnType<typeof setTimeout>>();
  const suscripciones: { remove(): void }[] = [];
  /**
   * Deliveries already turned into navigation, so the one that started the app opens its route
   * once. One delivery is its identifier and its date: a repeating reminder comes back under the
   * same identifier, and each of its deliveries is a tap of its own.
   */
  const atendidas = new Set<string>();

  const programar = (accion: () => void, ms: number, grupo: Set<ReturnType<typeof setTimeout>> = temporizadores) => {
    if (detenido) return;
    const t = setTimeout(() => {
      temporizadores.delete(t);
      grupo.delete(t);
      if (!detenido) accion();
    }, ms);
    temporizadores.add(t);
    grupo.add(t);
  };

  const cancelarReintentos = () => {
    for (const t of reintentos) {
      clearTimeout(t);
      temporizadores.delete(t);
    }
    reintentos.clear();
  };

  const obtenerToken = async (): Promise<string | null> => {
    await crearCanales();
    if (!Device.isDevice) return null;
    try {
      let permiso = await Notifications.getPermissionsAsync();
      if (permiso?.status !== 'granted') permiso = await Notifications.requestPermissionsAsync();
      if (permiso?.status !== 'granted') {
        if (!detenido) avisarPermisoDenegado();
        return null;
      }
      const projectId = EAS_PROJECT_ID || PROYECTO_RESPALDO;
      const respuesta = await Notifications.getExpoPushTokenAsync({ projectId });
      return typeof respuesta?.data === 'string' && respuesta.data !== '' ? respuesta.data : null;
    } catch (error) {
      logError('No se pudo obtener el token de notificaciones', error);
      return null;
    }
  };

  // Sent again 5 s after every failure until the backend takes it, and once more for
  // each account that signs in on this phone (the token then belongs to that account).
  // The client reads the stored session on every attempt; this path is exempt from the
  // expired session alert, so a long run of 401s stays silent. When an account ends its
  // pending retry stops: the next account's sign-in sends the token again.
  const registrar = async (valor: string): Promise<void> => {
    if (detenido) return;
    cancelarReintentos();
    try {
      await clienteApi.post(RUTA_REGISTRO_TOKEN, { token: valor, tipo: 'android' });
    } catch {
      programar(() => void registrar(valor), ESPERA_REINTENTO_MS, reintentos);
    }
  };

  const arrancarToken = async (): Promise<void> => {
    const obtenido = await obtenerToken();
    if (!obtenido || detenido) return;
    token = obtenido;
    try {
      await AsyncStorage.setItem(CLAVE_TOKEN_PUSH, obtenido);
    } catch {
      // The background sync just finds nothing to renew.
    }
    await registrar(obtenido);
  };

  // A tap opens the notification's route 300 ms later. The response that started the
  // app can reach both the listener and the launch lookup; it is acted on once.
  const atenderRespuesta = (respuesta: Notifications.NotificationResponse | null | undefined): void => {
    if (!respuesta || detenido) return;
    const identificador = respuesta.notification?.request?.identifier;
    if (typeof identificador === 'string' && identificador !== '') {
      const entrega = respuesta.notification?.date ?? '';
      const clave = `${identificador}|${entrega}|${respuesta.actionIdentifier ?? ''}`;
      if (atendidas.has(clave)) return;
      atendidas.add(clave);
    }
    const destino = destinoDeNotificacion(respuesta.notification?.request?.content?.data);
    if (!destino) return;
    programar(() => navegarA(destino.ruta, destino.params), ESPERA_NAVEGACION_MS);
  };

  // A notification tapped while the app was closed starts it; that response is only
  // known by asking for it. The navigation waits for the navigator (see navegarA).
  const atenderRespuestaDeArranque = async (): Promise<void> => {
    try {
      atenderRespuesta(await Notifications.getLastNotificationResponseAsync());
    } catch (error) {
      logWarn('No se pudo leer la notificación que abrió la app', error);
    }
  };

  return {
    iniciar() {
      detenido = false;
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      suscripciones.push(
        Notifications.addNotificationReceivedListener((notificacion) => {
          ultima = notificacion;
        }),
        Notifications.addNotificationResponseReceivedListener(atenderRespuesta),
      );
      suscripciones.push(
        { remove: alCuentaLista(() => void (token && registrar(token))) },
        {
          remove: alTerminarCuenta(() => {
            cancelarReintentos();
            // One person's reminders do not follow the next one, nor fire signed out.
            void cancelarRecordatoriosLealtad();
          }),
        },
      );
      void atenderRespuestaDeArranque();
      void arrancarToken();
    },
    detener() {
      detenido = true;
      for (const s of suscripciones.splice(0)) {
        try {
          s?.remove();
        } catch {
          // Already gone.
        }
      }
      temporizadores.forEach(clearTimeout);
      temporizadores.clear();
    },
    tokenActual: () => token,
    ultimaNotificacion: () => ultima,
  };
}

/** Starts the notifications service for as long as the calling view lives (the root view). */
export function useServicioNotificaciones(): void {
  useEffect(() => {
    const servicio = crearServicioNotificaciones();
    servicio.iniciar();
    return () => servicio.detener();
  }, []);
}
