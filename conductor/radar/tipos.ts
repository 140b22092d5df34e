/** What the driver's radar and trip follow-up need from the outside, so they run without React. */
import type { Viaje } from '../../servicios/viaje';
import type { AbrirFuente, EventoFuente, FuenteEventos, OpcionesFuente } from '../../servicios/fuenteEventos';

export type { AbrirFuente, EventoFuente, FuenteEventos, OpcionesFuente };

export type CanalRadar = 'ninguno' | 'sse' | 'polling';

export interface Coordenadas {
  latitude: number;
  longitude: number;
  [campo: string]: unknown;
}

export type Registrar = (mensaje: string, detalle?: unknown) => void;

/** What both event-stream followers (the radar, the trip follow-up) open their stream with. */
export interface DependenciasFlujo {
  /** The backend's base URL. */
  urlBase: string;
  abrirFuente: AbrirFuente;
  leerToken: () => Promise<string | null | undefined>;
  registrar?: Registrar;
}

export type { Viaje };
