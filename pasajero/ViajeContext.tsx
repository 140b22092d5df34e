import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { servicioViajes, type DatosSolicitudViaje } from '../servicios/servicioViajes';
import type { Viaje } from '../servicios/viaje';
import { abrirFuenteEventos } from '../servicios/fuenteEventos';
import { ENDPOINTS } from '../config/configuracion';
import { leerTokenGuardado } from '../sesion/almacenToken';
import { RastreadorViaje, tieneId } from './rastreadorViaje';

export { ESPERA_CIERRE_TERMINAL_MS, INTERVALO_POLLING_MS } from './rastreadorViaje';

/** Key under which the passenger's current trip is kept while it lasts. */
export const CLAVE_VIAJE_ACTUAL = 'viajeActual';

export interface ValorViaje {
  viaje: Viaje | null;
  viajeActual: Viaje | null;
  verificandoViajeActivo: boolean;
  verificarViajeActivo: () => Promise<void>;
  crearViaje: (datos: DatosSolicitudViaje) => Promise<Viaje>;
  setViajeActual: (viaje: Viaje | null | undefined) => void;
  limpiarViaje: () => void;
  conectarSSE: (idViaje: unknown) => Promise<void>;
  cerrarSSE: () => void;
}

export const ViajeContext = createContext<ValorViaje | undefined>(undefined);

const esRegistro = (v: unknown): v is Viaje => typeof v === 'object' && v !== null && !Array.isArray(v);

function guardarViaje(v: Viaje | null | undefined): void {
  if (!tieneId(v)) return;
  try {
    AsyncStorage.setItem(CLAVE_VIAJE_ACTUAL, JSON.stringify(v)).catch(() => undefined);
  } catch {
    // The stored copy is a hint for the HTTP client only; losing it is harmless.
  }
}

/**
 * Holds the passenger's current trip for the whole run. The following itself (stream,
 * poll, delayed close) is the tracker's; this provider wires it to the backend and
 * hands its record to the screens.
 */
export function ViajeProvider({ children }: { children: React.ReactNode }): React.ReactElement {
  const [viaje, setViaje] = useState<Viaje | null>(null);
  const [verificandoViajeActivo, setVerificando] = useState(true);
  const [rastreador] = useState(
    () =>
      new RastreadorViaje({
        abrirFuente: abrirFuenteEventos,
        urlStream: (id) => ENDPOINTS.VIAJES.STREAM(id),
        leerToken: leerTokenGuardado,
        obtenerViaje: (id) => servicioViajes.obtenerViaje(id),
        alCambiar: setViaje,
      }),
  );

  const verificarViajeActivo = useCallback(async () => {
    try {
      const activo = await servicioViajes.obtenerViajeActivoPasajero();
      if (esRegistro(activo) && Object.keys(activo).length > 0) rastreador.fijar(activo);
    } catch {
      // No open trip as far as we can tell.
    } finally {
      setVerificando(false);
    }
  }, [rastreador]);

  const crearViaje = useCallback(
    async (datos: DatosSolicitudViaje) => {
      const creado = await servicioViajes.crearViaje(datos);
      rastreador.fijar(creado ?? null);
      guardarViaje(creado);
      return creado;
    },
    [rastreador],
  );

  const setViajeActual = useCallback(
    (v: Viaje | null | undefined) => {
      rastreador.fijar(v ?? null);
      guardarViaje(v);
    },
    [rastreador],
  );

  const limpiarViaje = useCallback(() => {
    rastreador.limpiar();
    AsyncStorage.removeItem(CLAVE_VIAJE_ACTUAL).catch(() => undefined);
  }, [rastreador]);

  const conectarSSE = useCallback((idViaje: unknown) => rastreador.conectarSSE(idViaje), [rastreador]);
  const cerrarSSE = useCallback(() => rastreador.cerrarSSE(), [rastreador]);

  // Start-up check, once.
  useEffect(() => {
    verificarViajeActivo();
  }, [verificarViajeActivo]);

  // End of the container: nothing keeps running.
  useEffect(() => () => rastreador.detener(), [rastreador]);

  const valor = useMemo<ValorViaje>(
    () => ({
      viaje,
      viajeActual: viaje,
      verificandoViajeActivo,
      verificarViajeActivo,
      crearViaje,
      setViajeActual,
      limpiarViaje,
      conectarSSE,
      cerrarSSE,
    }),
    [
      viaje,
      verificandoViajeActivo,
      verificarViajeActivo,
      crearViaje,
      setViajeActual,
      limpiarViaje,
      conectarSSE,
      cerrarSSE,
    ],
  );

  return <ViajeContext.Provider value={valor}>{children}</ViajeContext.Provider>;
}

export function useViaje(): ValorViaje {
  const valor = useContext(ViajeContext);
  if (!valor) throw new Error('useViaje debe usarse dentro de ViajeProvider');
  return valor;
}
