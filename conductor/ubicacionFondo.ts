/**
 * The driver's position during a trip while the app is behind another one: expo-location's
 * background updates, delivered to a task defined when this module loads (the entry file
 * imports it), so they also arrive when the system runs the app without a screen. Android
 * shows its foreground-service notification while they run. The task posts each batch's
 * newest fix with the stored session, as every request of the app does; while the app is
 * in front it posts nothing, since the container's own watch reports then.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { logInfo } from '../config/registro';
import { mostrarAlerta } from '../componentes/alerta';
import { servicioConductor } from '../servicios/servicioConductor';
import { estaEnPrimerPlano } from '../servicios/primerPlano';
import { MODOS_UBICACION } from './radar/vigiaUbicacion';
import type { ModuloUbicacionFondo } from './ubicacionFondo.tipos';
import { colores } from '../tema/tema';

export const TAREA_UBICACION_VIAJE: ModuloUbicacionFondo['TAREA_UBICACION_VIAJE'] = 'tovrik-ubicacion-viaje';

export const AVISO_SERVICIO = {
  notificationTitle: 'Viaje en curso',
  notificationBody: 'Tovrik comparte tu ubicación con el pasajero mientras dura el viaje',
  notificationColor: colores.negro,
  // The app swiped away ends the sharing; the next start stops a registration left behind.
  killServiceOnDestroy: true,
};

export const TEXTOS_PERMISO_FONDO = {
  titulo: 'Tu ubicación durante el viaje',
  mensaje:
    'Para que el pasajero vea dónde estás aunque uses otra app (como la navegación o una llamada), ' +
    'permite que Tovrik use tu ubicación todo el tiempo. Solo la compartimos mientras dura el viaje.',
  ahoraNo: 'Ahora no',
  permitir: 'Permitir',
};

export const TEXTOS_SIN_FONDO = {
  titulo: 'Ubicación solo con Tovrik abierta',
  mensaje:
    'Mientras Tovrik no esté en pantalla, el pasajero no verá tu posición. Puedes permitir la ubicación ' +
    '"Todo el tiempo" en los ajustes de la app.',
  boton: 'Entendido',
};

interface DatosTarea {
  locations?: Location.LocationObject[];
}

/** One delivery of background updates: the newest fix is posted, unless the app is in front. */
export async function correrTareaUbicacion({
  data,
  error,
}: TaskManager.TaskManagerTaskBody<DatosTarea>): Promise<void> {
  if (error) {
    logInfo('ubicación en segundo plano: error del sistema', error);
    return;
  }
  if (estaEnPrimerPlano()) return;
  const fixes = data?.locations ?? [];
  const ultima = fixes.reduce<Location.LocationObject | undefined>(
    (mejor, fix) => (fix?.coords && (!mejor || fix.timestamp >= mejor.timestamp) ? fix : mejor),
    undefined,
  );
  if (!ultima) return;
  try {
    await servicioConductor.actualizarUbicacion(ultima.coords.latitude, ultima.coords.longitude);
  } catch (error_) {
    logInfo('ubicación en segundo plano: subida fallida', error_);
  }
}

TaskManager.defineTask<DatosTarea>(TAREA_UBICACION_VIAJE, correrTareaUbicacion);

/** Asked once per run of the app (the first trip); told once when it stays refused. */
let preguntado = false;
let avisado = false;

/** Forgets that the driver was asked and told (a test starts a fresh run). */
export function olvidarPreguntas(): void {
  preguntado = false;
  avisado = false;
}

function preguntarMotivo(): Promise<boolean> {
  return new Promise((resolver) => {
    mostrarAlerta(
      TEXTOS_PERMISO_FONDO.titulo,
      TEXTOS_PERMISO_FONDO.mensaje,
      [
        { text: TEXTOS_PERMISO_FONDO.ahoraNo, style: 'cancel', onPress: () => resolver(false) },
        { text: TEXTOS_PERMISO_FONDO.permitir, onPress: () => resolver(true) },
      ],
      { cancelable: false },
    );
  });
}

function avisarSinFondo(): void {
  if (avisado) return;
  avisado = true;
  mostrarAlerta(TEXTOS_SIN_FONDO.titulo, TEXTOS_SIN_FONDO.mensaje, [{ text: TEXTOS_SIN_FONDO.boton }]);
}

async function permisoFondo(): Promise<boolean> {
  const actual = await Location.getBackgroundPermissionsAsync();
  if (actual?.granted) return true;
  if (preguntado) return false;
  preguntado = true;
  if (await preguntarMotivo()) {
    const respuesta = await Location.requestBackgroundPermissionsAsync();
    if (respuesta?.granted) return true;
  }
  avisarSinFondo();
  return false;
}

export const iniciarUbicacionFondo: ModuloUbicacionFondo['iniciarUbicacionFondo'] = async () => {
  try {
    if (!(await permisoFondo())) return false;
    await Location.startLocationUpdatesAsync(TAREA_UBICACION_VIAJE, {
      accuracy: Location.Accuracy.High,
      ...MODOS_UBICACION.viaje,
      foregroundService: AVISO_SERVICIO,
    });
    return true;
  } catch (error) {
    logInfo('ubicación en segundo plano: no se pudo iniciar', error);
    return false;
  }
};

export const detenerUbicacionFondo: ModuloUbicacionFondo['detenerUbicacionFondo'] = async () => {
  try {
    if (await Location.hasStartedLocationUpdatesAsync(TAREA_UBICACION_VIAJE)) {
      await Location.stopLocationUpdatesAsync(TAREA_UBICACION_VIAJE);
    }
  } catch (error) {
    logInfo('ubicación en segundo plano: no se pudo detener', error);
  }
};
