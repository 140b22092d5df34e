/*
 * Lays out the passenger home: a full-screen map with the zone, the destination and the route,
 * with floating buttons, a bottom panel and a sponsor card over it. `useInicioPasajero` holds the
 * destination, fare and request state and gets the navigation object and the map and field refs;
 * this component mostly wires its values and handlers to the views. Its own state is the measured
 * panel height, which decides how the buttons are arranged and how much margin the route gets.
 * Each change in that layout fits the stored route again.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  MapView,
  Marker,
  Polyline,
  Circle,
  Direcciones,
  PROVIDER_GOOGLE,
  type RefMapa,
  type RutaLista,
} from '../componentes/mapa/Mapa';
import { GOOGLE_MAPS_API_KEY } from '../config/configuracion';
import { useAuth } from '../sesion/AuthContext';
import { LoadingTovrik } from '../tema/LoadingTovrik';
import { CierraTeclado } from '../componentes/CierraTeclado';
import { AvisoConfirmacion } from './inicio/AvisoConfirmacion';
import { colores } from '../tema/tema';
import { CENTRO_ZONA, RADIO_ZONA_METROS } from './tarifa';
import { ETIQUETA_PUNTO_MAPA, useInicioPasajero } from './inicio/useInicioPasajero';
import { PanelInicio } from './inicio/PanelInicio';
import { TarjetaAnuncio } from './inicio/TarjetaAnuncio';
import { ANUNCIOS, CLAVES_ANUNCIO } from './inicio/anuncios';
import type { RefCampoLugares } from './inicio/CampoLugares.tipos';
import { useFavoritos } from './inicio/useFavoritos';
import { useRetomarViaje } from './inicio/useRetomarViaje';
import { ChipsFavoritos, GuardarFavorito } from './inicio/LugaresFavoritos';
import { TarjetaCalificacion } from './calificacion/TarjetaCalificacion';
import type { PropsPasajero } from '../app/rutas';
import { BotonIcono } from '../componentes/BotonIcono';
import {
  ARRIBA_BOTONES,
  ESPACIO_BOTONES,
  LADO_BOTON,
  disposicionBotones,
  margenesRuta,
} from './inicio/botonesFlotantes';

export { ANUNCIOS } from './inicio/anuncios';

const VERDE = colores.verdeTovrik;

/** Passenger home: pick a destination inside the zone, see the fare, request the ride. */
export function PantallaInicioPasajero({ navigation }: PropsPasajero<'InicioPasajero'>): React.ReactElement {
  const { usuario } = useAuth();
  // Both refs are created here so that the hook can act on views rendered further down. The map
  // ref stays null during the location wait and while there is no origin, because `MapView` is not
  // mounted then.
  const mapa = useRef<RefMapa>(null);
  const campo = useRef<RefCampoLugares>(null);
  const s = useInicioPasajero(navigation, mapa, campo);
  const favoritos = useFavoritos();
  // All hooks must stay above the early return for the location wait, since React needs the same
  // hooks in the same order on every render.
  useRetomarViaje(navigation);
  // Follows the window, so a rotation or resize recomputes the arrangement of the buttons.
  const { height: altoVentana } = useWindowDimensions();
  // Zero until the panel's first `onLayout`, so the first arrangement is chosen as if the whole
  // window height were free.
  const [altoPanel, setAltoPanel] = useState(0);
  // For example, a 640 window with a 360 panel gives `'fila'`, while 915 with 300 gives
  // `'columna'`. The same value goes into the route margins, so the buttons and the free area for
  // the route always agree.
  const disposicion = disposicionBotones(altoVentana, altoPanel);
  const enFila = disposicion === 'fila';
  // The route on show is fitted clear of the panel and the buttons, and again when they move
  // (the panel grows once the destination is priced, and the buttons may go into a row).
  const rutaVista = useRef<RutaLista['coordinates'] | null>(null);
  // Gets a new identity only when the panel height or the arrangement changes, and that is what
  // makes the effect below run again. Dropping either dependency would leave the route fitted to
  // old margins. Without a mounted map the call does nothing.
  const encuadrarRuta = useCallback(
    (coordenadas: RutaLista['coordinates']) =>
      mapa.current?.fitToCoordinates(coordenadas, {
        edgePadding: margenesRuta(altoPanel, disposicion),
        animated: true,
      }),
    [altoPanel, disposicion],
  );
  // A boolean rather than the coordinates: moving from one destination to another must not rerun
  // the effect, which would fit the map to the previous route before the new one is ready.
  const hayDestino = s.destinoCoords !== null;
  // Clearing the destination also forgets its route, so a later panel change does not move the map
  // back to it. With a destination and a stored route, the effect fits that route to the current
  // margins; before the first route arrives it does nothing.
  useEffect(() => {
    if (!hayDestino) rutaVista.current = null;
    else if (rutaVista.current) encuadrarRuta(rutaVista.current);
  }, [encuadrarRuta, hayDestino]);

  // Replaces the whole screen during the location wait, so neither the map nor the panel is
  // mounted and no panel height is measured yet.
  if (s.cargandoUbicacion) {
    return (
      <View style={estilos.cargando} testID="cargando-ubicacion">
        <ActivityIndicator size="large" color={VERDE} />
        <Text style={estilos.textoCargando}>Obteniendo tu ubicación...</Text>
        <Text style={estilos.subCargando}>Por favor, acepta los permisos de ubicación</Text>
      </View>
    );
  }

  // May still be empty once the wait is over. A loading view then stands in for the map, while the
  // buttons and the panel stay available.
  const origen = s.regionOrigen;
  const destino = s.destinoCoords;

  // Later siblings are drawn over earlier ones, so the buttons, panel and sponsor card must come
  // after the map. `box-none` on the first two lets touches on their empty parts reach the map
  // beneath. The save control exists only with a destination, because its callback stores those
  // coordinates; an empty label falls back to `ETIQUETA_PUNTO_MAPA`.
  return (
    <CierraTeclado>
      <KeyboardAvoidingView style={estilos.contenedor} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <LoadingTovrik visible={s.enviando} />
        <AvisoConfirmacion
          visible={s.confirmando}
          cancelando={s.cancelandoConfirmacion}
          onCancelar={s.cancelarConfirmacion}
        />
        {origen ? (
          <MapView
            ref={mapa}
            style={StyleSheet.absoluteFill}
            provider={PROVIDER_GOOGLE}
            initialRegion={origen}
            showsUserLocation
            showsMyLocationButton={false}
            onPress={s.handleMapPress}
            testID="mapa-inicio"
          >
            <Circle
              center={CENTRO_ZONA}
              radius={RADIO_ZONA_METROS}
              strokeColor="rgba(44, 95, 45, 0.3)"
              fillColor="rgba(44, 95, 45, 0.1)"
              strokeWidth={2}
            />
            {destino ? (
              <Marker
                coordinate={{ latitude: destino.latitude, longitude: destino.longitude }}
                title="Tu Destino"
                pinColor={colores.rojoUrgente}
                testID="marcador-destino"
              />
            ) : null}
            {destino && !s.usarLineaRecta ? (
              <Direcciones
                origin={{ latitude: origen.latitude, longitude: origen.longitude }}
                destination={{ latitude: destino.latitude, longitude: destino.longitude }}
                apikey={GOOGLE_MAPS_API_KEY}
                mode="DRIVING"
                language="es"
                optimizeWaypoints
                strokeWidth={4}
                strokeColor={VERDE}
                onReady={(ruta: RutaLista) => {
                  // `usarLineaRecta` decides between the two drawings: a route error turns it on,
                  // which removes `Direcciones` and shows the dashed line between origin and
                  // destination instead. The two are never drawn together.
                  s.setUsarLineaRecta(false);
                  // A result without points is neither stored nor fitted, so the map stays where
                  // it is.
                  if (ruta.coordinates.length) {
                    // Kept in a ref because the panel often changes height after the route
                    // arrives, and the effect above then needs these points. Writing a ref causes
                    // no render. The straight fallback line is not stored here.
                    rutaVista.current = ruta.coordinates;
                    encuadrarRuta(ruta.coordinates);
                  }
                }}
                onError={() => s.setUsarLineaRecta(true)}
              />
            ) : null}
            {destino && s.usarLineaRecta ? (
              <Polyline
                coordinates={[
                  { latitude: origen.latitude, longitude: origen.longitude },
                  { latitude: destino.latitude, longitude: destino.longitude },
                ]}
                strokeWidth={4}
                strokeColor={VERDE}
                lineDashPattern={[10, 5]}
                testID="linea-recta"
              />
            ) : null}
          </MapView>
        ) : (
          <View style={estilos.cargando}>
            <ActivityIndicator size="large" color={VERDE} />
            <Text style={estilos.textoCargando}>Cargando mapa...</Text>
          </View>
        )}

        <View
          style={
            // Each button keeps its bottom margin, which spaces the row from the panel.
            enFila ? [estilos.botonesEnFila, { bottom: altoPanel }] : estilos.botonesFlotantes
          }
          pointerEvents="box-none"
          testID="botones-flotantes"
        >
          <BotonIcono
            etiqueta="Mi perfil"
            onPress={() => navigation.navigate('PerfilPasajero')}
            testID="boton-perfil"
            style={estilos.botonCircular}
          >
            <Ionicons name="person" size={24} color={colores.negro} />
          </BotonIcono>
          {CLAVES_ANUNCIO.map((clave) => (
            <BotonIcono
              key={clave}
              etiqueta={ANUNCIOS[clave].etiquetaBoton}
              onPress={() => s.abrirAnuncio(clave)}
              testID={`boton-anuncio-${clave}`}
              style={[estilos.botonCircular, { backgroundColor: ANUNCIOS[clave].color }]}
            >
              <Text style={estilos.emojiBoton}>{ANUNCIOS[clave].emoji}</Text>
            </BotonIcono>
          ))}
          <BotonIcono
            etiqueta="Centrar el mapa en mi ubicación"
            onPress={s.centrarMapa}
            testID="boton-centrar"
            style={estilos.botonCircular}
          >
            <Ionicons name="navigate" size={22} color={colores.negro} />
          </BotonIcono>
        </View>

        <View
          style={estilos.panel}
          pointerEvents="box-none"
          onLayout={(e) => setAltoPanel(e.nativeEvent.layout.height)}
          testID="panel-inicio"
        >
          <PanelInicio
            nombre={usuario?.nombre}
            campo={campo}
            etiquetaDestino={s.etiquetaDestino}
            hayDestino={destino !== null}
            precioEstimado={s.precioEstimado}
            calculandoPrecio={s.calculandoPrecio}
            distanciaEstimada={s.distanciaEstimada}
            lealtad={s.lealtad}
            solicitando={s.solicitando}
            onSeleccion={s.manejarSeleccionLugar}
            onLimpiar={s.limpiarDestino}
            onCambiarTexto={s.manejarTextoDestino}
            onSolicitar={s.handleSolicitarViaje}
            encabezado={<TarjetaCalificacion />}
            favoritos={
              <ChipsFavoritos
                favoritos={favoritos.favoritos}
                onElegir={s.elegirLugarGuardado}
                onQuitar={favoritos.quitar}
              />
            }
            guardarLugar={
              destino ? (
                <GuardarFavorito
                  onGuardar={(nombre) =>
                    favoritos.guardar({
                      nombre,
                      etiqueta: s.etiquetaDestino || ETIQUETA_PUNTO_MAPA,
                      latitude: destino.latitude,
                      longitude: destino.longitude,
                    })
                  }
                />
              ) : null
            }
          />
        </View>

        <TarjetaAnuncio anuncio={s.anuncioActual} onCerrado={s.cerrarAnuncio} onLlevarme={s.irANegocioEnApp} />
      </KeyboardAvoidingView>
    </CierraTeclado>
  );
}

/**
 * `botonesEnFila` has no `bottom` of its own: the component adds the panel height, and the 12 of
 * `marginBottom` on each button leaves the gap above the panel. In the column that same margin
 * separates the buttons. The tests build their button boxes from the 16 at the right and this 12,
 * so a change to either must be made there too. The radius is half of `LADO_BOTON`, which keeps
 * the buttons round at any size.
 */
const estilos = StyleSheet.create({
  contenedor: { flex: 1, backgroundColor: colores.blanco },
  cargando: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colores.blanco },
  textoCargando: { marginTop: 14, fontSize: 16, fontWeight: 'bold', color: colores.negro },
  subCargando: { marginTop: 6, fontSize: 13, color: colores.grisTexto },
  botonesFlotantes: { position: 'absolute', top: ARRIBA_BOTONES, right: 16, alignItems: 'center' },
  botonesEnFila: { position: 'absolute', right: 16, flexDirection: 'row', gap: ESPACIO_BOTONES },
  botonCircular: {
    width: LADO_BOTON,
    height: LADO_BOTON,
    borderRadius: LADO_BOTON / 2,
    backgroundColor: colores.blanco,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
    elevation: 6,
    shadowColor: colores.negro,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  emojiBoton: { fontSize: 22 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
