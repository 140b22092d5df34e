/**
 * Follows the passenger's current trip without React: the trip's event stream while
 * it is open, a 2000 ms poll while it is not; a stream that is lost is opened again
 * 5000 ms later while the same trip is active. It holds the record and reports every
 * change through `alCambiar`. Following starts and stops side by side in `seguir`;
 * an answer of a poll that was stopped since, or of a trip no longer held, is dropped,
 * so a screen that has let a trip go never gets it back from a late answer. A trip only
 * moves forward: an answer, a message or a record handed in with an earlier status of the
 * same trip is dropped too. The poll is a timed read of the app's query cache, so it never
 * sends a request while its previous one is still under way.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import {
  cerrarFuenteEventos,
  revisarFuenteEventos,
  type AbrirFuente,
  type FuenteEventos,
} from '../servicios/fuenteEventos';
import { clienteConsultas, type OpcionesLectura } from '../servicios/consultas';
import { esRetroceso } from '../servicios/ordenEstados';
import type { Regreso } from '../servicios/regresoApp';
import { esEstadoTerminal, esRegistro, tieneId, type IdViaje, type Viaje } from '../servicios/viaje';
import { claveViaje, leerTrasEscrituras, opcionesSondeo } from './lecturasViaje';
import { leerViaje } from '../servicios/esquemas';

/** Poll period while the trip's stream is not open. */
export const INTERVALO_POLLING_MS = 2000;
/** Delay before the stream and the poll are dropped after a terminal message. */
export const ESPERA_CIERRE_TERMINAL_MS = 2000;
/** A lost stream (error, end or silence) is opened again this long after, while the trip is active. */
export const ESPERA_RECONEXION_MS = 5000;

export interface DependenciasRastreador {
  abrirFuente: AbrirFuente;
  /** Address of the trip's event stream. */
  urlStream: (id: IdViaje) => string;
  leerToken: () => Promise<string | null | undefined>;
  obtenerViaje: (id: IdViaje, opciones?: OpcionesLectura) => Promise<unknown>;
  /** The held record changed (a new object each time, or none). */
  alCambiar: (viaje: Viaje | null) => void;
  /** The query cache the poll runs in (the app's own unless given). */
  consultas?: QueryClient;
}

/** Key of the tracker's own poll of trip `id`. */
export const claveSeguimiento = (id: IdViaje) => claveViaje(id, 'seguimiento');

const mismoId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

export class RastreadorViaje {
  private viaje: Viaje | null = null;
  private fuente: FuenteEventos | null = null;
  private sseConectado = false;
  /** The running poll: its observer in the query cache, and how to let it go. */
  private sondeo: { soltar: () => void; ahora: () => void } | null = null;
  private reconexion: ReturnType<typeof setTimeout> | null = null;
  /** The one-shot close after a terminal message, and the trip it belongs to. */
  private cierreTerminal: { temporizador: ReturnType<typeof setTimeout>; id: unknown } | null = null;
  /** Bumped at each stream close: a stream request whose token comes back later opens nothing. */
  private generacionFuente = 0;
  /** Bumped at each poll stop: answers of a stopped poll are dropped. */
  private generacionSondeo = 0;
  /** The container has ended: an answer that comes later starts nothing. */
  private detenido = false;

  constructor(private deps: DependenciasRastreador) {}

  private get activo(): boolean {
    return tieneId(this.viaje) && !esEstadoTerminal(this.viaje.estado);
  }

  /** Replaces the record (none forgets it) and follows it when it is active. */
  /** The trip followed now, if any. */
  get actual(): Viaje | null {
    return this.viaje;
  }

  /** Replaces the record (none forgets it); a record of the held trip with an earlier status is dropped. */
  fijar(viaje: Viaje | null | undefined): void {
    this.cambiar(viaje ?? null);
  }

  /** Forgets the trip: stream closed, poll stopped, record none. */
  limpiar(): void {
    this.cerrarSSE();
    this.detenerPolling();
    this.cambiar(null);
  }

  /** End of the container: nothing keeps running. The record stays. */
  detener(): void {
    this.detenido = true;
    this.cancelarCierreTerminal();
    this.cerrarFuente();
    this.sseConectado = false;
    this.detenerPolling();
  }

  private cambiar(nuevo: Viaje | null): void {
    const anterior = this.viaje;
    if (nuevo && esRetroceso(anterior, nuevo)) return;
    this.viaje = nuevo;
    this.deps.alCambiar(nuevo);
    if (anterior?.id !== nuevo?.id || anterior?.estado !== nuevo?.estado) this.seguir();
  }

  /**
   * On every change of id or status: close the stream and stop the poll, then, while
   * the trip is active, ask for a fresh stream and poll until it reports open.
   */
  private seguir(): void {
    const id = this.viaje?.id;
    // A delayed close left by an ended trip must not stop the following of another one.
    if (this.cierreTerminal && !mismoId(this.cierreTerminal.id, id)) this.cancelarCierreTerminal();
    this.cerrarFuente();
    this.sseConectado = false;
    this.detenerPolling();
    if (!this.activo || id === undefined) return;
    void this.conectarSSE(id);
    this.iniciarPolling(id);
  }

  private fijarConectado(conectado: boolean): void {
    if (this.sseConectado === conectado) return;
    this.sseConectado = conectado;
    const id = this.viaje?.id;
    if (conectado) this.detenerPolling();
    else if (this.activo && id !== undefined) this.iniciarPolling(id);
  }

  /** Closes the trip's stream; while the trip is active, polling takes over. */
  cerrarSSE(): void {
    this.cerrarFuente();
    this.fijarConectado(false);
  }

  private cerrarFuente(): void {
    this.cancelarReconexion();
    this.generacionFuente += 1;
    const fuente = this.fuente;
    this.fuente = null;
    if (fuente) cerrarFuenteEventos(fuente);
  }

  /** Opens the trip's stream in place of any other; without a token none is opened. */
  async conectarSSE(idViaje: unknown): Promise<void> {
    this.cerrarSSE();
    if (idViaje === undefined || idViaje === null || String(idViaje) === '') return;
    const id = idViaje as IdViaje;
    const generacion = this.generacionFuente;
    try {
      const token = await this.deps.leerToken();
      if (!token || generacion !== this.generacionFuente) return;
      // Reconnection is ours (below), as for every stream of the app.
      const fuente = this.deps.abrirFuente(this.deps.urlStream(id), {
        headers: { Authorization: `Bearer ${token}` },
        pollingInterval: 0,
      });
      this.fuente = fuente;
      const vigente = () => this.fuente === fuente;
      fuente.addEventListener('open', () => {
        if (vigente()) this.fijarConectado(true);
      });
      fuente.addEventListener('message', (evento) => {
        if (vigente()) this.alMensaje(id, evento?.data);
      });
      // An error, a clean end and a silent stream alike: poll now, reconnect later.
      fuente.addEventListener('error', () => {
        if (!vigente()) return;
        this.fijarConectado(false);
        this.programarReconexion(id);
      });
    } catch {
      // The session could not be read or the client not made: polling carries on, the
      // stream is tried again.
      if (generacion !== this.generacionFuente) return;
      this.fijarConectado(false);
      this.programarReconexion(id);
    }
  }

  private alMensaje(id: IdViaje, datos: string | null | undefined): void {
    if (datos === undefined || datos === null || datos === '') return;
    let mensaje: unknown;
    try {
      mensaje = leerViaje(JSON.parse(String(datos)));
    } catch {
      return;
    }
    if (!esRegistro<Viaje>(mensaje)) return;
    // A stream message is always merged, whether or not it changes the status; one that
    // would move the trip back (sent before a change already held) is dropped whole.
    const fusionado = this.viaje ? { ...this.viaje, ...mensaje } : mensaje;
    if (esRetroceso(this.viaje, fusionado)) return;
    this.cambiar(fusionado);
    if (esEstadoTerminal(mensaje.estado)) {
      this.cancelarCierreTerminal();
      const temporizador = setTimeout(() => {
        this.cierreTerminal = null;
        this.cerrarSSE();
        this.detenerPolling();
      }, ESPERA_CIERRE_TERMINAL_MS);
      this.cierreTerminal = { temporizador, id };
    }
  }

  private iniciarPolling(id: IdViaje): void {
    this.detenerPolling();
    const generacion = this.generacionSondeo;
    const consultas = this.deps.consultas ?? clienteConsultas;
    // A failed read is retried on the next tick; one still under way when a tick comes is
    // waited for, not doubled.
    const observador = new QueryObserver(consultas, {
      queryKey: claveSeguimiento(id),
      queryFn: async ({ signal }) => {
        const respuesta = await leerTrasEscrituras(id, signal, (opciones) => this.deps.obtenerViaje(id, opciones));
        if (generacion === this.generacionSondeo && mismoId(this.viaje?.id, id)) this.alRespuesta(respuesta);
        return respuesta ?? null;
      },
      ...opcionesSondeo(INTERVALO_POLLING_MS),
    });
    const dejar = observador.subscribe(() => undefined);
    this.sondeo = {
      // At once, unless a read is still under way (then its answer is the one awaited).
      ahora: () => void observador.refetch({ cancelRefetch: false }).catch(() => undefined),
      soltar: () => {
        dejar();
        // Its answer would be dropped: the request is given up too, and the entry goes.
        const filtro = { queryKey: claveSeguimiento(id), exact: true };
        void consultas.cancelQueries(filtro);
        consultas.removeQueries(filtro);
      },
    };
  }

  /**
   * One ask of the trip outside the poll (the poll is not running: the stream is open); an
   * ask already under way is joined, not doubled. Its answer counts while `vigente` holds and
   * the trip is still held.
   */
  private consultar(id: IdViaje, vigente: () => boolean): void {
    const consultas = this.deps.consultas ?? clienteConsultas;
    consultas
      .fetchQuery({
        queryKey: claveSeguimiento(id),
        queryFn: ({ signal }) => leerTrasEscrituras(id, signal, (opciones) => this.deps.obtenerViaje(id, opciones)),
        staleTime: 0,
      })
      .then((respuesta) => {
        if (vigente() && mismoId(this.viaje?.id, id)) this.alRespuesta(respuesta);
      })
      .catch(() => {
        // The stream or the next return asks again.
      });
  }

  /**
   * The app came back (to the front, or online): while the trip is active it is read at
   * once (unless an ask is under way), and its stream is checked: one found lost hands
   * over to polling and is opened again 5000 ms later.
   */
  alRegresar(regreso: Regreso): void {
    const id = this.viaje?.id;
    if (!this.activo || id === undefined) return;
    revisarFuenteEventos(this.fuente, regreso.redVolvioEn);
    if (this.sondeo) this.sondeo.ahora();
    else this.consultar(id, () => !this.detenido);
  }

  private alRespuesta(respuesta: unknown): void {
    if (!esRegistro<Viaje>(respuesta)) return;
    const actual = this.viaje;
    if (esRetroceso(actual, respuesta)) return;
    if (esEstadoTerminal(respuesta.estado)) this.detenerPolling();
    // Same status: fields laid over the record; another status: the answer replaces it whole.
    this.cambiar(actual && respuesta.estado === actual.estado ? { ...actual, ...respuesta } : respuesta);
  }

  private detenerPolling(): void {
    this.generacionSondeo += 1;
    const sondeo = this.sondeo;
    this.sondeo = null;
    sondeo?.soltar();
  }

  private programarReconexion(id: IdViaje): void {
    this.cancelarReconexion();
    this.reconexion = setTimeout(() => {
      this.reconexion = null;
      if (this.activo && mismoId(this.viaje?.id, id)) void this.conectarSSE(id);
    }, ESPERA_RECONEXION_MS);
  }

  private cancelarReconexion(): void {
    if (this.reconexion) clearTimeout(this.reconexion);
    this.reconexion = null;
  }

  private cancelarCierreTerminal(): void {
    if (this.cierreTerminal) clearTimeout(this.cierreTerminal.temporizador);
    this.cierreTerminal = null;
  }
}
