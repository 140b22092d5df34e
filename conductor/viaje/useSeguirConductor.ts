/**
 * Follows the driver during the trip: a navigation-accuracy watch (3000 ms / 10 m)
 * that moves the map camera and uploads each position. A watch whose start ends
 * after the trip changed or the screen closed is removed at once.
 */
import { useEffect, useRef } from 'react';
import * as Location from '../../servicios/ubicacion';
import { mostrarAlerta } from '../../componentes/alerta';
import type { RefMapa } from '../../componentes/mapa/Mapa';
import { logWarn } from '../../config/registro';
import { servicioConductor } from '../../servicios/servicioConductor';

/**
 * The watch is tied to the trip's id, not its record, so moving from ACEPTADO to EN_CURSO keeps
 * the same watch running; a new id, or null, ends it.
 */
export function useSeguirConductor(
  viajeId: number | string | null | undefined,
  mapa: React.RefObject<Pick<RefMapa, 'animateCamera'> | null>,
  pantallaMontada: React.RefObject<boolean>,
): void {
  // Holds the latest mounted flag passed in, so the position callback reads it without making it a
  // reason to restart the watch.
  const montada = useRef(pantallaMontada);
  montada.current = pantallaMontada;

  useEffect(() => {
    if (viajeId === undefined || viajeId === null) return undefined;
    let vigente = true;
    let suscripcion: { remove: () => void } | null = null;
    (async () => {
      try {
        const permiso = await Location.requestForegroundPermissionsAsync();
        // The driver may answer the permission request after the trip has changed; then neither
        // the alert nor the watch should follow.
        if (!vigente) return;
        if (permiso?.status !== 'granted') {
          mostrarAlerta('Permiso de Ubicación', 'Necesitas activar la ubicación para seguir el viaje.');
          return;
        }
        const sub = await Location.watchPositionAsync(
          { accuracy: Location.Accuracy.BestForNavigation, timeInterval: 3000, distanceInterval: 10 },
          (posicion) => {
            // A position can still be delivered around the time of removal, so each one is checked
            // before it moves the map or is uploaded.
            if (!vigente || !montada.current.current || !posicion?.coords) return;
            const { latitude, longitude, heading } = posicion.coords;
            // A missing or negative heading turns the camera north: -1 gives 0, 90 stays 90.
            mapa.current?.animateCamera(
              {
                center: { latitude, longitude },
                pitch: 45,
                heading: typeof heading === 'number' && heading >= 0 ? heading : 0,
                zoom: 17,
              },
              { duration: 1000 },
            );
            // Not awaited: a failed upload is logged and the next position is sent as usual.
            servicioConductor
              .actualizarUbicacion(latitude, longitude)
              .catch((error) => logWarn('ubicación: subida fallida', error));
          },
        );
        // Cleanup that ran during the start found `suscripcion` still null and could remove
        // nothing, so the late watch is removed here.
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
  }, [viajeId, mapa]);
}
