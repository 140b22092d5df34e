/**
 * The radar: the event stream of nearby requests, with polling of the backend while
 * that stream is not open, feeding one RegistroSolicitudes. One object owns the
 * stream, the poll timer and the reconnect timer; `activar` and `desactivar` are
 * its start and stop.
 */
import { RUTAS } from '../../config/configuracion';
import { cerrarFuenteEventos, revisarFuenteEventos } from '../../servicios/fuenteEventos';
import type { Regreso } from '../../servicios/regresoApp';
import { RegistroSolicitudes } from './solicitudes';
import type { CanalRadar, Coordenadas, DependenciasFlujo, FuenteEventos, Viaje } from './tipos';

export const INTERVALO_POLLING_RADAR_MS = 3000;
export const ESPERA_RECONEXION_RADAR_MS = 5000;

export interface DependenciasRadar extends DependenciasFlujo {
  obtenerSolicitudesCercanas: (lat: number, lng: number) => Promise<unknown>;
  /** The position when the radar conditions hold right now (available, position known, no trip); else null. */
  condiciones: () => Coordenadas | null;
  alCambiarSolicitudes: (lista: Viaje[]) => void;
  alCambiarCanal: (canal: CanalRadar) => void;
}

export class RadarConductor {
  readonly registro: RegistroSolicitudes;
  private fuente: FuenteEventos | null = null;
  private temporizadorPolling: ReturnType<typeof setInterval> | null = null;
  private temporizadorReconexion: ReturnType<typeof setTimeout> | null = null;
  private conectado = false;
  private canal: CanalRadar = 'ninguno';
  /** Bumped by every (re)connect, so a token lookup that ends late opens nothing. */
  private intentoConexion = 0;
  /** Bumped when the radar is torn down, so a poll answer that arrives later is dropped. */
  private sesion = 0;
  /** Poll asks sent and not answered yet. */
  private consultasEnCurso = 0;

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
    this.detenerPolling();
    void this.conectarSSE();
    this.iniciarPolling();
  }

  /** The radar conditions no longer hold: everything stops and the list is emptied. */
  desactivar(): void {
    this.sesion++;
    this.desconectarSSE();
    this.detenerPolling();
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
    if (estaba || !this.temporizadorPolling) {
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

  /** Asks at once, then every 3000 ms. */
  iniciarPolling(): void {
    this.detenerPolling();
    this.temporizadorPolling = setInterval(() => void this.consultar(), INTERVALO_POLLING_RADAR_MS);
    void this.consultar();
  }

  detenerPolling(): void {
    if (this.temporizadorPolling) clearInterval(this.temporizadorPolling);
    this.temporizadorPolling = null;
  }

  get pollingActivo(): boolean {
    return this.temporizadorPolling !== null;
  }

  /** One poll ask; a failure is logged and the next tick asks again. */
  async consultar(): Promise<void> {
    const posicion = this.deps.condiciones();
    if (!posicion) return;
    const sesion = this.sesion;
    this.consultasEnCurso++;
    try {
      const respuesta = await this.deps.obtenerSolicitudesCercanas(posicion.latitude, posicion.longitude);
      if (sesion !== this.sesion || !this.deps.condiciones()) return;
      this.registro.procesarRespuesta(respuesta);
    } catch (error) {
      this.log('radar: consulta fallida', error);
    } finally {
      this.consultasEnCurso--;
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
    if (this.consultasEnCurso === 0) void this.consultar();
  }
}
