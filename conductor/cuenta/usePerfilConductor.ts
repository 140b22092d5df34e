import { useQuery, type QueryFunctionContext } from '@tanstack/react-query';
import { claveCuenta } from '../../servicios/consultas';
import { servicioViajes } from '../../servicios/servicioViajes';
import { leerPerfilPropio } from './perfilPropio';
import { useCargaAlEnfocar } from '../../componentes/useEstadoConsulta';
import { ESTADISTICAS_INICIALES, leerEstadisticas, type Estadisticas } from './perfilConductor';
import type { PerfilConductor } from '../../servicios/registrosConductor';

export const CLAVE_PERFIL_CONDUCTOR = claveCuenta('conductor', 'perfil');

/** The driver's own profile and the figures drawn from it and the earnings summary, asked together. */
async function cargarPerfilConductor({
  signal,
  client,
}: QueryFunctionContext): Promise<{ perfil: PerfilConductor | null; estadisticas: Estadisticas }> {
  const [perfil, ganancias] = await Promise.all([
    leerPerfilPropio(client),
    servicioViajes.obtenerGanancias({ signal }),
  ]);
  return { perfil, estadisticas: leerEstadisticas(perfil, ganancias) };
}

export interface EstadoPerfilConductor {
  perfilConductor: PerfilConductor | null;
  estadisticas: Estadisticas;
  /** The first load has not finished. */
  cargandoPerfil: boolean;
}

/**
 * The driver's panel data, loaded on every focus. A failed load changes nothing: the
 * panel keeps what it had, or its fallbacks; results that come back after the tab lost
 * its focus are dropped.
 */
export function usePerfilConductor(): EstadoPerfilConductor {
  const { data, isPending, refetch } = useQuery({
    queryKey: CLAVE_PERFIL_CONDUCTOR,
    queryFn: cargarPerfilConductor,
  });
  useCargaAlEnfocar(CLAVE_PERFIL_CONDUCTOR, refetch);
  return {
    perfilConductor: data?.perfil ?? null,
    estadisticas: data?.estadisticas ?? ESTADISTICAS_INICIALES,
    cargandoPerfil: isPending,
  };
}
