import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Direcciones, MapView, Marker, Polyline, PROVIDER_GOOGLE, type LatLng, type RefMapa, type RutaLista } from '../../componentes/mapa/Mapa';
import { GOOGLE_MAPS_API_KEY } from '../../config/configuracion';
import { bordeRadio, colores, espaciado, estilosGlobales, tamaniosTexto } from '../../tema/tema';
import { formatoCuenta } from './textosViaje';

interface Props {
  mapaRef: React.RefObject<RefMapa | null>;
  origen: LatLng;
  destino: LatLng | null;
  rutaFallida: boolean;
  alRutaLista: (coordenadas: LatLng[]) => void;
  alRutaFallida: () => void;
  cuenta: number | null;
  alGpsVoz: () => void;
}

/** The trip map: pickup and destination pins, the road route (or a dashed line), the voice-GPS button and the countdown badge. */
export function MapaViaje({ mapaRef, origen, destino, rutaFallida, alRutaLista, alRutaFallida, cuenta, alGpsVoz }: Props): React.ReactElement {
  return (
    <View style={StyleSheet.absoluteFill}>
      <MapView
        ref={mapaRef}
        testID="mapa-viaje"
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_GOOGLE}
        initialRegion={{ ...origen, latitudeDelta: 0.01, longitudeDelta: 0.01 }}
        showsUserLocation
        followsUserLocation
        showsCompass={false}
        showsTraffic={false}
      >
        <Marker testID="pin-recojo" coordinate={origen} title="Punto de Recojo" pinColor="blue" />
        {destino && <Marker testID="pin-destino" coordinate={destino} title="Destino Final" pinColor="red" />}
        {destino && !rutaFallida && (
          <Direcciones
            origin={origen}
            destination={destino}
            apikey={GOOGLE_MAPS_API_KEY}
            language="es"
            optimizeWaypoints
            strokeWidth={5}
            strokeColor="#1976D2"
            onReady={(resultado: RutaLista) => alRutaLista(resultado.coordinates)}
            onError={() => alRutaFallida()}
          />
        )}
        {destino && rutaFallida && (
          <Polyline testID="linea-recta" coordinates={[origen, destino]} strokeWidth={4} strokeColor="#1976D2" lineDashPattern={[10, 5]} />
        )}
      </MapView>
      <Pressable style={[estilosGlobales.sombraSuave, estilos.gps]} onPress={alGpsVoz} testID="boton-gps-voz">
        <Text style={estilos.icono}>🔊</Text>
        <Text style={estilos.textoGps}>GPS VOZ</Text>
      </Pressable>
      {cuenta !== null && (
        <View style={estilos.cuenta} testID="cuenta-abordaje">
          <Text style={estilos.textoCuenta}>⏱️ {formatoCuenta(cuenta)}</Text>
        </View>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  gps: {
    position: 'absolute',
    top: espaciado.extraGrande + espaciado.normal,
    right: espaciado.normal,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: espaciado.normal,
    paddingVertical: espaciado.pequeno,
    borderRadius: bordeRadio.boton,
  },
  icono: { fontSize: tamaniosTexto.subtitulo },
  textoGps: { marginLeft: espaciado.diminuto, fontWeight: 'bold', color: colores.negro },
  cuenta: {
    position: 'absolute',
    top: espaciado.extraGrande + espaciado.normal,
    left: espaciado.normal,
    backgroundColor: '#F57C00',
    borderRadius: bordeRadio.boton,
    paddingHorizontal: espaciado.normal,
    paddingVertical: espaciado.pequeno,
  },
  textoCuenta: { color: colores.blanco, fontWeight: 'bold', fontSize: tamaniosTexto.subtitulo },
});
