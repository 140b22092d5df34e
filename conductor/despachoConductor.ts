/**
 * The driver's long-lived dispatch work without React: the radar of nearby requests,
 * the follow-up of the held trip, the position watch and the trip's background position
 * updates, the new-request chime, and the held trip itself as of its last write. The
 * container makes one for its whole life and hands React's setters in; every timer,
 * stream and watch these start stops in `detener`.
 */
import { API_URL } from '../config/configuracion';
import { logInfo } from '../config/registro';
import { servicioConductor } from '../servicios/servicioConductor';
import { servicioViajes } from '../servicios/servicioViajes';
import { abrirFuenteEventos } from '../servicios/fuenteEventos';
import { clienteConsultas } from '../servicios/consultas';
import { esRetroceso } from '../servicios/ordenEstados';
import { esEstadoTerminal, tieneId, type Viaje } from '../servicios/viaje';
import { leerTokenGuardado } from '../sesion/almacenToken';
import type { Regreso } from '../servicios/regresoApp';
import { AvisoPedidos } from './aviso/avisoPedidos';
import { RadarConductor } from './radar/radarConductor';
import { SeguimientoViaje } from './radar/seguimientoViaje';
import type { CanalRadar, Coordenadas } from './radar/tipos';
import { VigiaUbicacion } from './radar/vigiaUbicacion';
import { ReporteFondo } from './radar/reporteFondo';
import { detenerUbicacionFondo, iniciarUbicacionFondo } from './ubicacionFondo';
import { estaEnPrimerPlano } from '../servicios/primerPlano';
import { gananciasDesactualizadas } from './cuenta/consultaGanancias';

export const ESPERA_LIMPIAR_CANCELADO_MS = 5000;
export const ESPERA_LIMPIAR_FINALIZADO_MS = 4000;

/**
 * What a new record makes of the held trip: only a record with an id replaces it. A
 * trip only moves forward: a record of the same trip with an earlier status (a late
 * poll answer, a stream message or reply sent before the last step) is dropped, and a
 * trip that reached "FINALIZADO" or "CANCELADO" stays so until it is cleared.
 */
export function siguienteViaje(actual: Viaje | null, nuevo: unknown): Viaje | null {
  if (!tieneId(nuevo)) return actual;
  if (actual && actual.id === nuevo.id && esEstadoTerminal(actual.estado)) return actual;
  if (esRetroceso(actual, nuevo)) return actual;
  return nuevo;
}

/** Where the dispatch work reports what the screens draw. */
export interface SalidasDespacho {
  alCambiarViaje: (viaje: Viaje | null) => void;
  alCambiarSolicitudes: (lista: Viaje[]) => void;
  alCambiarCanal: (canal: CanalRadar) => void;
  alPosicion: (posicion: Coordenadas) => void;
}

export class DespachoConductor {
  readonly avisoPedidos = new AvisoPedidos();
  readonly radar: RadarConductor;
  readonly seguimiento: SeguimientoViaje;
  readonly vigia: VigiaUbicacion;
  readonly fondo = new ReporteFondo({ iniciar: iniciarUbicacionFondo, detener: detenerUbicacionFondo });
  /** The held trip as of the last write, ahead of the render that shows it. */
  private vigente: Viaje | null = null;
  /** What the radar may run on: availability and the last position, as last rendered. */
  private condiciones: { disponible: boolean; ubicacion: Coordenadas | null } = { disponible: false, ubicacion: null };
  private limpiezas = new Set<ReturnType<typeof setTimeout>>();

  constructor(private salidas: SalidasDespacho) {
    this.radar = new RadarConductor({
      urlBase: API_URL,
      abrirFuente: abrirFuenteEventos,
      leerToken: leerTokenGuardado,
      consultas: clienteConsultas,
      obtenerSolicitudesCercanas: (lat, lng, signal) => servicioViajes.obtenerSolicitudesCercanas(lat, lng, { signal }),
      condiciones: () => {
        const { disponible, ubicacion } = this.condiciones;
        return disponible && ubicacion && !this.vigente ? ubicacion : null;
      },
      alCambiarSolicitudes: (lista) => {
        salidas.alCambiarSolicitudes(lista);
        this.avisoPedidos.revisar(lista);
      },
      alCambiarCanal: salidas.alCambiarCanal,
      registrar: logInfo,
    });
    this.seguimiento = new SeguimientoViaje({
      urlBase: API_URL,
      abrirFuente: abrirFuenteEventos,
      leerToken: leerTokenGuardado,
      consultas: clienteConsultas,
      obtenerViaje: (id, signal) => servicioViajes.obtenerViaje(id, { signal }),
      alActualizar: (v) => this.fijarViaje(v),
      alCancelar: (v) => {
        this.fijarViaje(v);
        this.programarLimpieza(v.id, ESPERA_LIMPIAR_CANCELADO_MS);
      },
      alFinalizar: (v) => {
        gananciasDesactualizadas();
        this.fijarViaje(v);
        this.programarLimpieza(v.id, ESPERA_LIMPIAR_FINALIZADO_MS);
      },
      registrar: logInfo,
    });
    this.vigia = new VigiaUbicacion({
      alPosicion: salidas.alPosicion,
      // With the background updates running and the app not in front, those report: one reporter at a time.
      subir: (lat, lng) =>
        this.fondo.activo && !estaEnPrimerPlano() ? Promise.resolve() : servicioConductor.actualizarUbicacion(lat, lng),
      registrar: logInfo,
    });
  }

  get viaje(): Viaje | null {
    return this.vigente;
  }

  /** The availability and position the radar's later timers read (the reconnect, the poll). */
  fijarCondiciones(disponible: boolean, ubicacion: Coordenadas | null): void {
    this.condiciones = { disponible, ubicacion };
  }

  /**
   * Every write of the held trip. Clearing it, or moving to another trip, stops the
   * follow-up of the old one at once: its stream can still deliver a message before
   * the next render, and that message must not bring the trip back.
   */
  fijarViaje(nuevo: Viaje | null): void {
    const anterior = this.vigente;
    const siguiente = nuevo === null ? null : siguienteViaje(anterior, nuevo);
    if (siguiente === anterior) return;
    const seguido = this.seguimiento.siguiendo;
    if (seguido !== null && (siguiente === null || siguiente.id !== seguido)) this.seguimiento.detener();
    this.vigente = siguiente;
    this.salidas.alCambiarViaje(siguiente);
  }

  /** Clears the trip `espera` ms from now, only if that trip is still the held one. */
  private programarLimpieza(id: Viaje['id'], espera: number): void {
    const temporizador = setTimeout(() => {
      this.limpiezas.delete(temporizador);
      if (this.vigente && this.vigente.id === id) this.fijarViaje(null);
    }, espera);
    this.limpiezas.add(temporizador);
  }

  cancelarLimpiezas(): void {
    for (const t of this.limpiezas) clearTimeout(t);
    this.limpiezas.clear();
  }

  /**
   * The app came back (to the front, or online): the held trip is read at once, the
   * radar's and the trip's streams are checked, the radar asks at once while its stream
   * is not open, and the position watch reports a fix. Back in front, the trip's
   * background updates are started again if they should run and do not.
   */
  alRegresar(regreso: Regreso): void {
    this.seguimiento.alRegresar(regreso);
    this.radar.alRegresar(regreso);
    void this.vigia.reportar();
    if (regreso.motivo === 'primerPlano') void this.fondo.reintentar();
  }

  /** Everything stops: radar, trip follow-up, position watch and its background updates, pending clears. */
  detener(): void {
    this.radar.desactivar();
    this.seguimiento.detener();
    this.vigia.detener();
    void this.fondo.fijar(false);
    this.cancelarLimpiezas();
  }
}
