/*
 * Carries a trip through its life in SQLite, from request to finish or cancellation, with the
 * rating, the commission debt and the histories that depend on it. Statements are prepared once,
 * and trips are read through one joined select and one mapper into the record the app gets. A
 * status change is an UPDATE whose WHERE names the statuses it may start from, so a trip that has
 * moved on is left untouched. Requesting, accepting, rating and finishing read before they write,
 * and do both inside one transaction. Methods return the trips they changed, and telling anyone
 * about the change is left to the caller.
 */
import type { BaseDatos } from '../db/esquema';
import { ESTADOS_ABIERTOS } from '../db/esquema';
import { conflicto, ErrorHttp, noEncontrado, prohibido } from '../errores';
import { COMISION_POR_VIAJE_CENTIMOS, LIMITE_DEUDA_CENTIMOS } from './dinero';
import { distanciaKm } from './geo';
import { siguienteEsGratis } from './lealtad';
import { RADIO_RADAR_KM } from '../streams/hub';

/**
 * The normal path is CREADO, ACEPTADO, LLEGADO, EN_CURSO, FINALIZADO. The statements below treat
 * CREADO, PENDIENTE and EN_ESPERA alike, as open requests. CANCELADO can be reached from any
 * status but FINALIZADO, though who may cancel depends on the status.
 */
export type EstadoViaje =
  'CREADO' | 'PENDIENTE' | 'EN_ESPERA' | 'ACEPTADO' | 'LLEGADO' | 'EN_CURSO' | 'FINALIZADO' | 'CANCELADO';

/**
 * One row of SELECCION under its SQL names: the trip's own columns, then `p_` for the passenger's
 * account, `c_` for the driver's account, and the vehicle and payment data from `conductores`. The
 * driver's part is null while nobody has taken the trip.
 */
interface FilaViajeCompleta {
  id: number;
  pasajero_id: number;
  conductor_id: number | null;
  estado: EstadoViaje;
  origen: string;
  destino: string;
  origen_lat: number;
  origen_lng: number;
  destino_lat: number;
  destino_lng: number;
  precio: number;
  metodo_pago: string;
  /**
   * SQLite has no boolean type: this is 0 or 1, and `aViaje` compares it with 1.
   */
  es_gratis: number;
  /**
   * Whole céntimos, unlike `precio`, which is in soles. It stays 0 until the trip is finished.
   */
  comision_centimos: number;
  cancelado_por: string | null;
  fecha_creacion: string;
  fecha_aceptacion: string | null;
  fecha_llegada: string | null;
  fecha_inicio: string | null;
  fecha_fin: string | null;
  fecha_cancelacion: string | null;
  p_nombre: string;
  p_telefono: string | null;
  c_nombre: string | null;
  c_telefono: string | null;
  c_foto: string | null;
  placa: string | null;
  marca: string | null;
  modelo: string | null;
  color: string | null;
  numero_yape: string | null;
}

/** The two points, the price and the way of paying, as the passenger asked for the trip. */
interface Recorrido {
  origenLat: number;
  origenLng: number;
  destinoLat: number;
  destinoLng: number;
  /**
   * In soles. A stored trip that is free has 0 here, whatever price the request carried.
   */
  precio: number;
  metodoPago: string;
}

/** The trip record as the app reads it. */
export interface Viaje extends Recorrido {
  id: number;
  estado: EstadoViaje;
  origen: string;
  destino: string;
  esGratis: boolean;
  fechaCreacion: string;
  fechaAceptacion: string | null;
  fechaLlegada: string | null;
  fechaInicio: string | null;
  fechaFin: string | null;
  fechaCancelacion: string | null;
  canceladoPor: string | null;
  pasajeroId: number;
  pasajeroNombre: string;
  pasajeroTelefono: string | null;
  conductorId: number | null;
  conductorNombre: string | null;
  /**
   * Carries the same value as `conductorNombre`; both are filled from one column and have to stay
   * equal.
   */
  nombreConductor: string | null;
  conductorFoto: string | null;
  conductorTelefono: string | null;
  conductorPlaca: string | null;
  conductorVehiculo: string | null;
  conductorNumeroYape: string | null;
  /**
   * In soles, converted from the stored céntimos: 30 becomes 0.3.
   */
  comision: number;
}

/**
 * Has no WHERE, so each statement appends its own. The driver's tables are joined with LEFT JOIN
 * because an open request has no driver yet: an inner join would drop it from every read.
 */
const SELECCION = `
SELECT v.*, p.nombre AS p_nombre, p.telefono AS p_telefono,
       c.nombre AS c_nombre, c.telefono AS c_telefono, c.foto_perfil AS c_foto,
       k.placa, k.marca, k.modelo, k.color, k.numero_yape
FROM viajes v
JOIN usuarios p ON p.id = v.pasajero_id
LEFT JOIN usuarios c ON c.id = v.conductor_id
LEFT JOIN conductores k ON k.usuario_id = v.conductor_id`;

/**
 * The same statuses as ESTADOS_ABIERTOS, written as SQL. They must also match the condition of the
 * index `viajes_abiertos_lugar`, or SQLite stops using it for the search of nearby requests.
 */
const ABIERTOS_SQL = `('CREADO', 'PENDIENTE', 'EN_ESPERA')`;
/**
 * Must name the same statuses as the unique index on a passenger's active trip: the check in
 * `solicitar` and that index have to agree on what counts as ended.
 */
const TERMINALES_SQL = `('FINALIZADO', 'CANCELADO')`;

export const MENSAJE_CONDUCTOR_SUSPENDIDO = 'Tu cuenta de conductor no está activa. Acércate a la oficina de Tovrik.';

/**
 * Takes any string. `includes` on the constant list would accept only its three literal types,
 * hence `some`.
 */
export const esAbierto = (estado: string) => ESTADOS_ABIERTOS.some((e) => e === estado);

/**
 * The service stores these values as they come, apart from setting the price to 0 on a free trip,
 * so coordinates, fare and way of paying must be validated before the call.
 */
export interface DatosSolicitud extends Recorrido {
  puntoOrigen: string;
  puntoDestino: string;
}

/** Trips, their status machine and the money effects of finishing one. */
export class ServicioViajes {
  private readonly q;

  constructor(
    private readonly db: BaseDatos,
    private readonly urlImagen: (archivo: string) => string,
  ) {
    // Preparing fails if a table or column is missing, so the schema must have been applied to
    // `db` first. Placeholders are positional and their order differs between statements: `llegar`
    // takes time, trip, driver, while `aceptar` takes driver, time, trip. In `abandonados`, MAX
    // with several arguments gives null if one of them is null; COALESCE to an empty text, which
    // sorts before any date, keeps a missing time from hiding the others.
    this.q = {
      porId: db.prepare<[number], FilaViajeCompleta>(`${SELECCION} WHERE v.id = ?`),
      activoPasajero: db.prepare<[number], FilaViajeCompleta>(
        `${SELECCION} WHERE v.pasajero_id = ? AND v.estado NOT IN ${TERMINALES_SQL} ORDER BY v.id DESC LIMIT 1`,
      ),
      activoConductor: db.prepare<[number], { id: number }>(
        `SELECT id FROM viajes WHERE conductor_id = ? AND estado IN ('ACEPTADO', 'LLEGADO', 'EN_CURSO') ORDER BY id DESC LIMIT 1`,
      ),
      finalizadosPasajero: db.prepare<[number], { n: number }>(
        `SELECT COUNT(*) AS n FROM viajes WHERE pasajero_id = ? AND estado = 'FINALIZADO'`,
      ),
      insertar:
        db.prepare(`INSERT INTO viajes (pasajero_id, estado, origen, destino, origen_lat, origen_lng, destino_lat, destino_lng, precio, metodo_pago, es_gratis, fecha_creacion)
        VALUES (?, 'CREADO', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      aceptar: db.prepare(
        `UPDATE viajes SET estado = 'ACEPTADO', conductor_id = ?, fecha_aceptacion = ? WHERE id = ? AND estado IN ${ABIERTOS_SQL}`,
      ),
      llegar: db.prepare(
        `UPDATE viajes SET estado = 'LLEGADO', fecha_llegada = ? WHERE id = ? AND conductor_id = ? AND estado = 'ACEPTADO'`,
      ),
      iniciar: db.prepare(
        `UPDATE viajes SET estado = 'EN_CURSO', fecha_inicio = ? WHERE id = ? AND conductor_id = ? AND estado = 'LLEGADO'`,
      ),
      finalizar: db.prepare(
        `UPDATE viajes SET estado = 'FINALIZADO', fecha_fin = ?, comision_centimos = ? WHERE id = ? AND conductor_id = ? AND estado = 'EN_CURSO'`,
      ),
      cancelarPasajero:
        db.prepare(`UPDATE viajes SET estado = 'CANCELADO', cancelado_por = 'PASAJERO', fecha_cancelacion = ?
        WHERE id = ? AND pasajero_id = ? AND estado IN ('CREADO', 'PENDIENTE', 'EN_ESPERA', 'ACEPTADO', 'LLEGADO', 'EN_CURSO')`),
      cancelarConductor:
        db.prepare(`UPDATE viajes SET estado = 'CANCELADO', cancelado_por = 'CONDUCTOR', fecha_cancelacion = ?
        WHERE id = ? AND conductor_id = ? AND estado IN ('ACEPTADO', 'LLEGADO')`),
      vencidos: db.prepare<
        [string, string],
        { id: number }
      >(`UPDATE viajes SET estado = 'CANCELADO', cancelado_por = 'SISTEMA_AUTO', fecha_cancelacion = ?
        WHERE estado IN ${ABIERTOS_SQL} AND fecha_creacion < ? RETURNING id`),
      // Taken trips whose driver has gone silent: no step since accepting or arriving, no position since either.
      abandonados: db.prepare<
        [string, string],
        { id: number }
      >(`UPDATE viajes SET estado = 'CANCELADO', cancelado_por = 'SISTEMA_AUTO', fecha_cancelacion = ?
        WHERE estado IN ('ACEPTADO', 'LLEGADO')
          AND MAX(COALESCE(fecha_aceptacion, ''), COALESCE(fecha_llegada, ''),
                  COALESCE((SELECT ubicacion_en FROM conductores k WHERE k.usuario_id = viajes.conductor_id), '')) < ?
        RETURNING id`),
      conductor: db.prepare<[number], { tiene_membresia: number; deuda_centimos: number; activo: number }>(
        `SELECT tiene_membresia, deuda_centimos, activo FROM conductores WHERE usuario_id = ?`,
      ),
      suspendidos: db.prepare<[], { usuario_id: number }>(`SELECT usuario_id FROM conductores WHERE activo = 0`),
      llevaA: db.prepare<[number, number], { 1: number }>(
        `SELECT 1 FROM viajes WHERE pasajero_id = ? AND conductor_id = ? AND estado IN ('ACEPTADO', 'LLEGADO', 'EN_CURSO') LIMIT 1`,
      ),
      calificacion: db.prepare<[number], { puntuacion: number; comentario: string | null }>(
        `SELECT puntuacion, comentario FROM calificaciones WHERE viaje_id = ?`,
      ),
      calificar: db.prepare(
        `INSERT INTO calificaciones (viaje_id, conductor_id, pasajero_id, puntuacion, comentario, creada_en) VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      promedioConductor: db.prepare(
        `UPDATE conductores SET calificacion = (SELECT AVG(puntuacion) FROM calificaciones WHERE conductor_id = ?) WHERE usuario_id = ?`,
      ),
      sumarDeuda: db.prepare(`UPDATE conductores SET deuda_centimos = deuda_centimos + ? WHERE usuario_id = ?`),
      abiertosEnCaja: db.prepare<
        [number, number, number, number],
        FilaViajeCompleta
      >(`${SELECCION} WHERE v.estado IN ${ABIERTOS_SQL}
        AND v.origen_lat BETWEEN ? AND ? AND v.origen_lng BETWEEN ? AND ? ORDER BY v.id DESC LIMIT 200`),
      historialPasajero: db.prepare<[number, number, number], FilaViajeCompleta>(
        `${SELECCION} WHERE v.pasajero_id = ? ORDER BY v.id DESC LIMIT ? OFFSET ?`,
      ),
      historialConductor: db.prepare<[number, number, number], FilaViajeCompleta>(
        `${SELECCION} WHERE v.conductor_id = ? ORDER BY v.id DESC LIMIT ? OFFSET ?`,
      ),
      contarConductor: db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM viajes WHERE conductor_id = ?`),
      gananciasDesde: db.prepare<
        [number, string],
        { cantidad: number; bruto: number; comision: number }
      >(`SELECT COUNT(*) AS cantidad, COALESCE(SUM(precio), 0) AS bruto, COALESCE(SUM(comision_centimos), 0) AS comision
        FROM viajes WHERE conductor_id = ? AND estado = 'FINALIZADO' AND fecha_fin >= ?`),
      finalizadosConductor: db.prepare<[number], { n: number }>(
        `SELECT COUNT(*) AS n FROM viajes WHERE conductor_id = ? AND estado = 'FINALIZADO'`,
      ),
    };
  }

  /**
   * The passenger's phone is left out while the trip has no driver, because an open request can be
   * read by any driver. Cancelling does not clear `conductor_id`, so the phone stays in the record
   * of a trip that was taken and then cancelled.
   */
  private aViaje(f: FilaViajeCompleta): Viaje {
    // Joins what is present of make and model. "A" and "B" with colour "rojo" give "A B (rojo)",
    // and without a colour "A B". With neither make nor model the vehicle is null, even if a
    // colour is stored.
    const vehiculo = [f.marca, f.modelo].filter(Boolean).join(' ').trim();
    return {
      id: f.id,
      estado: f.estado,
      origen: f.origen,
      destino: f.destino,
      origenLat: f.origen_lat,
      origenLng: f.origen_lng,
      destinoLat: f.destino_lat,
      destinoLng: f.destino_lng,
      precio: f.precio,
      metodoPago: f.metodo_pago,
      esGratis: f.es_gratis === 1,
      fechaCreacion: f.fecha_creacion,
      fechaAceptacion: f.fecha_aceptacion,
      fechaLlegada: f.fecha_llegada,
      fechaInicio: f.fecha_inicio,
      fechaFin: f.fecha_fin,
      fechaCancelacion: f.fecha_cancelacion,
      canceladoPor: f.cancelado_por,
      pasajeroId: f.pasajero_id,
      pasajeroNombre: f.p_nombre,
      pasajeroTelefono: f.conductor_id ? f.p_telefono : null,
      conductorId: f.conductor_id,
      conductorNombre: f.c_nombre,
      nombreConductor: f.c_nombre,
      conductorFoto: f.c_foto ? this.urlImagen(f.c_foto) : null,
      conductorTelefono: f.c_telefono,
      conductorPlaca: f.placa,
      conductorVehiculo: vehiculo ? (f.color ? `${vehiculo} (${f.color})` : vehiculo) : null,
      conductorNumeroYape: f.numero_yape,
      comision: f.comision_centimos / 100,
    };
  }

  /**
   * Gives undefined for an unknown id; callers that need the trip to exist go through
   * `obtenerOFallar`.
   */
  obtener(id: number): Viaje | undefined {
    const fila = this.q.porId.get(id);
    return fila && this.aViaje(fila);
  }

  private obtenerOFallar(id: number): Viaje {
    const viaje = this.obtener(id);
    if (!viaje) throw noEncontrado('El viaje no existe.');
    return viaje;
  }

  /** A trip is visible to its passenger, its driver, and any driver while it is an open request. */
  obtenerPara(id: number, usuarioId: number, rol: string): Viaje {
    // An unknown id fails here as not found, before any question of access.
    const viaje = this.obtenerOFallar(id);
    const propio = viaje.pasajeroId === usuarioId || viaje.conductorId === usuarioId;
    // Once one driver takes the request this turns false for the other drivers, who lose sight of
    // the trip from then on.
    const solicitudVisible = rol === 'CONDUCTOR' && esAbierto(viaje.estado);
    if (!propio && !solicitudVisible) throw prohibido('No tienes acceso a este viaje.');
    return viaje;
  }

  /**
   * The unique index allows one such trip at most, so the ordering and the limit in the query
   * never have to choose between two.
   */
  activoDePasajero(pasajeroId: number): Viaje | undefined {
    const fila = this.q.activoPasajero.get(pasajeroId);
    return fila && this.aViaje(fila);
  }

  finalizadosDePasajero(pasajeroId: number): number {
    return this.q.finalizadosPasajero.get(pasajeroId)?.n ?? 0;
  }

  solicitar(pasajeroId: number, datos: DatosSolicitud): Viaje {
    // The check, the count of finished trips and the insert share one transaction, so the decision
    // about a free trip rests on the same state the row is written in.
    const id = this.db.transaction(() => {
      // The unique index would refuse a second active trip anyway, but with a bare SQLite
      // constraint error; this check turns the case into a conflict the passenger can read.
      if (this.activoDePasajero(pasajeroId))
        throw conflicto('Ya tienes un viaje en curso. Termínalo o cancélalo antes de pedir otro.');
      // Decided when the trip is requested, not when it ends. With 9 finished trips, (9 + 1) % 10
      // is 0, so the row gets price 0 and `es_gratis` 1; with 10 finished trips the next one is
      // paid again.
      const gratis = siguienteEsGratis(this.finalizadosDePasajero(pasajeroId));
      const info = this.q.insertar.run(
        pasajeroId,
        datos.puntoOrigen,
        datos.puntoDestino,
        datos.origenLat,
        datos.origenLng,
        datos.destinoLat,
        datos.destinoLng,
        gratis ? 0 : datos.precio,
        datos.metodoPago,
        gratis ? 1 : 0,
        new Date().toISOString(),
      );
      // The library types the row id as number or bigint, and the trip ids here are plain numbers.
      return Number(info.lastInsertRowid);
    })();
    return this.obtenerOFallar(id);
  }

  /** Commission debt state of a driver: blocked drivers get no requests and cannot accept. */
  estaBloqueado(conductorId: number): boolean {
    const c = this.q.conductor.get(conductorId);
    // Someone without a driver row counts as not blocked; `aceptarSiCambia` turns that case away
    // earlier. With 30 céntimos per trip, 16 unpaid commissions make 480 and still pass, while the
    // 17th makes 510 and blocks. A membership lifts the block whatever the debt.
    return !!c && c.tiene_membresia === 0 && c.deuda_centimos >= LIMITE_DEUDA_CENTIMOS;
  }

  /**
   * For callers that do not need to know whether this call made the change.
   */
  aceptar(id: number, conductorId: number): Viaje {
    return this.aceptarSiCambia(id, conductorId).viaje;
  }

  /**
   * Accepts a request; `cambio` tells whether this call took it. A repeated accept by the driver
   * who already holds the trip (a lost reply, a double tap) gets the trip again with `cambio`
   * false: nothing changed, so there is nothing to tell anyone.
   */
  aceptarSiCambia(id: number, conductorId: number): { viaje: Viaje; cambio: boolean } {
    // Gives the trip when the driver already had it, and null when this call took it. The checks
    // and the update belong in one transaction, as the update relies on what the checks read.
    const yaMio = this.db.transaction(() => {
      const previo = this.obtenerOFallar(id);
      // Comes before the checks on suspension and debt, so a repeat is answered even if the driver
      // was suspended in between. It covers ACEPTADO only: after arrival, a repeat reaches the
      // check for a held trip below and gets a 409 with this same trip's id.
      if (previo.conductorId === conductorId && previo.estado === 'ACEPTADO') return previo;
      const c = this.q.conductor.get(conductorId);
      // An account without a driver row is refused just like a suspended one.
      if (!c || c.activo !== 1) throw prohibido(MENSAJE_CONDUCTOR_SUSPENDIDO);
      if (this.estaBloqueado(conductorId))
        throw prohibido(
          'Tu cuenta está pausada: debes liquidar tu deuda de comisión (S/ 5.00 o más) para aceptar viajes.',
        );
      // This lookup is what keeps a driver to one trip at a time; the schema has a unique index
      // for the passenger's active trip but none for the driver's.
      const retenido = this.q.activoConductor.get(conductorId);
      if (retenido)
        throw new ErrorHttp(
          409,
          `Ya tienes un viaje en curso (viaje #${retenido.id}). Termínalo antes de aceptar otro.`,
          'VIAJE_EN_CURSO',
          {
            viajeId: retenido.id,
          },
        );
      // The WHERE accepts open statuses only, so of two drivers after the same request the first
      // changes one row and the second changes none.
      const cambios = this.q.aceptar.run(conductorId, new Date().toISOString(), id).changes;
      if (cambios === 1) return null;
      // Reads the trip again only to choose the message: cancelled, or taken by someone else.
      const actual = this.obtenerOFallar(id);
      if (actual.estado === 'CANCELADO') throw conflicto('Este viaje fue cancelado y ya no está disponible.');
      throw conflicto('Este viaje ya fue tomado por otro conductor.');
    })();
    // A fresh accept is read again after the commit, so the answer carries the driver's name,
    // phone and vehicle.
    return yaMio ? { viaje: yaMio, cambio: false } : { viaje: this.obtenerOFallar(id), cambio: true };
  }

  /**
   * Shared by arrival and start. The required status is enforced by the SQL of `sentencia`;
   * `desde` only words the error, so the two must name the same status.
   */
  private paso(
    id: number,
    conductorId: number,
    sentencia: 'llegar' | 'iniciar',
    desde: EstadoViaje,
    accion: string,
  ): Viaje {
    const cambios = this.q[sentencia].run(new Date().toISOString(), id, conductorId).changes;
    if (cambios === 1) return this.obtenerOFallar(id);
    // No row changed, and this read finds out why: the trip does not exist, it belongs to another
    // driver, or it is in another status. Marking an arrival twice ends in the last case, a
    // conflict, unlike a repeated accept.
    const actual = this.obtenerOFallar(id);
    if (actual.conductorId !== conductorId) throw prohibido('Este viaje no está asignado a ti.');
    throw conflicto(
      `No se puede ${accion}: el viaje está ${describirEstado(actual.estado)} (debe estar ${describirEstado(desde)}).`,
    );
  }

  llegar(id: number, conductorId: number) {
    return this.paso(id, conductorId, 'llegar', 'ACEPTADO', 'marcar la llegada');
  }

  iniciar(id: number, conductorId: number) {
    return this.paso(id, conductorId, 'iniciar', 'LLEGADO', 'iniciar el viaje');
  }

  /** The trip the driver holds (accepted, arrived or started), if any. */
  retenidoDeConductor(conductorId: number): Viaje | undefined {
    // Looks up only the id first, a query the partial index on held trips can serve, and then
    // loads the full joined record.
    const fila = this.q.activoConductor.get(conductorId);
    return fila && this.obtener(fila.id);
  }

  /** Whether the driver has taken a trip of this passenger that is not over (accepted, arrived or started). */
  llevaA(conductorId: number, pasajeroId: number): boolean {
    // The statement takes the passenger first, the reverse of this method's parameters. Both are
    // numbers, so the compiler would not notice a swap.
    return this.q.llevaA.get(pasajeroId, conductorId) !== undefined;
  }

  /** The drivers suspended now (`activo = 0`): few, and read on their own index. */
  conductoresSuspendidos(): Set<number> {
    return new Set(this.q.suspendidos.all().map((f) => f.usuario_id));
  }

  /** A suspended driver (`activo = 0`) sees no requests. */
  estaActivo(conductorId: number): boolean {
    const c = this.q.conductor.get(conductorId);
    // A missing driver row counts as not active here, whereas `estaBloqueado` answers false for
    // it.
    return !!c && c.activo === 1;
  }

  /**
   * The passenger rates the driver of a finished trip, once: 1 to 5 whole stars and an optional
   * comment. The driver's rating becomes the average of all their ratings. The very same rating
   * again (stars and comment) is a repeat and answers the trip; a different one is a 409.
   */
  calificar(id: number, pasajeroId: number, puntuacion: number, comentario: string | null): Viaje {
    // The rating and the driver's new average are written together or not at all.
    this.db.transaction(() => {
      const viaje = this.obtenerOFallar(id);
      if (viaje.pasajeroId !== pasajeroId) throw prohibido('Solo el pasajero de este viaje puede calificarlo.');
      if (viaje.estado !== 'FINALIZADO' || viaje.conductorId === null)
        throw conflicto(`Solo se puede calificar un viaje finalizado (este está ${describirEstado(viaje.estado)}).`);
      // `viaje_id` is the primary key of the ratings, so a second insert would fail; looking first
      // lets a repeat be told from a changed rating.
      const previa = this.q.calificacion.get(id);
      if (previa) {
        // The same rating sent again (its reply was lost) answers as the first did; another one is refused.
        if (previa.puntuacion === puntuacion && previa.comentario === comentario) return;
        throw conflicto('Ya calificaste este viaje.');
      }
      // Has to come before the average, which is computed from the table and must include this
      // row.
      this.q.calificar.run(id, viaje.conductorId, pasajeroId, puntuacion, comentario, new Date().toISOString());
      // The driver's id goes in twice, for the subquery and for the row to update. The default
      // rating of 5 is not a row in `calificaciones`, so a first rating of 3 makes the average 3,
      // not 4.
      this.q.promedioConductor.run(viaje.conductorId, viaje.conductorId);
    })();
    return this.obtenerOFallar(id);
  }

  /** Finishing adds the flat commission to the driver's debt unless the driver has a membership (free trips too). */
  finalizar(id: number, conductorId: number): Viaje {
    // The status change and the debt go together: a failure between them would otherwise leave a
    // finished trip without its charge. A second call finds FINALIZADO and is refused, so the
    // commission is added once.
    this.db.transaction(() => {
      const actual = this.obtenerOFallar(id);
      if (actual.conductorId !== conductorId) throw prohibido('Este viaje no está asignado a ti.');
      if (actual.estado !== 'EN_CURSO')
        throw conflicto(
          `No se puede finalizar el viaje: está ${describirEstado(actual.estado)} (debe estar en curso).`,
        );
      const c = this.q.conductor.get(conductorId);
      // Uses the membership as it is at this moment and stores the amount in the trip. Without a
      // driver row there is no commission.
      const comision = c && c.tiene_membresia === 0 ? COMISION_POR_VIAJE_CENTIMOS : 0;
      this.q.finalizar.run(new Date().toISOString(), comision, id, conductorId);
      if (comision > 0) this.q.sumarDeuda.run(comision, conductorId);
    })();
    return this.obtenerOFallar(id);
  }

  cancelar(id: number, usuarioId: number): Viaje {
    const actual = this.obtenerOFallar(id);
    const momento = new Date().toISOString();
    // The two roles have different limits: the passenger may cancel any trip that has not ended,
    // even one under way, while the driver may cancel only before the start. Neither way adds a
    // commission.
    if (actual.pasajeroId === usuarioId) {
      if (this.q.cancelarPasajero.run(momento, id, usuarioId).changes === 1) return this.obtenerOFallar(id);
    } else if (actual.conductorId === usuarioId) {
      if (this.q.cancelarConductor.run(momento, id, usuarioId).changes === 1) return this.obtenerOFallar(id);
    } else {
      throw prohibido('No puedes cancelar un viaje que no es tuyo.');
    }
    // Reached when the update changed nothing. The trip is read again so that the message names
    // the status it has now.
    const ahora = this.obtenerOFallar(id);
    throw conflicto(`No se puede cancelar el viaje: está ${describirEstado(ahora.estado)}.`);
  }

  /** Cancels the open requests older than the waiting limit; returns the cancelled trips. */
  cancelarVencidos(esperaMaximaS: number): Viaje[] {
    // With a wait of 300 s at 12:10:00 the limit is 12:05:00. A request made at exactly that
    // moment stays open, because the comparison is strictly less than.
    const limite = new Date(Date.now() - esperaMaximaS * 1000).toISOString();
    // The first argument is the cancellation time and the second the limit. RETURNING lets one
    // statement both cancel and list the rows, so only trips this call cancelled are returned.
    const filas = this.q.vencidos.all(new Date().toISOString(), limite);
    return filas.map((f) => this.obtenerOFallar(f.id));
  }

  /**
   * Cancels the accepted or arrived trips whose driver has given no word (no step, no position)
   * for `segundos`: a driver who lost track of a trip is not held by it for ever.
   */
  cancelarAbandonados(segundos: number): Viaje[] {
    // Compared with the latest of acceptance, arrival and the driver's last position, so any of
    // them after the limit keeps the trip. Trips already under way are not touched.
    const limite = new Date(Date.now() - segundos * 1000).toISOString();
    const filas = this.q.abandonados.all(new Date().toISOString(), limite);
    return filas.map((f) => this.obtenerOFallar(f.id));
  }

  /** Open requests within the radar radius of a point, newest first. */
  cercanos(lat: number, lng: number): Viaje[] {
    // Turns the radius from kilometres into degrees of latitude, for a box the index on the origin
    // can narrow down.
    const dLat = RADIO_RADAR_KM / 111.19;
    // A degree of longitude shrinks with the cosine of the latitude, so the box gets wider in
    // degrees: at 60° the cosine is 0.5 and `dLng` is twice `dLat`. The floor of 0.01 avoids
    // dividing by almost zero near the poles.
    const dLng = dLat / Math.max(0.01, Math.cos((lat * Math.PI) / 180));
    // The query stops at the 200 newest requests in the box, before the distance is checked.
    const filas = this.q.abiertosEnCaja.all(lat - dLat, lat + dLat, lng - dLng, lng + dLng);
    // The corners of the box lie beyond the radius, up to about 1.4 times as far, so the real
    // distance decides which rows stay.
    return filas
      .filter((f) => distanciaKm(lat, lng, f.origen_lat, f.origen_lng) <= RADIO_RADAR_KM)
      .map((f) => this.aViaje(f));
  }

  /**
   * `desde` is a number of rows to skip, not a date.
   */
  historialPasajero(pasajeroId: number, limite = 200, desde = 0): Viaje[] {
    return this.q.historialPasajero.all(pasajeroId, limite, desde).map((f) => this.aViaje(f));
  }

  historialConductor(conductorId: number, pagina: number, tamano: number) {
    const total = this.q.contarConductor.get(conductorId)?.n ?? 0;
    // Pages count from 0: page 2 with size 20 skips 40 rows. Every status is listed, cancelled
    // trips included.
    const filas = this.q.historialConductor.all(conductorId, tamano, pagina * tamano);
    // 41 trips in pages of 20 give 3 pages, and no trips give 0. `tamano` must be above zero for
    // the division to make sense.
    return {
      content: filas.map((f) => this.aViaje(f)),
      totalElements: total,
      totalPages: Math.ceil(total / tamano),
      number: pagina,
      size: tamano,
    };
  }

  /**
   * Earnings of finished trips since a moment, by the same rule as the driver's history: every
   * finished trip costs the flat commission unless the driver has a membership (then nothing),
   * free trips included, so both show the same net figure for the same trips.
   */
  gananciasDesde(conductorId: number, desdeIso: string) {
    const g = this.q.gananciasDesde.get(conductorId, desdeIso) ?? { cantidad: 0, bruto: 0 };
    const c = this.q.conductor.get(conductorId);
    // Read as it stands now and applied to the whole period, rather than trip by trip.
    const miembro = !!c && c.tiene_membresia === 1;
    // The units differ: `bruto` is in soles and `comisionCentimos` in céntimos, so convert before
    // subtracting. Four finished trips cost 120 céntimos without a membership and 0 with one.
    return {
      cantidad: g.cantidad,
      bruto: g.bruto,
      comisionCentimos: miembro ? 0 : g.cantidad * COMISION_POR_VIAJE_CENTIMOS,
    };
  }

  finalizadosDeConductor(conductorId: number): number {
    return this.q.finalizadosConductor.get(conductorId)?.n ?? 0;
  }
}

/**
 * Gives the words that follow "está" in the error messages above, so each text has to read well in
 * that place.
 */
export function describirEstado(estado: string): string {
  switch (estado) {
    case 'CREADO':
    case 'PENDIENTE':
    case 'EN_ESPERA':
      return 'esperando conductor';
    case 'ACEPTADO':
      return 'aceptado';
    case 'LLEGADO':
      return 'con el conductor en el punto de recojo';
    case 'EN_CURSO':
      return 'en curso';
    case 'FINALIZADO':
      return 'finalizado';
    case 'CANCELADO':
      return 'cancelado';
    default:
      // A status not listed here is shown as stored, so the message still says something.
      return estado;
  }
}
