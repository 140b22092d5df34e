/**
 * The driver's dispatch state: availability, the radar of nearby requests, the
 * current trip with its follow-up, and the position watch. Built once for every
 * user; it stays idle until a screen switches the driver available.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { API_URL } from '../config/configuracion';
import { logError, logInfo } from '../config/registro';
import { mostrarAlerta } from '../componentes/alerta';
import { servicioConductor } from '../servicios/servicioConductor';
import { servicioViajes } from '../servicios/servicioViajes';
import type { Viaje } from '../servicios/viaje';
import { useAuth } from '../sesion/AuthContext';
import { leerTokenGuardado } from '../sesion/almacenToken';
import { useBackgroundTask } from './tareaSegundoPlano';
import { esViajeNoDisponible, mensajeDeFallo } from './radar/fallos';
import { abrirFuenteEventos } from '../servicios/fuenteEventos';
import { RadarConductor } from './radar/radarConductor';
import { SeguimientoViaje } from './radar/seguimientoViaje';
import type { CanalRadar, Coordenadas } from './radar/tipos';
import { VigiaUbicacion } from './radar/vigiaUbicacion';

export type { CanalRadar, Coordenadas } from './radar/tipos';

export const ESPERA_LIMPIAR_CANCELADO_MS = 5000;
export const ESPERA_LIMPIAR_FINALIZADO_MS = 4000;

export interface ValorConductor {
  viajeActual: Viaje | null;
  solicitudes: Viaje[];
  disponible: boolean;
  ubicacion: Coordenadas | null;
  canalActivo: CanalRadar;
  setViajeActual: (viaje: Viaje | null) => void;
  setSolicitudes: (lista: Viaje[]) => void;
  setDisponible: (valor: boolean) => void;
  aceptarViaje: (id: number | string) => Promise<boolean>;
  actualizarEstadoViaje: (accion: string) => Promise<boolean>;
}

export const ConductorContext = createContext<ValorConductor | undefined>(undefined);

export function useConductor(): ValorConductor {
  const valor = useContext(ConductorContext);
  if (!valor) throw new Error('useConductor debe usarse dentro de ConductorProvider');
  return valor;
}

export function ConductorProvider({ children }: { children: React.ReactNode }): React.ReactElement {
  const { token } = useAuth();
  const [viajeActual, setViajeActualEstado] = useState<Viaje | null>(null);
  const [solicitudes, setSolicitudesEstado] = useState<Viaje[]>([]);
  const [disponible, setDisponibleEstado] = useState(false);
  const [ubicacion, setUbicacion] = useState<Coordenadas | null>(null);
  const [canalActivo, setCanalActivo] = useState<CanalRadar>('ninguno');

  // Current values for timers that fire later (the reconnect reads them when it fires).
  const actual = useRef({ disponible, ubicacion, viajeActual });
  actual.current = { disponible, ubicacion, viajeActual };

  const limpiezas = useRef(new Set<ReturnType<typeof setTimeout>>());

  const radar = useMemo(
    () =>
      new RadarConductor({
        urlBase: API_URL,
        abrirFuente: abrirFuenteEventos,
        leerToken: leerTokenGuardado,
        obtenerSolicitudesCercanas: (lat, lng) => servicioViajes.obtenerSolicitudesCercanas(lat, lng),
        condiciones: () => {
          const { disponible: d, ubicacion: u, viajeActual: v } = actual.current;
          return d && u && !v ? u : null;
        },
        alCambiarSolicitudes: setSolicitudesEstado,
        alCambiarCanal: setCanalActivo,
        registrar: logInfo,
      }),
    [],
  );

  /** Clears the trip `delay` ms from now, only if that trip is still the current one. */
  const programarLimpieza = useCallback((id: Viaje['id'], espera: number) => {
    const temporizador = setTimeout(() => {
      limpiezas.current.delete(temporizador);
      setViajeActualEstado((v) => (v && v.id === id ? null : v));
    }, espera);
    limpiezas.current.add(temporizador);
  }, []);

  const cancelarLimpiezas = useCallback(() => {
    for (const t of limpiezas.current) clearTimeout(t);
    limpiezas.current.clear();
  }, []);

  const seguimiento = useMemo(
    () =>
      new SeguimientoViaje({
        urlBase: API_URL,
        abrirFuente: abrirFuenteEventos,
        leerToken: leerTokenGuardado,
        obtenerViaje: (id) => servicioViajes.obtenerViaje(id),
        alActualizar: (v) => setViajeActualEstado(v),
        alCancelar: (v) => {
          setViajeActualEstado(v);
          programarLimpieza(v.id, ESPERA_LIMPIAR_CANCELADO_MS);
        },
        alFinalizar: (v) => {
          setViajeActualEstado(v);
          programarLimpieza(v.id, ESPERA_LIMPIAR_FINALIZADO_MS);
        },
        registrar: logInfo,
      }),
    [programarLimpieza],
  );

  const vigia = useMemo(
    () =>
      new VigiaUbicacion({
        alPosicion: setUbicacion,
        subir: (lat, lng) => servicioConductor.actualizarUbicacion(lat, lng),
        registrar: logInfo,
      }),
    [],
  );

  const hayViaje = viajeActual != null;
  const viajeId = viajeActual?.id ?? null;

  // Sign-out: the state belongs to the signed-in driver.
  useEffect(() => {
    if (token) return;
    cancelarLimpiezas();
    setDisponibleEstado(false);
    setViajeActualEstado(null);
  }, [token, cancelarLimpiezas]);

  // Position watch: while available or on a trip; the mode is chosen at each start.
  useEffect(() => {
    if (!disponible && !hayViaje) return undefined;
    void vigia.iniciar(hayViaje ? 'viaje' : 'radar');
    return () => vigia.detener();
  }, [disponible, hayViaje, vigia]);

  // Radar: available, position known, no trip.
  useEffect(() => {
    if (disponible && ubicacion && !hayViaje) radar.activar();
    else radar.desactivar();
  }, [disponible, ubicacion, hayViaje, viajeId, radar]);

  // Trip follow-up: stream and polling for the current trip's id.
  useEffect(() => {
    if (viajeId == null) return undefined;
    seguimiento.iniciar(viajeId);
    return () => seguimiento.detener();
  }, [viajeId, seguimiento]);

  useBackgroundTask(disponible);

  // Everything stops with the container.
  useEffect(
    () => () => {
      radar.desactivar();
      seguimiento.detener();
      vigia.detener();
      cancelarLimpiezas();
    },
    [radar, seguimiento, vigia, cancelarLimpiezas],
  );

  const setViajeActual = useCallback((viaje: Viaje | null) => setViajeActualEstado(viaje ?? null), []);
  const setSolicitudes = useCallback((lista: Viaje[]) => radar.registro.reemplazar(lista ?? []), [radar]);
  const setDisponible = useCallback((valor: boolean) => setDisponibleEstado(!!valor), []);

  const aceptarViaje = useCallback(
    async (id: number | string): Promise<boolean> => {
      try {
        const aceptado = await servicioViajes.aceptarViaje(id as number);
        setViajeActualEstado(aceptado ?? null);
        radar.desactivar();
        mostrarAlerta('¡Viaje Aceptado!', 'El pasajero ha sido notificado. Dirígete al punto de recogida.', [
          { text: 'Entendido' },
        ]);
        return true;
      } catch (error) {
        const mensaje = mensajeDeFallo(error, 'El viaje ya fue tomado o no está disponible.');
        if (esViajeNoDisponible(mensaje)) {
          radar.registro.quitar(id);
          mostrarAlerta('Viaje No Disponible', 'Este viaje ya fue tomado por otro conductor.', [{ text: 'Entendido' }]);
        } else {
          mostrarAlerta('Lo Sentimos', 'No se pudo aceptar el viaje. Por favor intenta nuevamente.', [{ text: 'OK' }]);
        }
        return false;
      }
    },
    [radar],
  );

  const actualizarEstadoViaje = useCallback(async (accion: string): Promise<boolean> => {
    const viaje = actual.current.viajeActual;
    if (!viaje || viaje.id == null) return false;
    try {
      if (accion === 'iniciar') {
        setViajeActualEstado(await servicioViajes.iniciarViaje(viaje.id));
      } else if (accion === 'finalizar') {
        await servicioViajes.finalizarViaje(viaje.id);
        mostrarAlerta('¡Excelente!', 'Viaje completado con éxito. ¡Buen trabajo!');
        setViajeActualEstado(null);
      } else if (accion === 'cancelar') {
        await servicioViajes.cancelarViaje(viaje.id);
        setViajeActualEstado(null);
      }
      return true;
    } catch (error) {
      logError('no se pudo actualizar el viaje', error);
      mostrarAlerta('Error', mensajeDeFallo(error, 'No se pudo actualizar el viaje.'), [{ text: 'OK' }]);
      throw error;
    }
  }, []);

  const valor = useMemo<ValorConductor>(
    () => ({
      viajeActual,
      solicitudes,
      disponible,
      ubicacion,
      canalActivo,
      setViajeActual,
      setSolicitudes,
      setDisponible,
      aceptarViaje,
      actualizarEstadoViaje,
    }),
    [viajeActual, solicitudes, disponible, ubicacion, canalActivo, setViajeActual, setSolicitudes, setDisponible, aceptarViaje, actualizarEstadoViaje],
  );

  return <ConductorContext.Provider value={valor}>{children}</ConductorContext.Provider>;
}
