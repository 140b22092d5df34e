import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { servicioViajes, type DatosSolicitudViaje } from '../servicios/servicioViajes';
import { esEstadoAbierto, esEstadoActivo, esEstadoTerminal, esRegistro, tieneId, type Viaje } from '../servicios/viaje';
import { impedirNavegacion } from '../app/navegacion';
import { abrirFuenteEventos } from '../servicios/fuenteEventos';
import { ENDPOINTS } from '../config/configuracion';
import { leerTokenGuardado } from '../sesion/almacenToken';
import { useAuth } from '../sesion/AuthContext';
import { alTerminarCuenta } from '../sesion/cuentaActiva';
import { clienteConsultas } from '../servicios/consultas';
import { RastreadorViaje } from './rastreadorViaje';
import { CLAVE_VIAJE_RETENIDO, PREFIJO_VIAJE, leerTrasEscrituras, olvidarLecturasDeViaje } from './lecturasViaje';
import { suscribirRegreso } from '../servicios/regresoApp';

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
  /**
   * Forgets the trip. Given a trip's id, only while that trip is the one held: the late
   * outcome of an older trip's cancel leaves a newer trip alone.
   */
  limpiarViaje: (idViaje?: unknown) => void;
  conectarSSE: (idViaje: unknown) => Promise<void>;
  cerrarSSE: () => void;
  /**
   * Asks the backend for the trip this passenger holds (GET /api/viajes/actual) and, when
   * one is active, follows it and has the passenger stack open its waiting or ride screen.
   * Runs by itself at every passenger sign-in. Resolves with the trip taken up, or null (none held, a failure, another account).
   */
  retomarViajeRetenido: () => Promise<Viaje | null>;
  /** A trip taken up by `retomarViajeRetenido` that the passenger stack has not shown yet. */
  viajeRetomado: Viaje | null;
  /** The passenger stack has shown the taken-up trip. */
  atenderViajeRetomado: () => void;
}

export const ViajeContext = createContext<ValorViaje | undefined>(undefined);

// The stored copy of the trip and the trip's reads in the app's query cache outlive the
// container; they belong to the account that held them.
alTerminarCuenta(() => {
  olvidarLecturasDeViaje();
  AsyncStorage.removeItem(CLAVE_VIAJE_ACTUAL).catch(() => undefined);
});

/** The held-trip ask, through the query cache: one already under way is joined, not repeated. */
function leerViajeRetenido(): Promise<Viaje | null> {
  return clienteConsultas.fetchQuery({
    queryKey: CLAVE_VIAJE_RETENIDO,
    queryFn: ({ signal }) =>
      leerTrasEscrituras(null, signal, (opciones) => servicioViajes.obtenerViajeActual(opciones)),
    staleTime: 0,
  });
}

function leerViajeActivo(): Promise<Viaje | null> {
  return clienteConsultas.fetchQuery({
    queryKey: [PREFIJO_VIAJE, 'activo'],
    queryFn: () => servicioViajes.obtenerViajeActivoPasajero(),
    staleTime: 0,
  });
}

function guardarViaje(v: Viaje | null | undefined): void {
  if (!tieneId(v)) return;
  try {
    AsyncStorage.setItem(CLAVE_VIAJE_ACTUAL, JSON.stringify(v)).catch(() => undefined);
  } catch {
    // The stored copy is a hint for the HTTP client only; losing it is harmless.
  }
}

/**
 * Holds the passenger's current trip for the account's session (the container is built
 * anew for each account, see ArbolDeCuenta). The following itself (stream,
 * poll, delayed close) is the tracker's; this provider wires it to the backend and
 * hands its record to the screens.
 */
export function ViajeProvider({ children }: { children: React.ReactNode }): React.ReactElement {
  const { token, rol, usuario } = useAuth();
  const [viaje, setViaje] = useState<Viaje | null>(null);
  // The passenger's session (a sign-in or a restore) whose held-trip lookup is over; a
  // token refresh of the same account keeps the same key.
  const cuentaPasajero = token && rol === 'PASAJERO' ? String(usuario?.id ?? token) : null;
  const cuentaEnCurso = useRef<string | null>(null);
  const [verificadoPara, setVerificadoPara] = useState<string | null>(null);
  const verificandoViajeActivo = cuentaPasajero !== null && verificadoPara !== cuentaPasajero;
  const [viajeRetomado, setViajeRetomado] = useState<Viaje | null>(null);
  // Bumped by each lookup and each forgetting: only the latest lookup's answer counts.
  const consulta = useRef(0);
  const [rastreador] = useState(
    () =>
      new RastreadorViaje({
        abrirFuente: abrirFuenteEventos,
        urlStream: (id) => ENDPOINTS.VIAJES.STREAM(id),
        leerToken: leerTokenGuardado,
        obtenerViaje: (id, opciones) => servicioViajes.obtenerViaje(id, opciones),
        alCambiar: setViaje,
      }),
  );

  // The operations stay the same object for the container's life; the value changes with the state.
  const operaciones = useMemo(() => {
    const verificarViajeActivo = async (): Promise<void> => {
      try {
        const activo = await leerViajeActivo();
        if (esRegistro<Viaje>(activo) && Object.keys(activo).length > 0) rastreador.fijar(activo);
      } catch {
        // No open trip as far as we can tell.
      } finally {
        setVerificadoPara(cuentaEnCurso.current);
      }
    };

    const crearViaje = async (datos: DatosSolicitudViaje): Promise<Viaje> => {
      const creado = await servicioViajes.crearViaje(datos);
      rastreador.fijar(creado ?? null);
      guardarViaje(rastreador.actual);
      return creado;
    };

    // A record of the held trip with an earlier status is dropped by the tracker: the copy
    // kept is the tracker's.
    const setViajeActual = (v: Viaje | null | undefined): void => {
      rastreador.fijar(v ?? null);
      if (v) guardarViaje(rastreador.actual);
    };

    const limpiarViaje = (idViaje?: unknown): void => {
      const actual = rastreador.actual?.id;
      if (idViaje !== undefined && (actual === undefined || actual === null || String(actual) !== String(idViaje)))
        return;
      rastreador.limpiar();
      AsyncStorage.removeItem(CLAVE_VIAJE_ACTUAL).catch(() => undefined);
    };

    const retomarViajeRetenido = async (): Promise<Viaje | null> => {
      const esta = ++consulta.current;
      const vigente = () => esta === consulta.current;
      try {
        const retenido = await leerViajeRetenido();
        const enCurso = tieneId(retenido) && (esEstadoAbierto(retenido.estado) || esEstadoActivo(retenido.estado));
        if (!vigente() || !enCurso) return null;
        rastreador.fijar(retenido);
        guardarViaje(rastreador.actual);
        setViajeRetomado(rastreador.actual);
        return rastreador.actual;
      } catch {
        // No held trip as far as we can tell; the home screen stays.
        return null;
      } finally {
        if (vigente()) setVerificadoPara(cuentaEnCurso.current);
      }
    };

    return {
      verificarViajeActivo,
      crearViaje,
      setViajeActual,
      limpiarViaje,
      conectarSSE: (idViaje: unknown) => rastreador.conectarSSE(idViaje),
      cerrarSSE: () => rastreador.cerrarSSE(),
      retomarViajeRetenido,
      atenderViajeRetomado: () => setViajeRetomado(null),
    };
  }, [rastreador]);
  const { retomarViajeRetenido } = operaciones;

  // A passenger's session (a sign-in or a restore) looks for a held trip; signed out,
  // or as a driver, nothing is asked. A token refresh of the same account asks nothing.
  useEffect(() => {
    cuentaEnCurso.current = cuentaPasajero;
    if (cuentaPasajero === null) return;
    // Asked from the next microtask: its answer, not this effect, updates the state.
    void Promise.resolve().then(retomarViajeRetenido);
  }, [cuentaPasajero, retomarViajeRetenido]);

  // The app came back (to the front, or online): the trip is read at once and its stream checked.
  useEffect(() => suscribirRegreso((regreso) => rastreador.alRegresar(regreso)), [rastreador]);
  // While a trip is held, a notification's tap that names the home leaves the passenger on the
  // trip: the home over a live trip would lose the driver, the map and the payment data.
  useEffect(
    () =>
      impedirNavegacion(
        (ruta) =>
          ruta === 'InicioPasajero' && tieneId(rastreador.actual) && !esEstadoTerminal(rastreador.actual.estado),
      ),
    [rastreador],
  );

  // End of the container: nothing keeps running.
  useEffect(() => () => rastreador.detener(), [rastreador]);

  const valor = useMemo<ValorViaje>(
    () => ({ viaje, viajeActual: viaje, verificandoViajeActivo, viajeRetomado, ...operaciones }),
    [viaje, verificandoViajeActivo, viajeRetomado, operaciones],
  );

  return <ViajeContext.Provider value={valor}>{children}</ViajeContext.Provider>;
}

export function useViaje(): ValorViaje {
  const valor = useContext(ViajeContext);
  if (!valor) throw new Error('useViaje debe usarse dentro de ViajeProvider');
  return valor;
}
