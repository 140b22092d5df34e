import type { Lealtad } from '../servicios/viaje';

/*
 * Browsers get no local reminders, tray or badge from the app: every
 * operation is a quiet no-op so the shared screens can call them as on a phone.
 */

export async function programarNotificacionesLealtad(_lealtad: Lealtad | null | undefined): Promise<void> {}

export async function cancelarRecordatoriosLealtad(): Promise<void> {}

export async function enviarNotificacionPrueba(): Promise<void> {}

export async function limpiarNotificaciones(): Promise<void> {}

export async function obtenerBadgeCount(): Promise<number> {
  return 0;
}

export async function setBadgeCount(_cantidad: number): Promise<void> {}
