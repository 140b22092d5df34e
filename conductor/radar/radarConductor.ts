/**
 * The radar: the event stream of nearby requests, with polling of the backend while
 * that stream is not open, feeding one RegistroSolicitudes. One object owns the
 * stream, the poll and the reconnect timer; `activar` and `desactivar` are its start
 * and stop. The poll is a read of the query cache: an ask never starts while the
 * last one is still in flight (a restart joins it rather than sending another).
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { RUTAS } from '../../config/configuracion';
import { claveCuenta } from '../../servicios/consultas';
import { cerrarFuenteEventos, revisarFuenteEventos } from '../../servicios/fuenteEventos';
import type { Regreso } from '../../servicios/regresoApp';
import { RegistroSolicitudes } from './solicitudes';
import type { CanalRadar, Coordenadas, DependenciasFlujo, FuenteEventos, Viaje } from './tipos';

export const INTERVALO_POLLING_RADAR_MS = 3000;
export const ESPERA_RECONEXION_RADAR_MS = 5000;
/** The radar poll's read in the query cache. */
export const CLAVE_RADAR = claveCuenta('conductor', 'radar');

export interface DependenciasRadar extends DependenciasFlujo {
  /** The query cache the poll reads through. */
  consultas: QueryClient;
  /** One ask; `senal` aborts its request once the ask is given up. */
  obtenerSolicitudesCercanas: (lat: number, lng: number, senal: AbortSignal) => Promise<unknown>;
  /** The position when the radar conditions hold right now (available, position known, no trip); else null. */
  condiciones: () => Coordenadas | null;
  alCambiarSolicitudes: (lista: Viaje[]) => void;
  alCambiarCanal: (canal: CanalRadar) => void;
}

export class RadarConductor {
  readonly registro: RegistroSolicitudes;
  private fuente: FuenteEventos | null = null;
  /** The running poll: its cache observer, and how to stop it. */
  private sondeo: { detener: () => void } | null = null;
  private temporizadorReconexion: ReturnType<typeof setTimeout> | null = null;
  private conectado = false;
  private canal: CanalRadar = 'ninguno';
  /** Bumped by every (re)connect, so a token lookup that ends late opens nothing. */
  private intentoConexion = 0;
  /** Bumped when the radar is torn down, so a poll answer that arrives later is dropped. */
  private sesion = 0;

  constructor(private deps: DependenciasRadar) {
    this.registro = new RegistroSolicitudes(deps.alCambiarSolicitudes);
  }

  get radarConectado(): boolean {
    return this.conectado;
  }

  get canalActivo(): CanalRadar {
    return this.canal;
  }

  private log(mensaje: string, detalle?: unknown): void {
    this.deps.registrar?.(mensaje, detalle);
  }

  private fijarCanal(canal: CanalRadar): void {
    if (canal === this.canal) return;
    this.canal = canal;
    this.deps.alCambiarCanal(canal);
  }

  /** The radar conditions hold (again): reopen the stream and poll until it reports open. */
  activar(): void {
    this.desconectarSSE();
    void this.conectarSSE();
    this.iniciarPolling();
  }

  /** The radar conditions no longer hold: everything stops and the list is emptied. */
  desactivar(): void {
    this.sesion++;
    this.desconectarSSE();
    this.detenerPolling();
    // An ask still in flight is given up: a later start asks afresh instead of joining it.
    this.deps.consultas.removeQueries({ queryKey: CLAVE_RADAR, exact: true });
    this.registro.vaciar();
    this.fijarCanal('ninguno');
  }

  async conectarSSE(): Promise<void> {
    this.desconectarSSE();
    const intento = ++this.intentoConexion;
    let token: string | null | undefined;
    let lectura = true;
    try {
      token = await this.deps.leerToken();
    } catch (error) {
      lectura = false;
      this.log('radar: no se pudo leer la sesión', error);
    }
    if (intento !== this.intentoConexion) return;
    if (!lectura) {
      // A failed read is not a signed-out driver: polling carries on, the stream is tried again.
      this.programarReconexion();
      return;
    }
    if (!token) {
      this.log('radar: sin sesión, solo consultas periódicas');
      return;
    }
    let fuente: FuenteEventos;
    try {
      fuente = this.deps.abrirFuente(`${this.deps.urlBase}${RUTAS.VIAJES.RADAR_STREAM}`, {
        headers: { Authorization: `Bearer ${token}` },
        pollingInterval: 0,
      });
    } catch (error) {
      this.log('radar: no se pudo abrir el stream', error);
      this.marcarDesconectado();
      this.fijarCanal('polling');
      this.programarReconexion();
      return;
    }
    this.fuente = fuente;
    fuente.addEventListener('open', () => {
      if (this.fuente !== fuente) return;
      this.conectado = true;
      this.fijarCanal('sse');
      this.detenerPolling();
    });
    fuente.addEventListener('message', (evento) => {
      // The conditions can end before the stream is closed (a trip was just taken up,
      // until the next render stops the radar): a request then neither lists nor rings.
      if (this.fuente !== fuente || !this.deps.condiciones()) return;
      this.registro.procesarMensaje(evento?.data);
    });
    fuente.addEventListener('error', (evento) => {
      if (this.fuente !== fuente) return;
      this.log('radar: error del stream', evento?.message);
      this.marcarDesconectado();
      this.fijarCanal('polling');
      this.programarReconexion();
    });
  }

  /** The stream is not (or no longer) open: polling takes over, afresh if it had stopped. */
  private marcarDesconectado(): void {
    const estaba = this.conectado;
    this.conectado = false;
    if (estaba || !this.sondeo) {
      if (this.deps.condiciones()) this.iniciarPolling();
    }
  }

  private programarReconexion(): void {
    this.cancelarReconexion();
    this.temporizadorReconexion = setTimeout(() => {
      this.temporizadorReconexion = null;
      // The conditions at this moment count, not those at the time of the error.
      if (this.deps.condiciones()) void this.conectarSSE();
    }, ESPERA_RECONEXION_RADAR_MS);
  }

  private cancelarReconexion(): void {
    if (this.temporizadorReconexion) clearTimeout(this.temporizadorReconexion);
    this.temporizadorReconexion = null;
  }

  desconectarSSE(): void {
    this.conectado = false;
    this.intentoConexion++;
    const fuente = this.fuente;
    this.fuente = null;
    if (fuente) cerrarFuenteEventos(fuente, (error) => this.log('radar: error al cerrar el stream', error));
    this.cancelarReconexion();
  }

  /** Asks at once (or joins the ask in flight), then every 3000 ms. */
  iniciarPolling(): void {
    const anterior = this.sondeo;
    const sesion = this.sesion;
    const observador = new QueryObserver<unknown>(this.deps.consultas, {
      queryKey: CLAVE_RADAR,
      queryFn: ({ signal }) => this.pedir(signal),
      refetchInterval: INTERVALO_POLLING_RADAR_MS,
      refetchIntervalInBackground: true,
    });
    let leidoEn = observador.getCurrentResult().dataUpdatedAt;
    const dejar = observador.subscribe((resultado) => {
      // A failed ask is logged by the cache; the next tick asks again.
      if (resultado.status !== 'success' || resultado.dataUpdatedAt === leidoEn) return;
      leidoEn = resultado.dataUpdatedAt;
      this.alRespuesta(resultado.data, sesion);
    });
    this.sondeo = { detener: dejar };
    // The earlier poll goes only now: its ask in flight, still watched, is not cancelled.
    anterior?.detener();
  }

  detenerPolling(): void {
    this.sondeo?.detener();
    this.sondeo = null;
  }

  get pollingActivo(): boolean {
    return this.sondeo !== null;
  }

  /** One ask now, through the cache (joining an ask in flight); a failure is logged. */
  async consultar(): Promise<void> {
    const sesion = this.sesion;
    try {
      const respuesta = await this.deps.consultas.fetchQuery({
        queryKey: CLAVE_RADAR,
        queryFn: ({ signal }) => this.pedir(signal),
      });
      this.alRespuesta(respuesta, sesion);
    } catch (error) {
      this.log('radar: consulta fallida', error);
    }
  }

  /**
   * The app came back (to the front, or online): the stream is checked against the clock
   * and, after the network's return, a stream that has received nothing since counts as
   * lost (polling at once, a new stream 5000 ms later). While the stream is not open the
   * radar asks at once, unless an ask is already under way.
   */
  alRegresar(regreso: Regreso): void {
    if (!this.deps.condiciones()) return;
    const estabaConectado = this.conectado;
    revisarFuenteEventos(this.fuente, regreso.redVolvioEn);
    // A stream lost just now has already asked, as polling started afresh.
    if (estabaConectado || this.conectado || !this.pollingActivo) return;
    // An ask under way is joined, not doubled.
    void this.consultar();
  }

  /** One ask, at the position of this moment; none (null) unless the radar conditions hold. */
  private async pedir(senal: AbortSignal): Promise<unknown> {
    const posicion = this.deps.condiciones();
    if (!posicion) return null;
    return (await this.deps.obtenerSolicitudesCercanas(posicion.latitude, posicion.longitude, senal)) ?? null;
  }

  private alRespuesta(respuesta: unknown, sesion: number): void {
    if (respuesta === null || sesion !== this.sesion || !this.deps.condiciones()) return;
    this.registro.procesarRespuesta(respuesta);
  }
}
