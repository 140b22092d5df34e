import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { servicioViajes } from '../../servicios/servicioViajes';
import { tieneId, type Viaje } from '../../servicios/viaje';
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

/**
 * Everything the waiting screen runs while a request waits for a driver: the
 * five-minute countdown, its own status poll, the cancellation and the back button.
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
  // Each request waited for has its own countdown, from the full time.
  const [cuentaDe, setCuentaDe] = useState(id);
  if (cuentaDe !== id) {
    setCuentaDe(id);
    setSegundos(SEGUNDOS_ESPERA);
  }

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
        // hayId holds, so the id is set.
        await servicioViajes.cancelarViaje(id as number);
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

  // What the poll and the back button do with the screen's current state; the effect below is
  // set up again only when the trip itself changes.
  const conductorEncontrado = useEffectEvent((viaje: Viaje) => {
    setViajeActual(viaje);
    avisos.mostrarConductor('¡Conductor Encontrado!', 'Tu conductor está en camino. Prepárate para el viaje.');
    pasoAViaje.current = setTimeout(() => irA('ViajeEnCursoPasajero'), ESPERA_ANTES_DE_VIAJE_MS);
  });
  const solicitudCancelada = useEffectEvent((viaje: Viaje) => {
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

  useEffect(() => {
    if (!hayId) return undefined;

    const cuenta = setInterval(() => {
      setSegundos((s) => {
        if (s <= 1) {
          clearInterval(cuenta);
          return 0;
        }
        return s - 1;
      });
    }, 1000);

    let sondeoActivo = true;
    const sondeo = setInterval(() => {
      Promise.resolve()
        // hayId holds, so the id is set.
        .then(() => servicioViajes.obtenerDetalleViaje(id as number))
        .then((respuesta: Viaje | null | undefined) => {
          const estado = respuesta?.estado;
          if (!respuesta || !estado) return;
          if (ESTADOS_CON_CONDUCTOR.includes(estado)) {
            if (!sondeoActivo) return;
            sondeoActivo = false;
            clearInterval(sondeo);
            conductorEncontrado(respuesta);
          } else if (estado === 'CANCELADO') {
            if (!sondeoActivo) return;
            sondeoActivo = false;
            clearInterval(sondeo);
            solicitudCancelada(respuesta);
          }
        })
        .catch(() => {
          // Asked again on the next tick.
        });
    }, INTERVALO_ESTADO_MS);

    const quitarAtras = escucharBotonAtras(() => {
      alBotonAtras();
      return true;
    });

    return () => {
      sondeoActivo = false;
      clearInterval(cuenta);
      clearInterval(sondeo);
      quitarAtras();
    };
  }, [id, hayId]);

  return { viajeActual, tieneId: hayId, segundosRestantes, cancelando, manejarCancelacion };
}
