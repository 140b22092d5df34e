import React from 'react';
import { render } from '@testing-library/react-native';
import { ViajeProvider, useViaje, type ValorViaje } from '../../pasajero/ViajeContext';

/** Renders the trip tracker and hands back a live view of its value. */
export function montarSeguidor(): { valor: () => ValorViaje; desmontar: () => void } {
  let actual: ValorViaje | undefined;
  function Sonda(): null {
    actual = useViaje();
    return null;
  }
  const r = render(
    <ViajeProvider>
      <Sonda />
    </ViajeProvider>,
  );
  return { valor: () => actual!, desmontar: r.unmount };
}

export { avanzar, vaciarPromesas } from '../tiempo';
