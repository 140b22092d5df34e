import React from 'react';
import { render } from '@testing-library/react-native';
import { ViajeProvider, useViaje, type ValorViaje } from '../../pasajero/ViajeContext';
import { ProveedorSesionPrueba, SESION_PASAJERO, type SesionPrueba } from '../sesion/sesionPrueba';

/** Renders the trip tracker under a session (a passenger's unless told) and hands back a live view of its value. */
export function montarSeguidor(sesion: SesionPrueba = SESION_PASAJERO): {
  valor: () => ValorViaje;
  desmontar: () => void;
} {
  let actual: ValorViaje | undefined;
  function Sonda(): null {
    actual = useViaje();
    return null;
  }
  const r = render(
    <ProveedorSesionPrueba sesion={sesion}>
      <ViajeProvider>
        <Sonda />
      </ViajeProvider>
    </ProveedorSesionPrueba>,
  );
  return { valor: () => actual!, desmontar: r.unmount };
}

export { avanzar, vaciarPromesas } from '../tiempo';
