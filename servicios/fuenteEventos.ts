/**
 * The one way the app opens a server-sent event stream, and the part of its client that
 * the radar and the trip followers of both roles use.
 *
 * `FuenteVigilada` is a thin subclass of react-native-sse's EventSource. The client tells
 * nobody when a stream ends cleanly (a backend restart), and it dispatches nothing for
 * comment lines, so a stream that went dead on a mobile network would look open for
 * ever. The subclass watches the bytes that arrive and reports both cases as an `error`
 * notification, closing the client first: its `type` says "fin" (the backend ended the
 * reply) or "silencio" (a stream that has shown a keep-alive before received nothing at
 * all for 45 s). A backend that never sends keep-alives is never called silent. Every
 * owner of a stream reacts to one notification, whatever the cause, and reconnects by
 * itself: the client's own reconnection is not used.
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
}

export interface OpcionesFuente {
  headers: Record<string, string>;
  /** 0 switches the client's own reconnection after a refused reply off; left out, the client's default applies. */
  pollingInterval?: number;
}

export type AbrirFuente = (url: string, opciones: OpcionesFuente) => FuenteEventos;

/** A stream that has shown a keep-alive and then receives nothing for this long is lost. */
export const SILENCIO_MAXIMO_MS = 45000;

/** How a lost stream is reported: the `type` of its `error` notification. */
export const FIN_DEL_STREAM = 'fin';
export const STREAM_SILENCIOSO = 'silencio';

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

  open(): void {
    this.lector = new LectorLatidos();
    this.longitudVista = 0;
    this.detenerVigia();
    cliente.open.call(this);
  }

  /** Called by the client with the whole reply so far, each time bytes arrive. */
  _handleEvent(respuesta: string): void {
    const texto = respuesta ?? '';
    const nuevo = texto.slice(this.longitudVista);
    this.longitudVista = texto.length;
    const lector = (this.lector ??= new LectorLatidos());
    if (lector.recibir(nuevo) && lector.latidoVisto) this.vigilar();
    cliente._handleEvent.call(this, texto);
  }

  /** Called by the client when a reply has ended; an open stream that ends is a lost one. */
  _pollAgain(espera: number, permitirCero: boolean): void {
    const internos = this as unknown as InternosCliente;
    if (internos.status === internos.OPEN) this.perder(FIN_DEL_STREAM, 'el servidor cerró el stream');
    else cliente._pollAgain.call(this, espera, permitirCero);
  }

  dispatch(tipo: string, evento: unknown): void {
    if (tipo === 'error') this.detenerVigia();
    cliente.dispatch.call(this, tipo, evento);
  }

  close(): void {
    this.detenerVigia();
    cliente.close.call(this);
  }

  private vigilar(): void {
    this.detenerVigia();
    this.silencio = setTimeout(() => {
      this.silencio = undefined;
      this.perder(STREAM_SILENCIOSO, `sin datos del stream en ${SILENCIO_MAXIMO_MS / 1000} s`);
    }, SILENCIO_MAXIMO_MS);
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
