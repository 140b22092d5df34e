import type { BaseDatos } from '../db/esquema';

/** A driver's stamp is written at most this often, however many requests arrive. */
export const INTERVALO_SENAL_MS = 1000;

interface Anotador {
  escribir: (momento: string, conductorId: number) => void;
  /** When each driver's stamp was last written (ms, backend clock). */
  ultimos: Map<number, number>;
}

// One per database, so that every backend of a process (tests start several) keeps its own.
const anotadores = new WeakMap<BaseDatos, Anotador>();

function anotadorDe(db: BaseDatos): Anotador {
  let anotador = anotadores.get(db);
  if (!anotador) {
    const sentencia = db.prepare('UPDATE conductores SET senal_en = ? WHERE usuario_id = ?');
    anotador = { escribir: (momento, id) => sentencia.run(momento, id), ultimos: new Map() };
    anotadores.set(db, anotador);
  }
  return anotador;
}

/**
 * Notes that a driver's phone was heard from now: one of its authenticated requests (its trip
 * poll, a position, the opening of a stream). The keep-alives the backend writes to the phone's
 * open streams do not count: they are written all the same to a phone that has lost its
 * connection, until the connection times out. The passenger's ride screen reads the stamp to
 * tell a driver standing still from one whose phone has gone quiet.
 */
export function anotarSenalConductor(db: BaseDatos, conductorId: number, ahora = Date.now()): void {
  const anotador = anotadorDe(db);
  const ultimo = anotador.ultimos.get(conductorId);
  if (ultimo !== undefined && ahora - ultimo < INTERVALO_SENAL_MS && ahora >= ultimo) return;
  anotador.ultimos.set(conductorId, ahora);
  anotador.escribir(new Date(ahora).toISOString(), conductorId);
}
