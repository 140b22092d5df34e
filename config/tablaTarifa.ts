/**
 * The fare numbers of the ride service, in one table. The fare estimate offers them
 * under these names and prices with exactly these values; `CONFIG.VIAJE` shows the
 * money ones again. A leaf module, so that the configuration can read it without
 * loading the passenger's screens.
 */

export const TARIFA_BASE = 2;
export const PRECIO_POR_KM = 0.5;
export const PRECIO_POR_MINUTO = 0.1;
export const TARIFA_MINIMA = 1.5;
export const RECARGO_NOCTURNO = 0.3;
export const HORA_INICIO_NOCHE = 22;
export const HORA_FIN_NOCHE = 6;
/** Average speed used to estimate ride times, km/h. */
export const VELOCIDAD_PROMEDIO_KMH = 30;
