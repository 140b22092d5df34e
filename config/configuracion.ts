import Constants from 'expo-constants';
import { PRECIO_POR_KM, PRECIO_POR_MINUTO, RECARGO_NOCTURNO, TARIFA_BASE, TARIFA_MINIMA } from './tablaTarifa';
import { colores } from '../tema/tema';
import { leerDecimal } from '../servicios/esquemas';

/**
 * Build-dependent settings, the backend URL catalogue, default tables and small
 * pure helpers for URLs, money and distance. Values are read once, at load.
 */

type Extra = {
  apiBaseUrl?: unknown;
  apiUrlProduccion?: unknown;
  googleMapsAndroidApiKey?: unknown;
  supabaseUrl?: unknown;
  supabaseAnonKey?: unknown;
  telefonoCentral?: unknown;
  direccionOficina?: unknown;
  mapaTeselasUrl?: unknown;
  eas?: { projectId?: unknown };
};

const expoConfig = (Constants?.expoConfig ?? null) as { version?: unknown; extra?: Extra } | null;
const extra: Extra = (expoConfig?.extra ?? {}) as Extra;

const texto = (valor: unknown): string => (typeof valor === 'string' ? valor.trim() : '');
const sinBarraFinal = (url: string): string => url.replace(/\/+$/, '');

/** Production backend base URL (scheme and host, no trailing slash). */
export const URL_PRODUCCION: string = sinBarraFinal(texto(extra.apiUrlProduccion));

const apiConfigurada = sinBarraFinal(texto(extra.apiBaseUrl));
export const API_URL: string = apiConfigurada !== '' ? apiConfigurada : URL_PRODUCCION;
export const API_BASE_URL: string = API_URL;

export const GOOGLE_MAPS_API_KEY: string = texto(extra.googleMapsAndroidApiKey);

export const SUPABASE_URL: string = sinBarraFinal(texto(extra.supabaseUrl));
export const SUPABASE_ANON_KEY: string = texto(extra.supabaseAnonKey);
export const TELEFONO_CENTRAL: string = texto(extra.telefonoCentral);
export const DIRECCION_OFICINA: string = texto(extra.direccionOficina);
export const MAPA_TESELAS_URL: string = texto(extra.mapaTeselasUrl);
export const EAS_PROJECT_ID: string = texto(extra.eas?.projectId);
export const VERSION_APP: string = texto(expoConfig?.version) || '0.0.0';

type RutaConId = (id: string | number) => string;
type TablaRutas = Record<string, Record<string, string | RutaConId>>;

/** A path with an identifier in it; the identifier goes in encoded, whatever the caller passes. */
const conId =
  (antes: string, despues = ''): RutaConId =>
  (id) =>
    `${antes}${encodeURIComponent(String(id))}${despues}`;

/**
 * Every backend path, relative to `API_URL`: the shared client takes these as
 * they are (it carries the base URL itself); `ENDPOINTS` below is the same table
 * as absolute URLs, for the requests that go out without that client.
 */
export const RUTAS = {
  AUTH: {
    LOGIN: '/api/auth/login',
    REGISTER: '/api/auth/register',
    VERIFY_TOKEN: '/api/auth/verify',
    LOGOUT: '/api/auth/logout',
    REFRESH_TOKEN: '/api/auth/refresh',
  },
  USUARIO: {
    PERFIL: '/api/usuarios/perfil',
    ACTUALIZAR: '/api/usuarios/perfil',
    FOTO: '/api/usuarios/foto',
    ELIMINAR: '/api/usuarios/eliminar',
    ME: '/api/usuarios/me',
    // The ride backend's half of a registration (the hosted sign-up is the other half).
    REGISTRAR: '/api/usuarios/registrar',
  },
  CONDUCTOR: {
    PERFIL: '/api/conductores/perfil',
    ACTUALIZAR: '/api/conductores/perfil',
    DISPONIBILIDAD: '/api/conductores/disponibilidad',
    UBICACION: '/api/conductores/ubicacion',
    DOCUMENTOS: '/api/conductores/documentos',
    GANANCIAS: '/api/conductores/ganancias',
    HISTORIAL: '/api/viajes/historial/conductor',
    REGISTRAR: '/api/conductores/registrar',
    VEHICULO: '/api/conductores/vehiculo',
    DISPONIBLES: '/api/conductores/disponibles',
    ME: '/api/conductores/me',
  },
  VIAJES: {
    SOLICITAR: '/api/viajes/solicitar',
    CALCULAR_PRECIO: '/api/viajes/calcular-precio',
    ESTIMAR: '/api/viajes/estimar',
    VERIFICAR_COBERTURA: '/api/viajes/verificar-cobertura',
    VIAJE_ACTIVO_PASAJERO: '/api/viajes/pasajero/viaje-activo',
    LEALTAD_PASAJERO: '/api/viajes/pasajero/lealtad',
    HISTORIAL_PASAJERO: '/api/viajes/historial/pasajero',
    PENDIENTES: '/api/viajes/pendientes',
    RADAR: '/api/viajes/radar',
    ACEPTAR: conId('/api/viajes/', '/aceptar'),
    RECHAZAR: conId('/api/viajes/', '/rechazar'),
    LLEGAR: conId('/api/viajes/', '/llegar'),
    INICIAR: conId('/api/viajes/', '/iniciar'),
    FINALIZAR: conId('/api/viajes/', '/finalizar'),
    CANCELAR: conId('/api/viajes/', '/cancelar'),
    CALIFICAR: conId('/api/viajes/', '/calificar'),
    HISTORIAL_CONDUCTOR: '/api/viajes/historial/conductor',
    // The earnings summary the driver's screens read (not `CONDUCTOR.GANANCIAS`).
    GANANCIAS_CONDUCTOR: '/api/viajes/conductor/ganancias',
    ACTUAL: '/api/viajes/actual',
    DETALLE: conId('/api/viajes/'),
    HISTORIAL: '/api/viajes/historial',
    SSE_RADAR_CONDUCTORES: '/api/viajes/sse/radar-conductores',
    SSE_VIAJE: conId('/api/viajes/sse/viaje/'),
    SSE_ADMIN_EVENTOS: '/api/viajes/sse/admin-eventos',
    STREAM: conId('/api/viajes/', '/stream'),
    RADAR_STREAM: '/api/viajes/radar/stream',
  },
  BILLETERA: {
    SALDO: '/api/billetera/saldo',
    HISTORIAL: '/api/billetera/historial',
    RECARGAR: '/api/billetera/recargar',
    RETIRAR: '/api/billetera/retirar',
  },
  ADMIN: {
    ESTADISTICAS: '/api/admin/estadisticas',
    CONDUCTORES: '/api/admin/conductores',
    CONDUCTOR_ID: conId('/api/admin/conductores/'),
    ACTUALIZAR_CONDUCTOR: conId('/api/admin/conductores/'),
    ELIMINAR_CONDUCTOR: conId('/api/admin/conductores/'),
    REGISTRAR_CONDUCTOR: '/api/admin/conductores/registrar',
    TOGGLE_MEMBRESIA: conId('/api/admin/conductores/', '/membresia'),
    TOGGLE_DISPONIBILIDAD: conId('/api/admin/conductores/', '/disponibilidad'),
    VIAJES: '/api/admin/viajes',
    USUARIOS: '/api/admin/usuarios',
  },
  UBICACION: {
    CIUDADES: '/api/ciudades',
    BUSCAR: '/api/ubicacion/buscar',
    ACTUALIZAR: '/api/ubicacion/actualizar',
    CONDUCTOR: conId('/api/ubicacion/conductor/'),
  },
  NOTIFICACIONES: {
    LISTAR: '/api/notificaciones',
    MARCAR_LEIDA: conId('/api/notificaciones/', '/leer'),
    ELIMINAR: conId('/api/notificaciones/'),
    NO_LEIDAS: '/api/notificaciones/no-leidas',
  },
  PUSH: {
    REGISTRAR_TOKEN: '/api/push/token',
    ELIMINAR_TOKEN: '/api/push/token',
    // Where the device's push token is in fact registered (the two above are unused).
    REGISTRAR_DISPOSITIVO: '/api/push-tokens/registrar',
    // Where the device's token stops being the signed-in account's (at sign-out).
    OLVIDAR_DISPOSITIVO: '/api/usuarios/push-token',
  },
  VERSION: {
    MINIMA: '/api/version',
  },
  HEALTH: {
    CHECK: '/actuator/health',
    INFO: '/actuator/info',
    METRICS: '/actuator/metrics',
  },
} satisfies TablaRutas;

type Absolutas<T extends TablaRutas> = {
  readonly [G in keyof T]: { readonly [K in keyof T[G]]: T[G][K] extends RutaConId ? RutaConId : string };
};

/** The same table with each path behind `base`. */
export function rutasAbsolutas<T extends TablaRutas>(tabla: T, base: string): Absolutas<T> {
  const grupos: Record<string, Record<string, string | RutaConId>> = {};
  for (const [grupo, entradas] of Object.entries(tabla)) {
    const absolutas: Record<string, string | RutaConId> = {};
    for (const [clave, ruta] of Object.entries(entradas)) {
      absolutas[clave] = typeof ruta === 'function' ? (id: string | number) => `${base}${ruta(id)}` : `${base}${ruta}`;
    }
    grupos[grupo] = absolutas;
  }
  return grupos as Absolutas<T>;
}

export const ENDPOINTS = rutasAbsolutas(RUTAS, API_URL);

export const GOOGLE_MAPS_CONFIG = {
  API_KEY: GOOGLE_MAPS_API_KEY,
  LANGUAGE: 'es',
  REGION: 'PE',
  DEFAULT_LOCATION: {
    latitude: -12.046374,
    longitude: -77.042793,
    latitudeDelta: 0.0922,
    longitudeDelta: 0.0421,
  },
  MAP_STYLE: { DEFAULT_ZOOM: 15, MIN_ZOOM: 10, MAX_ZOOM: 20 },
  MARKER_COLORS: {
    ORIGEN: colores.verdeClaro,
    DESTINO: colores.rojo,
    CONDUCTOR: colores.azulClaro,
    PASAJERO: colores.naranja,
  },
  ROUTE_OPTIONS: { strokeWidth: 4, strokeColor: colores.azul, lineDashPattern: [0] },
} as const;

export const CONFIG = {
  API_BASE_URL: API_URL,
  API_URL,
  API_TIMEOUT: 30000,
  INTERVALS: {
    UBICACION_UPDATE: 5000,
    SSE_RECONNECT: 3000,
    SSE_HEARTBEAT: 30000,
    RADAR_UPDATE: 3000,
    VIAJE_UPDATE: 5000,
    GPS_UPDATE: 10000,
  },
  TIMEOUTS: { API: 30000, SSE: 3600000, GPS: 10000, UPLOAD: 60000 },
  VIAJE: {
    RADIO_BUSQUEDA_KM: 5,
    // The fare table's own numbers (config/tablaTarifa.ts), shown again here.
    TARIFA_BASE,
    PRECIO_POR_KM,
    PRECIO_POR_MINUTO,
    TARIFA_MINIMA,
    RECARGO_NOCTURNO,
    DISTANCIA_MINIMA_M: 500,
    DISTANCIA_MAXIMA_KM: 50,
  },
  GPS: {
    PRECISION_ALTA: 100,
    PRECISION_MEDIA: 500,
    PRECISION_BAJA: 1000,
    TIEMPO_MAX_MS: 10000,
    DISTANCIA_MINIMA_M: 50,
  },
  LIMITS: { MAX_RETRIES: 3, MAX_UPLOAD_SIZE_MB: 10, MAX_UPLOAD_SIZE_BYTES: 10 * 1024 * 1024 },
  APP_VERSION: '1.0.0',
  BUILD_NUMBER: 3,
} as const;

export const COLORS = {
  PRIMARY: colores.verdeTovrik,
  SECONDARY: colores.verdeClaro,
  ACCENT: colores.ambar,
  ERROR: colores.rojo,
  SUCCESS: colores.verdeClaro,
  WARNING: colores.naranja,
  INFO: colores.azulClaro,
  GRAY_LIGHT: colores.grisFondo,
  GRAY_MEDIUM: colores.grisClaro,
  GRAY_DARK: colores.grisCarbon,
  BACKGROUND: colores.blanco,
  BACKGROUND_SECONDARY: colores.grisFondo,
  TEXT_PRIMARY: colores.casiNegro,
  TEXT_SECONDARY: colores.grisTexto,
  TEXT_DISABLED: colores.grisClaro,
  SOLICITADO: colores.ambar,
  ACEPTADO: colores.azulClaro,
  EN_CAMINO: colores.naranja,
  RECOGIDO: colores.morado,
  EN_CURSO: colores.verdeClaro,
  FINALIZADO: colores.grisPizarra,
  CANCELADO: colores.rojo,
} as const;

/** `API_URL` followed by the path, with exactly one "/" between them. */
export function buildUrl(ruta: string): string {
  return ruta.startsWith('/') ? `${API_URL}${ruta}` : `${API_URL}/${ruta}`;
}

export function getViajeStreamUrl(viajeId: string | number): string {
  return ENDPOINTS.VIAJES.SSE_VIAJE(viajeId);
}

export function getRadarStreamUrl(): string {
  return ENDPOINTS.VIAJES.SSE_RADAR_CONDUCTORES;
}

/**
 * Rounded to the cent: the nearest whole number of the double-precision hundredfold,
 * halves going up (so 1.005, whose hundredfold is 100.49999999999999, gives 1.00).
 * The fare estimate rounds its figures with it too.
 */
export function aDosDecimales(valor: number): number {
  return Math.round(valor * 100) / 100;
}

/** Rounded to the cent, halves upwards, with two decimals. */
function aCentimos(numero: number): string {
  const texto2 = aDosDecimales(numero).toFixed(2);
  return texto2 === '-0.00' ? '0.00' : texto2;
}

export function formatAmount(valor: unknown): string {
  // A number as it is, a text by its longest leading decimal prefix (the rule the backend's
  // records are read with).
  const numero = leerDecimal(valor);
  return numero === null ? '0.00' : aCentimos(numero);
}

export function formatPrice(valor: unknown): string {
  return `S/ ${formatAmount(valor)}`;
}

const RADIO_TIERRA_KM = 6371;
const aRadianes = (grados: number) => (grados * Math.PI) / 180;

/**
 * Great-circle distance in km between two points (haversine, sphere of 6371 km). The
 * one distance of the app: the fare estimate, the zone check and the maps use it.
 */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = aRadianes(lat2 - lat1);
  const dLon = aRadianes(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(aRadianes(lat1)) * Math.cos(aRadianes(lat2)) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return RADIO_TIERRA_KM * c;
}

const configuracion = {
  API_URL,
  ENDPOINTS,
  GOOGLE_MAPS_CONFIG,
  CONFIG,
  COLORS,
  buildUrl,
  getViajeStreamUrl,
  getRadarStreamUrl,
  formatPrice,
  formatAmount,
  calculateDistance,
};

export default configuracion;
