/**
 * Browser version of the map pieces. Leaflet and its React bindings are large and only the
 * signed-in screens draw a map, so they come in a chunk of their own (MapaLeaflet), fetched
 * when the first map is drawn. Until it arrives the map's place is an empty view of its size;
 * a ref to the map stays unset until then, as it does on a phone until the map is ready. If the
 * chunk cannot be fetched the map stays that plain view (the screen goes on without it) and the
 * next map drawn asks for the chunk again.
 */
import React, { forwardRef } from 'react';
import { View } from 'react-native';
import { componentePerezoso } from '../cargaPerezosa';
import { cargaDiferida } from '../../servicios/cargaDiferida';
import type * as Leaflet from './MapaLeaflet';

export type { CamaraMapa, LatLng, MapPressEvent, RefMapa, Region, RutaLista } from './Mapa.tipos';

export const PROVIDER_GOOGLE = 'google';

// One fetch for the map and all its pieces.
const cargarLeaflet = cargaDiferida((): Promise<typeof Leaflet> => import('./MapaLeaflet'));

type PropsMapa = React.ComponentProps<typeof Leaflet.MapView>;

const vistaLlana = (props: PropsMapa) => <View style={props.style} testID={props.testID} />;
const MapViewLeaflet = componentePerezoso(cargarLeaflet, (m) => m.MapView, {
  espera: vistaLlana,
  fallo: vistaLlana,
});

// The pieces below only ever render inside a loaded map, so the chunk is already there.
const nada = () => null;
const pieza = <P extends object>(elegir: (m: typeof Leaflet) => React.ComponentType<P>) =>
  componentePerezoso(cargarLeaflet, elegir, { espera: nada, fallo: nada });

export const MapView = forwardRef<Leaflet.RefMapa, PropsMapa>(function MapView(props, ref) {
  return <MapViewLeaflet {...props} ref={ref} />;
});

export const Marker = pieza((m) => m.Marker);
export const Polyline = pieza((m) => m.Polyline);
export const Circle = pieza((m) => m.Circle);
export const Direcciones = pieza((m) => m.Direcciones);
