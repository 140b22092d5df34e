import React, { useMemo, useState } from 'react';
import { act, render } from '@testing-library/react-native';
import { ViajeContext, type ValorViaje } from '../../pasajero/ViajeContext';
import { vaciarPromesas } from '../tiempo';
import { ConConsultas } from '../consultas';
import { leerViaje } from '../../servicios/esquemas';

/**
 * A trip a driver has just taken, as the ride screen's tests start from: read by the trip
 * schema from a record whose pick-up point comes as text, the way some backend replies carry
 * coordinates.
 */
export const VIAJE_ACEPTADO = leerViaje({
  id: 7,
  estado: 'ACEPTADO',
  conductorId: 3,
  conductorNombre: 'Rosa Díaz',
  conductorPlaca: 'ABC-123',
  origenLat: '-6.0346',
  origenLng: '-76.9714',
  destinoLat: -6.04,
  destinoLng: -76.98,
});

/**
 * A stand-in for the trip tracker: holds a record the test can change and spies on
 * the operations screens call (setViajeActual and limpiarViaje change the record).
 * The app's query cache is offered with it, as the root of the app does.
 */
export function crearViajeFalso(inicial: any) {
  const control = {
    setViajeActual: jest.fn(),
    limpiarViaje: jest.fn(),
    fijar: (_v: any) => undefined as void,
    actual: () => inicial as any,
  };

  function ProveedorViajeFalso({ children }: { children: React.ReactNode }) {
    const [viaje, setViaje] = useState<any>(inicial);
    control.fijar = (v: any) => act(() => setViaje(v));
    control.actual = () => viaje;
    const valor = useMemo<ValorViaje>(
      () => ({
        viaje,
        viajeActual: viaje,
        verificandoViajeActivo: false,
        verificarViajeActivo: async () => undefined,
        crearViaje: async () => viaje,
        setViajeActual: (v) => {
          control.setViajeActual(v);
          setViaje(v ?? null);
        },
        // As the container: given an id, only while that trip is the one held.
        limpiarViaje: (...args: [idViaje?: unknown]) => {
          control.limpiarViaje(...args);
          const [idViaje] = args;
          if (idViaje === undefined || String(viaje?.id) === String(idViaje)) setViaje(null);
        },
        conectarSSE: async () => undefined,
        cerrarSSE: () => undefined,
        retomarViajeRetenido: async () => null,
        viajeRetomado: null,
        atenderViajeRetomado: () => undefined,
      }),
      [viaje],
    );
    return (
      <ConConsultas>
        <ViajeContext.Provider value={valor}>{children}</ViajeContext.Provider>
      </ConConsultas>
    );
  }

  return { control, ProveedorViajeFalso };
}

/**
 * Renders a passenger screen over the stand-in tracker holding `viaje`, with a navigation
 * whose moves are spies.
 */
export function montarSobreViajeFalso(Pantalla: React.ComponentType<any>, viaje: any) {
  const { control, ProveedorViajeFalso } = crearViajeFalso(viaje);
  const navigation = { navigate: jest.fn(), replace: jest.fn(), reset: jest.fn() };
  const r = render(
    <ProveedorViajeFalso>
      <Pantalla navigation={navigation} />
    </ProveedorViajeFalso>,
  );
  return { control, navigation, desmontar: r.unmount };
}

/** The same, once the screen's first asks have been answered (`veces` rounds of promises). */
export async function montarYVaciar(Pantalla: React.ComponentType<any>, viaje: any, veces?: number) {
  const montada = montarSobreViajeFalso(Pantalla, viaje);
  await vaciarPromesas(veces);
  return montada;
}

/** The buttons of the latest alert whose title is `titulo`. */
export function botonesDeAlerta(
  espia: jest.SpyInstance,
  titulo: string,
): { text: string; onPress?: () => void; style?: string }[] {
  const llamada = [...espia.mock.calls].reverse().find((c) => c[0] === titulo);
  if (!llamada) throw new Error(`No se mostró la alerta "${titulo}"`);
  return llamada[2] ?? [];
}

/** Presses the button `texto` of the latest alert titled `titulo`. */
export async function pulsarEnAlerta(espia: jest.SpyInstance, titulo: string, texto: string): Promise<void> {
  const boton = botonesDeAlerta(espia, titulo).find((b) => b.text === texto);
  if (!boton) throw new Error(`La alerta "${titulo}" no tiene el botón "${texto}"`);
  await act(async () => {
    await boton.onPress?.();
  });
}

/** Unmounts, lets React's scheduler settle and checks that no timer is left. */
export async function sinTemporizadores(desmontar: () => void): Promise<void> {
  desmontar();
  await act(async () => {
    jest.advanceTimersByTime(60000);
  });
  jest.runOnlyPendingTimers();
  expect(jest.getTimerCount()).toBe(0);
}
