import { createHash } from 'node:crypto';
import type { BaseDatos } from '../db/esquema';
import { ErrorHttp, solicitudInvalida } from '../errores';

/** Request header that names one attempt of a write (the same value on every retry of it). */
export const CABECERA_IDEMPOTENCIA = 'idempotency-key';

const PATRON_CLAVE = /^[A-Za-z0-9_-]{8,128}$/;

/** How long a first answer is kept for repeats of its key. */
export const VENTANA_IDEMPOTENCIA_S = 24 * 3600;

export const MENSAJE_CLAVE_INVALIDA =
  'La cabecera Idempotency-Key debe tener de 8 a 128 caracteres: letras sin tilde, números, «-» o «_».';
export const MENSAJE_CLAVE_REUSADA =
  'La cabecera Idempotency-Key ya se usó con otra solicitud distinta. Usa una clave nueva para cada pedido.';

/** The key a request carries: null without the header; a malformed one (or several) is a 400. */
export function claveIdempotencia(valor: string | string[] | undefined): string | null {
  if (valor === undefined) return null;
  if (typeof valor !== 'string' || !PATRON_CLAVE.test(valor)) throw solicitudInvalida(MENSAJE_CLAVE_INVALIDA);
  return valor;
}

/** An answer as it went out: its status and its JSON body. */
export interface RespuestaGuardada {
  estado: number;
  cuerpo: string;
}

/** A fresh answer made under a key, with the trip it created. */
export interface RespuestaNueva<T> {
  estado: number;
  cuerpo: T;
  viajeId: number;
}

/**
 * First answers to keyed writes, one per account and key, in SQLite beside the trip they made.
 * Rows older than the window are purged at start and before every keyed write, so the table
 * holds at most the keyed writes of the last window.
 */
export class RespuestasIdempotentes {
  private readonly q;

  constructor(
    private readonly db: BaseDatos,
    private readonly ventanaS = VENTANA_IDEMPOTENCIA_S,
  ) {
    this.q = {
      buscar: db.prepare<[number, string, string], RespuestaGuardada & { huella: string }>(
        `SELECT huella, estado, cuerpo FROM claves_idempotencia WHERE usuario_id = ? AND clave = ? AND creada_en >= ?`,
      ),
      purgar: db.prepare(`DELETE FROM claves_idempotencia WHERE creada_en < ?`),
      guardar: db.prepare(
        `INSERT INTO claves_idempotencia (usuario_id, clave, huella, estado, cuerpo, viaje_id, creada_en) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
    this.q.purgar.run(this.limite());
  }

  /** Whether a first answer is kept for this account and key (a repeat is answered from it). */
  guardada(usuarioId: number, clave: string): boolean {
    return this.q.buscar.get(usuarioId, clave, this.limite()) !== undefined;
  }

  private limite() {
    return new Date(Date.now() - this.ventanaS * 1000).toISOString();
  }

  /**
   * Answers a keyed write once: a repeat of the key with the same request gets the stored first
   * answer; with a different request, a 422. Otherwise `crear` runs and its answer is stored in the
   * same transaction, so a trip never exists without the answer its repeats need. A refusal thrown
   * by `crear` stores nothing: a repeat is judged afresh.
   */
  responder<T>(
    usuarioId: number,
    clave: string,
    peticion: unknown,
    crear: () => RespuestaNueva<T>,
  ): { repetida: RespuestaGuardada } | { nueva: RespuestaNueva<T> } {
    const huella = createHash('sha256').update(JSON.stringify(peticion)).digest('hex');
    this.q.purgar.run(this.limite());
    return this.db.transaction(() => {
      const previa = this.q.buscar.get(usuarioId, clave, this.limite());
      if (previa) {
        if (previa.huella !== huella) throw new ErrorHttp(422, MENSAJE_CLAVE_REUSADA, 'CLAVE_IDEMPOTENCIA_REUSADA');
        return { repetida: { estado: previa.estado, cuerpo: previa.cuerpo } };
      }
      const nueva = crear();
      this.q.guardar.run(
        usuarioId,
        clave,
        huella,
        nueva.estado,
        JSON.stringify(nueva.cuerpo),
        nueva.viajeId,
        new Date().toISOString(),
      );
      return { nueva };
    })();
  }
}
