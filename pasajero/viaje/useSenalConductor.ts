import { useEffect, useState } from 'react';
import { desfaseServidorMs } from '../../servicios/relojServidor';

/** Age of the driver's position after which the passenger is told that it stopped coming. */
export const SIN_SENAL_MS = 30000;
const TICK_MS = 1000;

/** The latest answer to the driver-position request, as the ride screen keeps it. */
export interface LecturaConductor {
  /** When the backend got the position, by its clock (`actualizadoEn`), when it says. */
  actualizadoEn?: unknown;
  /** The backend's clock as it answered (`horaServidor`), when it says. */
  horaServidor?: unknown;
  /** This phone's clock when the answer arrived. */
  recibidaEn: number;
  /** The coordinates as answered, to tell when they change. */
  lat?: unknown;
  lng?: unknown;
  /** This phone's clock when the answered coordinates last changed. */
  cambioEn: number;
  /** The latest request got no answer: this phone cannot tell anything about the driver now. */
  fallida: boolean;
}

const instante = (valor: unknown): number | null => {
  if (typeof valor !== 'string' || valor === '') return null;
  const ms = Date.parse(valor);
  return Number.isFinite(ms) ? ms : null;
};

/**
 * How long ago the driver's position was reported, in whole seconds, once that reaches 30 s;
 * null before that, without an answer, and while the latest request failed. The backend's stamp
 * is measured against the backend's own clock when it sends it (so a phone whose clock is off
 * reads the right age), else against this phone's clock set to the backend's by the offset the
 * shared client has estimated. Without a stamp, the age counts from the
 * last change of the coordinates.
 */
export function segundosSinSenal(lectura: LecturaConductor | null, ahora: number): number | null {
  if (!lectura || lectura.fallida) return null;
  const reportada = instante(lectura.actualizadoEn);
  const servidor = instante(lectura.horaServidor);
  let edad: number;
  if (reportada !== null && servidor !== null) edad = servidor - reportada + (ahora - lectura.recibidaEn);
  else if (reportada !== null) edad = ahora + desfaseServidorMs() - reportada;
  else edad = ahora - lectura.cambioEn;
  return edad >= SIN_SENAL_MS ? Math.floor(edad / 1000) : null;
}

/**
 * The silence line's seconds, ticking each second while the driver is followed. While the
 * phone itself is offline it says nothing: the connection banner tells that, and the driver
 * is not to blame.
 */
export function useSenalConductor(
  lectura: LecturaConductor | null,
  siguiendo: boolean,
  sinConexion: boolean,
): number | null {
  const [ahora, setAhora] = useState(() => Date.now());

  useEffect(() => {
    if (!siguiendo) return undefined;
    const t = setInterval(() => setAhora(Date.now()), TICK_MS);
    return () => clearInterval(t);
  }, [siguiendo]);

  if (!siguiendo || sinConexion) return null;
  // A new answer counts from its own arrival, not from the last tick.
  return segundosSinSenal(lectura, Math.max(ahora, lectura?.recibidaEn ?? 0));
}
