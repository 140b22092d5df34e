/**
 * The driver's dispatch state: availability, the radar of nearby requests, the
 * current trip with its follow-up, and the position watch. Built once for every
 * user; it stays idle until a screen switches the driver available.
 */
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import { API_URL } from '../config/configuracion';
import { logError, logInfo } from '../config/registro';
import { mostrarAlerta } from '../componentes/alerta';
import { servicioConductor } from '../servicios/servicioConductor';
import {
  CODIGO_VIAJE_EN_CURSO,
  crearFallaAceptacion,
  servicioViajes,
  type FallaAceptacion,
} from '../servicios/servicioViajes';
import { esResultadoIncierto } from '../servicios/fallas';
import { averiguar } from '../servicios/resultadoIncierto';
import { esEstadoActivo, esEstadoTerminal, type Viaje } from '../servicios/viaje';
import { useAuth } from '../sesion/AuthContext';
import { leerTokenGuardado } from '../sesion/almacenToken';
import { alTerminarCuenta } from '../sesion/cuentaActiva';
import { useBackgroundTask } from './tareaSegundoPlano';
import { leerMensajeFallo, textoDelCuerpo } from '../servicios/mensajeFallo';
import { abrirFuenteEventos } from '../servicios/fuenteEventos';
import { RadarConductor } from './radar/radarConductor';
import { tieneId } from './radar/solicitudes';
import { SeguimientoViaje } from './radar/seguimientoViaje';
import type { CanalRadar, Coordenadas } from './radar/tipos';
import { VigiaUbicacion } from './radar/vigiaUbicacion';
import { AvisoPedidos } from './aviso/avisoPedidos';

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

/**
 * What a new record makes of the held trip: only a record with an id replaces it, and
 * a trip that reached "FINALIZADO" or "CANCELADO" stays so until it is cleared (a late
 * answer of the same trip cannot bring an earlier status back).
 */
export function siguienteViaje(actual: Viaje | null, nuevo: unknown): Viaje | null {
  if (Array.isArray(nuevo) || !tieneId(nuevo)) return actual;
  if (actual && actual.id === nuevo.id && esEstadoTerminal(actual.estado)) return actual;
  return nuevo;
}

export const ConductorContext = createContext<ValorConductor | undefined>(undefined);

export function useConductor(): ValorConductor {
  const valor = useContext(ConductorContext);
  if (!valor) throw new Error('useConductor debe usarse dentro de ConductorProvider');
  return valor;
}

export function ConductorProvider({ children }: { children: React.ReactNode }): React.ReactElement {
  const { token, rol } = useAuth();
  const [viajeActual, setViajeActualEstado] = useState<Viaje | null>(null);
  const [solicitudes, setSolicitudesEstado] = useState<Viaje[]>([]);
  const [disponible, setDisponibleEstado] = useState(false);
  const [ubicacion, setUbicacion] = useState<Coordenadas | null>(null);
  const [canalActivo, setCanalActivo] = useState<CanalRadar>('ninguno');

  // Current values for timers that fire later (the reconnect reads them when it fires).
  const actual = useRef({ disponible, ubicacion });
  actual.current = { disponible, ubicacion };
  // The held trip as of the last write, ahead of the render that shows it: stream
  // messages, poll answers and screens may write several times in one tick.
  const viajeVigente = useRef<Viaje | null>(null);

  const limpiezas = useRef(new Set<ReturnType<typeof setTimeout>>());

  const avisoPedidos = useMemo(() => new AvisoPedidos(), []);

  const radar = useMemo(
    () =>
      new RadarConductor({
        urlBase: API_URL,
        abrirFuente: abrirFuenteEventos,
        leerToken: leerTokenGuardado,
        obtenerSolicitudesCercanas: (lat, lng) => servicioViajes.obtenerSolicitudesCercanas(lat, lng),
        condiciones: () => {
          const { disponible: d, ubicacion: u } = actual.current;
          return d && u && !viajeVigente.current ? u : null;
        },
        alCambiarSolicitudes: (lista) => {
          setSolicitudesEstado(lista);
          avisoPedidos.revisar(lista);
        },
        alCambiarCanal: setCanalActivo,
        registrar: logInfo,
      }),
    [avisoPedidos],
  );

  const seguimientoRef = useRef<SeguimientoViaje | null>(null);

  /**
   * Every write of the held trip. Clearing it, or moving to another trip, stops the
   * follow-up of the old one at once: its stream can still deliver a message before
   * the next render, and that message must not bring the trip back.
   */
  const fijarViaje = useCallback((nuevo: Viaje | null) => {
    const anterior = viajeVigente.current;
    const siguiente = nuevo === null ? null : siguienteViaje(anterior, nuevo);
    if (siguiente === anterior) return;
    const seguido = seguimientoRef.current?.siguiendo ?? null;
    if (seguido !== null && (siguiente === null || siguiente.id !== seguido)) seguimientoRef.current?.detener();
    viajeVigente.current = siguiente;
    setViajeActualEstado(siguiente);
  }, []);

  /** Clears the trip `delay` ms from now, only if that trip is still the current one. */
  const programarLimpieza = useCallback(
    (id: Viaje['id'], espera: number) => {
      const temporizador = setTimeout(() => {
        limpiezas.current.delete(temporizador);
        if (viajeVigente.current && viajeVigente.current.id === id) fijarViaje(null);
      }, espera);
      limpiezas.current.add(temporizador);
    },
    [fijarViaje],
  );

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
        alActualizar: fijarViaje,
        alCancelar: (v) => {
          fijarViaje(v);
          programarLimpieza(v.id, ESPERA_LIMPIAR_CANCELADO_MS);
        },
        alFinalizar: (v) => {
          fijarViaje(v);
          programarLimpieza(v.id, ESPERA_LIMPIAR_FINALIZADO_MS);
        },
        registrar: logInfo,
      }),
    [fijarViaje, programarLimpieza],
  );
  seguimientoRef.current = seguimiento;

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
    fijarViaje(null);
  }, [token, cancelarLimpiezas, fijarViaje]);

  // A trip this driver still holds from before (the app was closed mid-trip): the
  // backend refuses every accept while one is held, so it is taken up again and the
  // home screen hands over to the ride screen. Asked when a driver's session starts
  // and each time availability goes on; an answer that comes after a trip was set,
  // after a newer ask or after sign-out is dropped.
  const esConductor = !!token && rol === 'CONDUCTOR';
  const consultaRetenido = useRef(0);
  const retomarViajeRetenido = useCallback(() => {
    const consulta = ++consultaRetenido.current;
    if (viajeVigente.current) return;
    void (async () => {
      try {
        const retenido = await servicioViajes.obtenerViajeActual();
        if (consulta !== consultaRetenido.current || viajeVigente.current) return;
        if (retenido && esEstadoActivo(retenido.estado)) fijarViaje(retenido);
      } catch (error) {
        logInfo('viaje retenido: consulta fallida', error);
      }
    })();
  }, [fijarViaje]);

  useEffect(() => {
    if (esConductor) retomarViajeRetenido();
    else consultaRetenido.current++;
  }, [esConductor, token, retomarViajeRetenido]);

  // The end of an account, at once (before the next one is applied, whoever signs in):
  // the trip, its follow-up, the radar's list and the requests already announced go.
  useEffect(
    () =>
      alTerminarCuenta(() => {
        consultaRetenido.current++;
        cancelarLimpiezas();
        actual.current = { ...actual.current, disponible: false };
        setDisponibleEstado(false);
        fijarViaje(null);
        seguimiento.detener();
        radar.desactivar();
        avisoPedidos.olvidar();
      }),
    [cancelarLimpiezas, fijarViaje, seguimiento, radar, avisoPedidos],
  );

  // Only the switch going on asks again; the session change is handled above.
  const alPonerseDisponible = useEffectEvent(() => {
    if (esConductor) retomarViajeRetenido();
  });
  useEffect(() => {
    if (disponible) alPonerseDisponible();
  }, [disponible]);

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

  const setViajeActual = useCallback((viaje: Viaje | null) => fijarViaje(viaje ?? null), [fijarViaje]);
  const setSolicitudes = useCallback((lista: Viaje[]) => radar.registro.reemplazar(lista ?? []), [radar]);
  const setDisponible = useCallback((valor: boolean) => setDisponibleEstado(!!valor), []);

  /** The trip this driver holds on the backend now, asked again while no reply comes. */
  const averiguarRetenido = useCallback(
    () =>
      averiguar(async () => {
        const retenido = await servicioViajes.obtenerViajeActual();
        return retenido && esEstadoActivo(retenido.estado) ? retenido : null;
      }),
    [],
  );

  const aceptarViaje = useCallback(
    async (id: number | string): Promise<boolean> => {
      const tomar = (viaje: Viaje) => {
        fijarViaje(viaje);
        radar.desactivar();
        mostrarAlerta('¡Viaje Aceptado!', 'El pasajero ha sido notificado. Dirígete al punto de recogida.', [
          { text: 'Entendido' },
        ]);
        return true;
      };
      try {
        const aceptado: unknown = await servicioViajes.aceptarViaje(id as number);
        // A reply that is not a trip ("", {}) cannot be followed: what the backend holds decides.
        // Unless the backend holds it for this driver, it reads as a trip no longer there to take,
        // or as a plain failure when the reply carries a text of its own.
        if (Array.isArray(aceptado) || !tieneId(aceptado)) {
          const propio = textoDelCuerpo(aceptado);
          const falla = crearFallaAceptacion(
            propio ?? 'El viaje ya fue tomado o no está disponible.',
            'respuestaInvalida',
          );
          falla.esViajeNoDisponible = propio === undefined;
          throw falla;
        }
        return tomar(aceptado);
      } catch (error) {
        const falla = error as Partial<FallaAceptacion> | null;
        // No reply, or refused because a trip is already held: the backend's held trip is the answer.
        if (esResultadoIncierto(error) || falla?.codigo === CODIGO_VIAJE_EN_CURSO) {
          const retenido = await averiguarRetenido();
          if (retenido.estado === 'hay' && !viajeVigente.current) {
            if (String(retenido.valor.id) === String(id)) return tomar(retenido.valor);
            fijarViaje(retenido.valor);
            radar.desactivar();
            return false;
          }
        }
        if (falla?.esViajeNoDisponible === true) {
          radar.registro.quitar(id);
          mostrarAlerta('Viaje No Disponible', 'Este viaje ya fue tomado por otro conductor.', [{ text: 'Entendido' }]);
        } else {
          mostrarAlerta('Lo Sentimos', 'No se pudo aceptar el viaje. Por favor intenta nuevamente.', [{ text: 'OK' }]);
        }
        return false;
      }
    },
    [radar, fijarViaje, averiguarRetenido],
  );

  const actualizarEstadoViaje = useCallback(
    async (accion: string): Promise<boolean> => {
      const viaje = viajeVigente.current;
      if (!viaje || viaje.id == null) return false;
      try {
        if (accion === 'iniciar') {
          fijarViaje(await servicioViajes.iniciarViaje(viaje.id));
        } else if (accion === 'finalizar') {
          await servicioViajes.finalizarViaje(viaje.id);
          mostrarAlerta('¡Excelente!', 'Viaje completado con éxito. ¡Buen trabajo!');
          fijarViaje(null);
        } else if (accion === 'cancelar') {
          await servicioViajes.cancelarViaje(viaje.id);
          fijarViaje(null);
        }
        return true;
      } catch (error) {
        logError('no se pudo actualizar el viaje', error);
        mostrarAlerta('Error', leerMensajeFallo(error, 'No se pudo actualizar el viaje.'), [{ text: 'OK' }]);
        throw error;
      }
    },
    [fijarViaje],
  );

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
    [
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
    ],
  );

  return <ConductorContext.Provider value={valor}>{children}</ConductorContext.Provider>;
}
