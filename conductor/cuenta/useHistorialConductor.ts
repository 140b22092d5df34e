import { useQuery, type QueryFunctionContext } from '@tanstack/react-query';
import { claveCuenta } from '../../servicios/consultas';
import { servicioViajes } from '../../servicios/servicioViajes';
import { leerPerfilPropio } from './perfilPropio';
import { useCargaAlEnfocar, useEstadoConsulta, type EstadoConsulta } from '../../componentes/useEstadoConsulta';
import type { Viaje } from '../../servicios/viaje';
import type { PerfilConductor } from '../../servicios/registrosConductor';

export const CLAVE_HISTORIAL_CONDUCTOR = claveCuenta('conductor', 'historial');

export interface DatosHistorialConductor {
  historial: Viaje[];
  /** The driver's own profile: its membership decides the commissions. */
  perfil: PerfilConductor | null;
}

/** The trips and the driver's own profile, asked together; either failing fails the load. */
async function cargarHistorialConductor({ signal, client }: QueryFunctionContext): Promise<DatosHistorialConductor> {
  const [historial, perfil] = await Promise.all([
    servicioViajes.obtenerHistorialConductor({ signal }),
    leerPerfilPropio(client),
  ]);
  return { historial, perfil };
}

/** The driver's history: loaded on every focus, on a pull and on "Reintentar". */
export function useHistorialConductor(): EstadoConsulta<DatosHistorialConductor> {
  const consulta = useQuery({ queryKey: CLAVE_HISTORIAL_CONDUCTOR, queryFn: cargarHistorialConductor });
  useCargaAlEnfocar(CLAVE_HISTORIAL_CONDUCTOR, consulta.refetch);
  return useEstadoConsulta(consulta);
}
