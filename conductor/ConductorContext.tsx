/**
 * The driver's dispatch state: availability, the radar of nearby requests, the
 * current trip with its follow-up, and the position watch. Built for every user,
 * anew for each account; it stays idle until a screen switches the driver available.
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
import { logError, logInfo } from '../config/registro';
import {
  CODIGO_VIAJE_EN_CURSO,
  crearFallaAceptacion,
  servicioViajes,
  type FallaAceptacion,
} from '../servicios/servicioViajes';
import { esResultadoIncierto } from '../servicios/fallas';
import { averiguar } from '../servicios/resultadoIncierto';
import { esEstadoActivo, tieneId, type Viaje } from '../servicios/viaje';
import { useAuth } from '../sesion/AuthContext';
import { suscribirRegreso, type Regreso } from '../servicios/regresoApp';
import { useBackgroundTask } from './tareaSegundoPlano';
import { textoDelCuerpo } from '../servicios/mensajeFallo';
import type { CanalRadar, Coordenadas } from './radar/tipos';
import { DespachoConductor } from './despachoConductor';
import { claveCuenta, clienteConsultas } from '../servicios/consultas';
import { gananciasDesactualizadas } from './cuenta/consultaGanancias';

export type { CanalRadar, Coordenadas } from './radar/tipos';

/**
 * How an accept ended: taken; another trip this driver already held was taken up
 * instead; the request is no longer there to take; or it failed. The screen that
 * asked tells the driver.
 */
export type ResultadoAceptacion = 'aceptado' | 'retomado' | 'no-disponible' | 'fallo';

export { ESPERA_LIMPIAR_CANCELADO_MS, ESPERA_LIMPIAR_FINALIZADO_MS, siguienteViaje } from './despachoConductor';

export interface ValorConductor {
  viajeActual: Viaje | null;
  solicitudes: Viaje[];
  disponible: boolean;
  ubicacion: Coordenadas | null;
  canalActivo: CanalRadar;
  setViajeActual: (viaje: Viaje | null) => void;
  setSolicitudes: (lista: Viaje[]) => void;
  setDisponible: (valor: boolean) => void;
  aceptarViaje: (id: number | string) => Promise<ResultadoAceptacion>;
  actualizarEstadoViaje: (accion: string) => Promise<boolean>;
}

export const ConductorContext = createContext<ValorConductor | undefined>(undefined);

/** The read of the trip this driver holds on the backend now. */
export const CLAVE_VIAJE_RETENIDO = claveCuenta('conductor', 'viaje-retenido');

/**
 * The trip this driver holds now (accepted, arrived or started), or null. Asked through
 * the query cache: an ask made while another is in flight joins it.
 */
function leerViajeRetenido(): Promise<Viaje | null> {
  return clienteConsultas.fetchQuery({
    queryKey: CLAVE_VIAJE_RETENIDO,
    queryFn: async ({ signal }) => {
      const retenido = await servicioViajes.obtenerViajeActual({ signal });
      return retenido && esEstadoActivo(retenido.estado) ? retenido : null;
    },
  });
}

export function useConductor(): ValorConductor {
  const valor = useContext(ConductorContext);
  if (!valor) throw new Error('useConductor debe usarse dentro de ConductorProvider');
  return valor;
}

export function ConductorProvider({ children }: { children: React.ReactNode }): React.ReactElement {
  const { token, rol } = useAuth();
  const [viajeActual, setViajeActualEstado] = useState<Viaje | null>(null);
  const [solicitudes, setSolicitudesEstado] = useState<Viaje[]>([]);
  // The container is built anew for each account (see ArbolDeCuenta): what it holds,
  // availability included, is this account's only. Signed out, nobody is available.
  const [disponibleElegido, setDisponibleElegido] = useState(false);
  const disponible = !!token && disponibleElegido;
  const [ubicacion, setUbicacion] = useState<Coordenadas | null>(null);
  const [canalActivo, setCanalActivo] = useState<CanalRadar>('ninguno');

  // The dispatch work lives as long as the container: made once, never rebuilt.
  const [despacho] = useState(
    () =>
      new DespachoConductor({
        alCambiarViaje: setViajeActualEstado,
        alCambiarSolicitudes: setSolicitudesEstado,
        alCambiarCanal: setCanalActivo,
        alPosicion: setUbicacion,
      }),
  );
  const { radar, seguimiento, vigia } = despacho;
  const fijarViaje = useCallback((nuevo: Viaje | null) => despacho.fijarViaje(nuevo), [despacho]);

  // What the radar's later timers read (the reconnect reads them when it fires), brought
  // up to date right after each render that changes them, before the radar effect below.
  useEffect(() => despacho.fijarCondiciones(disponible, ubicacion), [despacho, disponible, ubicacion]);

  const hayViaje = viajeActual != null;
  const viajeId = viajeActual?.id ?? null;
  // The trip during which the driver went unavailable: its background updates stay off.
  const [fondoApagadoPara, setFondoApagadoPara] = useState<Viaje['id'] | null>(null);
  const reportarEnFondo = viajeId != null && fondoApagadoPara !== viajeId;

  // A trip this driver still holds from before (the app was closed mid-trip): the
  // backend refuses every accept while one is held, so it is taken up again and the
  // home screen hands over to the ride screen. Asked when a driver's session starts
  // and each time availability goes on; an answer that comes after a trip was set,
  // after a newer ask or after sign-out is dropped.
  const esConductor = !!token && rol === 'CONDUCTOR';
  const consultaRetenido = useRef(0);
  const retenidoEnCurso = useRef(0);
  const retomarViajeRetenido = useCallback(() => {
    const consulta = ++consultaRetenido.current;
    if (despacho.viaje) return;
    void (async () => {
      retenidoEnCurso.current++;
      try {
        const retenido = await leerViajeRetenido();
        if (consulta !== consultaRetenido.current || despacho.viaje) return;
        if (retenido) fijarViaje(retenido);
      } catch (error) {
        logInfo('viaje retenido: consulta fallida', error);
      } finally {
        retenidoEnCurso.current--;
      }
    })();
  }, [despacho, fijarViaje]);

  useEffect(() => {
    if (esConductor) retomarViajeRetenido();
  }, [esConductor, token, retomarViajeRetenido]);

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

  // The trip's position while the app is behind another one: from the accept (or a trip
  // taken up) to its end; off when the driver goes unavailable, and at sign-out with the trip.
  // The first run also stops updates a previous run of the app may have left registered.
  useEffect(() => {
    void despacho.fondo.fijar(reportarEnFondo);
  }, [despacho, reportarEnFondo]);

  useBackgroundTask(disponible);

  // The app came back (to the front, or online): everything live catches up at once. An
  // available driver without a trip also asks for the trip the backend holds for them
  // (an accept whose reply never came), unless that ask is already under way.
  const alRegresar = useEffectEvent((regreso: Regreso) => {
    despacho.alRegresar(regreso);
    if (esConductor && disponible && !despacho.viaje && retenidoEnCurso.current === 0) retomarViajeRetenido();
  });
  useEffect(() => suscribirRegreso((regreso) => alRegresar(regreso)), []);

  // Everything stops with the container.
  useEffect(() => () => despacho.detener(), [despacho]);

  const setViajeActual = useCallback((viaje: Viaje | null) => fijarViaje(viaje ?? null), [fijarViaje]);
  const setSolicitudes = useCallback((lista: Viaje[]) => radar.registro.reemplazar(lista ?? []), [radar]);
  const setDisponible = useCallback(
    (valor: boolean) => {
      setFondoApagadoPara(valor ? null : (despacho.viaje?.id ?? null));
      setDisponibleElegido(valor);
    },
    [despacho],
  );

  /** The trip this driver holds on the backend now, asked again while no reply comes. */
  const averiguarRetenido = useCallback(() => averiguar(leerViajeRetenido), []);

  const aceptarViaje = useCallback(
    async (id: number | string): Promise<ResultadoAceptacion> => {
      const tomar = (viaje: Viaje): ResultadoAceptacion => {
        fijarViaje(viaje);
        radar.desactivar();
        return 'aceptado';
      };
      try {
        const aceptado: unknown = await servicioViajes.aceptarViaje(id as number);
        // A reply that is not a trip ("", {}) cannot be followed: what the backend holds decides.
        // Unless the backend holds it for this driver, it reads as a trip no longer there to take,
        // or as a plain failure when the reply carries a text of its own.
        if (!tieneId(aceptado)) {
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
          if (retenido.estado === 'hay' && !despacho.viaje) {
            if (String(retenido.valor.id) === String(id)) return tomar(retenido.valor);
            fijarViaje(retenido.valor);
            radar.desactivar();
            return 'retomado';
          }
        }
        if (falla?.esViajeNoDisponible === true) {
          radar.registro.quitar(id);
          return 'no-disponible';
        }
        return 'fallo';
      }
    },
    [despacho, radar, fijarViaje, averiguarRetenido],
  );

  const actualizarEstadoViaje = useCallback(
    async (accion: string): Promise<boolean> => {
      const viaje = despacho.viaje;
      if (!viaje || viaje.id == null) return false;
      try {
        if (accion === 'iniciar') {
          fijarViaje(await servicioViajes.iniciarViaje(viaje.id));
        } else if (accion === 'finalizar') {
          await servicioViajes.finalizarViaje(viaje.id);
          gananciasDesactualizadas();
          fijarViaje(null);
        } else if (accion === 'cancelar') {
          await servicioViajes.cancelarViaje(viaje.id);
          fijarViaje(null);
        }
        return true;
      } catch (error) {
        logError('no se pudo actualizar el viaje', error);
        throw error;
      }
    },
    [despacho, fijarViaje],
  );

  // The operations stay the same object for an account's session; the value changes with the state.
  const operaciones = useMemo(
    () => ({ setViajeActual, setSolicitudes, setDisponible, aceptarViaje, actualizarEstadoViaje }),
    [setViajeActual, setSolicitudes, setDisponible, aceptarViaje, actualizarEstadoViaje],
  );
  const valor = useMemo<ValorConductor>(
    () => ({ viajeActual, solicitudes, disponible, ubicacion, canalActivo, ...operaciones }),
    [viajeActual, solicitudes, disponible, ubicacion, canalActivo, operaciones],
  );

  return <ConductorContext.Provider value={valor}>{children}</ConductorContext.Provider>;
}
