/** Shared fixtures for the driver tests. */
import { leerViaje } from '../../servicios/esquemas';
import type { Viaje } from '../../servicios/viaje';

/** An open request as the app holds it: the backend's record (`cambios` as sent) read by the trip schema. */
export const solicitud = (id: number, cambios: Record<string, unknown> = {}): Viaje =>
  leerViaje({
    id,
    estado: 'PENDIENTE',
    origen: `Jr. Callao ${id}`,
    destino: 'Plaza de Armas',
    origenLat: -6.03,
    origenLng: -76.97,
    precio: 5,
    ...cambios,
  });

export { avanzar, vaciarPromesas } from '../tiempo';

/** Controls for the expo-location mock: the watches started and a way to push positions. */
export function vigilanciasUbicacion() {
  const Location = require('expo-location');
  const vigilancias: {
    opciones: any;
    emitir: (lat: number, lng: number, extra?: object) => void;
    remove: jest.Mock;
  }[] = [];
  // Each start appends one entry, so `vigilancias` keeps start order, and `emitir` calls the
  // callback given to that very start.
  (Location.watchPositionAsync as jest.Mock).mockImplementation(async (opciones: any, cb: (p: any) => void) => {
    const remove = jest.fn();
    vigilancias.push({
      opciones,
      remove,
      emitir: (latitude, longitude, extra = {}) =>
        cb({ coords: { latitude, longitude, ...extra }, timestamp: Date.now() }),
    });
    return { remove };
  });
  return {
    vigilancias,
    // Recomputed on every call; clearing Jest's mock calls would make stopped watches count as
    // active again.
    activas: () => vigilancias.filter((v) => v.remove.mock.calls.length === 0),
  };
}

/** The expo-location mock's background updates, started and stopped as the system would keep them. */
export function actualizacionesFondo() {
  const Location = require('expo-location');
  let corriendo = false;
  (Location.startLocationUpdatesAsync as jest.Mock).mockImplementation(async () => {
    corriendo = true;
  });
  (Location.stopLocationUpdatesAsync as jest.Mock).mockImplementation(async () => {
    corriendo = false;
  });
  (Location.hasStartedLocationUpdatesAsync as jest.Mock).mockImplementation(async () => corriendo);
  return {
    corriendo: () => corriendo,
    inicios: () => (Location.startLocationUpdatesAsync as jest.Mock).mock.calls,
  };
}
