import { useEffect } from 'react';
import type { NavegacionPasajero, RutasPilaPasajero } from '../../app/rutas';
import type { Viaje } from '../../servicios/viaje';
import { useViaje } from '../ViajeContext';

/** The screen a taken-up trip opens on: the ride screen once started, else the waiting screen. */
export function rutaDeViajeRetomado(viaje: Viaje): keyof RutasPilaPasajero {
  return viaje.estado === 'EN_CURSO' ? 'ViajeEnCursoPasajero' : 'EsperandoConductor';
}

/**
 * A trip the passenger still holds, found at sign-in, opens its screen over the home screen,
 * as a new request does.
 */
export function useRetomarViaje(navigation: Pick<NavegacionPasajero<'InicioPasajero'>, 'navigate'>): void {
  const { viajeRetomado, atenderViajeRetomado } = useViaje();
  useEffect(() => {
    if (!viajeRetomado) return;
    atenderViajeRetomado();
    navigation.navigate(rutaDeViajeRetomado(viajeRetomado));
  }, [viajeRetomado, atenderViajeRetomado, navigation]);
}
