/**
 * Browser version of the map pieces. Leaflet and its React bindings are large and only the
 * signed-in screens draw a map, so they come in a chunk of their own (MapaLeaflet), fetched
 * when the first map is drawn. Until it arrives the map's place is an empty view of its size;
 * a ref to the map stays unset until then, as it does on a phone until the map is ready.
 */
import React, { Suspense, forwardRef } from 'react';
import { View } from 'react-native';
import type * as Leaflet from './MapaLeaflet';

export type { CamaraMapa, LatLng, MapPressEvent, RefMapa, Region, RutaLista } from './Mapa.tipos';

export const PROVIDER_GOOGLE = 'google';

let carga: Promise<typeof Leaflet> | null = null;
function cargarLeaflet(): Promise<typeof Leaflet> {
  // A failed fetch is not kept, so the next map tries again.
  carga ??= import('./MapaLeaflet').catch((error: unknown) => {
    carga = null;
    throw error;
  });
  return carga;
}

const MapViewLeaflet = React.lazy(() => cargarLeaflet().then((m) => ({ default: m.MapView })));
const MarkerLeaflet = React.lazy(() => cargarLeaflet().then((m) => ({ default: m.Marker })));
const PolylineLeaflet = React.lazy(() => cargarLeaflet().then((m) => ({ default: m.Polyline })));
const CircleLeaflet = React.lazy(() => cargarLeaflet().then((m) => ({ default: m.Circle })));
const DireccionesLeaflet = React.lazy(() => cargarLeaflet().then((m) => ({ default: m.Direcciones })));

type PropsMapa = React.ComponentProps<typeof Leaflet.MapView>;

export const MapView = forwardRef<Leaflet.RefMapa, PropsMapa>(function MapView(props, ref) {
  return (
    <Suspense fallback={<View style={props.style} testID={props.testID} />}>
      <MapViewLeaflet {...props} ref={ref} />
    </Suspense>
  );
});

// The pieces below only ever render inside a loaded map, so the chunk is already there.
export function Marker(props: React.ComponentProps<typeof Leaflet.Marker>): React.ReactElement {
  return (
    <Suspense fallback={null}>
      <MarkerLeaflet {...props} />
    </Suspense>
  );
}

export function Polyline(props: React.ComponentProps<typeof Leaflet.Polyline>): React.ReactElement {
  return (
    <Suspense fallback={null}>
      <PolylineLeaflet {...props} />
    </Suspense>
  );
}

export function Circle(props: React.ComponentProps<typeof Leaflet.Circle>): React.ReactElement {
  return (
    <Suspense fallback={null}>
      <CircleLeaflet {...props} />
    </Suspense>
  );
}

export function Direcciones(props: React.ComponentProps<typeof Leaflet.Direcciones>): React.ReactElement {
  return (
    <Suspense fallback={null}>
      <DireccionesLeaflet {...props} />
    </Suspense>
  );
}
