import { useCallback, useEffect, useRef, useState } from 'react';
import * as Location from 'expo-location';
import { mostrarAlerta } from '../componentes/alerta';
import { REGION_CENTRO, type RegionMapa } from './tarifa';

/** How long the first fix may take before the map settles on the zone centre. */
export const ESPERA_PRIMERA_UBICACION_MS = 5000;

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
 * first fix if permission was already granted and it comes within 5 s, and then
 * changes only when the user asks for a refresh.
 */
export function useUbicacion(): EstadoUbicacion {
  const [ubicacion, setUbicacion] = useState<RegionMapa>(REGION_CENTRO);
  const [cargando, setCargando] = useState(false);
  const montado = useRef(true);

  useEffect(() => {
    montado.current = true;
    let vencido = false;
    let temporizador: ReturnType<typeof setTimeout> | undefined;

    (async () => {
      try {
        const permiso = await Location.getForegroundPermissionsAsync();
        if (!permiso || permiso.status !== 'granted' || vencido) return;
        const limite = new Promise<null>((resolver) => {
          temporizador = setTimeout(() => resolver(null), ESPERA_PRIMERA_UBICACION_MS);
        });
        const lectura = Location.getCurrentPositionAsync({
          accuracy: Location.Accuracy.Balanced,
          maxAge: 10000,
        } as Location.LocationOptions);
        const fijo = await Promise.race([lectura, limite]);
        if (!fijo || vencido) return;
        const { latitude, longitude } = fijo.coords ?? ({} as any);
        if (typeof latitude === 'number' && typeof longitude === 'number' && latitude !== 0 && longitude !== 0) {
          setUbicacion(region(latitude, longitude));
        }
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
      const fijo = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      const coords = fijo?.coords;
      if (coords && typeof coords.latitude === 'number' && typeof coords.longitude === 'number' && montado.current) {
        setUbicacion(region(coords.latitude, coords.longitude));
      }
    } catch {
      mostrarAlerta('Error', 'No se pudo obtener tu ubicación');
    } finally {
      if (montado.current) setCargando(false);
    }
  }, []);

  return { ubicacion, cargando, refrescarUbicacion };
}
