import { useEffect, useState } from 'react';
import { clienteApi } from '../servicios/clienteApi';
import { RUTAS, VERSION_APP } from '../config/configuracion';
import { esUrlTiendaSegura, esVersionMenor } from './esVersionMenor';

export const RUTA_VERSION = RUTAS.VERSION.MINIMA;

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
    const { data } = await clienteApi.get<RespuestaVersion>(RUTA_VERSION);
    const minima = leerVersionMinima(data);
    if (minima === null || !esVersionMenor(versionInstalada, minima)) return sinActualizacion;
    const url = esUrlTiendaSegura(data?.urlPlayStore) ? data.urlPlayStore.trim() : '';
    return { actualizacionRequerida: true, urlTienda: url };
  } catch {
    return sinActualizacion;
  }
}

/** The launch-time version check; the root view shows the update notice from its result. */
export function useVerificacionVersion(): EstadoVersion {
  const [estado, setEstado] = useState<EstadoVersion>({
    actualizacionRequerida: false,
    urlTienda: '',
    verificando: true,
  });

  useEffect(() => {
    let vigente = true;
    consultarVersion(VERSION_APP || '0.0.0').then((resultado) => {
      if (vigente) setEstado({ ...resultado, verificando: false });
    });
    return () => {
      vigente = false;
    };
  }, []);

  return estado;
}
