/**
 * Browser map pieces on Leaflet, loaded on demand by Mapa.web.tsx (never by the phone
 * build). Same names and props as the phone version (Mapa.tsx), so screens import the map
 * from one place. Tiles come from the
 * MAPA_TESELAS_URL setting; without it the map has no background but still shows
 * the zone circle, markers and lines and still turns clicks into map presses.
 */
import React, { forwardRef, useEffect, useEffectEvent, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import L from 'leaflet';
import {
  Circle as CirculoLeaflet,
  MapContainer,
  Marker as MarcadorLeaflet,
  Polyline as LineaLeaflet,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import { MAPA_TESELAS_URL } from '../../config/configuracion';
import type {
  LatLng,
  MapPressEvent,
  PropsCirculo,
  PropsDirecciones,
  PropsLinea,
  PropsMapa,
  PropsMarcador,
  RefMapa,
  Region,
} from './Mapa.tipos';

export type { LatLng, MapPressEvent, RefMapa, Region } from './Mapa.tipos';

// Leaflet's own styles (panes, controls, markers); Metro's web build injects them.
require('leaflet/dist/leaflet.css');

export const PROVIDER_GOOGLE = 'google';

const aLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];
const valido = (p: LatLng | undefined | null): p is LatLng =>
  !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

function limitesDeRegion(r: Region): L.LatLngBoundsExpression {
  const dLat = (r.latitudeDelta || 0.01) / 2;
  const dLng = (r.longitudeDelta || 0.01) / 2;
  return [
    [r.latitude - dLat, r.longitude - dLng],
    [r.latitude + dLat, r.longitude + dLng],
  ];
}

/** Leaflet zoom level that shows about `delta` degrees of latitude. */
function zoomDeDelta(delta: number | undefined): number {
  const d = delta && delta > 0 ? delta : 0.01;
  return Math.max(1, Math.min(18, Math.round(Math.log2(360 / d))));
}

/** Hands the Leaflet map to the outer component and forwards clicks. */
function Enlace({
  alListo,
  onPress,
  region,
}: {
  alListo: (mapa: L.Map) => void;
  onPress?: (evento: MapPressEvent) => void;
  region?: Region;
}): null {
  const mapa = useMap();
  const alPulsar = useRef(onPress);
  alPulsar.current = onPress;

  useEffect(() => {
    alListo(mapa);
    // The container may get its size after Leaflet measured it.
    const t = setTimeout(() => mapa.invalidateSize(), 0);
    const observador =
      typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => mapa.invalidateSize()) : undefined;
    observador?.observe(mapa.getContainer());
    return () => {
      clearTimeout(t);
      observador?.disconnect();
    };
  }, [mapa, alListo]);

  // A controlled region moves the map when its numbers change, not on every new object.
  const latitude = region?.latitude;
  const longitude = region?.longitude;
  const latitudeDelta = region?.latitudeDelta;
  const longitudeDelta = region?.longitudeDelta;
  useEffect(() => {
    if (latitude === undefined || longitude === undefined || latitudeDelta === undefined || longitudeDelta === undefined) return;
    const r = { latitude, longitude, latitudeDelta, longitudeDelta };
    if (valido(r)) mapa.fitBounds(limitesDeRegion(r), { animate: false });
  }, [mapa, latitude, longitude, latitudeDelta, longitudeDelta]);

  useMapEvents({
    click: (e) => {
      alPulsar.current?.({ nativeEvent: { coordinate: { latitude: e.latlng.lat, longitude: e.latlng.lng } } });
    },
  });
  return null;
}

/** The browser's own position as a blue dot, followed while the map shows it. */
function PosicionUsuario(): React.ReactElement | null {
  const [posicion, setPosicion] = useState<LatLng | null>(null);
  const icono = useMemo(() => iconoPunto('#1976D2', false), []);
  useEffect(() => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) return undefined;
    const id = geo.watchPosition(
      (p) => setPosicion({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 10000 },
    );
    return () => geo.clearWatch(id);
  }, []);
  if (!valido(posicion)) return null;
  return <MarcadorLeaflet position={aLeaflet(posicion)} icon={icono} interactive={false} />;
}

export const MapView = forwardRef<RefMapa, PropsMapa>(function MapView(
  { style, initialRegion, region, onPress, children, testID, showsUserLocation },
  ref,
) {
  const mapaRef = useRef<L.Map | null>(null);
  const inicial = region ?? initialRegion;
  const [centro] = useState<L.LatLngTuple>(() => (inicial && valido(inicial) ? aLeaflet(inicial) : [-6.0344, -76.9725]));
  const [zoom] = useState(() => zoomDeDelta(inicial?.latitudeDelta));

  useImperativeHandle(ref, () => ({
    animateToRegion: (r, duracionMs = 500) => {
      if (!mapaRef.current || !valido(r)) return;
      mapaRef.current.flyToBounds(limitesDeRegion(r), { duration: Math.max(0.1, duracionMs / 1000) });
    },
    fitToCoordinates: (puntos, opciones) => {
      const validos = (puntos ?? []).filter(valido);
      if (!mapaRef.current || validos.length === 0) return;
      const m = opciones?.edgePadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
      mapaRef.current.fitBounds(L.latLngBounds(validos.map(aLeaflet)), {
        paddingTopLeft: [m.left ?? 0, m.top ?? 0],
        paddingBottomRight: [m.right ?? 0, m.bottom ?? 0],
        animate: opciones?.animated !== false,
      });
    },
    animateCamera: (camara, opciones) => {
      if (!mapaRef.current) return;
      const centroNuevo = valido(camara?.center) ? aLeaflet(camara.center) : mapaRef.current.getCenter();
      mapaRef.current.flyTo(centroNuevo, camara?.zoom ?? mapaRef.current.getZoom(), {
        duration: Math.max(0.1, (opciones?.duration ?? 500) / 1000),
      });
    },
  }));

  const alListo = React.useCallback((m: L.Map) => {
    mapaRef.current = m;
  }, []);

  return (
    <View style={[estilos.contenedor, style]} testID={testID}>
      {/* No zoom buttons, as on the phone: the screens draw their own controls over the corners. */}
      <MapContainer center={centro} zoom={zoom} style={estiloLeaflet} zoomControl={false} attributionControl={!!MAPA_TESELAS_URL}>
        {MAPA_TESELAS_URL ? <TileLayer url={MAPA_TESELAS_URL} maxZoom={19} /> : null}
        <Enlace alListo={alListo} onPress={onPress} region={region} />
        {showsUserLocation ? <PosicionUsuario /> : null}
        {children}
      </MapContainer>
    </View>
  );
});

const estiloLeaflet: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  background: '#e8efe6',
};

function iconoPunto(color: string, grande: boolean): L.DivIcon {
  const tam = grande ? 34 : 22;
  const html = `<div style="width:${tam}px;height:${tam}px;border-radius:50%;background:${color};border:3px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.45);box-sizing:border-box;"></div>`;
  return L.divIcon({ html, className: 'tovrik-marcador', iconSize: [tam, tam], iconAnchor: [tam / 2, tam / 2] });
}

const COLORES_PIN: Record<string, string> = { red: '#e74c3c', blue: '#1976D2', green: '#2C5F2D' };

/** A round pin in `pinColor`; a marker with custom content is drawn as a larger green badge. */
export function Marker({ coordinate, title, pinColor, children, onPress }: PropsMarcador): React.ReactElement | null {
  const conContenido = React.Children.count(children) > 0;
  const color = conContenido ? '#2C5F2D' : (COLORES_PIN[pinColor ?? ''] ?? pinColor ?? '#e74c3c');
  const icono = useMemo(() => iconoPunto(color, conContenido), [color, conContenido]);
  if (!valido(coordinate)) return null;
  return (
    <MarcadorLeaflet
      position={aLeaflet(coordinate)}
      icon={icono}
      title={title}
      alt={title}
      eventHandlers={onPress ? { click: () => onPress() } : undefined}
    />
  );
}

export function Polyline({ coordinates, strokeColor = '#000', strokeWidth = 2, lineDashPattern }: PropsLinea): React.ReactElement | null {
  const puntos = (coordinates ?? []).filter(valido).map(aLeaflet);
  if (puntos.length < 2) return null;
  return (
    <LineaLeaflet
      positions={puntos}
      interactive={false}
      pathOptions={{
        color: strokeColor,
        weight: strokeWidth,
        opacity: 1,
        dashArray: lineDashPattern?.length ? lineDashPattern.join(' ') : undefined,
      }}
    />
  );
}

export function Circle({ center, radius, strokeColor = '#000', fillColor = 'transparent', strokeWidth = 1 }: PropsCirculo): React.ReactElement | null {
  if (!valido(center)) return null;
  return (
    <CirculoLeaflet
      center={aLeaflet(center)}
      radius={radius}
      interactive={false}
      pathOptions={{ color: strokeColor, fillColor, weight: strokeWidth, opacity: 1, fillOpacity: 1 }}
    />
  );
}

const VELOCIDAD_KMH = 30;

function distanciaKm(a: LatLng, b: LatLng): number {
  const rad = (g: number) => (g * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * No route service in the browser: a straight line from origin to destination,
 * reported as the route with a distance (km) and duration (min) estimate.
 */
export function Direcciones({ origin, destination, strokeColor = '#000', strokeWidth = 3, onReady }: PropsDirecciones): React.ReactElement | null {
  const hay = valido(origin) && valido(destination);
  const clave = hay ? `${origin!.latitude},${origin!.longitude};${destination!.latitude},${destination!.longitude}` : '';

  // Reported once per pair of points (the key), not for each new object with the same numbers.
  const informar = useEffectEvent(() => {
    if (!valido(origin) || !valido(destination)) return;
    const distance = distanciaKm(origin, destination);
    onReady?.({ distance, duration: (distance / VELOCIDAD_KMH) * 60, coordinates: [origin, destination] });
  });
  useEffect(() => {
    if (clave) informar();
  }, [clave]);

  if (!hay) return null;
  return <Polyline coordinates={[origin!, destination!]} strokeColor={strokeColor} strokeWidth={strokeWidth} />;
}

const estilos = StyleSheet.create({
  contenedor: { overflow: 'hidden', position: 'relative' },
});
