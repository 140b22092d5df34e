/** Browsers have no background location: the page's own watch reports while it is shown. */
import type { ModuloUbicacionFondo } from './ubicacionFondo.tipos';

export const TAREA_UBICACION_VIAJE: ModuloUbicacionFondo['TAREA_UBICACION_VIAJE'] = 'tovrik-ubicacion-viaje';

export const iniciarUbicacionFondo: ModuloUbicacionFondo['iniciarUbicacionFondo'] = async () => false;

export const detenerUbicacionFondo: ModuloUbicacionFondo['detenerUbicacionFondo'] = async () => undefined;
