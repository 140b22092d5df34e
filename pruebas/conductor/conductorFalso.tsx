/** A driver container stand-in for screen tests: real state for the trip, jest.fn operations. */
import React, { useMemo, useState } from 'react';
import { ConductorContext, type ResultadoAceptacion, type ValorConductor } from '../../conductor/ConductorContext';
import type { Viaje } from '../../servicios/viaje';
import { ConConsultas } from '../consultas';

/**
 * Supplies a driver context whose trip is React state and whose main operations are jest.fn.
 * crearControl returns a Proveedor to render and a `control` object that shares those mocks; each
 * render stores the current context value in control.valor, so read it after rendering.
 */
export interface ControlConductor {
  valor: ValorConductor;
}

export function crearControl(inicial: Partial<ValorConductor> = {}) {
  const control = {
    valor: undefined as unknown as ValorConductor,
    setViajeActual: jest.fn(),
    setDisponible: jest.fn(),
    aceptarViaje: jest.fn(async (): Promise<ResultadoAceptacion> => 'aceptado'),
    actualizarEstadoViaje: jest.fn(async () => true),
  };
  function Proveedor({ children, extra = {} }: { children: React.ReactNode; extra?: Partial<ValorConductor> }) {
    const [viajeActual, setViaje] = useState<Viaje | null>(inicial.viajeActual ?? null);
    const valor = useMemo<ValorConductor>(
      () => ({
        viajeActual,
        solicitudes: [],
        disponible: false,
        ubicacion: null,
        canalActivo: 'ninguno',
        setSolicitudes: jest.fn(),
        setDisponible: control.setDisponible,
        aceptarViaje: control.aceptarViaje,
        actualizarEstadoViaje: control.actualizarEstadoViaje,
        ...inicial,
        ...extra,
        // Placed after both spreads so neither `inicial` nor `extra` can replace it: the call is
        // recorded and the state still changes.
        setViajeActual: (v: Viaje | null) => {
          control.setViajeActual(v);
          setViaje(v);
        },
      }),
      [viajeActual, extra],
    );
    // `inicial` is spread over the state, so after starting with trip 1 and setting null, trip 1
    // would come back; this restores null unless `extra` fixes the trip.
    if (!('viajeActual' in extra)) valor.viajeActual = viajeActual;
    control.valor = valor;
    return (
      <ConConsultas>
        <ConductorContext.Provider value={valor}>{children}</ConductorContext.Provider>
      </ConConsultas>
    );
  }
  return { control, Proveedor };
}
