import { useCallback, useEffect, useRef, useState } from 'react';
import * as Location from '../servicios/ubicacion';
import { mostrarAlerta } from '../componentes/alerta';
import { REGION_CENTRO, type RegionMapa } from './tarifa';

/** How long the first fix may take before the map settles on the zone centre. */
export const ESPERA_PRIMERA_UBICACION_MS = 5000;
/** The oldest remembered fix that still counts as the passenger's position. */
export const EDAD_MAXIMA_RECIENTE_MS = 10000;
/** How long a refresh asked for by the user waits for a fix before it gives up with an error. */
export const ESPERA_REFRESCO_MS = 15000;

export interface EstadoUbicacion {
  ubicacion: RegionMapa;
  cargando: boolean;
  refrescarUbicacion: () => Promise<void>;
}

const region = (latitude: number, longitude: number): RegionMapa => ({
  latitude,
  longitude,
  latitudeDelta: 0.01,
  longitudeDelta: 0.01,
});

/**
 * The passenger's position for one screen. Starts at the zone centre, takes the
 * first fix if permission was already granted (a remembered one at most 10 s old, or
 * else a fresh one that comes within 5 s), and then
 * changes only when the user asks for a refresh (a fix at most 10 s old, within 15 s).
 */
export function useUbicacion(): EstadoUbicacion {
  const [ubicacion, setUbicacion] = useState<RegionMapa>(REGION_CENTRO);
  const [cargando, setCargando] = useState(false);
  const montado = useRef(true);

  useEffect(() => {
    montado.current = true;
    let vencido = false;
    let temporizador: ReturnType<typeof setTimeout> | undefined;

    // A fix at 0,0 is a receiver that has not found itself yet: the zone centre stays.
    const fijarSiValida = (fijo: Location.LocationObject): boolean => {
      const { latitude, longitude } = fijo.coords ?? {};
      if (typeof latitude !== 'number' || typeof longitude !== 'number' || latitude === 0 || longitude === 0)
        return false;
      setUbicacion(region(latitude, longitude));
      return true;
    };

    (async () => {
      try {
        const permiso = await Location.getForegroundPermissionsAsync();
        if (!permiso || permiso.status !== 'granted' || vencido) return;
        // A fix at most 10 s old is taken at once (getCurrentPositionAsync has no cache age
        // of its own); without one, the first fresh fix races the 5 s limit.
        const reciente = await Location.getLastKnownPositionAsync({ maxAge: EDAD_MAXIMA_RECIENTE_MS }).catch(
          () => null,
        );
        if (vencido) return;
        if (reciente && fijarSiValida(reciente)) return;
        const limite = new Promise<null>((resolver) => {
          temporizador = setTimeout(() => resolver(null), ESPERA_PRIMERA_UBICACION_MS);
        });
        const lectura = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
        const fijo = await Promise.race([lectura, limite]);
        if (!fijo || vencido) return;
        fijarSiValida(fijo);
      } catch {
        // No fix at first use: the zone centre stays.
      } finally {
        if (temporizador) clearTimeout(temporizador);
      }
    })();

    return () => {
      vencido = true;
      montado.current = false;
      if (temporizador) clearTimeout(temporizador);
    };
  }, []);

  const refrescarUbicacion = useCallback(async () => {
    setCargando(true);
    try {
      const permiso = await Location.requestForegroundPermissionsAsync();
      if (!permiso || permiso.status !== 'granted') {
        mostrarAlerta('Permisos de ubicación', 'Para usar tu ubicación real, acepta los permisos.', [{ text: 'OK' }]);
        return;
      }
      // A fix at most 10 s old, never an older remembered one; the service's own time-out, and
      // ours for a service that never answers at all, end the wait with the error below.
      let temporizador: ReturnType<typeof setTimeout> | undefined;
      const limite = new Promise<never>((_resolver, rechazar) => {
        temporizador = setTimeout(() => rechazar(new Error('sin respuesta')), ESPERA_REFRESCO_MS);
      });
      const fijo = await Promise.race([
        Location.getCurrentPositionAsync({
          accuracy: Location.Accuracy.Balanced,
          maxAge: EDAD_MAXIMA_RECIENTE_MS,
          timeout: ESPERA_REFRESCO_MS - 1000,
        }),
        limite,
      ]).finally(() => clearTimeout(temporizador));
      const coords = fijo?.coords;
      if (coords && typeof coords.latitude === 'number' && typeof coords.longitude === 'number' && montado.current) {
        setUbicacion(region(coords.latitude, coords.longitude));
      }
    } catch {
      // A refresh that ends after its screen closed says nothing.
      if (montado.current) mostrarAlerta('Error', 'No se pudo obtener tu ubicación');
    } finally {
      if (montado.current) setCargando(false);
    }
  }, []);

  return { ubicacion, cargando, refrescarUbicacion };
}
