/*
 * Draws the passenger's running trip as a map with a panel below it and two payment dialogs on
 * top. `useViajeEnCurso` supplies the trip record, the driver's position and the actions, and
 * calls back into `ajustarMapa` when points have to be framed. The component derives coordinates,
 * the following flag and the arrival text from that record and passes the hook's actions on to its
 * children. Without a trip only the loading overlay is rendered, though the hooks above it still
 * run.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { MapView, Marker, Polyline, Direcciones, PROVIDER_GOOGLE, type RefMapa } from '../componentes/mapa/Mapa';
import { GOOGLE_MAPS_API_KEY } from '../config/configuracion';
import { LoadingTovrik } from '../tema/LoadingTovrik';
import { colores } from '../tema/tema';
import { PanelViaje } from './viaje/PanelViaje';
import { ModalInfoPago, ModalViajeCompletado } from './viaje/ModalesViaje';
import { punto, useViajeEnCurso, type Coordenada } from './viaje/useViajeEnCurso';
import { textoLlegada } from './viaje/llegada';
import { useSenalConductor } from './viaje/useSenalConductor';
import { textoCompartirViaje } from './viaje/textoCompartir';
import { compartirTexto } from './viaje/compartir';
import { registrarCalificacionPendiente } from './calificacion/calificacionPendiente';
import type { PropsPasajero } from '../app/rutas';
import { BotonIcono } from '../componentes/BotonIcono';
import { margenesQueCaben } from '../componentes/mapa/margenes';
import { useSinConexion } from '../componentes/conexion/BannerSinConexion';

/**
 * One list serves two decisions: whether the driver's signal is watched and whether the trip can
 * be shared. Adding a status here changes both.
 */
const ESTADOS_SIGUIENDO = ['ACEPTADO', 'LLEGADO', 'EN_CURSO'];
/**
 * The VIP button ends 102 units below the top (offset 50 plus height 52), so a top margin of 110
 * leaves 8 to spare. Changing that button's style means checking this number too.
 */
export const MARGENES_ENCUADRE = { top: 110, right: 50, bottom: 50, left: 50 };

const icono = require('../assets/icono.png');

/** Follows the passenger's trip from the driver's acceptance to the payment. */
export function PantallaViajeEnCursoPasajero({
  navigation,
}: PropsPasajero<'ViajeEnCursoPasajero'>): React.ReactElement {
  const mapa = useRef<RefMapa>(null);
  // Chooses how pickup and destination are joined: false asks for the computed route, true draws a
  // dashed straight line. A failed route request switches it to true, so the passenger still sees
  // both ends connected.
  const [usarLineaRecta, setUsarLineaRecta] = React.useState(false);

  // The panel sits below the map, not over it: the margins keep the points clear of the VIP
  // button at the top right and of the edges, within the map's own size.
  const tamanoMapa = useRef({ ancho: 0, alto: 0 });
  // The empty dependency list keeps one function identity for the hook that receives it. That
  // works because map and size are refs, read when the call happens, so a resized map needs no new
  // callback. Without fitting margins the framing is skipped.
  const ajustarMapa = useCallback((puntos: Coordenada[]) => {
    const { ancho, alto } = tamanoMapa.current;
    const margenes = margenesQueCaben(MARGENES_ENCUADRE, ancho, alto);
    if (margenes) mapa.current?.fitToCoordinates(puntos, { edgePadding: margenes, animated: true });
  }, []);

  const v = useViajeEnCurso(navigation, ajustarMapa);
  const viaje = v.viajeActual;
  // A missing trip becomes the text "undefined", which is not in the list, so the flag is false
  // without a separate check. An accepted trip with no driver id gives false as well.
  const siguiendo = ESTADOS_SIGUIENDO.includes(String(viaje?.estado)) && !!viaje?.conductorId;
  const sinConexion = useSinConexion();
  const segundosSinSenal = useSenalConductor(v.lecturaConductor, siguiendo, sinConexion);

  // A finished trip can be rated from the home screen the passenger returns to.
  useEffect(() => {
    // The driver's name is among the dependencies, so a name that arrives after the finish
    // registers the same trip id again, this time with the name.
    if (viaje?.estado === 'FINALIZADO') registrarCalificacionPendiente(viaje.id, viaje.conductorNombre);
  }, [viaje?.estado, viaje?.id, viaje?.conductorNombre]);

  // This return has to stay below the hooks: React requires the same hooks in the same order on
  // each render, and the trip can vanish and come back while the screen is mounted.
  if (!v.tieneId || !viaje) return <LoadingTovrik visible />;

  // Unusable coordinates must come out falsy. Each marker depends on its own point and the
  // connecting line on both, so a trip with a bad pickup still shows its destination and panel.
  const recojo = punto(viaje.origenLat, viaje.origenLng);
  const destino = punto(viaje.destinoLat, viaje.destinoLng);

  return (
    <View style={estilos.contenedor} testID="pantalla-viaje-pasajero">
      <LoadingTovrik visible={v.procesando} />
      <View
        style={estilos.mapa}
        onLayout={(e) => {
          // Stored in a ref, so measuring does not cause a render. Until the first layout the size
          // is 0 by 0.
          tamanoMapa.current = { ancho: e.nativeEvent.layout.width, alto: e.nativeEvent.layout.height };
        }}
        testID="area-mapa-viaje"
      >
        <MapView
          ref={mapa}
          style={estilos.mapa}
          provider={PROVIDER_GOOGLE}
          showsUserLocation
          initialRegion={recojo ? { ...recojo, latitudeDelta: 0.015, longitudeDelta: 0.015 } : undefined}
        >
          {recojo ? <Marker coordinate={recojo} title="Recojo" testID="marcador-recojo" /> : null}
          {destino ? <Marker coordinate={destino} title="Destino" pinColor="blue" testID="marcador-destino" /> : null}
          {v.ubicacionConductor ? (
            <Marker
              coordinate={v.ubicacionConductor}
              title={viaje.conductorNombre || 'Tu conductor'}
              anchor={{ x: 0.5, y: 0.5 }}
              testID="marcador-conductor"
            >
              <View style={estilos.marcadorConductor}>
                <View style={estilos.insignia}>
                  <Image source={icono} style={estilos.iconoInsignia} />
                </View>
                <View style={estilos.puntero} />
              </View>
            </Marker>
          ) : null}
          {recojo && destino && !usarLineaRecta ? (
            <Direcciones
              origin={recojo}
              destination={destino}
              apikey={GOOGLE_MAPS_API_KEY}
              strokeWidth={4}
              strokeColor="black"
              language="es"
              optimizeWaypoints
              onReady={() => setUsarLineaRecta(false)}
              onError={() => setUsarLineaRecta(true)}
            />
          ) : null}
          {recojo && destino && usarLineaRecta ? (
            <Polyline
              coordinates={[recojo, destino]}
              strokeWidth={4}
              strokeColor={colores.azul}
              lineDashPattern={[10, 5]}
              testID="linea-recta"
            />
          ) : null}
        </MapView>
      </View>

      <BotonIcono etiqueta="Tovrik VIP" onPress={v.contactarVip} testID="boton-vip" style={estilos.botonVip}>
        <Image source={icono} style={estilos.iconoVip} />
      </BotonIcono>

      <PanelViaje
        viaje={viaje}
        procesando={v.procesando}
        onLlamar={v.llamarConductor}
        onInfoPago={v.mostrarInfoPago}
        onCancelar={v.cancelarViaje}
        lineaLlegada={textoLlegada(viaje.estado, v.ubicacionConductor, recojo, destino)}
        segundosSinSenal={segundosSinSenal}
        // Sharing is for a ride under way: a finished or cancelled one has nothing left to follow.
        onCompartir={
          ESTADOS_SIGUIENDO.includes(String(viaje.estado))
            ? () => void compartirTexto(textoCompartirViaje(viaje, v.ubicacionConductor))
            : undefined
        }
      />

      <ModalInfoPago visible={v.modalPagoVisible} viaje={viaje} onCerrar={v.cerrarInfoPago} />
      <ModalViajeCompletado
        visible={v.modalCompletadoVisible}
        precio={viaje.precio}
        procesando={v.procesando}
        onTarjeta={v.realizarPagoTarjeta}
        onEfectivo={v.confirmarLlegada}
      />
    </View>
  );
}

/**
 * Round shapes use half their side as radius, such as 22 for the 44 badge, so both must change
 * together. `puntero` is a box without size whose borders form a downward triangle 12 wide and 8
 * high. `elevation` gives the VIP button its shadow on Android, the `shadow` properties on iOS.
 */
const estilos = StyleSheet.create({
  contenedor: { flex: 1, backgroundColor: colores.blanco },
  mapa: { flex: 1 },
  marcadorConductor: { alignItems: 'center' },
  insignia: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colores.verdeTovrik,
    borderWidth: 3,
    borderColor: colores.blanco,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconoInsignia: { width: 26, height: 26, borderRadius: 13 },
  puntero: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colores.verdeTovrik,
  },
  botonVip: {
    position: 'absolute',
    top: 50,
    right: 16,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colores.blanco,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colores.negro,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  iconoVip: { width: 36, height: 36, borderRadius: 18 },
});
