/** What the driver's radar and trip follow-up need from the outside, so they run without React. */
import type { Viaje } from '../../servicios/viaje';

export type CanalRadar = 'ninguno' | 'sse' | 'polling';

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
  /** 0 switches the client's own reconnection off. */
  pollingInterval: number;
}

export type AbrirFuente = (url: string, opciones: OpcionesFuente) => FuenteEventos;

export interface Coordenadas {
  latitude: number;
  longitude: number;
  [campo: string]: unknown;
}

export type Registrar = (mensaje: string, detalle?: unknown) => void;

export type { Viaje };
