import type { Lealtad } from '../servicios/viaje';

/** Replaces the scheduled loyalty reminders for this record. */
export async function programarNotificacionesLealtad(_lealtad: Lealtad | null | undefined): Promise<void> {
  // Filled in with the notifications service.
}
