/**
 * The driver's actions on the ride screen: the next step (always on a fresh fetch
 * of the trip), the driver's cancellation, the timeout cancellation and the
 * turn-by-turn link. Messages go through alerts; the screen only renders.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { mostrarAlerta, type BotonAlerta } from '../../componentes/alerta';
import { useSenalMontada } from '../../componentes/useMontada';
import { logWarn } from '../../config/registro';
import { servicioViajes } from '../../servicios/servicioViajes';
import { escribirEnViaje } from '../../servicios/consultasViaje';
import { esEstadoTerminal, esRegistro, type Viaje } from '../../servicios/viaje';
import { leerMensajeFallo } from '../../servicios/mensajeFallo';
import { averiguar, leerTrasFallo } from '../../servicios/resultadoIncierto';
import { esResultadoIncierto, tipoDeFalla } from '../../servicios/fallas';
import { gananciasDesactualizadas } from '../cuenta/consultaGanancias';
import { enlaceNavegacion, mensajeConfirmacionFinal } from './textosViaje';
import { hablar } from './voz';

interface Entradas {
  viajeActual: Viaje | null;
  setViajeActual: (viaje: Viaje | null) => void;
  detenerTimer: () => void;
  irAPestanas: () => void;
  pantallaMontada: React.RefObject<boolean>;
}

const NO_CANCELAR = 'No se pudo cancelar el viaje. Intenta nuevamente.';
const CANCELACION_SIN_CONFIRMAR =
  'No pudimos confirmar si el viaje se canceló. En cuanto el sistema responda verás aquí cómo quedó.';
/** `canceladoPor` of a trip this driver cancelled. */
const CANCELADO_POR_CONDUCTOR = 'CONDUCTOR';

/** Who starts a driver-side cancel: the driver's button, or the boarding time-out. */
type MotivoCancelacion = 'conductor' | 'tiempo';
type ResultadoCancelacion = 'cancelado' | 'rechazado' | 'desconocido';

/** The step a press takes from each status: the status it leads to, its request and what the driver hears. */
const PASOS: Record<string, { objetivo: string; enviar: (id: number | string) => Promise<Viaje>; anuncio: string }> = {
  ACEPTADO: {
    objetivo: 'LLEGADO',
    enviar: (id) => servicioViajes.marcarLlegada(id),
    anuncio: 'Has llegado al punto de recojo. Esperando al pasajero.',
  },
  LLEGADO: {
    objetivo: 'EN_CURSO',
    enviar: (id) => servicioViajes.iniciarViaje(id),
    anuncio: 'Pasajero a bordo. Dirígete al destino.',
  },
};

export function usePasosViaje({ viajeActual, setViajeActual, detenerTimer, irAPestanas, pantallaMontada }: Entradas) {
  const [procesando, setProcesandoEstado] = useState(false);
  // Lookups after a lost reply stop when the screen goes, and then nothing is said.
  const senalPantalla = useSenalMontada();
  // The trip as last rendered, for presses and alert buttons that act on it later.
  const viaje = useRef(viajeActual);
  useEffect(() => {
    viaje.current = viajeActual;
  }, [viajeActual]);

  // A question about the trip (finish? cancel?) is about that trip only: it closes when the
  // trip ends or changes, or the screen goes (in a browser; a phone's system dialog stays
  // up, so its answer is checked against the trip when pressed).
  const cerrarPregunta = useRef<(() => void) | null>(null);
  const idAbierto = viajeActual && !esEstadoTerminal(viajeActual.estado) ? viajeActual.id : null;
  useEffect(
    () => () => {
      cerrarPregunta.current?.();
      cerrarPregunta.current = null;
    },
    [idAbierto],
  );
  const preguntar = useCallback((titulo: string, mensaje: string, botones: BotonAlerta[]) => {
    cerrarPregunta.current?.();
    cerrarPregunta.current = mostrarAlerta(
      titulo,
      mensaje,
      botones.map((boton) => ({
        ...boton,
        onPress: () => {
          cerrarPregunta.current = null;
          return boton.onPress?.();
        },
      })),
    );
  }, []);
  /** Whether an answer given now still concerns trip `id`: the same open trip, on the screen. */
  const sigueAbierto = useCallback(
    (id: number | string) =>
      !senalPantalla().aborted &&
      viaje.current?.id != null &&
      String(viaje.current.id) === String(id) &&
      !esEstadoTerminal(viaje.current.estado),
    [senalPantalla],
  );

  const setProcesando = useCallback(
    (valor: boolean) => {
      if (pantallaMontada.current) setProcesandoEstado(valor);
    },
    [pantallaMontada],
  );

  const avisarCancelado = useCallback(
    (mensaje: string) => {
      detenerTimer();
      setViajeActual(null);
      mostrarAlerta('Viaje Cancelado', mensaje, [{ text: 'Entendido', onPress: irAPestanas }]);
    },
    [detenerTimer, setViajeActual, irAPestanas],
  );

  /**
   * A step that failed: when its reply was lost (or it was refused because the trip moved
   * on), the trip is read again; if it already holds the status asked for, the step went
   * through and `seguir` runs as if the reply had come.
   */
  const manejarFalloPaso = useCallback(
    async (error: unknown, id: number | string, objetivo: string, seguir: (viaje: Viaje) => void) => {
      const senal = senalPantalla();
      const ahora = await leerTrasFallo(error, () => servicioViajes.obtenerViaje(id), senal);
      if (senal.aborted) return;
      if (esRegistro<Viaje>(ahora) && ahora.estado === objetivo) seguir(ahora);
      else if (esRegistro<Viaje>(ahora) && ahora.estado === 'CANCELADO')
        avisarCancelado('El pasajero canceló la solicitud.');
      else mostrarAlerta('Error', leerMensajeFallo(error, 'No se pudo actualizar el estado del viaje.'));
    },
    [avisarCancelado, senalPantalla],
  );

  const alFinalizar = useCallback(() => {
    gananciasDesactualizadas();
    setViajeActual(null);
    // Back to the radar at once: the alert stands over it, not over an emptied ride screen.
    irAPestanas();
    mostrarAlerta('¡Excelente Trabajo!', 'El viaje se completó exitosamente.', [{ text: 'Aceptar' }]);
  }, [setViajeActual, irAPestanas]);

  const finalizar = useCallback(
    async (id: number | string) => {
      hablar('Viaje finalizado con éxito. Gracias por conducir con Tovrik.');
      setProcesando(true);
      try {
        await servicioViajes.finalizarViaje(id);
        alFinalizar();
      } catch (error) {
        await manejarFalloPaso(error, id, 'FINALIZADO', alFinalizar);
      } finally {
        setProcesando(false);
      }
    },
    [setProcesando, alFinalizar, manejarFalloPaso],
  );

  /** Arrival or pick-up: the trip's new record, and what the driver hears. */
  const pasoHecho = useCallback(
    (anuncio: string) => (respuesta: unknown) => {
      if (esRegistro<Viaje>(respuesta)) setViajeActual(respuesta);
      hablar(anuncio);
    },
    [setViajeActual],
  );

  const manejarPasoSiguiente = useCallback(async () => {
    const id = viaje.current?.id;
    if (id === undefined || id === null) return;
    setProcesando(true);
    // The whole step (its fresh read and its write) goes ahead of the trip's poll: the
    // poll's ask in flight is cancelled and the poll holds until the step is done.
    try {
      await escribirEnViaje(id, async () => {
        let fresco: Viaje;
        try {
          fresco = await servicioViajes.obtenerViaje(id);
        } catch (error) {
          mostrarAlerta('Error', leerMensajeFallo(error, 'No se pudo actualizar el estado del viaje.'));
          return;
        }
        if (fresco?.estado === 'CANCELADO') {
          avisarCancelado('El pasajero canceló la solicitud antes de tu acción.');
          return;
        }
        if (fresco?.estado === 'FINALIZADO') {
          gananciasDesactualizadas();
          setViajeActual(null);
          irAPestanas();
          return;
        }
        if (!esRegistro<Viaje>(fresco)) return;
        setViajeActual(fresco);
        const paso = PASOS[String(fresco.estado)];
        if (paso) {
          const hecho = pasoHecho(paso.anuncio);
          let respuesta: Viaje;
          try {
            respuesta = await paso.enviar(id);
          } catch (error) {
            await manejarFalloPaso(error, id, paso.objetivo, hecho);
            return;
          }
          hecho(respuesta);
        } else if (fresco.estado === 'EN_CURSO') {
          preguntar('Finalizar Viaje', mensajeConfirmacionFinal(fresco), [
            { text: 'Aún no', style: 'cancel' },
            {
              text: 'Sí, finalizar',
              onPress: () => {
                if (sigueAbierto(id)) void finalizar(id);
              },
            },
          ]);
        }
      });
    } finally {
      setProcesando(false);
    }
  }, [
    setProcesando,
    avisarCancelado,
    setViajeActual,
    irAPestanas,
    finalizar,
    manejarFalloPaso,
    pasoHecho,
    preguntar,
    sigueAbierto,
  ]);

  // The trip this driver is cancelling (or has cancelled, or may have: a cancel whose
  // outcome is still unknown), and why: its "CANCELADO" is not the passenger's. `enCurso`
  // while the cancel's own flow will tell it; `avisada` once the driver has been told.
  const cancelacionPropia = useRef<{
    id: number | string;
    motivo: MotivoCancelacion;
    enCurso: boolean;
    avisada: boolean;
  } | null>(null);
  // The backend's word (`canceladoPor`) decides when it gives one; without it, a cancel of
  // this driver's on that trip does.
  const esCancelacionPropia = useCallback((cancelado: Viaje | null | undefined) => {
    if (cancelado?.id == null) return false;
    if (typeof cancelado.canceladoPor === 'string' && cancelado.canceladoPor !== '')
      return cancelado.canceladoPor === CANCELADO_POR_CONDUCTOR;
    return cancelacionPropia.current != null && String(cancelacionPropia.current.id) === String(cancelado.id);
  }, []);

  const avisarCancelacionPropia = useCallback(
    (motivo: MotivoCancelacion) => {
      detenerTimer();
      if (motivo === 'conductor') {
        setViajeActual(null);
        mostrarAlerta('Viaje Cancelado', 'El pasajero ha sido notificado.', [{ text: 'OK', onPress: irAPestanas }]);
        return;
      }
      mostrarAlerta('Viaje Cancelado', 'El pasajero no abordó en el tiempo establecido (8 minutos).', [
        {
          text: 'Entendido',
          onPress: () => {
            setViajeActual(null);
            irAPestanas();
          },
        },
      ]);
    },
    [detenerTimer, setViajeActual, irAPestanas],
  );

  /**
   * The driver's own cancellation of trip `cancelado` has reached the screen (by the
   * stream or a poll). Told here only when the cancel's own flow does not tell it: the
   * flow ended without knowing, or the backend says the driver cancelled it.
   */
  const alVerCancelacionPropia = useCallback(
    (cancelado: Viaje) => {
      const propia = cancelacionPropia.current;
      const mismo = propia != null && String(propia.id) === String(cancelado.id);
      if (mismo && (propia.enCurso || propia.avisada)) {
        detenerTimer();
        return;
      }
      cancelacionPropia.current = {
        id: cancelado.id ?? '',
        motivo: mismo ? propia.motivo : 'conductor',
        enCurso: false,
        avisada: true,
      };
      avisarCancelacionPropia(mismo ? propia.motivo : 'conductor');
    },
    [detenerTimer, avisarCancelacionPropia],
  );

  /**
   * A cancel and what came of it: done, refused, not known yet (the reply and the lookups
   * after it were lost), or null when the screen went while that was being found out.
   */
  const cancelarYConfirmar = useCallback(
    async (id: number | string, motivo: MotivoCancelacion): Promise<ResultadoCancelacion | null> => {
      // Its "CANCELADO" may reach the screen by the trip's stream before this reply does.
      const propia = { id, motivo, enCurso: true, avisada: false };
      cancelacionPropia.current = propia;
      let resultado: ResultadoCancelacion | null;
      try {
        await servicioViajes.cancelarViaje(id);
        resultado = 'cancelado';
      } catch (error) {
        resultado = 'rechazado';
        if (esResultadoIncierto(error) || tipoDeFalla(error) === 'conflicto') {
          const senal = senalPantalla();
          const ahora = await averiguar(() => servicioViajes.obtenerViaje(id), undefined, undefined, senal);
          if (senal.aborted) resultado = null;
          else if (ahora.estado === 'hay') resultado = ahora.valor.estado === 'CANCELADO' ? 'cancelado' : 'rechazado';
          else if (ahora.estado === 'desconocido') resultado = 'desconocido';
        }
      }
      // The trip's stream or poll may have told meanwhile what the backend holds.
      const visto = viaje.current;
      if (
        resultado === 'desconocido' &&
        visto?.id != null &&
        String(visto.id) === String(id) &&
        visto.estado === 'CANCELADO'
      )
        resultado = 'cancelado';
      if (cancelacionPropia.current === propia) {
        if (resultado === 'rechazado') cancelacionPropia.current = null;
        else {
          propia.enCurso = false;
          propia.avisada = resultado === 'cancelado';
        }
      }
      return resultado;
    },
    [senalPantalla],
  );

  /** What the driver is told when a cancel ended without a known outcome or was refused. */
  const avisarSinCancelar = useCallback((resultado: ResultadoCancelacion) => {
    if (resultado === 'desconocido') mostrarAlerta('Cancelación sin confirmar', CANCELACION_SIN_CONFIRMAR);
    else mostrarAlerta('Error', NO_CANCELAR);
  }, []);

  const cancelarViajeConductor = useCallback(() => {
    // The trip the question is about; an answer counts only while it is still open.
    const id = viaje.current?.id;
    preguntar(
      'Cancelar Servicio',
      '¿Estás seguro de cancelar este viaje? Esta acción podría afectar tu calificación.',
      [
        { text: 'No, continuar', style: 'cancel' },
        {
          text: 'Sí, cancelar',
          style: 'destructive',
          onPress: async () => {
            if (id === undefined || id === null || !sigueAbierto(id)) return;
            setProcesando(true);
            try {
              const resultado = await cancelarYConfirmar(id, 'conductor');
              if (resultado === null) return;
              if (resultado === 'cancelado') avisarCancelacionPropia('conductor');
              else avisarSinCancelar(resultado);
            } finally {
              setProcesando(false);
            }
          },
        },
      ],
    );
  }, [setProcesando, cancelarYConfirmar, avisarCancelacionPropia, avisarSinCancelar, preguntar, sigueAbierto]);

  const cancelarPorTimeout = useCallback(async () => {
    const id = viaje.current?.id;
    if (id === undefined || id === null) return;
    const resultado = await cancelarYConfirmar(id, 'tiempo');
    if (resultado === null) return;
    if (resultado === 'cancelado') avisarCancelacionPropia('tiempo');
    else avisarSinCancelar(resultado);
  }, [cancelarYConfirmar, avisarCancelacionPropia, avisarSinCancelar]);

  const abrirNavegacionVoz = useCallback(async () => {
    const actual = viaje.current;
    if (!actual) return;
    const enlace = enlaceNavegacion(actual);
    try {
      if (!enlace) throw new Error('sin coordenadas');
      await Linking.openURL(enlace);
    } catch (error) {
      logWarn('navegación externa', error);
      mostrarAlerta('Error', 'No se pudo abrir la navegación externa.');
    }
  }, []);

  return {
    procesando,
    manejarPasoSiguiente,
    cancelarViajeConductor,
    cancelarPorTimeout,
    abrirNavegacionVoz,
    esCancelacionPropia,
    alVerCancelacionPropia,
  };
}
