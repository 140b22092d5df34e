/**
 * The map as the screens see it, on a phone (Mapa.tsx, react-native-maps) and in the
 * browser (Mapa.web.tsx, Leaflet). The browser pieces take exactly these props, so the
 * browser type check fails when a screen starts using something only the phone map has;
 * the phone sibling proves its map instance is a `RefMapa`.
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapPressEvent {
  nativeEvent: { coordinate: LatLng };
}

export interface MargenesMapa {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface CamaraMapa {
  center?: LatLng;
  zoom?: number;
  pitch?: number;
  heading?: number;
}

/** What a screen may call on the map it holds by ref. */
export interface RefMapa {
  animateToRegion(region: Region, duracionMs?: number): void;
  fitToCoordinates(puntos: LatLng[], opciones?: { edgePadding?: MargenesMapa; animated?: boolean }): void;
  animateCamera(camara: CamaraMapa, opciones?: { duration?: number }): void;
}

/** A road route found between two points: distance in km, duration in minutes. */
export interface RutaLista {
  distance: number;
  duration: number;
  coordinates: LatLng[];
}

export interface PropsMapa {
  style?: StyleProp<ViewStyle>;
  provider?: 'google';
  initialRegion?: Region;
  region?: Region;
  showsUserLocation?: boolean;
  followsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  showsCompass?: boolean;
  showsTraffic?: boolean;
  onPress?: (evento: MapPressEvent) => void;
  children?: React.ReactNode;
  testID?: string;
}

export interface PropsMarcador {
  coordinate: LatLng;
  title?: string;
  description?: string;
  pinColor?: string;
  anchor?: { x: number; y: number };
  onPress?: () => void;
  children?: React.ReactNode;
  testID?: string;
}

export interface PropsLinea {
  coordinates: LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  lineDashPattern?: number[];
  testID?: string;
}

export interface PropsCirculo {
  center: LatLng;
  radius: number;
  strokeColor?: string;
  fillColor?: string;
  strokeWidth?: number;
}

export interface PropsDirecciones {
  origin?: LatLng;
  destination?: LatLng;
  apikey: string;
  mode?: 'DRIVING' | 'BICYCLING' | 'WALKING' | 'TRANSIT';
  language?: string;
  optimizeWaypoints?: boolean;
  strokeColor?: string;
  strokeWidth?: number;
  onReady?: (ruta: RutaLista) => void;
  onError?: (mensaje: string) => void;
}
