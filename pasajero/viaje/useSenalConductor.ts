import { useEffect, useState } from 'react';
import { desfaseServidorMs } from '../../servicios/relojServidor';

/** Time without word from the driver's phone after which the passenger is told so. */
export const SIN_SENAL_MS = 30000;
const TICK_MS = 1000;

/** The latest answer to the driver-position request, as the ride screen keeps it. */
export interface LecturaConductor {
  /**
   * When the backend last heard from the driver's phone, by its clock (`senalEn`): any request or
   * open stream of that phone, moving or not.
   */
  senalEn?: unknown;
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
 * How long the driver's phone has not been heard from, in whole seconds, once that reaches 30 s;
 * null before that, without an answer, and while the latest request failed. The backend's
 * last-heard stamp is measured on the backend's clock (this phone's `ahora` plus `desfaseMs`, the
 * backend's clock minus this phone's), so a phone whose clock is off reads the right age. A
 * backend that keeps no such stamp gives the age of the driver's position instead: against the
 * backend's clock of its answer when it sends it, else against this phone's clock set to the
 * backend's, and without a stamp
 * from the last change of the coordinates.
 */
export function segundosSinSenal(lectura: LecturaConductor | null, ahora: number, desfaseMs = 0): number | null {
  if (!lectura || lectura.fallida) return null;
  const oida = instante(lectura.senalEn);
  const reportada = instante(lectura.actualizadoEn);
  const servidor = instante(lectura.horaServidor);
  let edad: number;
  if (oida !== null) edad = ahora + desfaseMs - oida;
  else if (reportada !== null && servidor !== null) edad = servidor - reportada + (ahora - lectura.recibidaEn);
  else if (reportada !== null) edad = ahora + desfaseMs - reportada;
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
  return segundosSinSenal(lectura, Math.max(ahora, lectura?.recibidaEn ?? 0), desfaseServidorMs());
}
