/**
 * Driver ride screen: carries the trip in hand through arrival, pick-up and finish,
 * with spoken guidance, the boarding countdown, the map and turn-by-turn
 * navigation. It leaves only by replacing itself with the driver's tabs.
 */
import React, { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, Vibration, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { reemplazarPor, type NavegacionConductor, type RutasPilaConductor } from '../app/rutas';
import { mostrarAlerta } from '../componentes/alerta';
import { escucharBotonAtras } from '../componentes/atras';
import type { RefMapa } from '../componentes/mapa/Mapa';
import { colores, espaciado, tamaniosTexto } from '../tema/tema';
import { useConductor } from './ConductorContext';
import { MapaViaje } from './viaje/MapaViaje';
import { PanelViaje } from './viaje/PanelViaje';
import { antesDelRecojo, anuncioEstado, puntoDestino, puntoOrigen, textoRepetir } from './viaje/textosViaje';
import { inicioCuenta, useCuentaAbordaje } from './viaje/useCuentaAbordaje';
import { usePasosViaje } from './viaje/usePasosViaje';
import { useSeguirConductor } from './viaje/useSeguirConductor';
import { callar, hablar } from './viaje/voz';
import { ahoraServidor } from '../servicios/relojServidor';

export const ESPERA_SALIDA_CANCELADO_MS = 4000;
export const ESPERA_SALIDA_SIN_VIAJE_MS = 2000;
const PATRON_VIBRACION = [0, 500, 200, 500, 200, 500];

export function PantallaViajeEnCursoConductor(): React.ReactElement {
  const { viajeActual, setViajeActual } = useConductor();
  const navigation = useNavigation<NavegacionConductor<'ViajeEnCursoConductor'>>();
  const pantallaMontada = useRef(true);
  const salio = useRef(false);
  const mapaRef = useRef<RefMapa>(null);
  const [rutaFallida, setRutaFallida] = useState(false);

  useEffect(() => {
    pantallaMontada.current = true;
    return () => {
      pantallaMontada.current = false;
      callar();
    };
  }, []);

  const irAPestanas = useCallback(() => {
    if (!pantallaMontada.current || salio.current) return;
    salio.current = true;
    navigation.dispatch(reemplazarPor<RutasPilaConductor>('MainTabs'));
  }, [navigation]);

  // The countdown's time-out cancels through the steps, which need the countdown's stop.
  const agotado = useRef<() => void>(() => {});
  const { segundosRestantes, iniciarTimer, detenerTimer } = useCuentaAbordaje(() => agotado.current());
  const pasos = usePasosViaje({ viajeActual, setViajeActual, detenerTimer, irAPestanas, pantallaMontada });
  useEffect(() => {
    agotado.current = () => void pasos.cancelarPorTimeout();
  });

  useSeguirConductor(viajeActual?.id, mapaRef, pantallaMontada);

  // The system Back button never leaves a trip in hand for the stale home underneath:
  // before pick-up it asks like the screen's own cancel control (and only that can end
  // the trip), afterwards it is swallowed. Without a trip it does what it always does.
  const alAtras = useEffectEvent((): boolean => {
    if (!viajeActual) return false;
    if (antesDelRecojo(viajeActual.estado) && !pasos.procesando) pasos.cancelarViajeConductor();
    return true;
  });
  useEffect(() => escucharBotonAtras(() => alAtras()), []);

  const estado = viajeActual?.estado;
  const viajeId = viajeActual?.id;
  const hayViaje = viajeActual != null;

  // Announcements and the countdown follow every change of status, whatever its source.
  // A trip that is already at the pick-up when the screen opens (resumed after a
  // restart) counts from its arrival time, on the backend's clock; an arrival seen here
  // counts from now.
  const estadoVisto = useRef(false);
  const alCambiarEstado = useEffectEvent(() => {
    const viaje = viajeActual;
    if (!viaje) return;
    const alAbrir = !estadoVisto.current;
    estadoVisto.current = true;
    const anuncio = anuncioEstado(viaje);
    if (anuncio) hablar(anuncio);
    if (estado === 'LLEGADO') iniciarTimer(alAbrir ? inicioCuenta(viaje.fechaLlegada, ahoraServidor()) : undefined);
    else if (estado === 'EN_CURSO' || estado === 'FINALIZADO' || estado === 'CANCELADO') detenerTimer();
  });
  useEffect(() => alCambiarEstado(), [estado]);

  // Cancellation by the passenger, or the trip gone: back to the tabs after a while. The
  // driver's own cancellation (one under way, one whose outcome was not known, or one the
  // backend says this driver made) is told as the driver's own.
  const alCancelado = useEffectEvent((): boolean => {
    if (!viajeActual || !pasos.esCancelacionPropia(viajeActual)) return false;
    pasos.alVerCancelacionPropia(viajeActual);
    return true;
  });
  useEffect(() => {
    if (!pantallaMontada.current) return undefined;
    let espera: ReturnType<typeof setTimeout> | null = null;
    if (estado === 'CANCELADO' && alCancelado()) {
      // Told by the driver's own alert.
    } else if (estado === 'CANCELADO') {
      Vibration.vibrate(PATRON_VIBRACION);
      callar();
      hablar('¡Atención! El pasajero ha cancelado el viaje. Puedes seguir trabajando.');
      detenerTimer();
      mostrarAlerta(
        '⚠️ VIAJE CANCELADO',
        'El pasajero ha cancelado la solicitud.\n\nPuedes seguir recibiendo pedidos en el radar.',
        [{ text: 'ENTENDIDO', onPress: irAPestanas }],
      );
      espera = setTimeout(irAPestanas, ESPERA_SALIDA_CANCELADO_MS);
    } else if (!hayViaje) {
      // A trip that comes back meanwhile runs this effect again, and the wait goes.
      espera = setTimeout(irAPestanas, ESPERA_SALIDA_SIN_VIAJE_MS);
    }
    return () => {
      if (espera) clearTimeout(espera);
    };
  }, [viajeId, estado, hayViaje, detenerTimer, irAPestanas]);

  // The map fits itself to the route, clear of the panel's measured height.
  const alRutaLista = useCallback(() => setRutaFallida(false), []);
  const [alturaPanel, setAlturaPanel] = useState(0);
  const alRutaFallida = useCallback(() => setRutaFallida(true), []);
  const alRepetir = useCallback(() => {
    if (viajeActual) hablar(textoRepetir(viajeActual));
  }, [viajeActual]);

  const origen = viajeActual ? puntoOrigen(viajeActual) : null;
  if (!viajeActual || viajeActual.id == null || viajeActual.origenLat == null || !origen) {
    return (
      <View style={estilos.sincronizando} testID="sincronizando-viaje">
        <ActivityIndicator size="large" color={colores.primario} />
        <Text style={estilos.texto}>Sincronizando datos del viaje...</Text>
      </View>
    );
  }

  return (
    <View style={estilos.contenedor} testID="pantalla-viaje-conductor">
      <MapaViaje
        mapaRef={mapaRef}
        origen={origen}
        destino={puntoDestino(viajeActual)}
        rutaFallida={rutaFallida}
        alRutaLista={alRutaLista}
        alRutaFallida={alRutaFallida}
        cuenta={estado === 'LLEGADO' ? segundosRestantes : null}
        alGpsVoz={() => void pasos.abrirNavegacionVoz()}
        alturaPanel={alturaPanel}
      />
      <PanelViaje
        viaje={viajeActual}
        procesando={pasos.procesando}
        alPasoSiguiente={() => void pasos.manejarPasoSiguiente()}
        alRepetir={alRepetir}
        alCancelar={pasos.cancelarViajeConductor}
        alMedir={setAlturaPanel}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  contenedor: { flex: 1, backgroundColor: colores.blanco },
  sincronizando: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colores.blanco },
  texto: { marginTop: espaciado.normal, fontSize: tamaniosTexto.cuerpo, color: colores.grisTexto },
});
