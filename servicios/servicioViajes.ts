import { clienteApi } from './clienteApi';
import { leerMensajeFallo } from './mensajeFallo';
import { leerTodasLasPaginas, TAMANO_PAGINA } from './paginas';
import { codigoDeFalla, conTipo, tipoDeFalla, type TipoFalla } from './fallas';
import { ordenarPorIdDesc, type Lealtad, type Viaje } from './viaje';
import { esquemaViaje, leerDecimal, leerEstimacion, leerLealtad, leerLista, leerViaje, leerViajes } from './esquemas';
import type { OpcionesLectura } from './consultas';
import { escribirEnViaje } from './consultasViaje';
import { leerGanancias, leerHistorialConductor, type Ganancias } from './registrosConductor';
import { RUTAS } from '../config/configuracion';
import { logError } from '../config/registro';

/** A failed accept; `esViajeNoDisponible` says another driver took it or it was cancelled. */
export interface FallaAceptacion extends Error {
  esViajeNoDisponible: boolean;
  tipo: TipoFalla;
  codigo?: string;
}

/** The backend's `codigo` of an accept refused because the driver already holds another trip. */
export const CODIGO_VIAJE_EN_CURSO = 'VIAJE_EN_CURSO';

/** Is a refused accept one of a trip that is no longer there to take (taken, cancelled, gone)? */
export function esViajeNoDisponible(tipo: TipoFalla, codigo?: string): boolean {
  return tipo === 'noEncontrado' || (tipo === 'conflicto' && codigo !== CODIGO_VIAJE_EN_CURSO);
}

/** The failure of an accept, with its kind, and flagged when the trip is gone. */
export function crearFallaAceptacion(mensaje: string, tipo: TipoFalla, codigo?: string): FallaAceptacion {
  const falla = Object.assign(new Error(mensaje), { tipo, codigo }) as FallaAceptacion;
  falla.esViajeNoDisponible = esViajeNoDisponible(tipo, codigo);
  return falla;
}

/** Names one tap of the ride request, so that a repeat of it is answered with the first answer. */
export const CABECERA_IDEMPOTENCIA = 'Idempotency-Key';

export interface DatosSolicitudViaje {
  origen?: string | null;
  destino?: string | null;
  origenLat: unknown;
  origenLng: unknown;
  destinoLat: unknown;
  destinoLng: unknown;
  precio?: unknown;
  metodoPago?: string | null;
}

const textoO = (valor: unknown, respaldo: string) =>
  typeof valor === 'string' && valor.trim() !== '' ? valor : respaldo;

const RUTA = RUTAS.VIAJES;

/**
 * A trip step (POST, no body) whose failure is a new one made by `crear` from the
 * reply's text (or `respaldo`); the caller gets no reply with it.
 */
async function pasoConFallaPropia(
  id: number | string,
  ruta: string,
  respaldo: string,
  crear: (mensaje: string, tipo: TipoFalla, codigo?: string) => Error,
): Promise<Viaje> {
  try {
    const { data } = await escribirEnViaje(id, () => clienteApi.post<unknown>(ruta));
    return leerViaje(data);
  } catch (error) {
    logError(respaldo, error);
    throw crear(leerMensajeFallo(error, respaldo), tipoDeFalla(error), codigoDeFalla(error));
  }
}

async function obtenerViaje(id: number | string, opciones: OpcionesLectura = {}): Promise<Viaje> {
  const { data } = await clienteApi.get<unknown>(RUTA.DETALLE(id), opciones);
  return leerViaje(data);
}

export const servicioViajes = {
  /** `claveIdempotencia`, when given, goes out as the request's idempotency key. */
  async crearViaje(datos: DatosSolicitudViaje, claveIdempotencia?: string): Promise<Viaje> {
    const origenLat = leerDecimal(datos.origenLat);
    const origenLng = leerDecimal(datos.origenLng);
    const destinoLat = leerDecimal(datos.destinoLat);
    const destinoLng = leerDecimal(datos.destinoLng);
    if (origenLat === null || origenLng === null || destinoLat === null || destinoLng === null) {
      throw new Error('Coordenadas de origen o destino inválidas');
    }
    const cuerpo = {
      puntoOrigen: textoO(datos.origen, 'Origen desconocido'),
      puntoDestino: textoO(datos.destino, 'Destino desconocido'),
      origenLat,
      origenLng,
      destinoLat,
      destinoLng,
      precio: leerDecimal(datos.precio) || 0,
      metodoPago: textoO(datos.metodoPago, 'EFECTIVO'),
    };
    try {
      const { data } = await clienteApi.post<unknown>(
        RUTA.SOLICITAR,
        cuerpo,
        claveIdempotencia ? { headers: { [CABECERA_IDEMPOTENCIA]: claveIdempotencia } } : undefined,
      );
      return leerViaje(data);
    } catch (error) {
      logError('No se pudo crear el viaje', error);
      throw error;
    }
  },

  async calcularPrecio(
    origenLat: unknown,
    origenLng: unknown,
    destinoLat: unknown,
    destinoLng: unknown,
  ): Promise<number | null> {
    const { data } = await clienteApi.post(RUTA.ESTIMAR, {
      origenLat: leerDecimal(origenLat),
      origenLng: leerDecimal(origenLng),
      destinoLat: leerDecimal(destinoLat),
      destinoLng: leerDecimal(destinoLng),
    });
    return leerEstimacion(data);
  },

  /** The passenger's open trip, or null (a 204 or an empty body means none). */
  async obtenerViajeActivoPasajero(): Promise<Viaje | null> {
    const respuesta = await clienteApi.get<unknown>(RUTA.VIAJE_ACTIVO_PASAJERO);
    const { status, data } = respuesta;
    if (status === 204 || data === '' || data === null || data === undefined) return null;
    return typeof data === 'object' ? leerViaje(data) : null;
  },

  /**
   * The trip the signed-in user holds right now (for a driver: accepted, arrived or
   * started), or null: a 204, an empty body or a reply that is not a record means none.
   */
  async obtenerViajeActual(opciones: OpcionesLectura = {}): Promise<Viaje | null> {
    const { status, data } = await clienteApi.get<unknown>(RUTA.ACTUAL, opciones);
    if (status === 204 || !data || typeof data !== 'object' || Array.isArray(data)) return null;
    return leerViaje(data);
  },

  obtenerViaje,

  /** The same request as `obtenerViaje`, under the name the waiting screen knows it by. */
  obtenerDetalleViaje: obtenerViaje,

  // Each write on a trip cancels that trip's reads in flight and holds its timed reads
  // until it ends (consultasViaje): a write never waits behind them.

  async cancelarViaje(id: number | string): Promise<unknown> {
    const { data } = await escribirEnViaje(id, () => clienteApi.post(RUTA.CANCELAR(id)));
    return data;
  },

  async aceptarViaje(id: number | string): Promise<Viaje> {
    return pasoConFallaPropia(id, RUTA.ACEPTAR(id), 'No se pudo aceptar el viaje', crearFallaAceptacion);
  },

  async marcarLlegada(id: number | string): Promise<Viaje> {
    return pasoConFallaPropia(id, RUTA.LLEGAR(id), 'No se pudo marcar la llegada', (mensaje, tipo) =>
      conTipo(new Error(mensaje), tipo),
    );
  },

  async iniciarViaje(id: number | string): Promise<Viaje> {
    const { data } = await escribirEnViaje(id, () => clienteApi.post<unknown>(RUTA.INICIAR(id)));
    return leerViaje(data);
  },

  async finalizarViaje(id: number | string): Promise<unknown> {
    const { data } = await escribirEnViaje(id, () => clienteApi.put(RUTA.FINALIZAR(id)));
    return data;
  },

  /** Open requests near a point; a reply that is not a list counts as none. */
  async obtenerSolicitudesCercanas(lat: number, lng: number, opciones: OpcionesLectura = {}): Promise<Viaje[]> {
    const { data } = await clienteApi.get<unknown>(RUTA.RADAR, { ...opciones, params: { lat, lng } });
    return leerViajes(data);
  },

  /** Never fails: any failure (or a reply that is not a record) gives null. */
  async obtenerLealtadPasajero(opciones: OpcionesLectura = {}): Promise<Lealtad | null> {
    try {
      const { data } = await clienteApi.get<unknown>(RUTA.LEALTAD_PASAJERO, opciones);
      return leerLealtad(data);
    } catch (error) {
      logError('No se pudo leer la lealtad', error);
      return null;
    }
  },

  /** The passenger's trips: a bare list, or one wrapped in `viajes` or `data`; newest (highest id) first. */
  async obtenerHistorialPasajero(opciones: OpcionesLectura = {}): Promise<Viaje[]> {
    const { data } = await clienteApi.get<unknown>(RUTA.HISTORIAL_PASAJERO, opciones);
    return ordenarPorIdDesc(leerLista(esquemaViaje, data, ['viajes', 'data']));
  },

  /** Today's earnings of the driver; null when the reply has no body. */
  async obtenerGanancias(opciones: OpcionesLectura = {}): Promise<Ganancias | null> {
    const { data } = await clienteApi.get<unknown>(RUTA.GANANCIAS_CONDUCTOR, opciones);
    return leerGanancias(data);
  },

  /** Every trip of the driver, highest id first: the backend pages its history, and every page is read. */
  async obtenerHistorialConductor(opciones: OpcionesLectura = {}): Promise<Viaje[]> {
    const cuerpo = await leerTodasLasPaginas(async (page) => {
      const { data } = await clienteApi.get<unknown>(RUTA.HISTORIAL_CONDUCTOR, {
        ...opciones,
        params: { page, size: TAMANO_PAGINA },
      });
      return data;
    });
    return leerHistorialConductor(cuerpo);
  },
};

export default servicioViajes;
