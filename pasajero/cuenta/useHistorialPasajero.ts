import { useQuery } from '@tanstack/react-query';
import { claveCuenta } from '../../servicios/consultas';
import { servicioViajes } from '../../servicios/servicioViajes';
import { useEstadoConsulta, type EstadoConsulta } from '../../componentes/useEstadoConsulta';
import type { Viaje } from '../../servicios/viaje';

export const CLAVE_HISTORIAL_PASAJERO = claveCuenta('pasajero', 'historial');

/**
 * The passenger's past trips: loaded once when the screen opens; a pull or "Reintentar"
 * loads again. Closing the screen cancels a load under way.
 */
export function useHistorialPasajero(): EstadoConsulta<Viaje[]> {
  const consulta = useQuery({
    queryKey: CLAVE_HISTORIAL_PASAJERO,
    queryFn: ({ signal }) => servicioViajes.obtenerHistorialPasajero({ signal }),
  });
  return useEstadoConsulta(consulta);
}
