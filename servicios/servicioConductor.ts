/*
 * Turns driver actions into backend calls through the shared clienteApi and hands back the body of
 * the reply. The two profile reads pass that body through leerPerfilConductor, while the position,
 * availability and vehicle replies go back as received. No state is kept between calls, and a
 * failed request rejects to the caller.
 */
import { clienteApi } from './clienteApi';
import { RUTAS } from '../config/configuracion';
import { logError } from '../config/registro';
import type { OpcionesLectura } from './consultas';
import { leerPerfilConductor, type PerfilConductor } from './registrosConductor';

/**
 * Nothing is converted here: the text "-6.03" is refused, whereas servicioViajes.crearViaje turns
 * such text into a number. NaN has type number, so the finiteness test is what stops it.
 */
const esCoordenada = (valor: unknown): valor is number => typeof valor === 'number' && Number.isFinite(valor);

export const servicioConductor = {
  /** Reports the driver's position; anything but two finite numbers is refused before sending. */
  async actualizarUbicacion(lat: unknown, lng: unknown): Promise<unknown> {
    if (!esCoordenada(lat) || !esCoordenada(lng)) throw new Error('Coordenadas GPS inválidas');
    try {
      const { data } = await clienteApi.post(RUTAS.UBICACION.ACTUALIZAR, { lat, lng });
      return data;
    } catch (error) {
      // Logged and then rethrown unchanged, so the caller still sees the failure and decides what
      // to do about it.
      logError('No se pudo actualizar la ubicación', error);
      throw error;
    }
  },

  /** The driver's last position; the caller reads `lat` and `lng`. */
  async obtenerUbicacionConductor(
    conductorId: number | string,
    opciones: OpcionesLectura = {},
  ): Promise<{ lat?: unknown; lng?: unknown; [campo: string]: unknown }> {
    const { data } = await clienteApi.get(RUTAS.UBICACION.CONDUCTOR(conductorId), opciones);
    return data;
  },

  /** The signed-in driver's own profile (wallet, membership, photos, vehicle); null when the reply has no body. */
  async obtenerPerfilPropio(opciones: OpcionesLectura = {}): Promise<PerfilConductor | null> {
    const { data } = await clienteApi.get<unknown>(RUTAS.CONDUCTOR.ME, opciones);
    return leerPerfilConductor(data);
  },

  async obtenerPerfilConductor(): Promise<PerfilConductor | null> {
    const { data } = await clienteApi.get<unknown>(RUTAS.CONDUCTOR.PERFIL);
    return leerPerfilConductor(data);
  },

  async cambiarDisponibilidad(disponible: boolean): Promise<unknown> {
    const { data } = await clienteApi.put(RUTAS.CONDUCTOR.DISPONIBILIDAD, { disponible });
    return data;
  },

  async actualizarVehiculo(modelo: string, placa: string): Promise<unknown> {
    const { data } = await clienteApi.put(RUTAS.CONDUCTOR.VEHICULO, { modelo, placa });
    return data;
  },
};

export default servicioConductor;
