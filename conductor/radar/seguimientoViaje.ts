/**
 * Follow-up of the driver's current trip: its event stream and a 3000 ms poll, side
 * by side. The cancellation step runs once per trip, whichever source sees it
 * first; the finish step comes from polling. A stream that is lost is opened again
 * 5000 ms later while the same trip is followed. `iniciar` and `detener` own the
 * stream, the poll and the reconnect timer.
 *
 * The poll is a read of the query cache: the next ask never starts while the last one
 * is still in flight, and while a write on the trip is under way it holds still (the
 * write cancels the ask in flight; see consultasViaje).
 */
import { QueryObserver, type QueryClient, type QueryObserverOptions } from '@tanstack/react-query';
import { RUTAS } from '../../config/configuracion';
import { cerrarFuenteEventos, revisarFuenteEventos } from '../../servicios/fuenteEventos';
import type { Regreso } from '../../servicios/regresoApp';
import { alCambiarEscrituras, claveViaje, hayEscrituraEnViaje } from '../../servicios/consultasViaje';
import { tieneId } from '../../servicios/viaje';
import type { DependenciasFlujo, FuenteEventos, Viaje } from './tipos';
import { leerViaje } from '../../servicios/esquemas';

export const INTERVALO_POLLING_VIAJE_MS = 3000;
/** A lost trip stream (error, end or silence) is opened again this long after. */
export const ESPERA_RECONEXION_VIAJE_MS = 5000;

export interface DependenciasSeguimiento extends DependenciasFlujo {
  /** The query cache the poll reads through. */
  consultas: QueryClient;
  /** One ask of the trip; `senal` aborts its request once the ask is given up. */
  obtenerViaje: (id: number | string, senal: AbortSignal) => Promise<Viaje>;
  /** A fresh whole record of the trip (replaces the held one). */
  alActualizar: (viaje: Viaje) => void;
  /** The cancellation step: the record, now "CANCELADO". */
  alCancelar: (viaje: Viaje) => void;
  /** The finish step: the record, now "FINALIZADO". */
  alFinalizar: (viaje: Viaje) => void;
}

export class SeguimientoViaje {
  private fuente: FuenteEventos | null = null;
  /** The running poll: its cache observer, and how to stop it. */
  private sondeo: { ahora: () => void; detener: () => void } | null = null;
  private reconexion: ReturnType<typeof setTimeout> | null = null;
  private cancelacionDetectada = false;
  private viajeId: number | string | null = null;
  /** Bumped on each start and stop, so late answers of an earlier follow-up are dropped. */
  private generacion = 0;

  constructor(private deps: DependenciasSeguimiento) {}

  private log(mensaje: string, detalle?: unknown): void {
    this.deps.registrar?.(mensaje, detalle);
  }

  get siguiendo(): number | string | null {
    return this.viajeId;
  }

  iniciar(id: number | string): void {
    this.detener();
    this.viajeId = id;
    void this.conectarSSEViaje(id, this.generacion);
    this.iniciarPollingViaje(id);
  }

  detener(): void {
    this.generacion++;
    this.viajeId = null;
    this.detenerPolling();
    this.cerrarFuente();
  }

  private cancelarReconexion(): void {
    if (this.reconexion) clearTimeout(this.reconexion);
    this.reconexion = null;
  }

  /** Polling carries on meanwhile; the stream comes back unless the follow-up ended or the trip was cancelled. */
  private programarReconexion(id: number | string, generacion: number): void {
    this.cancelarReconexion();
    this.reconexion = setTimeout(() => {
      this.reconexion = null;
      if (generacion !== this.generacion || this.cancelacionDetectada) return;
      void this.conectarSSEViaje(id, generacion);
    }, ESPERA_RECONEXION_VIAJE_MS);
  }

  private detenerPolling(): void {
    this.sondeo?.detener();
    this.sondeo = null;
  }

  private cerrarFuente(): void {
    this.cancelarReconexion();
    const fuente = this.fuente;
    this.fuente = null;
    if (fuente) cerrarFuenteEventos(fuente, (error) => this.log('viaje: error al cerrar el stream', error));
  }

  private async conectarSSEViaje(id: number | string, generacion: number): Promise<void> {
    this.cerrarFuente();
    let token: string | null | undefined;
    try {
      token = await this.deps.leerToken();
    } catch (error) {
      // A failed read is not a signed-out driver: polling carries on, the stream is tried again.
      this.log('viaje: no se pudo leer la sesión', error);
      if (generacion === this.generacion) this.programarReconexion(id, generacion);
      return;
    }
    if (generacion !== this.generacion || !token) return;
    let fuente: FuenteEventos;
    try {
      fuente = this.deps.abrirFuente(`${this.deps.urlBase}${RUTAS.VIAJES.STREAM(id)}`, {
        headers: { Authorization: `Bearer ${token}` },
        pollingInterval: 0,
      });
    } catch (error) {
      this.log('viaje: no se pudo abrir el stream', error);
      this.programarReconexion(id, generacion);
      return;
    }
    this.fuente = fuente;
    fuente.addEventListener('message', (evento) => {
      if (this.fuente !== fuente) return;
      const datos = evento?.data;
      if (typeof datos !== 'string' || datos === '' || datos === 'heartbeat') return;
      let registro: unknown;
      try {
        registro = leerViaje(JSON.parse(datos));
      } catch {
        this.log('viaje: mensaje que no es JSON', datos);
        return;
      }
      // Only a whole trip record counts; `{}` or a bare value would leave the driver
      // holding a trip with no id.
      if (!tieneId(registro)) return;
      const viaje = registro;
      if (viaje.estado === 'CANCELADO') this.pasoCancelacion(viaje);
      else this.deps.alActualizar(viaje);
    });
    // An error, a clean end and a silent stream alike: polling carries on, the stream comes back.
    fuente.addEventListener('error', (evento) => {
      if (this.fuente !== fuente) return;
      this.log('viaje: stream perdido', evento?.message);
      this.programarReconexion(id, generacion);
    });
  }

  private iniciarPollingViaje(id: number | string): void {
    this.detenerPolling();
    this.cancelacionDetectada = false;
    const generacion = this.generacion;
    const opciones = (): QueryObserverOptions<Viaje | null> => ({
      queryKey: claveViaje(id),
      queryFn: ({ signal }) => this.deps.obtenerViaje(id, signal).then((viaje) => viaje ?? null),
      // Nothing read yet counts as just read: the first ask comes one period after the start.
      initialData: null,
      staleTime: INTERVALO_POLLING_VIAJE_MS,
      refetchOnMount: false,
      refetchInterval: INTERVALO_POLLING_VIAJE_MS,
      // The follow-up goes on in the background as far as the platform lets it run.
      refetchIntervalInBackground: true,
      enabled: !hayEscrituraEnViaje(id),
    });
    const observador = new QueryObserver<Viaje | null>(this.deps.consultas, opciones());
    let leidoEn = observador.getCurrentResult().dataUpdatedAt;
    const dejarObservador = observador.subscribe((resultado) => {
      // A failed ask is logged by the cache; the next one comes on the schedule.
      if (resultado.status !== 'success' || resultado.dataUpdatedAt === leidoEn) return;
      leidoEn = resultado.dataUpdatedAt;
      this.alRespuestaPolling(resultado.data, generacion);
    });
    // A write on this trip holds the poll; when it ends the poll goes on (at once if the
    // last answer is older than one period).
    const dejarEscrituras = alCambiarEscrituras((cambiado) => {
      if (cambiado === String(id)) observador.setOptions(opciones());
    });
    this.sondeo = {
      // At once, unless an ask is still under way (then its answer is the one awaited) or a write
      // on the trip holds the poll (it goes on when the write ends).
      ahora: () => {
        if (!hayEscrituraEnViaje(id)) void observador.refetch({ cancelRefetch: false }).catch(() => undefined);
      },
      detener: () => {
        dejarEscrituras();
        dejarObservador();
        // The ask in flight, if any, is given up with it.
        this.deps.consultas.removeQueries({ queryKey: claveViaje(id), exact: true });
      },
    };
  }

  private alRespuestaPolling(viaje: Viaje | null, generacion: number): void {
    // An answer of a poll that has stopped since it was sent (the finish or the
    // cancellation step, or the follow-up ended) is out of date: a slow ask sent
    // before the finish would otherwise bring "EN_CURSO" back.
    if (generacion !== this.generacion || this.cancelacionDetectada || this.sondeo === null) return;
    if (!tieneId(viaje)) return;
    if (viaje.estado === 'CANCELADO') this.pasoCancelacion(viaje);
    else if (viaje.estado === 'FINALIZADO') this.pasoFinalizacion(viaje);
    else this.deps.alActualizar(viaje);
  }

  /**
   * The app came back (to the front, or online): the trip's stream is checked (one found lost
   * is opened again 5000 ms later) and, while the poll runs, the trip is read at once unless an
   * ask is under way.
   */
  alRegresar(regreso: Regreso): void {
    if (this.viajeId === null || this.cancelacionDetectada) return;
    revisarFuenteEventos(this.fuente, regreso.redVolvioEn);
    this.sondeo?.ahora();
  }

  private pasoCancelacion(viaje: Viaje): void {
    if (this.cancelacionDetectada) return;
    this.cancelacionDetectada = true;
    this.detenerPolling();
    this.cerrarFuente();
    this.deps.alCancelar({ ...viaje, estado: 'CANCELADO' });
  }

  private pasoFinalizacion(viaje: Viaje): void {
    this.detenerPolling();
    this.deps.alFinalizar({ ...viaje, estado: 'FINALIZADO' });
  }
}
