import { anotarSenal } from '../db/cuentas';
import type { BaseDatos } from '../db/esquema';

/** A driver's stamp is written at most this often, however many requests arrive. */
export const INTERVALO_SENAL_MS = 1000;

// When each driver's stamp was last written (ms, backend clock), one map per database, so that
// every backend of a process (tests start several) keeps its own.
const ultimosPorBase = new WeakMap<BaseDatos, Map<number, number>>();

function ultimosDe(db: BaseDatos): Map<number, number> {
  let ultimos = ultimosPorBase.get(db);
  if (!ultimos) ultimosPorBase.set(db, (ultimos = new Map()));
  return ultimos;
}

/**
 * Notes that a driver's phone was heard from now: one of its authenticated requests (its trip
 * poll, a position, the opening of a stream). The keep-alives the backend writes to the phone's
 * open streams do not count: they are written all the same to a phone that has lost its
 * connection, until the connection times out. The passenger's ride screen reads the stamp to
 * tell a driver standing still from one whose phone has gone quiet.
 */
export function anotarSenalConductor(db: BaseDatos, conductorId: number, ahora = Date.now()): void {
  const ultimos = ultimosDe(db);
  const ultimo = ultimos.get(conductorId);
  if (ultimo !== undefined && ahora - ultimo < INTERVALO_SENAL_MS && ahora >= ultimo) return;
  ultimos.set(conductorId, ahora);
  anotarSenal(db, new Date(ahora).toISOString(), conductorId);
}
