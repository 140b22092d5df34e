/**
 * The map pieces the screens use. On a phone they are react-native-maps with the
 * Google provider; the browser build has its own sibling (Mapa.web.tsx) with the
 * same names and props (Mapa.tipos.ts).
 */
import type React from 'react';
import MapViewNativo, { type MapViewProps } from 'react-native-maps';
import type { RefMapa } from './Mapa.tipos';

export { Marker, Polyline, Circle, PROVIDER_GOOGLE } from 'react-native-maps';
export type { CamaraMapa, LatLng, MapPressEvent, RefMapa, Region, RutaLista } from './Mapa.tipos';
export { default as Direcciones } from 'react-native-maps-directions';

// Fails to compile if the phone map ever stops offering what screens call through RefMapa.
type EsRefMapa<T extends RefMapa> = T;
export type InstanciaMapa = EsRefMapa<MapViewNativo>;

/** The phone map, whose ref screens hold by the narrower RefMapa (the instance is one, see above). */
export const MapView: React.ComponentType<MapViewProps & React.RefAttributes<RefMapa>> = MapViewNativo;
