import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { clienteConsultas } from '../../servicios/consultas';
import { servicioViajes } from '../../servicios/servicioViajes';
import { leerTrasFallo } from '../../servicios/resultadoIncierto';
import { servicioConductor } from '../../servicios/servicioConductor';
import { tieneId } from '../../servicios/viaje';
import { leerDecimal } from '../../servicios/esquemas';
import { TELEFONO_CENTRAL } from '../../config/configuracion';
import { mostrarAlerta } from '../../componentes/alerta';
import { useSenalMontada } from '../../componentes/useMontada';
import { escucharBotonAtras } from '../../componentes/atras';
import { soloDigitos, telefonoParaEnlace } from '../../componentes/telefono';
import { useViaje } from '../ViajeContext';
import { claveViaje, escribirEnViaje, leerTrasEscrituras, PREFIJO_VIAJE } from '../lecturasViaje';
import { pilaConInicioNuevo, type NavegacionPasajero } from '../../app/rutas';
import type { LecturaConductor } from './useSenalConductor';

export const INTERVALO_CONDUCTOR_MS = 3000;
export const ESPERA_VIAJE_PERDIDO_MS = 5000;
export const ESPERA_ENCUADRE_MS = 500;

const ESTADOS_CON_CONDUCTOR = ['ACEPTADO', 'LLEGADO', 'EN_CURSO'];
/** Statuses in which the screen offers its cancel control. */
export const ESTADOS_CANCELABLES = ['CREADO', 'ACEPTADO', 'LLEGADO', 'EN_CURSO'];

export interface Coordenada {
  latitude: number;
  longitude: number;
}

/** A point from two wire values (numbers or numeric text); null when either does not parse. */
export function punto(lat: unknown, lng: unknown): Coordenada | null {
  const latitude = leerDecimal(lat);
  const longitude = leerDecimal(lng);
  if (latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/**
 * The points the ride map frames: the driver (once known) with the pick-up while the driver
 * comes, with the destination once the ride runs; pick-up and destination otherwise.
 */
export function puntosEncuadre(
  estado: unknown,
  recojo: Coordenada | null,
  destino: Coordenada | null,
  conductor: Coordenada | null,
): Coordenada[] {
  const puntos =
    estado === 'EN_CURSO' && conductor
      ? [conductor, destino]
      : (estado === 'ACEPTADO' || estado === 'LLEGADO') && conductor
        ? [conductor, recojo, destino]
        : [recojo, destino];
  return puntos.filter((p): p is Coordenada => p !== null);
}

/** Title of the ride panel for a trip status. */
export function tituloEstado(estado: unknown): string {
  switch (estado) {
    case 'CREADO':
      return 'Buscando conductor... 🔍';
    case 'ACEPTADO':
      return 'Tu Tovrik está en camino 🏍️';
    case 'LLEGADO':
      return '¡Tu conductor ha llegado! 📍';
    case 'EN_CURSO':
      return 'Viaje en curso... 🚀';
    case 'FINALIZADO':
      return '¡VIAJE COMPLETADO! 🏁';
    default:
      return 'Sincronizando viaje...';
  }
}

export const MENSAJE_PAGO_TARJETA =
  'El pago con tarjeta estará disponible próximamente. Paga al conductor en efectivo o con Yape o Plin.';

/**
 * What the passenger ride screen runs: the driver's position every 3 s, the status
 * announcements, the lost-trip timer, the cancellation and the payment choice.
 */
export function useViajeEnCurso(
  navigation: Pick<NavegacionPasajero<'ViajeEnCursoPasajero'>, 'reset'>,
  ajustarMapa: (puntos: Coordenada[]) => void,
) {
  const { viajeActual, limpiarViaje } = useViaje();
  const [modalCompletadoVisible, setModalCompletado] = useState(false);
  const [modalPagoVisible, setModalPago] = useState(false);
  const [procesando, setProcesando] = useState(false);
  const [ubicacionConductor, setUbicacionConductor] = useState<Coordenada | null>(null);
  const [lecturaConductor, setLecturaConductor] = useState<LecturaConductor | null>(null);
  const [viajeTerminado, setViajeTerminado] = useState(false);
  const pantallaMontada = useRef(false);
  // Lookups after a lost reply stop when the screen goes.
  const senalPantalla = useSenalMontada();
  const salio = useRef(false);

  const id = viajeActual?.id;
  const hayId = tieneId(viajeActual);
  const estado = viajeActual?.estado;

  // The end of the trip, seen here once for each status it reaches (the status found on
  // opening included): a finish opens the completion dialog; either end stops the
  // vanished-trip timer for good.
  const [estadoAtendido, setEstadoAtendido] = useState<typeof estado | null>(null);
  if (estado !== estadoAtendido) {
    setEstadoAtendido(estado);
    if (estado === 'FINALIZADO' || estado === 'CANCELADO') setViajeTerminado(true);
    if (estado === 'FINALIZADO') setModalCompletado(true);
  }
  const conductorId = viajeActual?.conductorId;

  const irAInicio = useCallback(() => {
    if (!pantallaMontada.current || salio.current) return;
    salio.current = true;
    navigation.reset(pilaConInicioNuevo());
  }, [navigation]);

  useEffect(() => {
    pantallaMontada.current = true;
    return () => {
      pantallaMontada.current = false;
    };
  }, []);

  // Driver tracking while a driver holds the trip: at once (and at each status), then every
  // 3 s, one request at a time. Only this screen on show needs it: it pauses while the app is in the background.
  const siguiendoConductor =
    hayId && conductorId !== undefined && conductorId !== null && ESTADOS_CON_CONDUCTOR.includes(String(estado));
  useQuery(
    {
      // Each status asks afresh at once, as the driver's position then matters for another leg.
      queryKey: hayId
        ? claveViaje(id as number, 'conductor', String(conductorId), String(estado))
        : [PREFIJO_VIAJE, 'conductor'],
      queryFn: async ({ signal }) => {
        try {
          const respuesta = await leerTrasEscrituras(id ?? null, signal, (opciones) =>
            servicioConductor.obtenerUbicacionConductor(conductorId as number | string, opciones),
          );
          const p = punto(respuesta?.lat, respuesta?.lng);
          if (p && p.latitude !== 0 && p.longitude !== 0) setUbicacionConductor(p);
          const recibidaEn = Date.now();
          setLecturaConductor((previa) => ({
            senalEn: respuesta?.senalEn,
            actualizadoEn: respuesta?.actualizadoEn,
            horaServidor: respuesta?.horaServidor,
            recibidaEn,
            cambioEn:
              previa && previa.lat === respuesta?.lat && previa.lng === respuesta?.lng ? previa.cambioEn : recibidaEn,
            lat: respuesta?.lat,
            lng: respuesta?.lng,
            fallida: false,
          }));
          return respuesta ?? null;
        } catch (error) {
          // The marker stays where it was; next try on the next tick. A read given up (the
          // screen gone, a write of the trip) says nothing of the driver.
          if (!signal.aborted) setLecturaConductor((previa) => (previa ? { ...previa, fallida: true } : previa));
          throw error;
        }
      },
      enabled: siguiendoConductor,
      refetchInterval: INTERVALO_CONDUCTOR_MS,
      refetchIntervalInBackground: false,
    },
    clienteConsultas,
  );

  // Fit the map to what matters now, 500 ms after the trip opens, its status changes or the
  // driver's first position arrives: the points are those of that moment, not of later updates.
  const conductorConocido = ubicacionConductor !== null;
  const puntosDelViaje = useEffectEvent((): Coordenada[] =>
    puntosEncuadre(
      estado,
      punto(viajeActual?.origenLat, viajeActual?.origenLng),
      punto(viajeActual?.destinoLat, viajeActual?.destinoLng),
      ubicacionConductor,
    ),
  );
  const encuadrar = useEffectEvent((puntos: Coordenada[]) => ajustarMapa(puntos));
  useEffect(() => {
    if (!hayId) return undefined;
    const t = setTimeout(() => {
      const puntos = puntosDelViaje();
      if (puntos.length > 0) encuadrar(puntos);
    }, ESPERA_ENCUADRE_MS);
    return () => clearTimeout(t);
  }, [id, hayId, estado, conductorConocido]);

  const alCerrarCancelado = useEffectEvent(() => {
    limpiarViaje();
    irAInicio();
  });

  // Set while the passenger's own cancel is under way or went through.
  const cancelacionPropia = useRef(false);

  // Announcements, once for each status the trip reaches (the one found on opening included).
  // A status's alert left open when the trip moves on no longer fits: it is taken down (where
  // the platform lets it) before the next status is told.
  const anunciados = useRef(new Set<string>());
  const avisoAbierto = useRef<(() => void) | null>(null);
  useEffect(() => {
    avisoAbierto.current?.();
    avisoAbierto.current = null;
    const clave = String(estado);
    if (anunciados.current.has(clave)) return;
    anunciados.current.add(clave);
    if (estado === 'LLEGADO') {
      avisoAbierto.current = mostrarAlerta(
        '¡Tu Conductor Ha Llegado!',
        'El conductor está esperándote. Tienes 8 minutos para abordar.',
        [{ text: 'Entendido' }],
      );
    } else if (estado === 'EN_CURSO') {
      avisoAbierto.current = mostrarAlerta(
        'Viaje Iniciado',
        'El conductor se dirige al destino. Puedes ver los datos de pago presionando el botón.',
        [{ text: 'Entendido' }],
      );
    } else if (estado === 'CANCELADO' && !cancelacionPropia.current) {
      // The passenger's own cancel is told by its own alert, even when the stream's word comes first.
      mostrarAlerta('Viaje Cancelado', 'El viaje fue cancelado.', [
        { text: 'Entendido', onPress: () => alCerrarCancelado() },
      ]);
    }
  }, [estado]);
  useEffect(
    () => () => {
      avisoAbierto.current?.();
      avisoAbierto.current = null;
    },
    [],
  );

  // A trip that vanished (and was not ended here) leads home after 5 s.
  useEffect(() => {
    if (hayId || viajeTerminado || !pantallaMontada.current) return undefined;
    const t = setTimeout(() => {
      if (pantallaMontada.current) irAInicio();
    }, ESPERA_VIAJE_PERDIDO_MS);
    return () => clearTimeout(t);
  }, [hayId, viajeTerminado, irAInicio]);

  // The open cancel confirmation, and whether the trip can still be cancelled: a confirmation
  // left open when the trip ends goes away by itself (where the platform lets it), and its
  // "Sí, cancelar" does nothing then.
  const cerrarConfirmacion = useRef<(() => void) | null>(null);
  const cancelable = useRef(false);
  useEffect(() => {
    cancelable.current = hayId && ESTADOS_CANCELABLES.includes(String(estado));
    if (!cancelable.current) {
      cerrarConfirmacion.current?.();
      cerrarConfirmacion.current = null;
    }
  }, [hayId, estado]);
  useEffect(
    () => () => {
      cerrarConfirmacion.current?.();
      cerrarConfirmacion.current = null;
    },
    [],
  );

  const cancelarViaje = useCallback(() => {
    cerrarConfirmacion.current?.();
    cerrarConfirmacion.current = mostrarAlerta('Cancelar Viaje', '¿Estás seguro de que deseas cancelar este viaje?', [
      { text: 'No', style: 'cancel' },
      {
        text: 'Sí, cancelar',
        style: 'destructive',
        onPress: async () => {
          cerrarConfirmacion.current = null;
          if (!cancelable.current) return;
          setViajeTerminado(true);
          setProcesando(true);
          cancelacionPropia.current = true;
          const senal = senalPantalla();
          try {
            // Offered only while the trip has its id.
            // The trip's reads under way give way to the cancel.
            await escribirEnViaje(id as number, () => servicioViajes.cancelarViaje(id as number)).catch(
              async (error: unknown) => {
                // A lost reply counts when the trip reads as cancelled.
                const ahora = await leerTrasFallo(error, () => servicioViajes.obtenerViaje(id as number), senal);
                if (ahora?.estado !== 'CANCELADO') throw error;
              },
            );
            // Only this trip, and nothing said once the screen has gone: the passenger may
            // have left on the stream's word and asked for another ride meanwhile.
            limpiarViaje(id);
            if (senal.aborted) return;
            mostrarAlerta('Viaje Cancelado', 'Tu viaje ha sido cancelado.');
            irAInicio();
          } catch {
            cancelacionPropia.current = false;
            // The screen went while the outcome was being found out: nothing to say on it.
            if (senal.aborted) return;
            mostrarAlerta('Error', 'No se pudo cancelar el viaje.');
            if (pantallaMontada.current) setViajeTerminado(false);
          } finally {
            if (pantallaMontada.current) setProcesando(false);
          }
        },
      },
    ]);
  }, [id, limpiarViaje, irAInicio, senalPantalla]);

  // The system back button would pop to the home screen underneath, stale, while the trip
  // goes on. While a trip is held it never leaves: it asks the cancel control's question
  // when that control is offered, and is swallowed otherwise.
  const alPulsarAtras = useEffectEvent((): boolean => {
    if (!hayId) return false;
    if (ESTADOS_CANCELABLES.includes(String(estado)) && !procesando) cancelarViaje();
    return true;
  });
  useEffect(() => escucharBotonAtras(() => alPulsarAtras()), []);

  // Card payments are not taken yet: say so and keep the dialog, so the passenger pays the driver.
  const realizarPagoTarjeta = useCallback(() => {
    mostrarAlerta('Pago con tarjeta', MENSAJE_PAGO_TARJETA);
  }, []);

  const confirmarLlegada = useCallback(() => {
    setModalCompletado(false);
    limpiarViaje();
    mostrarAlerta('✅ ¡Viaje Completado!', 'Gracias por usar Tovrik.');
    irAInicio();
  }, [limpiarViaje, irAInicio]);

  const contactarVip = useCallback(() => {
    mostrarAlerta(
      '🌟 Tovrik VIP',
      'Si deseas ser pasajero VIP y tener viajes gratis, contáctate con la central de Tovrik.\n\n📞 Escríbenos por WhatsApp para más información.',
      [
        { text: 'Cerrar', style: 'cancel' },
        {
          text: 'Contactar',
          onPress: () =>
            void Linking.openURL(`https://wa.me/51${soloDigitos(TELEFONO_CENTRAL)}`).catch(() => undefined),
        },
      ],
    );
  }, []);

  const llamarConductor = useCallback(() => {
    const telefono = telefonoParaEnlace(viajeActual?.conductorTelefono);
    if (telefono) Linking.openURL(`tel:${telefono}`).catch(() => undefined);
  }, [viajeActual?.conductorTelefono]);

  return {
    viajeActual,
    tieneId: hayId,
    estado,
    procesando,
    ubicacionConductor,
    lecturaConductor,
    modalCompletadoVisible,
    modalPagoVisible,
    mostrarInfoPago: () => setModalPago(true),
    cerrarInfoPago: () => setModalPago(false),
    cancelarViaje,
    realizarPagoTarjeta,
    confirmarLlegada,
    contactarVip,
    llamarConductor,
  };
}
