import React from 'react';
import { act, render } from '@testing-library/react-native';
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

/** Lets pending promise callbacks run (inside act). */
export async function vaciarPromesas(veces = 5): Promise<void> {
  await act(async () => {
    for (let i = 0; i < veces; i++) await Promise.resolve();
  });
}

/** Advances fake time and then lets the promises it released settle. */
export async function avanzar(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await vaciarPromesas();
}
