import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { clienteConsultas } from '../../servicios/consultas';
import { servicioViajes } from '../../servicios/servicioViajes';
import { esEstadoTerminal, tieneId, type Viaje } from '../../servicios/viaje';
import { mostrarAlerta } from '../../componentes/alerta';
import { CLAVE_VIAJE_RETENIDO, escribirEnViaje, leerTrasEscrituras, opcionesSondeo } from '../lecturasViaje';
import { INTERVALO_ESTADO_MS } from '../espera/useEsperaConductor';

/** A confirmation under way: the failure to tell if nothing is held, and whether the passenger asked to cancel. */
interface Pendiente {
  numero: number;
  mensaje: string;
  cancelar: boolean;
}

export interface ConfirmacionSolicitud {
  /** A request whose outcome is not known yet is being confirmed. */
  confirmando: boolean;
  /** The passenger has asked to cancel it; it is cancelled once the backend answers. */
  cancelando: boolean;
  /** Starts confirming; `mensaje` is the failure told if the backend holds nothing. */
  confirmar: (mensaje: string) => void;
  cancelar: () => void;
}

/**
 * A ride request whose reply and lookups all went unanswered may stand on the backend. Until
 * the backend says, the held trip is asked for on the waiting screen's schedule (every 2000 ms,
 * one request at a time): a trip held leads to its waiting screen (`alConfirmar`); none held
 * gives the request's failure. A cancel asked for meanwhile applies to whatever the backend
 * holds once it answers.
 */
export function useConfirmacionSolicitud(alConfirmar: (viaje: Viaje) => void): ConfirmacionSolicitud {
  const [pendiente, setPendiente] = useState<Pendiente | null>(null);
  const confirmaciones = useRef(0);

  // Each confirmation reads its own entry (an answer to an earlier one says nothing of this
  // one), and stops asking at its first answer.
  const { data: respuesta } = useQuery(
    {
      queryKey: [...CLAVE_VIAJE_RETENIDO, 'confirmacion', String(pendiente?.numero ?? 0)],
      queryFn: async ({ signal }) => ({
        viaje: await leerTrasEscrituras(null, signal, (opciones) => servicioViajes.obtenerViajeActual(opciones)),
      }),
      enabled: pendiente !== null,
      ...opcionesSondeo(INTERVALO_ESTADO_MS),
      refetchInterval: (consulta) => (consulta.state.data ? false : INTERVALO_ESTADO_MS),
    },
    clienteConsultas,
  );
  const confirmando = pendiente !== null && !respuesta;

  const cancelarRetenido = useEffectEvent(async (viaje: Viaje & { id: number | string }) => {
    try {
      await escribirEnViaje(viaje.id, () => servicioViajes.cancelarViaje(viaje.id));
      mostrarAlerta('Solicitud Cancelada', 'Tu solicitud de viaje fue cancelada.');
    } catch {
      // Still standing: its waiting screen offers the cancel again.
      alConfirmar(viaje);
      mostrarAlerta('Error', 'No se pudo cancelar la solicitud. Intenta nuevamente.');
    }
  });

  const alResponder = useEffectEvent((viaje: Viaje | null) => {
    if (!pendiente) return;
    const retenido = tieneId(viaje) && !esEstadoTerminal(viaje.estado) ? viaje : null;
    if (pendiente.cancelar) {
      if (retenido) void cancelarRetenido(retenido);
    } else if (retenido) alConfirmar(retenido);
    else mostrarAlerta('Error', pendiente.mensaje);
  });
  useEffect(() => {
    if (respuesta) alResponder(respuesta.viaje);
  }, [respuesta]);

  const confirmar = useCallback((mensaje: string) => {
    confirmaciones.current += 1;
    setPendiente({ numero: confirmaciones.current, mensaje, cancelar: false });
  }, []);
  const cancelar = useCallback(() => setPendiente((previo) => (previo ? { ...previo, cancelar: true } : previo)), []);

  return { confirmando, cancelando: confirmando && pendiente?.cancelar === true, confirmar, cancelar };
}
