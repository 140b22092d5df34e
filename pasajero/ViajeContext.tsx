import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import EventSource from 'react-native-sse';
import { servicioViajes } from '../servicios/servicioViajes';
import type { Viaje } from '../servicios/viaje';
import { ENDPOINTS } from '../config/configuracion';
import { leerTokenGuardado } from '../sesion/almacenToken';

/** Key under which the passenger's current trip is kept while it lasts. */
export const CLAVE_VIAJE_ACTUAL = 'viajeActual';
/** Poll period while the trip's stream is not open. */
export const INTERVALO_POLLING_MS = 2000;
/** Delay before the stream and the poll are dropped after a terminal message. */
export const ESPERA_CIERRE_TERMINAL_MS = 2000;

const ESTADOS_TERMINALES = ['FINALIZADO', 'CANCELADO'];

export type RegistroViaje = Viaje & Record<string, any>;

export interface ValorViaje {
  viaje: RegistroViaje | null;
  viajeActual: RegistroViaje | null;
  verificandoViajeActivo: boolean;
  verificarViajeActivo: () => Promise<void>;
  crearViaje: (datos: any) => Promise<RegistroViaje>;
  setViajeActual: (viaje: RegistroViaje | null | undefined) => void;
  limpiarViaje: () => void;
  conectarSSE: (idViaje: unknown) => Promise<void>;
  cerrarSSE: () => void;
}

export const ViajeContext = createContext<ValorViaje | undefined>(undefined);

const tieneId = (v: any): boolean => v != null && v.id !== undefined && v.id !== null && String(v.id) !== '';
const esTerminal = (estado: unknown): boolean => typeof estado === 'string' && ESTADOS_TERMINALES.includes(estado);
const esRegistro = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);

function guardarViaje(v: any): void {
  if (!tieneId(v)) return;
  try {
    AsyncStorage.setItem(CLAVE_VIAJE_ACTUAL, JSON.stringify(v)).catch(() => undefined);
  } catch {
    // The stored copy is a hint for the HTTP client only; losing it is harmless.
  }
}

/**
 * Holds the passenger's current trip for the whole run and keeps it in step with
 * the backend: the trip's event stream while it is open, a 2 s poll while it is not.
 */
export function ViajeProvider({ children }: { children: React.ReactNode }): React.ReactElement {
  const [viaje, setViaje] = useState<RegistroViaje | null>(null);
  const [verificandoViajeActivo, setVerificando] = useState(true);
  const [sseConectado, setSseConectado] = useState(false);

  const fuenteRef = useRef<EventSource | null>(null);
  const pollingRef = useRef<ReturnType<typeof setInterval> | null>(null);
  // The delayed close after a terminal message, and the trip it belongs to.
  const cierreTerminalRef = useRef<{ temporizador: ReturnType<typeof setTimeout>; id: unknown } | null>(null);
  // Each conectarSSE call and each close takes a new number; a call whose number is
  // no longer the latest when its token arrives opens nothing.
  const generacionRef = useRef(0);

  const detenerPolling = useCallback(() => {
    if (pollingRef.current) {
      clearInterval(pollingRef.current);
      pollingRef.current = null;
    }
  }, []);

  const cerrarSSE = useCallback(() => {
    generacionRef.current += 1;
    setSseConectado(false);
    const fuente = fuenteRef.current;
    fuenteRef.current = null;
    if (fuente) {
      try {
        fuente.removeAllEventListeners();
        fuente.close();
      } catch {
        // Forgotten all the same.
      }
    }
  }, []);

  const iniciarPolling = useCallback(
    (idViaje: unknown) => {
      detenerPolling();
      pollingRef.current = setInterval(() => {
        Promise.resolve()
          .then(() => servicioViajes.obtenerViaje(idViaje as any))
          .then((respuesta: any) => {
            if (!esRegistro(respuesta)) return;
            setViaje((actual) => {
              if (!actual) return respuesta as RegistroViaje;
              if (respuesta.estado === actual.estado) return { ...actual, ...respuesta };
              return respuesta as RegistroViaje;
            });
            if (esTerminal(respuesta.estado)) detenerPolling();
          })
          .catch(() => {
            // Retried on the next tick.
          });
      }, INTERVALO_POLLING_MS);
    },
    [detenerPolling],
  );

  const cancelarCierreTerminal = useCallback(() => {
    if (cierreTerminalRef.current) {
      clearTimeout(cierreTerminalRef.current.temporizador);
      cierreTerminalRef.current = null;
    }
  }, []);

  const conectarSSE = useCallback(
    async (idViaje: unknown) => {
      cerrarSSE();
      if (idViaje === undefined || idViaje === null || String(idViaje) === '') return;
      const generacion = generacionRef.current;
      try {
        const token = await leerTokenGuardado();
        if (!token) return;
        if (generacion !== generacionRef.current) return;
        const fuente = new EventSource(ENDPOINTS.VIAJES.STREAM(idViaje as any), {
          headers: { Authorization: `Bearer ${token}` },
        });
        fuenteRef.current = fuente;
        const esVigente = () => fuenteRef.current === fuente;

        fuente.addEventListener('open', () => {
          if (esVigente()) setSseConectado(true);
        });
        fuente.addEventListener('message', (evento: any) => {
          if (!esVigente()) return;
          const datos = evento?.data;
          if (datos === undefined || datos === null || datos === '') return;
          let mensaje: unknown;
          try {
            mensaje = JSON.parse(String(datos));
          } catch {
            return;
          }
          if (!esRegistro(mensaje)) return;
          setViaje((actual) => (actual ? { ...actual, ...mensaje } : (mensaje as RegistroViaje)));
          if (esTerminal(mensaje.estado)) {
            cancelarCierreTerminal();
            const temporizador = setTimeout(() => {
              cierreTerminalRef.current = null;
              cerrarSSE();
              detenerPolling();
            }, ESPERA_CIERRE_TERMINAL_MS);
            cierreTerminalRef.current = { temporizador, id: idViaje };
          }
        });
        fuente.addEventListener('error', () => {
          if (esVigente()) setSseConectado(false);
        });
      } catch {
        if (generacion === generacionRef.current) setSseConectado(false);
      }
    },
    [cerrarSSE, detenerPolling, cancelarCierreTerminal],
  );

  const verificarViajeActivo = useCallback(async () => {
    try {
      const activo = await servicioViajes.obtenerViajeActivoPasajero();
      if (esRegistro(activo) && Object.keys(activo).length > 0) setViaje(activo as RegistroViaje);
    } catch {
      // No open trip as far as we can tell.
    } finally {
      setVerificando(false);
    }
  }, []);

  const crearViaje = useCallback(async (datos: any) => {
    const creado = (await servicioViajes.crearViaje(datos)) as RegistroViaje;
    setViaje(creado ?? null);
    guardarViaje(creado);
    return creado;
  }, []);

  const setViajeActual = useCallback((v: RegistroViaje | null | undefined) => {
    setViaje(v ?? null);
    guardarViaje(v);
  }, []);

  const limpiarViaje = useCallback(() => {
    cerrarSSE();
    detenerPolling();
    setViaje(null);
    AsyncStorage.removeItem(CLAVE_VIAJE_ACTUAL).catch(() => undefined);
  }, [cerrarSSE, detenerPolling]);

  // Start-up check, once.
  useEffect(() => {
    verificarViajeActivo();
  }, [verificarViajeActivo]);

  const id = viaje?.id;
  const estado = viaje?.estado;
  const activo = tieneId(viaje) && !esTerminal(estado);

  // Stream rule: every change of id or status closes the stream and, while the
  // trip is active, asks for a fresh one.
  useEffect(() => {
    // A delayed close left by an ended trip must not stop the following of another one.
    if (cierreTerminalRef.current && String(cierreTerminalRef.current.id) !== String(id)) cancelarCierreTerminal();
    cerrarSSE();
    detenerPolling();
    if (activo) conectarSSE(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, estado]);

  // Polling rule: poll exactly while the trip is active and the stream is not open.
  useEffect(() => {
    if (activo && !sseConectado) {
      iniciarPolling(id);
      return () => detenerPolling();
    }
    if (sseConectado && pollingRef.current) detenerPolling();
    return undefined;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sseConectado, id, estado]);

  // End of the container: nothing keeps running.
  useEffect(
    () => () => {
      cerrarSSE();
      detenerPolling();
      cancelarCierreTerminal();
    },
    [cerrarSSE, detenerPolling, cancelarCierreTerminal],
  );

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
    [viaje, verificandoViajeActivo, verificarViajeActivo, crearViaje, setViajeActual, limpiarViaje, conectarSSE, cerrarSSE],
  );

  return <ViajeContext.Provider value={valor}>{children}</ViajeContext.Provider>;
}

export function useViaje(): ValorViaje {
  const valor = useContext(ViajeContext);
  if (!valor) throw new Error('useViaje debe usarse dentro de ViajeProvider');
  return valor;
}
