import { URL_PRODUCCION } from '../../config/configuracion';
import {
  esRegistro,
  leerBandera,
  leerEntero,
  leerNumero,
  leerTexto,
  type Registro,
} from '../../componentes/cuenta/lecturas';

/**
 * Address of a driver or vehicle photo: a web address (http or https) is used
 * as it is, a path beginning with "/" is served by the production backend;
 * anything else is no address and the placeholder shows instead.
 */
export function direccionFotoConductor(referencia: unknown, base: string = URL_PRODUCCION): string | null {
  const ref = leerTexto(referencia).trim();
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
export function leerEstadisticas(perfil: unknown, ganancias: unknown): Estadisticas {
  const total = (r: unknown) => (esRegistro(r) ? leerEntero(r.viajesTotales) : null);
  const viajes = total(ganancias) ?? total(perfil) ?? (esRegistro(ganancias) ? leerEntero(ganancias.cantidad) : null);
  const calificacion = esRegistro(perfil) ? leerNumero(perfil.calificacion) : null;
  return { viajesTotales: viajes || 0, calificacion: calificacion || 5 };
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
export function describirPerfilConductor(perfil: unknown): VistaPerfilConductor {
  const p: Registro = esRegistro(perfil) ? perfil : {};
  const nombre = leerTexto(p.nombre).trim();
  const id = leerTexto(p.id);
  return {
    inicial: nombre !== '' ? nombre.charAt(0).toUpperCase() : 'C',
    nombre: nombre !== '' ? nombre : 'Conductor Tovrik',
    email: leerTexto(p.email),
    idRecarga: `#${id !== '' ? id : '---'}`,
    activo: leerBandera(p.activo),
    tieneMembresia: leerBandera(p.tieneMembresia),
    fotoPerfil: direccionFotoConductor(p.fotoPerfil),
    fotoVehiculo: direccionFotoConductor(p.fotoVehiculo),
    vehiculo: [leerTexto(p.marcaVehiculo), leerTexto(p.modeloVehiculo)].join(' ').trim(),
    placa: leerTexto(p.placaVehiculo),
    color: leerTexto(p.colorVehiculo),
  };
}
