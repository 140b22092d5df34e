/**
 * The driver's actions on the ride screen: the next step (always on a fresh fetch
 * of the trip), the driver's cancellation, the timeout cancellation and the
 * turn-by-turn link. Messages go through alerts; the screen only renders.
 */
import { useCallback, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { mostrarAlerta } from '../../componentes/alerta';
import { logWarn } from '../../config/registro';
import { servicioViajes } from '../../servicios/servicioViajes';
import type { Viaje } from '../../servicios/viaje';
import { leerMensajeFallo } from '../../servicios/mensajeFallo';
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
const esRegistro = (valor: unknown): valor is Viaje => !!valor && typeof valor === 'object' && !Array.isArray(valor);

export function usePasosViaje({ viajeActual, setViajeActual, detenerTimer, irAPestanas, pantallaMontada }: Entradas) {
  const [procesando, setProcesandoEstado] = useState(false);
  const viaje = useRef(viajeActual);
  viaje.current = viajeActual;

  const setProcesando = useCallback(
    (valor: boolean) => {
      if (pantallaMontada.current) setProcesandoEstado(valor);
    },
    [pantallaMontada],
  );

  const manejarFalloPaso = useCallback(
    (error: unknown) => {
      const mensaje = leerMensajeFallo(error, 'No se pudo actualizar el estado del viaje.');
      const bajo = mensaje.toLowerCase();
      if (bajo.includes('cancelado') || bajo.includes('cancelled')) {
        detenerTimer();
        setViajeActual(null);
        irAPestanas();
        mostrarAlerta('Viaje Cancelado', 'El pasajero canceló la solicitud.', [{ text: 'Entendido' }]);
      } else {
        mostrarAlerta('Error', mensaje);
      }
    },
    [detenerTimer, setViajeActual, irAPestanas],
  );

  const finalizar = useCallback(
    async (id: number | string) => {
      hablar('Viaje finalizado con éxito. Gracias por conducir con Tovrik.');
      setProcesando(true);
      try {
        await servicioViajes.finalizarViaje(id);
        setViajeActual(null);
        // Back to the radar at once: the alert stands over it, not over an emptied ride screen.
        irAPestanas();
        mostrarAlerta('¡Excelente Trabajo!', 'El viaje se completó exitosamente.', [{ text: 'Aceptar' }]);
      } catch (error) {
        manejarFalloPaso(error);
      } finally {
        setProcesando(false);
      }
    },
    [setProcesando, setViajeActual, irAPestanas, manejarFalloPaso],
  );

  const manejarPasoSiguiente = useCallback(async () => {
    const id = viaje.current?.id;
    if (id === undefined || id === null) return;
    setProcesando(true);
    try {
      const fresco = await servicioViajes.obtenerViaje(id);
      if (fresco?.estado === 'CANCELADO') {
        detenerTimer();
        setViajeActual(null);
        mostrarAlerta('Viaje Cancelado', 'El pasajero canceló la solicitud antes de tu acción.', [
          { text: 'Entendido', onPress: irAPestanas },
        ]);
        return;
      }
      if (fresco?.estado === 'FINALIZADO') {
        setViajeActual(null);
        irAPestanas();
        return;
      }
      if (!esRegistro(fresco)) return;
      setViajeActual(fresco);
      if (fresco.estado === 'ACEPTADO') {
        const respuesta = await servicioViajes.marcarLlegada(id);
        if (esRegistro(respuesta)) setViajeActual(respuesta);
        hablar('Has llegado al punto de recojo. Esperando al pasajero.');
      } else if (fresco.estado === 'LLEGADO') {
        const respuesta = await servicioViajes.iniciarViaje(id);
        if (esRegistro(respuesta)) setViajeActual(respuesta);
        hablar('Pasajero a bordo. Dirígete al destino.');
      } else if (fresco.estado === 'EN_CURSO') {
        mostrarAlerta('Finalizar Viaje', mensajeConfirmacionFinal(fresco), [
          { text: 'Aún no', style: 'cancel' },
          { text: 'Sí, finalizar', onPress: () => void finalizar(id) },
        ]);
      }
    } catch (error) {
      manejarFalloPaso(error);
    } finally {
      setProcesando(false);
    }
  }, [setProcesando, detenerTimer, setViajeActual, irAPestanas, finalizar, manejarFalloPaso]);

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
              await servicioViajes.cancelarViaje(id);
              detenerTimer();
              setViajeActual(null);
              mostrarAlerta('Viaje Cancelado', 'El pasajero ha sido notificado.', [
                { text: 'OK', onPress: irAPestanas },
              ]);
            } catch {
              mostrarAlerta('Error', NO_CANCELAR);
            } finally {
              setProcesando(false);
            }
          },
        },
      ],
    );
  }, [setProcesando, detenerTimer, setViajeActual, irAPestanas]);

  const cancelarPorTimeout = useCallback(async () => {
    const id = viaje.current?.id;
    if (id === undefined || id === null) return;
    try {
      await servicioViajes.cancelarViaje(id);
      mostrarAlerta('Viaje Cancelado', 'El pasajero no abordó en el tiempo establecido (8 minutos).', [
        {
          text: 'Entendido',
          onPress: () => {
            setViajeActual(null);
            irAPestanas();
          },
        },
      ]);
    } catch {
      mostrarAlerta('Error', NO_CANCELAR);
    }
  }, [setViajeActual, irAPestanas]);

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
