/**
 * The driver's position reported during a trip while the app is behind another one (the
 * navigation app, a call): the phone's background location updates (ubicacionFondo.ts),
 * nothing in a browser, where the page's own watch reports while it is shown
 * (ubicacionFondo.web.ts).
 */
export interface ModuloUbicacionFondo {
  /** Name of the background task that receives the updates. */
  TAREA_UBICACION_VIAJE: string;
  /**
   * Starts the background updates, asking for the background permission with its reason the
   * first time in this run; without it nothing starts (the driver is told once). Resolves
   * with whether they run.
   */
  iniciarUbicacionFondo(): Promise<boolean>;
  /** Stops them, also a registration left by an earlier run of the app. */
  detenerUbicacionFondo(): Promise<void>;
}
