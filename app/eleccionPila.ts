export type NombrePila = 'PilaAuth' | 'PilaPasajero' | 'PilaConductor';

/** Which stack a session sees: by token first, then by the role, compared exactly. */
export function elegirPila(token: string | null | undefined, rol: string | null | undefined): NombrePila {
  if (!token) return 'PilaAuth';
  if (rol === 'CONDUCTOR') return 'PilaConductor';
  if (rol === 'PASAJERO') return 'PilaPasajero';
  return 'PilaAuth';
}
