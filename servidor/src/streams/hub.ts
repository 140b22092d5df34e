import type { ServerResponse } from 'node:http';
import { distanciaKm } from '../dominio/geo';

/** One open event stream. */
export interface Conexion {
  readonly usuarioId: number;
  enviar(datos: string): void;
  cerrar(): void;
}

interface Posicion {
  lat: number;
  lng: number;
}

/** Requests reach the radar of drivers within this distance of their last known position. */
export const RADIO_RADAR_KM = 5;
// A degree of latitude is ~111.2 km; a cheap box test runs before the great-circle distance.
const GRADOS_LAT_RADIO = RADIO_RADAR_KM / 111.19;

/** Opens a server-sent event stream on a raw response whose headers have not been sent yet. */
export function abrirFlujo(res: ServerResponse, usuarioId: number, cabecerasExtra: Record<string, string>, alCerrar: () => void): Conexion {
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
  const conexion: Conexion = {
    usuarioId,
    enviar(datos: string) {
      if (!cerrada) res.write(`data: ${datos}\n\n`);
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
 */
export class Hub {
  private readonly porViaje = new Map<number, Set<Conexion>>();
  private readonly radar = new Set<Conexion>();
  private readonly posiciones = new Map<number, Posicion>();
  private readonly bloqueados = new Set<number>();
  private readonly latido: NodeJS.Timeout;

  constructor(latidoMs: number) {
    this.latido = setInterval(() => this.enviarLatido(), latidoMs);
    this.latido.unref();
  }

  suscribirViaje(viajeId: number, conexion: Conexion) {
    let grupo = this.porViaje.get(viajeId);
    if (!grupo) this.porViaje.set(viajeId, (grupo = new Set()));
    grupo.add(conexion);
  }

  retirarViaje(viajeId: number, conexion: Conexion) {
    const grupo = this.porViaje.get(viajeId);
    if (!grupo) return;
    grupo.delete(conexion);
    if (grupo.size === 0) this.porViaje.delete(viajeId);
  }

  suscribirRadar(conexion: Conexion) {
    this.radar.add(conexion);
  }

  retirarRadar(conexion: Conexion) {
    this.radar.delete(conexion);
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
    for (const conexion of grupo) conexion.enviar(datos);
  }

  /** Pushes a new open request to every connected, unblocked driver within range of its pickup. */
  publicarSolicitud(viaje: { origenLat: number; origenLng: number }): number {
    return this.enviarEnRadio(viaje.origenLat, viaje.origenLng, JSON.stringify(viaje), true);
  }

  /**
   * Tells the radars within range that a request is no longer open (taken or
   * cancelled), so it leaves their lists. Only its id and status go out: the rest of
   * the record is the business of the trip's own passenger and driver.
   */
  publicarCierreSolicitud(viaje: { id: number; estado: string; origenLat: number; origenLng: number }): number {
    return this.enviarEnRadio(viaje.origenLat, viaje.origenLng, JSON.stringify({ id: viaje.id, estado: viaje.estado }), false);
  }

  private enviarEnRadio(lat: number, lng: number, datos: string, saltarBloqueados: boolean): number {
    const gradosLng = GRADOS_LAT_RADIO / Math.max(0.01, Math.cos((lat * Math.PI) / 180));
    let enviados = 0;
    for (const conexion of this.radar) {
      const id = conexion.usuarioId;
      if (saltarBloqueados && this.bloqueados.has(id)) continue;
      const p = this.posiciones.get(id);
      if (!p) continue;
      if (Math.abs(p.lat - lat) > GRADOS_LAT_RADIO || Math.abs(p.lng - lng) > gradosLng) continue;
      if (distanciaKm(p.lat, p.lng, lat, lng) > RADIO_RADAR_KM) continue;
      conexion.enviar(datos);
      enviados++;
    }
    return enviados;
  }

  cantidadRadar() {
    return this.radar.size;
  }

  private enviarLatido() {
    for (const conexion of this.radar) conexion.enviar('heartbeat');
    for (const grupo of this.porViaje.values()) for (const conexion of grupo) conexion.enviar('heartbeat');
  }

  cerrar() {
    clearInterval(this.latido);
    for (const conexion of [...this.radar]) conexion.cerrar();
    for (const grupo of [...this.porViaje.values()]) for (const conexion of [...grupo]) conexion.cerrar();
  }
}
