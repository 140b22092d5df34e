/**
 * The home screen's own position, asked once when the screen is built. It only
 * moves the map; the driver container reports positions to the backend.
 */
import { useCallback, useEffect, useState } from 'react';
import { Linking } from 'react-native';
import * as Location from '../../servicios/ubicacion';
import { mostrarAlerta } from '../../componentes/alerta';
import type { LatLng } from '../../componentes/mapa/Mapa';

/**
 * Both values null means still locating. Both can also be set at once, when a failure follows a
 * first fix; MapaRadar then shows the error.
 */
export interface UbicacionLocal {
  ubicacionLocal: LatLng | null;
  errorGps: string | null;
  reintentar: () => void;
}

/**
 * Asks for permission, takes one fix to show the map soon, then follows the position with a watch
 * until the screen closes.
 */
export function useUbicacionLocal(): UbicacionLocal {
  const [ubicacionLocal, setUbicacionLocal] = useState<LatLng | null>(null);
  const [errorGps, setErrorGps] = useState<string | null>(null);

  useEffect(() => {
    // Turned false by the cleanup. Each await below can end after the screen has closed, so it is
    // checked again before state is set or an alert is shown.
    let abierta = true;
    // Stays null until the watch has started; the cleanup can only remove what is stored here.
    let suscripcion: { remove: () => void } | null = null;

    const aCoordenadas = (p: Location.LocationObject): LatLng => ({
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
    });

    // An effect may return only a cleanup function, not a promise, so the async work runs in a
    // function called on the spot.
    (async () => {
      try {
        const permiso = await Location.requestForegroundPermissionsAsync();
        if (!abierta) return;
        // A missing answer counts as a refusal too.
        if (permiso?.status !== 'granted') {
          setErrorGps('Permiso de ubicación denegado');
          mostrarAlerta(
            'Ubicación Requerida',
            'Para recibir alertas de viajes, Tovrik necesita acceder a tu ubicación.',
            [
              { text: 'Cancelar', style: 'cancel' },
              { text: 'Abrir Configuración', onPress: () => void Linking.openSettings().catch(() => undefined) },
            ],
          );
          // Without permission neither the fix nor the watch is started.
          return;
        }
        // Balanced accuracy suffices for a first view of the map; the watch below refines it.
        const actual = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
        if (!abierta) return;
        setUbicacionLocal(aCoordenadas(actual));
        setErrorGps(null);
        const sub = await Location.watchPositionAsync(
          { accuracy: Location.Accuracy.High, timeInterval: 5000, distanceInterval: 10 },
          (posicion) => {
            // A reading without `coords` is skipped, so the last known position stays.
            if (abierta && posicion?.coords) setUbicacionLocal(aCoordenadas(posicion));
          },
        );
        // The screen closed while the watch was starting: it must not stay on.
        if (!abierta) sub?.remove();
        else suscripcion = sub;
      } catch (error) {
        if (!abierta) return;
        // The view shows the failure's own message, or the fixed text when the thrown value is not
        // an Error or its message is empty. The alert uses the fixed text in both cases.
        setErrorGps(error instanceof Error && error.message ? error.message : 'No se pudo obtener tu ubicación.');
        mostrarAlerta('Error de GPS', 'No se pudo obtener tu ubicación.');
      }
    })();

    // Covers both timings: a running watch is removed here, and one still starting finds `abierta`
    // false and is removed by the code above.
    return () => {
      abierta = false;
      suscripcion?.remove();
    };
  }, []);

  const reintentar = useCallback(() => {
    setErrorGps(null);
    setUbicacionLocal(null);
  }, []);

  return { ubicacionLocal, errorGps, reintentar };
}
