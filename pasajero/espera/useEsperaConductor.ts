import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { clienteConsultas } from '../../servicios/consultas';
import { servicioViajes } from '../../servicios/servicioViajes';
import { esRegistro, tieneId, type Viaje } from '../../servicios/viaje';
import { rangoEstado } from '../../servicios/ordenEstados';
import { claveViaje, escribirEnViaje, leerTrasEscrituras, opcionesSondeo, PREFIJO_VIAJE } from '../lecturasViaje';
import { mostrarAlerta } from '../../componentes/alerta';
import { escucharBotonAtras } from '../../componentes/atras';
import { useViaje } from '../ViajeContext';
import { viajeYaCerrado } from './cancelacion';
import type { ValorNotificaciones } from './useNotificaciones';
import { pilaConInicioNuevo, type NavegacionPasajero, type RutasPilaPasajero } from '../../app/rutas';

export const SEGUNDOS_ESPERA = 300;
export const INTERVALO_ESTADO_MS = 2000;
export const ESPERA_ANTES_DE_VIAJE_MS = 2000;

const ESTADOS_CON_CONDUCTOR = ['ACEPTADO', 'LLEGADO', 'EN_CURSO'];
const TICK_MS = 1000;

/** Seconds left on the countdown started at `inicio` (ms), at `ahora`: measured, never counted. */
export function segundosEspera(inicio: number, ahora: number): number {
  return Math.max(0, SEGUNDOS_ESPERA - Math.floor(Math.max(0, ahora - inicio) / 1000));
}

/**
 * Everything the waiting screen runs while a request waits for a driver: the
 * five-minute countdown, its own status poll, the cancellation and the back button.
 * The screen follows the trip as the trip container holds it (its stream, its poll and
 * this screen's own poll alike): a driver's step leads to the ride screen, a finished
 * trip straight to its end there, a cancellation home. The countdown is read from the
 * clock, so a phone whose timers were held back shows what is really left.
 */
export function useEsperaConductor(
  navigation: Pick<NavegacionPasajero<'EsperandoConductor'>, 'replace' | 'reset'>,
  avisos: Pick<ValorNotificaciones, 'mostrarConductor'>,
) {
  const { viajeActual, setViajeActual, limpiarViaje } = useViaje();
  const [segundosRestantes, setSegundos] = useState(SEGUNDOS_ESPERA);
  const [cancelando, setCancelando] = useState(false);
  const cancelandoRef = useRef(false);
  const montada = useRef(true);
  const salio = useRef(false);
  const pasoAViaje = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The open cancel question: it goes with the screen, and with the request once that ends.
  const cerrarPregunta = useRef<(() => void) | null>(null);

  const id = viajeActual?.id;
  const hayId = tieneId(viajeActual);
  const estado = viajeActual?.estado;
  // Each request waited for has its own countdown, from the full time.
  const [cuentaDe, setCuentaDe] = useState(id);
  if (cuentaDe !== id) {
    setCuentaDe(id);
    setSegundos(SEGUNDOS_ESPERA);
  }
  // Still waiting for a driver: an open status (or one this screen does not know).
  const esperando = hayId && (rangoEstado(estado) ?? 0) === 0;

  const irA = useCallback(
    (ruta: keyof RutasPilaPasajero) => {
      if (salio.current || !montada.current) return;
      salio.current = true;
      if (ruta === 'InicioPasajero') navigation.reset(pilaConInicioNuevo());
      else navigation.replace(ruta);
    },
    [navigation],
  );

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
      if (pasoAViaje.current) clearTimeout(pasoAViaje.current);
      cerrarPregunta.current?.();
    };
  }, []);

  // No trip to wait for: home at once.
  useEffect(() => {
    if (!hayId) irA('InicioPasajero');
  }, [hayId, irA]);

  const ejecutarCancelacion = useCallback(async () => {
    if (cancelandoRef.current) return;
    cancelandoRef.current = true;
    setCancelando(true);
    if (hayId) {
      try {
        // hayId holds, so the id is set. The trip's reads under way give way to the cancel.
        await escribirEnViaje(id as number, () => servicioViajes.cancelarViaje(id as number));
      } catch (error) {
        if (!(await viajeYaCerrado(error, () => servicioViajes.obtenerDetalleViaje(id as number)))) {
          // The request is still offered to drivers: keep following it.
          cancelandoRef.current = false;
          if (!montada.current) return;
          setCancelando(false);
          mostrarAlerta('Error', 'No se pudo cancelar la solicitud. Intenta nuevamente.');
          return;
        }
      }
    }
    // Only this request: a late outcome leaves a trip asked for since alone.
    limpiarViaje(hayId ? id : undefined);
    irA('InicioPasajero');
  }, [id, hayId, limpiarViaje, irA]);

  const preguntar = useCallback(
    (titulo: string, mensaje: string, no: string) => {
      cerrarPregunta.current?.();
      cerrarPregunta.current = mostrarAlerta(titulo, mensaje, [
        { text: no, style: 'cancel' },
        { text: 'Sí, cancelar', style: 'destructive', onPress: () => void ejecutarCancelacion() },
      ]);
    },
    [ejecutarCancelacion],
  );

  const manejarCancelacion = useCallback(() => {
    if (cancelandoRef.current) return;
    preguntar('Cancelar Solicitud', '¿Estás seguro de que deseas cancelar la búsqueda?', 'No, esperar');
  }, [preguntar]);

  // What the trip's status and the back button do with the screen's current state.
  const conductorEncontrado = useEffectEvent(() => {
    if (pasoAViaje.current) return;
    avisos.mostrarConductor('¡Conductor Encontrado!', 'Tu conductor está en camino. Prepárate para el viaje.');
    pasoAViaje.current = setTimeout(() => irA('ViajeEnCursoPasajero'), ESPERA_ANTES_DE_VIAJE_MS);
  });
  // The ride ended while this screen was still on show (its timers held back, or the driver's
  // steps within a second): the ride screen shows that end, with the payment question.
  const viajeTerminado = useEffectEvent(() => {
    cerrarPregunta.current?.();
    irA('ViajeEnCursoPasajero');
  });
  const solicitudCancelada = useEffectEvent((viaje: Viaje) => {
    // The passenger's own cancel says nothing more than its own outcome.
    if (cancelandoRef.current) return;
    // Home at once, as the cancel button does, with the alert over the home screen;
    // the dropped trip alone would leave this screen to the tracker's next answer.
    cerrarPregunta.current?.();
    limpiarViaje();
    irA('InicioPasajero');
    mostrarAlerta(
      'Solicitud Cancelada',
      viaje.canceladoPor === 'SISTEMA_AUTO'
        ? 'No encontramos conductor disponible en tu zona. Por favor, intenta nuevamente.'
        : 'Tu solicitud de viaje fue cancelada.',
      [{ text: 'Entendido' }],
    );
  });
  const alBotonAtras = useEffectEvent(() => {
    if (!cancelandoRef.current)
      preguntar('Cancelar Búsqueda', '¿Deseas cancelar la solicitud de viaje?', 'No, seguir esperando');
  });

  // The trip's status as the container holds it decides where this screen goes.
  const alEstado = useEffectEvent(() => {
    if (!hayId || !viajeActual) return;
    if (ESTADOS_CON_CONDUCTOR.includes(String(estado))) conductorEncontrado();
    else if (estado === 'FINALIZADO') viajeTerminado();
    else if (estado === 'CANCELADO') solicitudCancelada(viajeActual);
  });
  useEffect(() => alEstado(), [id, hayId, estado]);

  // The screen's own status poll, every 2000 ms while the request waits for a driver; a
  // failed read is asked again on the next tick. Its answers go to the trip container,
  // which keeps them in order with the stream's.
  const { data: respuesta } = useQuery(
    {
      queryKey: hayId ? claveViaje(id as number, 'espera') : [PREFIJO_VIAJE, 'espera'],
      queryFn: ({ signal }) =>
        leerTrasEscrituras(id as number, signal, (opciones) =>
          servicioViajes.obtenerDetalleViaje(id as number, opciones),
        ),
      enabled: esperando,
      ...opcionesSondeo(INTERVALO_ESTADO_MS),
    },
    clienteConsultas,
  );
  const alRespuesta = useEffectEvent((leido: Viaje) => {
    if (!hayId || leido.estado === undefined || leido.estado === estado) return;
    if (tieneId(leido) ? String(leido.id) !== String(id) : false) return;
    setViajeActual(tieneId(leido) ? leido : { ...leido, id });
  });
  useEffect(() => {
    if (esRegistro<Viaje>(respuesta)) alRespuesta(respuesta);
  }, [respuesta]);

  // The countdown, from the moment the screen took this request up: each tick reads the clock,
  // until it reaches 0:00.
  useEffect(() => {
    if (!hayId) return undefined;
    const inicio = Date.now();
    const cuenta = setInterval(() => {
      const quedan = segundosEspera(inicio, Date.now());
      setSegundos(quedan);
      if (quedan <= 0) clearInterval(cuenta);
    }, TICK_MS);
    return () => clearInterval(cuenta);
  }, [id, hayId]);

  useEffect(() => {
    if (!hayId) return undefined;
    return escucharBotonAtras(() => {
      alBotonAtras();
      return true;
    });
  }, [id, hayId]);

  return { viajeActual, tieneId: hayId, segundosRestantes, cancelando, manejarCancelacion };
}
