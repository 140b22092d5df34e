import { act, render } from '@testing-library/react-native';
import { ViajeProvider, useViaje, type ValorViaje } from '../../pasajero/ViajeContext';
import { vaciarPromesas } from '../tiempo';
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

export { vaciarPromesas } from '../tiempo';

/**
 * Advances fake time inside act, letting the promises released by each timer settle before the
 * next one fires: a reply answered at once lands before the next tick, as it does on a good link.
 */
export async function avanzar(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await vaciarPromesas();
}
