import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { claveCuenta } from '../servicios/consultas';
import { servicioViajes } from '../servicios/servicioViajes';
import type { Lealtad } from '../servicios/viaje';
import { programarNotificacionesLealtad } from './notificaciones';

export const CLAVE_LEALTAD = claveCuenta('pasajero', 'lealtad');

/**
 * The passenger's loyalty record, asked once each time the home screen opens (none
 * until it comes, and none when it fails). Each answer that comes while the screen is
 * shown replaces the scheduled loyalty reminders.
 */
export function useLealtad(): Lealtad | null {
  const { data } = useQuery({
    queryKey: CLAVE_LEALTAD,
    queryFn: ({ signal }) => servicioViajes.obtenerLealtadPasajero({ signal }),
  });
  const lealtad = data ?? null;
  useEffect(() => {
    if (lealtad) Promise.resolve(programarNotificacionesLealtad(lealtad)).catch(() => undefined);
  }, [lealtad]);
  return lealtad;
}
