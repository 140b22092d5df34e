import { useQuery } from '@tanstack/react-query';
import { servicioVersion } from '../servicios/servicioVersion';
import { VERSION_APP } from '../config/configuracion';
import { esUrlTiendaSegura, esVersionMenor } from './esVersionMenor';

export interface EstadoVersion {
  actualizacionRequerida: boolean;
  urlTienda: string;
  verificando: boolean;
}

interface RespuestaVersion {
  versionMinima?: unknown;
  urlPlayStore?: unknown;
}

/** The lowest accepted version from a reply, or null when it carries none. */
function leerVersionMinima(respuesta: RespuestaVersion | null | undefined): string | null {
  const v = respuesta?.versionMinima;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return null;
}

/**
 * Asks the backend once for the lowest version it still accepts. Any failure
 * (no reply, an error status, a reply without a minimum) leaves the app usable.
 */
export async function consultarVersion(versionInstalada: string): Promise<Omit<EstadoVersion, 'verificando'>> {
  const sinActualizacion = { actualizacionRequerida: false, urlTienda: '' };
  try {
    const data = (await servicioVersion.obtenerVersionMinima()) as RespuestaVersion | null | undefined;
    const minima = leerVersionMinima(data);
    if (minima === null || !esVersionMenor(versionInstalada, minima)) return sinActualizacion;
    const tienda = data?.urlPlayStore;
    return { actualizacionRequerida: true, urlTienda: esUrlTiendaSegura(tienda) ? tienda.trim() : '' };
  } catch {
    return sinActualizacion;
  }
}

/** Not under the account's key: signing out does not ask again. */
const CLAVE_VERSION = ['version'];

/**
 * The launch-time version check: one request per start of the app, never repeated
 * (the answer is kept for the whole run); the root view shows the update notice from it.
 */
export function useVerificacionVersion(): EstadoVersion {
  const { data, isPending } = useQuery({
    queryKey: CLAVE_VERSION,
    queryFn: () => consultarVersion(VERSION_APP || '0.0.0'),
    staleTime: Infinity,
    gcTime: Infinity,
  });
  return {
    actualizacionRequerida: data?.actualizacionRequerida ?? false,
    urlTienda: data?.urlTienda ?? '',
    verificando: isPending,
  };
}
