/**
 * The browser's location service, over its geolocation API. Each watch is its own browser watch,
 * held by the object that started it: its fixes reach only its callback and `remove` clears only
 * it, however many watches come and go in one visit (a driver starts one per ride). The watch
 * keeps the phone's spacing: a fix reaches the callback at least `timeInterval` ms after the last
 * one it got (a fix that comes sooner waits for that moment, and a newer one replaces it) and
 * once it is `distanceInterval` m or more away from it.
 *
 * A browser hands out a position only when it changes, to whoever is waiting then: a reading
 * or a watch that insisted on a fresh fix would wait, while the device stands still, for as
 * long as it stands still. So readings and the first fix of a watch take the browser's latest
 * position, however old, and the watch then follows every change. A reading that names a
 * `maxAge` (a refresh the user asked for) waits for a fix that young, up to its `timeout`.
 */
import { Accuracy, type ModuloUbicacion, type LocationObject, type Permiso } from './ubicacion.tipos';
import { calculateDistance } from '../config/configuracion';

export { Accuracy } from './ubicacion.tipos';
export type { LocationObject, Permiso, Vigilancia } from './ubicacion.tipos';

type M = ModuloUbicacion;

const CONCEDIDO: Permiso = { status: 'granted', granted: true };
const DENEGADO: Permiso = { status: 'denied', granted: false };
const SIN_DECIDIR: Permiso = { status: 'undetermined', granted: false };

function geolocalizacion(): Geolocation {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) throw new Error('Este navegador no permite conocer tu ubicación.');
  return geo;
}

/** The last fix any reading or watch got, for `getLastKnownPositionAsync`. */
let ultimaConocida: LocationObject | null = null;

function aPosicion({ coords, timestamp }: GeolocationPosition): LocationObject {
  const posicion: LocationObject = {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      altitude: coords.altitude,
      accuracy: coords.accuracy,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
    timestamp,
  };
  ultimaConocida = posicion;
  return posicion;
}

const altaPrecision = (accuracy: number | undefined): boolean => (accuracy ?? 0) > Accuracy.Balanced;

/** What the browser says without asking; "undetermined" where it cannot say. */
async function consultarPermiso(): Promise<Permiso> {
  try {
    const estado = await navigator.permissions.query({ name: 'geolocation' });
    if (estado.state === 'granted') return CONCEDIDO;
    if (estado.state === 'denied') return DENEGADO;
  } catch {
    // No permissions API: only a reading can tell.
  }
  return SIN_DECIDIR;
}

/** Asks by reading once: the browser prompts, and only a refusal counts as "denied". */
async function pedirPermiso(): Promise<Permiso> {
  const actual = await consultarPermiso();
  if (actual.status !== 'undetermined') return actual;
  return new Promise((resolver) => {
    try {
      geolocalizacion().getCurrentPosition(
        (p) => {
          aPosicion(p);
          resolver(CONCEDIDO);
        },
        (error) => resolver(error.code === error.PERMISSION_DENIED ? DENEGADO : CONCEDIDO),
      );
    } catch {
      resolver(DENEGADO);
    }
  });
}

export const getForegroundPermissionsAsync: M['getForegroundPermissionsAsync'] = consultarPermiso;
export const requestForegroundPermissionsAsync: M['requestForegroundPermissionsAsync'] = pedirPermiso;
// A page has no background: the foreground permission is all there is.
export const requestBackgroundPermissionsAsync: M['requestBackgroundPermissionsAsync'] = pedirPermiso;

export const getCurrentPositionAsync: M['getCurrentPositionAsync'] = (opciones = {}) =>
  new Promise((resolver, rechazar) => {
    geolocalizacion().getCurrentPosition(
      (p) => resolver(aPosicion(p)),
      (error) => rechazar(new Error(error.message || 'No se pudo obtener tu ubicación.')),
      {
        enableHighAccuracy: altaPrecision(opciones.accuracy),
        maximumAge: opciones.maxAge ?? Infinity,
        timeout: opciones.timeout ?? Infinity,
      },
    );
  });

export const getLastKnownPositionAsync: M['getLastKnownPositionAsync'] = async (opciones = {}) => {
  const edadMaxima = opciones.maxAge ?? Infinity;
  if (ultimaConocida && Date.now() - ultimaConocida.timestamp <= edadMaxima) return ultimaConocida;
  return null;
};

export const watchPositionAsync: M['watchPositionAsync'] = async (opciones, alPosicion) => {
  const geo = geolocalizacion();
  const intervalo = Math.max(0, opciones.timeInterval ?? 0);
  const distancia = Math.max(0, opciones.distanceInterval ?? 0);
  let activa = true;
  let entregada: { posicion: LocationObject; en: number } | null = null;
  let pendiente: LocationObject | null = null;
  let espera: ReturnType<typeof setTimeout> | null = null;

  const entregar = (posicion: LocationObject) => {
    entregada = { posicion, en: Date.now() };
    alPosicion(posicion);
  };
  const lejos = (posicion: LocationObject): boolean =>
    !entregada ||
    distancia === 0 ||
    calculateDistance(
      entregada.posicion.coords.latitude,
      entregada.posicion.coords.longitude,
      posicion.coords.latitude,
      posicion.coords.longitude,
    ) *
      1000 >=
      distancia;

  const alFijo = (p: GeolocationPosition) => {
    if (!activa) return;
    const posicion = aPosicion(p);
    if (!lejos(posicion)) return;
    const falta = entregada ? entregada.en + intervalo - Date.now() : 0;
    if (falta <= 0) {
      entregar(posicion);
      return;
    }
    pendiente = posicion;
    espera ??= setTimeout(() => {
      espera = null;
      const siguiente = pendiente;
      pendiente = null;
      if (activa && siguiente) entregar(siguiente);
    }, falta);
  };

  const id = geo.watchPosition(alFijo, () => undefined, {
    enableHighAccuracy: altaPrecision(opciones.accuracy),
    maximumAge: Infinity,
  });
  return {
    remove: () => {
      if (!activa) return;
      activa = false;
      if (espera) clearTimeout(espera);
      espera = null;
      pendiente = null;
      geo.clearWatch(id);
    },
  };
};
