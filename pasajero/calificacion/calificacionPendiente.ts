import { alTerminarCuenta } from '../../sesion/cuentaActiva';

/**
 * The finished trip whose driver the passenger may still rate. The ride screen
 * leaves it here when the trip ends; the home screen built after it offers the
 * card. It lives in memory only: a trip is offered once, and a restart of the app
 * does not bring an old trip back.
 */
export interface CalificacionPendiente {
  viajeId: number | string;
  conductorNombre: string;
}

let pendiente: CalificacionPendiente | null = null;
/** Trips already offered (sent or skipped), so the same trip never comes back. */
const ofrecidos = new Set<string>();
const oyentes = new Set<(p: CalificacionPendiente | null) => void>();

function avisar(): void {
  for (const o of oyentes) o(pendiente);
}

export function registrarCalificacionPendiente(viajeId: unknown, conductorNombre: unknown): void {
  if (viajeId === undefined || viajeId === null || String(viajeId) === '') return;
  const clave = String(viajeId);
  if (ofrecidos.has(clave) || (pendiente && String(pendiente.viajeId) === clave)) return;
  const nombre =
    typeof conductorNombre === 'string' && conductorNombre.trim() ? conductorNombre.trim() : 'tu conductor';
  pendiente = { viajeId: viajeId as number | string, conductorNombre: nombre };
  avisar();
}

/** The card was sent or skipped: this trip is done with. */
export function cerrarCalificacionPendiente(): void {
  if (!pendiente) return;
  ofrecidos.add(String(pendiente.viajeId));
  pendiente = null;
  avisar();
}

export function leerCalificacionPendiente(): CalificacionPendiente | null {
  return pendiente;
}

export function suscribirCalificacionPendiente(oyente: (p: CalificacionPendiente | null) => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

/** Forgets every trip: the card belongs to the account whose trip it was. */
export function reiniciarCalificaciones(): void {
  pendiente = null;
  ofrecidos.clear();
  avisar();
}

alTerminarCuenta(reiniciarCalificaciones);
