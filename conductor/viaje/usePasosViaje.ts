/**
 * The driver's actions on the ride screen: the next step (always on a fresh fetch
 * of the trip), the driver's cancellation, the timeout cancellation and the
 * turn-by-turn link. Messages go through alerts; the screen only renders.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { mostrarAlerta } from '../../componentes/alerta';
import { useSenalMontada } from '../../componentes/useMontada';
import { logWarn } from '../../config/registro';
import { servicioViajes } from '../../servicios/servicioViajes';
import { esRegistro, type Viaje } from '../../servicios/viaje';
import { leerMensajeFallo } from '../../servicios/mensajeFallo';
import { leerTrasFallo } from '../../servicios/resultadoIncierto';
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
    try {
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
        mostrarAlerta('Finalizar Viaje', mensajeConfirmacionFinal(fresco), [
          { text: 'Aún no', style: 'cancel' },
          { text: 'Sí, finalizar', onPress: () => void finalizar(id) },
        ]);
      }
    } finally {
      setProcesando(false);
    }
  }, [setProcesando, avisarCancelado, setViajeActual, irAPestanas, finalizar, manejarFalloPaso, pasoHecho]);

  /**
   * A cancel whose reply was lost counts when the trip reads as cancelled; null when the
   * screen went while that was being found out.
   */
  const cancelarYConfirmar = useCallback(
    async (id: number | string): Promise<boolean | null> => {
      try {
        await servicioViajes.cancelarViaje(id);
        return true;
      } catch (error) {
        const senal = senalPantalla();
        const ahora = await leerTrasFallo(error, () => servicioViajes.obtenerViaje(id), senal);
        if (senal.aborted) return null;
        return esRegistro<Viaje>(ahora) && ahora.estado === 'CANCELADO';
      }
    },
    [senalPantalla],
  );

  const cancelarViajeConductor = useCallback(() => {
    mostrarAlerta(
      'Cancelar Servicio',
      '¿Estás seguro de cancelar este viaje? Esta acción podría afectar tu calificación.',
      [
        { text: 'No, continuar', style: 'cancel' },
        {
          text: 'Sí, cancelar',
          style: 'destructive',
          onPress: async () => {
            const id = viaje.current?.id;
            if (id === undefined || id === null) return;
            setProcesando(true);
            try {
              const cancelado = await cancelarYConfirmar(id);
              if (cancelado === null) return;
              if (cancelado) {
                detenerTimer();
                setViajeActual(null);
                mostrarAlerta('Viaje Cancelado', 'El pasajero ha sido notificado.', [
                  { text: 'OK', onPress: irAPestanas },
                ]);
              } else {
                mostrarAlerta('Error', NO_CANCELAR);
              }
            } finally {
              setProcesando(false);
            }
          },
        },
      ],
    );
  }, [setProcesando, detenerTimer, setViajeActual, irAPestanas, cancelarYConfirmar]);

  const cancelarPorTimeout = useCallback(async () => {
    const id = viaje.current?.id;
    if (id === undefined || id === null) return;
    const cancelado = await cancelarYConfirmar(id);
    if (cancelado === null) return;
    if (!cancelado) {
      mostrarAlerta('Error', NO_CANCELAR);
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
  }, [setViajeActual, irAPestanas, cancelarYConfirmar]);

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

  return { procesando, manejarPasoSiguiente, cancelarViajeConductor, cancelarPorTimeout, abrirNavegacionVoz };
}
