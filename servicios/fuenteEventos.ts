/**
 * The one way the app opens a server-sent event stream, and the part of its client that
 * the radar and the trip followers of both roles use.
 *
 * `FuenteVigilada` is a thin subclass of react-native-sse's EventSource. The client tells
 * nobody when a stream ends cleanly (a backend restart), and it dispatches nothing for
 * comment lines, so a stream that went dead on a mobile network would look open for
 * ever. The subclass watches the bytes that arrive and reports both cases as an `error`
 * notification, closing the client first: its `type` says "fin" (the backend ended the
 * reply), "silencio" (a stream that has shown a keep-alive before received nothing at
 * all for 45 s) or "mudo" (not a single byte in the 20 s after its connection opened: a
 * connection made just before the radio slept). A backend that never sends keep-alives
 * is never called silent once it has spoken. `revisar` applies the same rules against
 * the clock at once (timers may not have run while the app was away) and, given the
 * moment the network came back, calls a stream lost that has received nothing since
 * ("regreso"). Every owner of a stream reacts to one notification, whatever the cause,
 * and reconnects by itself: the client's own reconnection is not used.
 */
import EventSource from 'react-native-sse';

export interface EventoFuente {
  type?: string;
  data?: string | null;
  message?: string;
}

/** The part of react-native-sse's EventSource that is used here. */
export interface FuenteEventos {
  addEventListener(tipo: string, oyente: (evento: EventoFuente) => void): void;
  removeAllEventListeners?(tipo?: string): void;
  close(): void;
  /**
   * Checks the stream against the clock now; `redVolvioEn` (ms since the epoch) is when
   * the network came back, when it did. A stream found lost is reported as an `error`.
   */
  revisar?(redVolvioEn?: number): void;
}

export interface OpcionesFuente {
  headers: Record<string, string>;
  /** 0 switches the client's own reconnection after a refused reply off; left out, the client's default applies. */
  pollingInterval?: number;
}

export type AbrirFuente = (url: string, opciones: OpcionesFuente) => FuenteEventos;

/** A stream that has shown a keep-alive and then receives nothing for this long is lost. */
export const SILENCIO_MAXIMO_MS = 45000;

/** A stream from which not a byte has arrived this long after its connection opened is lost. */
export const MUDEZ_MAXIMA_MS = 20000;

/** How a lost stream is reported: the `type` of its `error` notification. */
export const FIN_DEL_STREAM = 'fin';
export const STREAM_SILENCIOSO = 'silencio';
export const STREAM_MUDO = 'mudo';
export const STREAM_SIN_DATOS_TRAS_REGRESO = 'regreso';

/** The client's internals the subclass hooks into (react-native-sse 1.2). */
interface InternosCliente {
  status: number;
  OPEN: number;
  _handleEvent(respuesta: string): void;
  _pollAgain(espera: number, permitirCero: boolean): void;
  open(): void;
  close(): void;
  dispatch(tipo: string, evento: unknown): void;
}

const cliente = EventSource.prototype as unknown as InternosCliente;

/**
 * Reads the bytes of one connection as they arrive: is this a keep-alive (a comment line
 * other than the greeting the backend writes first, or the data "heartbeat")?
 */
export class LectorLatidos {
  private resto = '';
  private lineas = 0;
  latidoVisto = false;

  /** Takes the new bytes; true when something arrived. */
  recibir(nuevo: string): boolean {
    if (nuevo === '') return false;
    const partes = (this.resto + nuevo).split(/\r\n|\n|\r/);
    this.resto = partes.pop() ?? '';
    for (const linea of partes) {
      this.lineas += 1;
      const comentario = linea.startsWith(':') && this.lineas > 1;
      if (comentario || /^data:\s?heartbeat\s*$/.test(linea)) this.latidoVisto = true;
    }
    return true;
  }
}

export class FuenteVigilada extends EventSource {
  // Set up lazily: the client's constructor already calls the hooked methods.
  private lector?: LectorLatidos;
  private longitudVista = 0;
  private silencio?: ReturnType<typeof setTimeout>;
  /** When the current connection was opened, and when anything last arrived on it (ms since the epoch). */
  private abiertaEn?: number;
  private ultimoDatoEn?: number;
  /** An error was reported or the stream was closed: nothing more is reported. */
  private perdida = false;

  open(): void {
    this.lector = new LectorLatidos();
    this.longitudVista = 0;
    this.abiertaEn = Date.now();
    this.ultimoDatoEn = undefined;
    this.perdida = false;
    this.vigilar(MUDEZ_MAXIMA_MS, STREAM_MUDO, 'ningún byte del stream');
    cliente.open.call(this);
  }

  /** Called by the client with the whole reply so far, each time bytes arrive. */
  _handleEvent(respuesta: string): void {
    const texto = respuesta ?? '';
    const nuevo = texto.slice(this.longitudVista);
    this.longitudVista = texto.length;
    const lector = (this.lector ??= new LectorLatidos());
    if (lector.recibir(nuevo)) {
      this.ultimoDatoEn = Date.now();
      // Once it has spoken, only a stream that has shown a keep-alive is watched for silence.
      if (lector.latidoVisto) this.vigilar(SILENCIO_MAXIMO_MS, STREAM_SILENCIOSO, 'sin datos del stream');
      else this.detenerVigia();
    }
    cliente._handleEvent.call(this, texto);
  }

  /** Called by the client when a reply has ended; an open stream that ends is a lost one. */
  _pollAgain(espera: number, permitirCero: boolean): void {
    const internos = this as unknown as InternosCliente;
    if (internos.status === internos.OPEN) this.perder(FIN_DEL_STREAM, 'el servidor cerró el stream');
    else cliente._pollAgain.call(this, espera, permitirCero);
  }

  dispatch(tipo: string, evento: unknown): void {
    if (tipo === 'error') {
      this.detenerVigia();
      this.perdida = true;
    } else if (tipo === 'open' || tipo === 'message') {
      this.ultimoDatoEn = Date.now();
    }
    cliente.dispatch.call(this, tipo, evento);
  }

  close(): void {
    this.perdida = true;
    this.detenerVigia();
    cliente.close.call(this);
  }

  revisar(redVolvioEn?: number): void {
    if (this.perdida) return;
    const ahora = Date.now();
    const ultimo = this.ultimoDatoEn;
    if (ultimo === undefined && this.abiertaEn !== undefined && ahora - this.abiertaEn >= MUDEZ_MAXIMA_MS) {
      this.perder(STREAM_MUDO, 'ningún byte del stream');
    } else if (ultimo !== undefined && this.lector?.latidoVisto && ahora - ultimo >= SILENCIO_MAXIMO_MS) {
      this.perder(STREAM_SILENCIOSO, 'sin datos del stream');
    } else if (
      redVolvioEn !== undefined &&
      (this.abiertaEn ?? -Infinity) < redVolvioEn &&
      (ultimo ?? -Infinity) < redVolvioEn
    ) {
      this.perder(STREAM_SIN_DATOS_TRAS_REGRESO, 'nada del stream desde que volvió la red');
    }
  }

  private vigilar(espera: number, tipo: string, motivo: string): void {
    this.detenerVigia();
    this.silencio = setTimeout(() => {
      this.silencio = undefined;
      this.perder(tipo, `${motivo} en ${espera / 1000} s`);
    }, espera);
  }

  private detenerVigia(): void {
    if (this.silencio !== undefined) clearTimeout(this.silencio);
    this.silencio = undefined;
  }

  private perder(tipo: string, mensaje: string): void {
    this.close();
    this.dispatch('error', { type: tipo, message: mensaje });
  }
}

export const abrirFuenteEventos: AbrirFuente = (url, opciones) =>
  new FuenteVigilada(url, {
    headers: opciones.headers,
    pollingInterval: opciones.pollingInterval,
  }) as unknown as FuenteEventos;

/** Checks a stream now (see `FuenteEventos.revisar`); a client without the check is left alone. */
export function revisarFuenteEventos(fuente: FuenteEventos | null, redVolvioEn?: number): void {
  fuente?.revisar?.(redVolvioEn);
}

/**
 * Stops a stream and drops its listeners. A client that throws while closing is told to
 * `alFallar`; the caller forgets the stream all the same.
 */
export function cerrarFuenteEventos(fuente: FuenteEventos, alFallar?: (error: unknown) => void): void {
  try {
    fuente.removeAllEventListeners?.();
    fuente.close();
  } catch (error) {
    alFallar?.(error);
  }
}
