import { URL_PRODUCCION } from '../../config/configuracion';
import type { Ganancias, PerfilConductor } from '../../servicios/registrosConductor';

/**
 * Address of a driver or vehicle photo: a web address (http or https) is used
 * as it is, a path beginning with "/" is served by the production backend;
 * anything else is no address and the placeholder shows instead.
 */
export function direccionFotoConductor(referencia: string | undefined, base: string = URL_PRODUCCION): string | null {
  const ref = (referencia ?? '').trim();
  if (/^https?:\/\/[^\s]+$/i.test(ref)) return ref;
  if (ref.startsWith('/') && !/\s/.test(ref)) return base.replace(/\/+$/, '') + ref;
  return null;
}

export interface Estadisticas {
  viajesTotales: number;
  calificacion: number;
}

export const ESTADISTICAS_INICIALES: Estadisticas = { viajesTotales: 0, calificacion: 5 };

/**
 * "Servicios" is the driver's total of trips: `viajesTotales` of the earnings reply, else
 * of the profile. The earnings' `cantidad` counts today's trips only; it is read only
 * from a backend that sends no total. Rating from the profile, 5 when missing or zero.
 */
export function leerEstadisticas(perfil: PerfilConductor | null, ganancias: Ganancias | null): Estadisticas {
  const viajes = ganancias?.viajesTotales ?? perfil?.viajesTotales ?? ganancias?.cantidad;
  return { viajesTotales: viajes || 0, calificacion: perfil?.calificacion || 5 };
}

export interface VistaPerfilConductor {
  inicial: string;
  nombre: string;
  email: string;
  idRecarga: string;
  activo: boolean;
  tieneMembresia: boolean;
  fotoPerfil: string | null;
  fotoVehiculo: string | null;
  vehiculo: string;
  placa: string;
  color: string;
}

/** What the driver panel shows, with its fallbacks when no profile has been loaded. */
export function describirPerfilConductor(perfil: PerfilConductor | null): VistaPerfilConductor {
  const p: PerfilConductor = perfil ?? {};
  const nombre = (p.nombre ?? '').trim();
  const id = p.id ?? '';
  return {
    inicial: nombre !== '' ? nombre.charAt(0).toUpperCase() : 'C',
    nombre: nombre !== '' ? nombre : 'Conductor Tovrik',
    email: p.email ?? '',
    idRecarga: `#${id !== '' ? id : '---'}`,
    activo: p.activo ?? false,
    tieneMembresia: p.tieneMembresia ?? false,
    fotoPerfil: direccionFotoConductor(p.fotoPerfil),
    fotoVehiculo: direccionFotoConductor(p.fotoVehiculo),
    vehiculo: [p.marcaVehiculo ?? '', p.modeloVehiculo ?? ''].join(' ').trim(),
    placa: p.placaVehiculo ?? '',
    color: p.colorVehiculo ?? '',
  };
}
