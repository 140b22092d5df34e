/**
 * The one way the app opens a server-sent event stream (react-native-sse), and the
 * part of its client that the trip followers of both roles use.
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
  /** 0 switches the client's own reconnection off; left out, the client's default applies. */
  pollingInterval?: number;
}

export type AbrirFuente = (url: string, opciones: OpcionesFuente) => FuenteEventos;

export const abrirFuenteEventos: AbrirFuente = (url, opciones) =>
  new EventSource(url, {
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
