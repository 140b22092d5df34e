/**
 * The map pieces the screens use. On a phone they are react-native-maps with the
 * Google provider; the browser build has its own sibling (Mapa.web.tsx) with the
 * same names and props.
 */
export { default as MapView, Marker, Polyline, Circle, PROVIDER_GOOGLE } from 'react-native-maps';
export type { Region, LatLng, MapPressEvent } from 'react-native-maps';
export { default as Direcciones } from 'react-native-maps-directions';
