import { clienteApi, leerMensajeError } from './clienteApi';
import { leerDecimal, type Lealtad, type Viaje } from './viaje';
import { logError } from '../config/registro';

/** A failed accept; `esViajeNoDisponible` says another driver took it or it was cancelled. */
export interface FallaAceptacion extends Error {
  esViajeNoDisponible: boolean;
}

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

/** Trip identifiers go into paths encoded, whatever the caller passes. */
const rutaViaje = (id: number | string, accion = '') =>
  `/api/viajes/${encodeURIComponent(String(id))}${accion ? `/${accion}` : ''}`;

const textoO = (valor: unknown, respaldo: string) =>
  typeof valor === 'string' && valor.trim() !== '' ? valor : respaldo;

/** Is the accept failure's message one of a trip that is no longer there to take? */
export function esMensajeNoDisponible(mensaje: string): boolean {
  return mensaje.includes('tomado') || mensaje.includes('cancelado') || mensaje.toLowerCase().includes('no disponible');
}

export const servicioViajes = {
  async crearViaje(datos: DatosSolicitudViaje): Promise<Viaje> {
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
      const { data } = await clienteApi.post<Viaje>('/api/viajes/solicitar', cuerpo);
      return data;
    } catch (error) {
      logError('No se pudo crear el viaje', error);
      throw error;
    }
  },

  async calcularPrecio(origenLat: unknown, origenLng: unknown, destinoLat: unknown, destinoLng: unknown): Promise<number | null> {
    const { data } = await clienteApi.post('/api/viajes/estimar', {
      origenLat: leerDecimal(origenLat),
      origenLng: leerDecimal(origenLng),
      destinoLat: leerDecimal(destinoLat),
      destinoLng: leerDecimal(destinoLng),
    });
    const registro = (data && typeof data === 'object' ? data : {}) as { precio?: unknown; cuota?: unknown };
    if (registro.precio !== undefined && registro.precio !== null) return leerDecimal(registro.precio);
    if (registro.cuota !== undefined && registro.cuota !== null) return leerDecimal(registro.cuota);
    return leerDecimal(data);
  },

  /** The passenger's open trip, or null (a 204 or an empty body means none). */
  async obtenerViajeActivoPasajero(): Promise<Viaje | null> {
    const respuesta = await clienteApi.get<Viaje | ''>('/api/viajes/pasajero/viaje-activo');
    const { status, data } = respuesta;
    if (status === 204 || data === '' || data === null || data === undefined) return null;
    return typeof data === 'object' ? data : null;
  },

  /**
   * The trip the signed-in user holds right now (for a driver: accepted, arrived or
   * started), or null: a 204, an empty body or a reply that is not a record means none.
   */
  async obtenerViajeActual(): Promise<Viaje | null> {
    const { status, data } = await clienteApi.get<Viaje | ''>('/api/viajes/actual');
    if (status === 204 || !data || typeof data !== 'object' || Array.isArray(data)) return null;
    return data;
  },

  async obtenerViaje(id: number | string): Promise<Viaje> {
    const { data } = await clienteApi.get<Viaje>(rutaViaje(id));
    return data;
  },

  async obtenerDetalleViaje(id: number | string): Promise<Viaje> {
    const { data } = await clienteApi.get<Viaje>(rutaViaje(id));
    return data;
  },

  async cancelarViaje(id: number | string): Promise<unknown> {
    const { data } = await clienteApi.post(rutaViaje(id, 'cancelar'));
    return data;
  },

  async aceptarViaje(id: number | string): Promise<Viaje> {
    try {
      const { data } = await clienteApi.post<Viaje>(rutaViaje(id, 'aceptar'));
      return data;
    } catch (error) {
      logError('No se pudo aceptar el viaje', error);
      const mensaje = leerMensajeSinMensaje(error, 'No se pudo aceptar el viaje');
      const falla = new Error(mensaje) as FallaAceptacion;
      falla.esViajeNoDisponible = esMensajeNoDisponible(mensaje);
      throw falla;
    }
  },

  async marcarLlegada(id: number | string): Promise<Viaje> {
    try {
      const { data } = await clienteApi.post<Viaje>(rutaViaje(id, 'llegar'));
      return data;
    } catch (error) {
      logError('No se pudo marcar la llegada', error);
      throw new Error(leerMensajeSinMensaje(error, 'No se pudo marcar la llegada'));
    }
  },

  async iniciarViaje(id: number | string): Promise<Viaje> {
    const { data } = await clienteApi.post<Viaje>(rutaViaje(id, 'iniciar'));
    return data;
  },

  async finalizarViaje(id: number | string): Promise<unknown> {
    const { data } = await clienteApi.put(rutaViaje(id, 'finalizar'));
    return data;
  },

  /** Open requests near a point; a reply that is not a list counts as none. */
  async obtenerSolicitudesCercanas(lat: number, lng: number): Promise<Viaje[]> {
    const { data } = await clienteApi.get<Viaje[]>('/api/viajes/radar', { params: { lat, lng } });
    return Array.isArray(data) ? data : [];
  },

  /** Never fails: any failure (or a reply that is not a record) gives null. */
  async obtenerLealtadPasajero(): Promise<Lealtad | null> {
    try {
      const { data } = await clienteApi.get<Lealtad>('/api/viajes/pasajero/lealtad');
      return data && typeof data === 'object' ? data : null;
    } catch (error) {
      logError('No se pudo leer la lealtad', error);
      return null;
    }
  },

  async obtenerHistorialPasajero(): Promise<unknown> {
    const { data } = await clienteApi.get('/api/viajes/historial/pasajero');
    return data;
  },

  async obtenerGanancias(): Promise<unknown> {
    const { data } = await clienteApi.get('/api/viajes/conductor/ganancias');
    return data;
  },

  async obtenerHistorialConductor(): Promise<unknown> {
    const { data } = await clienteApi.get('/api/viajes/historial/conductor');
    return data;
  },
};

/** Body `message`, else `error`, else the failure's message, else the fallback. */
function leerMensajeSinMensaje(error: unknown, respaldo: string): string {
  const falla = error as { response?: { data?: unknown }; message?: unknown } | null | undefined;
  const cuerpo = falla?.response?.data;
  if (cuerpo && typeof cuerpo === 'object') {
    const { message, error: err } = cuerpo as Record<string, unknown>;
    for (const candidato of [message, err]) if (typeof candidato === 'string' && candidato !== '') return candidato;
  }
  return typeof falla?.message === 'string' && falla.message !== '' ? falla.message : respaldo;
}

export default servicioViajes;
