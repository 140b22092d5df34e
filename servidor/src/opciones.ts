import type { LimitesTasa } from './limites';

export interface OpcionesServidor {
  /** Data folder: database, signing secret, images, outbox. */
  datos: string;
  puerto?: number;
  host?: string;
  /** Signing secret for tokens; generated and kept in the data folder when absent. */
  jwtSecreto?: string;
  /** Seconds an open request waits for a driver before the server cancels it. */
  esperaMaximaS?: number;
  /** Interval of the keep-alive message on the event streams. */
  latidoMs?: number;
  versionMinima?: string;
  urlTienda?: string;
  /** Anonymous key that the hosted-auth stand-in expects in the `apikey` header (when set). */
  supabaseAnonKey?: string;
  /** Base address that photo links are built on; the listening address when absent. */
  urlPublica?: string;
  /** Allowed web origins: "*" reflects any origin (development), else a comma-separated list. */
  origenesCors?: string;
  /** Count requests per path and minute, readable at GET /__pruebas/conteo. */
  contarSolicitudes?: boolean;
  /** Demo accounts seeded on first start; none are seeded when `sembrarDemo` is false. */
  sembrarDemo?: boolean;
  demo?: Partial<CuentasDemo>;
  /** Lifetime of the backend's own tokens and of the stand-in's access tokens. */
  duracionTokenS?: number;
  duracionAccesoAuthS?: number;
  registrarPeticiones?: boolean;
  /** Seconds a taken trip (accepted or arrived) may go without word from its driver before the server cancels it. */
  viajeAbandonadoS?: number;
  /** Milliseconds a request has to arrive whole (headers and body); event streams are not affected once open. */
  tiempoSolicitudMs?: number;
  /** Unsent bytes an event stream may hold before it is closed. */
  limiteBufferFlujo?: number;
  /** Request budgets of sign-in, recovery, registration, ride requests and photo uploads. */
  limites?: Partial<LimitesTasa>;
  /** Allowed return addresses of recovery links (comma-separated prefixes); the app's own scheme when absent. */
  redireccionesPermitidas?: string;
  /** Open event streams one account may hold per route; a new one closes the oldest. */
  flujosPorCuenta?: number;
  /** Pending connections the listening socket queues (the system's own maximum caps it). */
  colaConexiones?: number;
  /** Every reply is checked against its route's reply schema (tests): one that does not match is a 500. */
  comprobarRespuestas?: boolean;
}

export interface CuentasDemo {
  pasajeroEmail: string;
  pasajeroPassword: string;
  conductorEmail: string;
  conductorPassword: string;
}

export const DEMO_POR_DEFECTO: CuentasDemo = {
  pasajeroEmail: 'pasajero@tovrik.local',
  pasajeroPassword: 'Pasajero123',
  conductorEmail: 'conductor@tovrik.local',
  conductorPassword: 'Conductor123',
};

/** The settings with their defaults filled in, as the running backend reads them. */
export type OpcionesEfectivas = Required<
  Pick<
    OpcionesServidor,
    'esperaMaximaS' | 'latidoMs' | 'duracionTokenS' | 'duracionAccesoAuthS' | 'viajeAbandonadoS' | 'limiteBufferFlujo'
  >
> &
  OpcionesServidor;
