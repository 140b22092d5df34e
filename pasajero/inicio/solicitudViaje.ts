/**
 * One tap of the ride request, carried through to a known outcome: a reply that never came
 * (or a refusal because a trip is already held) is answered by asking the backend what the
 * passenger holds, so a trip that was created is never reported as a failure. When those
 * lookups get no answer either, the outcome is still open: the caller goes on asking
 * (`useConfirmacionSolicitud`) before it tells the passenger anything.
 */
import { servicioViajes, type DatosSolicitudViaje } from '../../servicios/servicioViajes';
import { esResultadoIncierto, tipoDeFalla } from '../../servicios/fallas';
import { leerMensajeFallo } from '../../servicios/mensajeFallo';
import { averiguar } from '../../servicios/resultadoIncierto';
import { nuevaClaveIdempotencia } from '../../servicios/claveIdempotencia';
import { esEstadoTerminal, type Viaje } from '../../servicios/viaje';
import { escribirEnViaje } from '../lecturasViaje';

export const MENSAJE_SOLICITUD_FALLIDA = 'No pudimos crear tu viaje';

/**
 * The trip created, a failure to tell, or an open outcome (`incierto`): nothing could be
 * found out yet; `mensaje` is the failure to tell if the backend turns out to hold nothing.
 */
export type ResultadoSolicitud = { viaje: Viaje } | { mensaje: string; incierto?: true };

/** The trip the passenger holds now, if it is still open or under way. */
async function viajeRetenido() {
  return averiguar(async () => {
    const viaje = await servicioViajes.obtenerViajeActual();
    return viaje && !esEstadoTerminal(viaje.estado) ? viaje : null;
  });
}

const fallida = (error: unknown): ResultadoSolicitud => ({
  mensaje: leerMensajeFallo(error, MENSAJE_SOLICITUD_FALLIDA),
});

/**
 * Sends the request under a key made for this tap. Without a reply, the backend is asked
 * what it holds: the held trip is the answer; with nothing held the request is sent once
 * more under the same key (a late first copy is then answered with its own trip, not a
 * second one). A refusal for an already held trip leads to that trip too.
 */
export function solicitarViaje(datos: DatosSolicitudViaje): Promise<ResultadoSolicitud> {
  // The passenger's trip reads under way (the held-trip asks) give way to the request.
  return escribirEnViaje(null, async () => {
    const clave = nuevaClaveIdempotencia();
    let reenviado = false;
    for (;;) {
      try {
        return { viaje: await servicioViajes.crearViaje(datos, clave) };
      } catch (error) {
        const incierto = esResultadoIncierto(error);
        if (!incierto && tipoDeFalla(error) !== 'conflicto') return fallida(error);
        const retenido = await viajeRetenido();
        if (retenido.estado === 'hay') return { viaje: retenido.valor };
        if (retenido.estado === 'desconocido') return { ...fallida(error), incierto: true };
        if (!incierto || reenviado) return fallida(error);
        reenviado = true;
      }
    }
  });
}
