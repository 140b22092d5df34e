/*
 * Chooses one of three views for the map area, in a fixed order: the GPS error, the wait for a
 * first position, then the map. On the map, an available driver sees a priced marker for each
 * request that has a pickup point. Pressing a marker only opens an alert; the request's id reaches
 * `alAceptar` when the driver confirms there.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Pulsable } from '../../componentes/Pulsable';
import Ionicons from '@expo/vector-icons/Ionicons';
import { MapView, Marker, PROVIDER_GOOGLE, type LatLng } from '../../componentes/mapa/Mapa';
import { mostrarAlerta } from '../../componentes/alerta';
import type { Viaje } from '../../servicios/viaje';
import { bordeRadio, colores, espaciado, tamaniosTexto } from '../../tema/tema';
import { mensajePedido, precioDos, puntoRecojo } from './textosInicio';

interface Props {
  /**
   * Null until a position is known; without an error, that shows the locating view.
   */
  ubicacionLocal: LatLng | null;
  errorGps: string | null;
  reintentar: () => void;
  disponible: boolean;
  solicitudes: Viaje[];
  alAceptar: (id: Viaje['id']) => void;
}

/** The map area: the GPS error view, the map with the request markers, or the locating view. */
export function MapaRadar({
  ubicacionLocal,
  errorGps,
  reintentar,
  disponible,
  solicitudes,
  alAceptar,
}: Props): React.ReactElement {
  // Tested before the position, so an error replaces the map even when an earlier position is
  // still held.
  if (errorGps) {
    return (
      <View style={estilos.centro} testID="vista-error-gps">
        <Ionicons name="location-outline" size={48} color={colores.acento} />
        <Text style={estilos.tituloError}>Error de GPS</Text>
        <Text style={estilos.texto}>{errorGps}</Text>
        <Pulsable opacidadPresionado={1} style={estilos.boton} onPress={reintentar} testID="boton-reintentar-gps">
          <Text style={estilos.textoBoton}>Reintentar</Text>
        </Pulsable>
      </View>
    );
  }
  // Past this check the position is not null, which the spread into `initialRegion` below relies
  // on.
  if (!ubicacionLocal) {
    return (
      <View style={estilos.centro} testID="vista-localizando">
        <ActivityIndicator size="large" color={colores.primario} />
        <Text style={estilos.texto}>Localizando tu unidad...</Text>
      </View>
    );
  }

  // The alert keeps the request it was opened with, so "Aceptar" sends that id even if
  // `solicitudes` has changed meanwhile. "Cerrar" has no handler and leaves the request as it was.
  const abrirPedido = (viaje: Viaje) =>
    mostrarAlerta('Nuevo Pedido', mensajePedido(viaje), [
      { text: 'Cerrar', style: 'cancel' },
      { text: 'Aceptar', onPress: () => alAceptar(viaje.id) },
    ]);

  // `initialRegion` sets the opening view only; later positions do not move the map through it. A
  // span of 0.012 degrees of latitude is about 1.3 km from top to bottom.
  return (
    <MapView
      testID="mapa-radar"
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialRegion={{ ...ubicacionLocal, latitudeDelta: 0.012, longitudeDelta: 0.012 }}
      showsUserLocation
      followsUserLocation
      showsMyLocationButton
      showsCompass
      showsTraffic={false}
    >
      {disponible &&
        solicitudes.map((viaje) => {
          const punto = puntoRecojo(viaje);
          // A request without a usable point gets no marker, but `HojaPedidos` does not check for
          // one, so it can still be taken from its card.
          if (!punto) return null;
          return (
            <Marker
              key={String(viaje.id)}
              testID={`marcador-${viaje.id}`}
              coordinate={punto}
              title={`S/ ${precioDos(viaje)}`}
              description={viaje.origen}
              onPress={() => abrirPedido(viaje)}
            >
              <View style={estilos.etiquetaMarcador}>
                <Ionicons name="cash-outline" size={14} color={colores.blanco} />
                <Text style={estilos.textoMarcador}>{precioDos(viaje)}</Text>
              </View>
            </Marker>
          );
        })}
    </MapView>
  );
}

/**
 * `centro` serves both the error and the locating view, so a change to it shows in both.
 */
const estilos = StyleSheet.create({
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espaciado.grande,
    backgroundColor: colores.fondoGrisClaro,
  },
  tituloError: {
    fontSize: tamaniosTexto.subtitulo,
    fontWeight: 'bold',
    marginTop: espaciado.pequeno,
    color: colores.negro,
  },
  texto: {
    fontSize: tamaniosTexto.cuerpo,
    color: colores.grisTexto,
    marginTop: espaciado.pequeno,
    textAlign: 'center',
  },
  boton: {
    marginTop: espaciado.normal,
    paddingHorizontal: espaciado.grande,
    paddingVertical: espaciado.pequeno,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: bordeRadio.boton,
    backgroundColor: colores.primario,
  },
  textoBoton: { color: colores.blanco, fontWeight: 'bold' },
  etiquetaMarcador: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colores.verdeExito,
    borderRadius: bordeRadio.pequeno,
    paddingHorizontal: espaciado.pequeno,
    paddingVertical: espaciado.diminuto,
  },
  textoMarcador: { color: colores.blanco, fontWeight: 'bold', marginLeft: espaciado.diminuto },
});
