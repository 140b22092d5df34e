/**
 * Follows the driver during the trip: a navigation-accuracy watch (3000 ms / 10 m)
 * that moves the map camera and uploads each position. Behind another app it does
 * neither: nobody sees the map, and the container reports (its own watch, or the
 * trip's background updates). A watch whose start ends after the trip changed or the
 * screen closed is removed at once.
 */
import { useEffect } from 'react';
import * as Location from '../../servicios/ubicacion';
import { mostrarAlerta } from '../../componentes/alerta';
import type { RefMapa } from '../../componentes/mapa/Mapa';
import { logWarn } from '../../config/registro';
import { servicioConductor } from '../../servicios/servicioConductor';
import { estaEnPrimerPlano } from '../../servicios/primerPlano';

export function useSeguirConductor(
  viajeId: number | string | null | undefined,
  mapa: React.RefObject<Pick<RefMapa, 'animateCamera'> | null>,
  pantallaMontada: React.RefObject<boolean>,
): void {
  useEffect(() => {
    if (viajeId === undefined || viajeId === null) return undefined;
    let vigente = true;
    let suscripcion: { remove: () => void } | null = null;
    (async () => {
      try {
        const permiso = await Location.requestForegroundPermissionsAsync();
        if (!vigente) return;
        if (permiso?.status !== 'granted') {
          mostrarAlerta('Permiso de Ubicación', 'Necesitas activar la ubicación para seguir el viaje.');
          return;
        }
        const sub = await Location.watchPositionAsync(
          { accuracy: Location.Accuracy.BestForNavigation, timeInterval: 3000, distanceInterval: 10 },
          (posicion) => {
            if (!vigente || !pantallaMontada.current || !posicion?.coords || !estaEnPrimerPlano()) return;
            const { latitude, longitude, heading } = posicion.coords;
            mapa.current?.animateCamera(
              {
                center: { latitude, longitude },
                pitch: 45,
                heading: typeof heading === 'number' && heading >= 0 ? heading : 0,
                zoom: 17,
              },
              { duration: 1000 },
            );
            servicioConductor
              .actualizarUbicacion(latitude, longitude)
              .catch((error) => logWarn('ubicación: subida fallida', error));
          },
        );
        if (!vigente) sub?.remove();
        else suscripcion = sub;
      } catch (error) {
        logWarn('ubicación del viaje: no se pudo iniciar', error);
      }
    })();
    return () => {
      vigente = false;
      suscripcion?.remove();
      suscripcion = null;
    };
  }, [viajeId, mapa, pantallaMontada]);
}
