import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Pulsable } from '../../componentes/Pulsable';
import {
  Direcciones,
  MapView,
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
  type LatLng,
  type RefMapa,
  type RutaLista,
} from '../../componentes/mapa/Mapa';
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
  /** Measured height of the panel drawn over the lower part of the map; 0 until it is measured. */
  alturaPanel?: number;
}

/** Share of the window the driver's panel takes, used until its real height is measured. */
const PARTE_PANEL = 0.48;
const MARGEN = 50;
const MARGEN_INFERIOR_MINIMO = 300;

/**
 * Margins for fitting the route: the bottom one clears the panel (plus the usual margin),
 * so the pickup point and the destination never end up hidden under it.
 */
export function margenesAjuste(
  alturaPanel: number,
  alturaVentana: number,
): { top: number; right: number; bottom: number; left: number } {
  const panel = alturaPanel > 0 ? alturaPanel : alturaVentana * PARTE_PANEL;
  return {
    top: MARGEN,
    right: MARGEN,
    bottom: Math.max(MARGEN_INFERIOR_MINIMO, Math.ceil(panel) + MARGEN),
    left: MARGEN,
  };
}

/** The trip map: pickup and destination pins, the road route (or a dashed line), the voice-GPS button and the countdown badge. */
export function MapaViaje({
  mapaRef,
  origen,
  destino,
  rutaFallida,
  alRutaLista,
  alRutaFallida,
  cuenta,
  alGpsVoz,
  alturaPanel = 0,
}: Props): React.ReactElement {
  const { height } = useWindowDimensions();
  const ruta = useRef<LatLng[] | null>(null);
  const ajustar = useCallback(() => {
    if (!ruta.current) return;
    mapaRef.current?.fitToCoordinates(ruta.current, {
      edgePadding: margenesAjuste(alturaPanel, height),
      animated: true,
    });
  }, [mapaRef, alturaPanel, height]);
  // The route can be ready before the panel is measured (or the window changes): fit again then.
  useEffect(() => {
    ajustar();
  }, [ajustar]);
  const alListo = (coordenadas: LatLng[]) => {
    ruta.current = coordenadas;
    ajustar();
    alRutaLista(coordenadas);
  };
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
            strokeColor={colores.azul}
            onReady={(resultado: RutaLista) => alListo(resultado.coordinates)}
            onError={() => alRutaFallida()}
          />
        )}
        {destino && rutaFallida && (
          <Polyline
            testID="linea-recta"
            coordinates={[origen, destino]}
            strokeWidth={4}
            strokeColor={colores.azul}
            lineDashPattern={[10, 5]}
          />
        )}
      </MapView>
      <Pulsable
        opacidadPresionado={1}
        style={[estilosGlobales.sombraSuave, estilos.gps]}
        onPress={alGpsVoz}
        testID="boton-gps-voz"
        accessibilityLabel="GPS por voz: abrir la navegación"
      >
        <Text style={estilos.icono}>🔊</Text>
        <Text style={estilos.textoGps}>GPS VOZ</Text>
      </Pulsable>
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
    minHeight: 48,
    borderRadius: bordeRadio.boton,
  },
  icono: { fontSize: tamaniosTexto.subtitulo },
  textoGps: { marginLeft: espaciado.diminuto, fontWeight: 'bold', color: colores.negro },
  cuenta: {
    position: 'absolute',
    top: espaciado.extraGrande + espaciado.normal,
    left: espaciado.normal,
    backgroundColor: colores.naranjaOscuro,
    borderRadius: bordeRadio.boton,
    paddingHorizontal: espaciado.normal,
    paddingVertical: espaciado.pequeno,
  },
  textoCuenta: { color: colores.blanco, fontWeight: 'bold', fontSize: tamaniosTexto.subtitulo },
});
