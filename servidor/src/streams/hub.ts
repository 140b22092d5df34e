import type { ServerResponse } from 'node:http';
import { distanciaKm } from '../dominio/geo';

/** One open event stream. */
export interface Conexion {
  readonly usuarioId: number;
  /** The hosted-auth session whose token opened the stream; null for the backend's own tokens. */
  readonly sesionId: string | null;
  /** Messages in one socket write. */
  enviarLote(lista: readonly string[]): void;
  /** Writes the keep-alive: a comment line, then the "heartbeat" message the app already ignores. */
  latir(): void;
  cerrar(): void;
}

/** Who opens a stream: the account and, for hosted-auth tokens, the session. */
export interface Titular {
  usuarioId: number;
  sesionId: string | null;
}

interface Envio {
  conexion: Conexion;
  datos: string;
}

/** Stream writes done per turn of the event loop before it is given back to waiting requests. */
const ENVIOS_POR_TURNO = 200;

interface Posicion {
  lat: number;
  lng: number;
}

/** Requests reach the radar of drivers within this distance of their last known position. */
export const RADIO_RADAR_KM = 5;
// A degree of latitude is ~111.2 km; a cheap box test runs before the great-circle distance.
const GRADOS_LAT_RADIO = RADIO_RADAR_KM / 111.19;

/**
 * The keep-alive written to every open stream on each beat. Clients that watch the bytes see the
 * comment line; clients that only see messages get "heartbeat", which they drop.
 */
export const LATIDO_SSE = ': keep-alive\n\ndata: heartbeat\n\n';

/** Unsent bytes a stream may hold before the server gives up on its reader and closes it. */
export const LIMITE_BUFFER_FLUJO = 1024 * 1024;

/** Streams one account may hold open on one route (radar, trips); opening one more closes its oldest. */
export const FLUJOS_POR_CUENTA = 10;

/**
 * Opens a server-sent event stream on a raw response whose headers have not been sent yet.
 * A reader that stops reading is not allowed to grow the server's memory: once more than
 * `limiteBuffer` bytes wait unsent, the stream is closed (the app opens a new one).
 */
export function abrirFlujo(
  res: ServerResponse,
  { usuarioId, sesionId }: Titular,
  cabecerasExtra: Record<string, string>,
  alCerrar: () => void,
  limiteBuffer = LIMITE_BUFFER_FLUJO,
): Conexion {
  res.writeHead(200, {
    ...cabecerasExtra,
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  // The first bytes make the client report the stream open at once.
  res.write(': conectado\n\n');
  let cerrada = false;
  const escribir = (bruto: string) => {
    if (cerrada) return;
    if (res.writableLength > limiteBuffer) {
      cerrada = true;
      alCerrar();
      res.destroy();
      return;
    }
    res.write(bruto);
  };
  const conexion: Conexion = {
    usuarioId,
    sesionId,
    enviarLote(lista: readonly string[]) {
      if (lista.length === 1) return escribir(`data: ${lista[0]}\n\n`);
      let texto = '';
      for (const datos of lista) texto += `data: ${datos}\n\n`;
      escribir(texto);
    },
    latir() {
      escribir(LATIDO_SSE);
    },
    cerrar() {
      if (cerrada) return;
      cerrada = true;
      alCerrar();
      res.end();
    },
  };
  res.on('close', () => {
    if (cerrada) return;
    cerrada = true;
    alCerrar();
  });
  return conexion;
}

/**
 * Keeps every open stream: per-trip streams by trip id, and the radar streams of drivers.
 * One keep-alive timer serves all of them.
 *
 * Publishing only queues the message: the writes to every stream concerned run after the
 * request that caused them has answered (on `setImmediate`), so a request never waits for a
 * fan-out to hundreds of sockets. One queue serves every stream, so each stream still gets its
 * messages in the order they were published. The sends of one turn are gathered per stream and
 * written at the end of the turn: one socket write per stream per turn, however many messages.
 *
 * An account holds at most `flujosPorCuenta` streams per route; a new one closes its oldest
 * (a phone whose connection died silently opens a new stream before the old one times out).
 */
export class Hub {
  private readonly porViaje = new Map<number, Set<Conexion>>();
  private readonly radar = new Set<Conexion>();
  private readonly posiciones = new Map<number, Posicion>();
  private readonly bloqueados = new Set<number>();
  /** The open streams of each account on each route, oldest first. */
  private readonly porCuenta = new Map<string, Set<Conexion>>();
  private readonly latido: NodeJS.Timeout;
  /** Queued publications; each yields, when its turn comes, the sends it stands for. */
  private cola: (() => Envio[])[] = [];
  private envios: Envio[] = [];
  private siguienteEnvio = 0;
  private vaciado: NodeJS.Immediate | null = null;
  private cerrado = false;

  constructor(
    latidoMs: number,
    private readonly flujosPorCuenta = FLUJOS_POR_CUENTA,
  ) {
    this.latido = setInterval(() => this.enviarLatido(), latidoMs);
    this.latido.unref();
  }

  /** Queues a publication: `destinos` runs after the current request and names who gets what. */
  private encolar(destinos: () => Envio[]) {
    if (this.cerrado) return;
    this.cola.push(destinos);
    if (!this.vaciado) this.vaciado = setImmediate(() => this.vaciar());
  }

  /** Sends one message to one stream, in order with the publications queued before it. */
  enviarA(conexion: Conexion, datos: string) {
    this.encolar(() => [{ conexion, datos }]);
  }

  /**
   * Writes the queued sends in slices, giving the event loop back between slices so that
   * requests arriving during a large fan-out are not held up by it.
   */
  private vaciar() {
    this.vaciado = null;
    let presupuesto = ENVIOS_POR_TURNO;
    const lotes = new Map<Conexion, string[]>();
    while (presupuesto > 0) {
      if (this.siguienteEnvio < this.envios.length) {
        const { conexion, datos } = this.envios[this.siguienteEnvio++];
        const lote = lotes.get(conexion);
        if (lote) lote.push(datos);
        else lotes.set(conexion, [datos]);
        presupuesto--;
        continue;
      }
      const siguiente = this.cola.shift();
      if (!siguiente) break;
      this.envios = siguiente();
      this.siguienteEnvio = 0;
    }
    if (this.siguienteEnvio >= this.envios.length) {
      this.envios = [];
      this.siguienteEnvio = 0;
    }
    for (const [conexion, lote] of lotes) conexion.enviarLote(lote);
    if (this.cola.length > 0 || this.envios.length > 0) this.vaciado = setImmediate(() => this.vaciar());
  }

  /**
   * Closes the open streams of an account (its tokens have just been ended); with `deSesion`,
   * only those whose session it names (the sessions a sign-out ended).
   */
  cerrarDeUsuario(usuarioId: number, deSesion: (sesionId: string | null) => boolean = () => true) {
    for (const clave of [`radar:${usuarioId}`, `viaje:${usuarioId}`])
      for (const conexion of [...(this.porCuenta.get(clave) ?? [])]) if (deSesion(conexion.sesionId)) conexion.cerrar();
  }

  /** Closes the radar streams of a driver (suspended: no more requests reach them). */
  cerrarRadarDe(usuarioId: number) {
    for (const conexion of [...(this.porCuenta.get(`radar:${usuarioId}`) ?? [])]) conexion.cerrar();
  }

  /** The drivers that hold a radar stream now. */
  conductoresEnRadar(): number[] {
    const ids = new Set<number>();
    for (const conexion of this.radar) ids.add(conexion.usuarioId);
    return [...ids];
  }

  /** Counts a new stream of its account on a route, closing the oldest past the cap. */
  private admitir(ruta: string, conexion: Conexion) {
    const clave = `${ruta}:${conexion.usuarioId}`;
    let propias = this.porCuenta.get(clave);
    if (!propias) this.porCuenta.set(clave, (propias = new Set()));
    propias.add(conexion);
    while (propias.size > this.flujosPorCuenta) {
      const masVieja = propias.values().next().value!;
      propias.delete(masVieja);
      masVieja.cerrar();
    }
  }

  private soltar(ruta: string, conexion: Conexion) {
    const clave = `${ruta}:${conexion.usuarioId}`;
    const propias = this.porCuenta.get(clave);
    if (!propias) return;
    propias.delete(conexion);
    if (propias.size === 0) this.porCuenta.delete(clave);
  }

  suscribirViaje(viajeId: number, conexion: Conexion) {
    let grupo = this.porViaje.get(viajeId);
    if (!grupo) this.porViaje.set(viajeId, (grupo = new Set()));
    grupo.add(conexion);
    this.admitir('viaje', conexion);
  }

  retirarViaje(viajeId: number, conexion: Conexion) {
    this.soltar('viaje', conexion);
    const grupo = this.porViaje.get(viajeId);
    if (!grupo) return;
    grupo.delete(conexion);
    if (grupo.size === 0) this.porViaje.delete(viajeId);
  }

  suscribirRadar(conexion: Conexion) {
    this.radar.add(conexion);
    this.admitir('radar', conexion);
  }

  retirarRadar(conexion: Conexion) {
    this.soltar('radar', conexion);
    this.radar.delete(conexion);
  }

  /** Open streams of an account on a route ('radar' or 'viaje'). */
  cantidadDe(ruta: 'radar' | 'viaje', usuarioId: number) {
    return this.porCuenta.get(`${ruta}:${usuarioId}`)?.size ?? 0;
  }

  /** Last known position of a driver (from location uploads and radar polls). */
  fijarPosicion(conductorId: number, lat: number, lng: number) {
    this.posiciones.set(conductorId, { lat, lng });
  }

  /** Drivers blocked by commission debt receive no requests. */
  fijarBloqueo(conductorId: number, bloqueado: boolean) {
    if (bloqueado) this.bloqueados.add(conductorId);
    else this.bloqueados.delete(conductorId);
  }

  /** Sends the trip record to the passenger's and the driver's trip streams. */
  publicarViaje(viaje: { id: number }) {
    const grupo = this.porViaje.get(viaje.id);
    if (!grupo || grupo.size === 0) return;
    const datos = JSON.stringify(viaje);
    const destinos = [...grupo];
    this.encolar(() => destinos.map((conexion) => ({ conexion, datos })));
  }

  /** Pushes a new open request to every connected, unblocked driver within range of its pickup. */
  publicarSolicitud(viaje: { origenLat: number; origenLng: number }) {
    const datos = JSON.stringify(viaje);
    this.encolar(() => this.enRadio(viaje.origenLat, viaje.origenLng, datos, true));
  }

  /**
   * Tells the radars within range that a request is no longer open (taken or
   * cancelled), so it leaves their lists. Only its id and status go out: the rest of
   * the record is the business of the trip's own passenger and driver.
   */
  publicarCierreSolicitud(viaje: { id: number; estado: string; origenLat: number; origenLng: number }) {
    const datos = JSON.stringify({ id: viaje.id, estado: viaje.estado });
    this.encolar(() => this.enRadio(viaje.origenLat, viaje.origenLng, datos, false));
  }

  /** The radar streams within range of a point (and unblocked, for new requests), each with the message. */
  private enRadio(lat: number, lng: number, datos: string, saltarBloqueados: boolean): Envio[] {
    const gradosLng = GRADOS_LAT_RADIO / Math.max(0.01, Math.cos((lat * Math.PI) / 180));
    const envios: Envio[] = [];
    for (const conexion of this.radar) {
      const id = conexion.usuarioId;
      if (saltarBloqueados && this.bloqueados.has(id)) continue;
      const p = this.posiciones.get(id);
      if (!p) continue;
      if (Math.abs(p.lat - lat) > GRADOS_LAT_RADIO || Math.abs(p.lng - lng) > gradosLng) continue;
      if (distanciaKm(p.lat, p.lng, lat, lng) > RADIO_RADAR_KM) continue;
      envios.push({ conexion, datos });
    }
    return envios;
  }

  cantidadRadar() {
    return this.radar.size;
  }

  private enviarLatido() {
    for (const conexion of this.radar) conexion.latir();
    for (const grupo of this.porViaje.values()) for (const conexion of grupo) conexion.latir();
  }

  cantidadViaje(viajeId: number) {
    return this.porViaje.get(viajeId)?.size ?? 0;
  }

  cerrar() {
    this.cerrado = true;
    if (this.vaciado) clearImmediate(this.vaciado);
    this.vaciado = null;
    this.cola = [];
    this.envios = [];
    clearInterval(this.latido);
    for (const conexion of [...this.radar]) conexion.cerrar();
    for (const grupo of [...this.porViaje.values()]) for (const conexion of [...grupo]) conexion.cerrar();
  }
}
