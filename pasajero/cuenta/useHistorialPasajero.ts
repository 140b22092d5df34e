import { useQuery } from '@tanstack/react-query';
import { claveCuenta } from '../../servicios/consultas';
import { servicioViajes } from '../../servicios/servicioViajes';
import { useEstadoConsulta, type EstadoConsulta } from '../../componentes/useEstadoConsulta';
import type { Registro } from '../../componentes/cuenta/lecturas';
import { leerHistorialPasajero } from './historialPasajero';

export const CLAVE_HISTORIAL_PASAJERO = claveCuenta('pasajero', 'historial');

/**
 * The passenger's past trips: loaded once when the screen opens; a pull or "Reintentar"
 * loads again. Closing the screen cancels a load under way.
 */
export function useHistorialPasajero(): EstadoConsulta<Registro[]> {
  const consulta = useQuery({
    queryKey: CLAVE_HISTORIAL_PASAJERO,
    queryFn: async ({ signal }) => leerHistorialPasajero(await servicioViajes.obtenerHistorialPasajero({ signal })),
  });
  return useEstadoConsulta(consulta);
}
