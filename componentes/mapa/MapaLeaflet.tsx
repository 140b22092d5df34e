/**
 * Browser map pieces on Leaflet, loaded on demand by Mapa.web.tsx (never by the phone
 * build). Same names and props as the phone version (Mapa.tsx), so screens import the map
 * from one place. The streets are
 * OpenStreetMap's standard tiles (with their attribution) unless MAPA_TESELAS_URL names
 * another source. When tiles do not load (offline, a blocked host) the layer is dropped
 * and the map keeps its plain background: the zone circle, markers and lines still show
 * and clicks still become map presses.
 */
import React, {
  forwardRef,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import L from 'leaflet';
import {
  AttributionControl,
  Circle as CirculoLeaflet,
  MapContainer,
  Marker as MarcadorLeaflet,
  Polyline as LineaLeaflet,
  TileLayer,
  useMap,
} from 'react-leaflet';
import { MAPA_TESELAS_URL, calculateDistance } from '../../config/configuracion';
import { VELOCIDAD_PROMEDIO_KMH } from '../../config/tablaTarifa';
import { margenesQueCaben } from './margenes';
import { Accuracy, watchPositionAsync, type Vigilancia } from '../../servicios/ubicacion';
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
import { colores } from '../../tema/tema';

export type { LatLng, MapPressEvent, RefMapa, Region } from './Mapa.tipos';

// react-dom is the browser build's renderer (react-native-web runs on it); only its portal is
// needed here, to draw a marker's own content inside the element Leaflet made for it. There
// are no type declarations for react-dom in the project, hence the typed require.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const { createPortal } = require('react-dom') as {
  createPortal: (hijos: React.ReactNode, destino: Element) => React.ReactPortal;
};

// Leaflet's own styles (panes, controls, markers); Metro's web build injects them.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a style sheet, not a module
require('leaflet/dist/leaflet.css');

export const PROVIDER_GOOGLE = 'google';

/** OpenStreetMap's standard raster tiles; their use requires the attribution below to be shown. */
export const TESELAS_OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const ATRIBUCION_OSM =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">colaboradores de OpenStreetMap</a>';

/** Tile failures before any tile loaded that make the map give up on tiles. */
const FALLOS_SIN_TESELAS = 2;

/**
 * The tile layer, or nothing once tiles prove unreachable: a failing layer would leave
 * grey squares and keep retrying on every pan, and the plain background reads better.
 */
function CapaTeselas(): React.ReactElement | null {
  const personalizada = !!MAPA_TESELAS_URL;
  const [fallida, setFallida] = useState(false);
  const cargadas = useRef(0);
  const fallos = useRef(0);
  const eventos = useMemo<L.LeafletEventHandlerFnMap>(
    () => ({
      tileload: () => {
        cargadas.current += 1;
      },
      tileerror: () => {
        fallos.current += 1;
        if (cargadas.current === 0 && fallos.current >= FALLOS_SIN_TESELAS) setFallida(true);
      },
    }),
    [],
  );
  if (fallida) return null;
  return (
    <>
      <TileLayer
        url={personalizada ? MAPA_TESELAS_URL : TESELAS_OSM}
        attribution={personalizada ? undefined : ATRIBUCION_OSM}
        maxZoom={19}
        eventHandlers={eventos}
      />
      {/* Top left: the screens' panels cover the lower edge of the map. */}
      {personalizada ? null : <AttributionControl position="topleft" prefix={false} />}
    </>
  );
}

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

/** Leaflet's own state of a map's pending moves, which its public methods do not fully stop. */
interface MovimientosPendientes {
  _animatingZoom?: boolean;
  _onZoomTransitionEnd?: () => void;
  _sizeTimer?: ReturnType<typeof setTimeout>;
}

/**
 * Ends whatever the map still has under way, while its panes still exist: a pan or fly in
 * progress, a zoom animation (whose end Leaflet runs from a timer of its own, 250 ms on, and
 * which would then read the pane position of a removed map), and a moveend waiting on a resize.
 */
function detenerMovimientos(mapa: L.Map): void {
  mapa.stop();
  const interno = mapa as unknown as MovimientosPendientes;
  if (interno._animatingZoom) interno._onZoomTransitionEnd?.();
  if (interno._sizeTimer !== undefined) clearTimeout(interno._sizeTimer);
}

const conRetiroArmado = new WeakSet<L.Map>();

/**
 * Ends the map's pending moves also when it is removed: a zoom animation can start between the
 * screen's own take-down and the removal (a frame Leaflet asked for earlier), and its end would
 * then run on a map without panes. Leaflet tells `unload` while the panes are still there.
 */
function armarRetiro(mapa: L.Map): void {
  if (conRetiroArmado.has(mapa)) return;
  conRetiroArmado.add(mapa);
  mapa.once('unload', () => detenerMovimientos(mapa));
}

/** Hands the Leaflet map to the outer component and forwards clicks. */
function Enlace({
  alListo,
  onPress,
  region,
}: {
  alListo: (mapa: L.Map | null) => void;
  onPress?: (evento: MapPressEvent) => void;
  region?: Region;
}): null {
  const mapa = useMap();
  // A click is reported to the onPress of the moment it happens.
  const alPulsar = useEffectEvent((e: L.LeafletMouseEvent) => {
    onPress?.({ nativeEvent: { coordinate: { latitude: e.latlng.lat, longitude: e.latlng.lng } } });
  });
  useEffect(() => {
    const alClic = (e: L.LeafletMouseEvent) => alPulsar(e);
    mapa.on('click', alClic);
    return () => {
      mapa.off('click', alClic);
    };
  }, [mapa]);

  // Set up and taken down in the layout phase: the take-down runs before the map container's own
  // (which removes the map), so no resize, timer or camera move of ours reaches a removed map.
  useLayoutEffect(() => {
    let vivo = true;
    armarRetiro(mapa);
    alListo(mapa);
    const medir = () => {
      if (vivo) mapa.invalidateSize();
    };
    // The container may get its size after Leaflet measured it.
    const t = setTimeout(medir, 0);
    const observador = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(medir) : undefined;
    observador?.observe(mapa.getContainer());
    return () => {
      vivo = false;
      clearTimeout(t);
      observador?.disconnect();
      alListo(null);
      detenerMovimientos(mapa);
    };
  }, [mapa, alListo]);

  // A controlled region moves the map when its numbers change, not on every new object.
  const latitude = region?.latitude;
  const longitude = region?.longitude;
  const latitudeDelta = region?.latitudeDelta;
  const longitudeDelta = region?.longitudeDelta;
  useEffect(() => {
    if (
      latitude === undefined ||
      longitude === undefined ||
      latitudeDelta === undefined ||
      longitudeDelta === undefined
    )
      return;
    const r = { latitude, longitude, latitudeDelta, longitudeDelta };
    if (valido(r)) mapa.fitBounds(limitesDeRegion(r), { animate: false });
  }, [mapa, latitude, longitude, latitudeDelta, longitudeDelta]);

  return null;
}

/** The browser's own position as a blue dot, followed while the map shows it. */
function PosicionUsuario(): React.ReactElement | null {
  const [posicion, setPosicion] = useState<LatLng | null>(null);
  const icono = useMemo(() => iconoPunto(colores.azul, false, 'tovrik-posicion-propia'), []);
  useEffect(() => {
    let vigente = true;
    let vigilancia: Vigilancia | null = null;
    watchPositionAsync({ accuracy: Accuracy.High }, (p) => {
      if (vigente) setPosicion({ latitude: p.coords.latitude, longitude: p.coords.longitude });
    }).then(
      (v) => {
        if (vigente) vigilancia = v;
        else v.remove();
      },
      () => undefined,
    );
    return () => {
      vigente = false;
      vigilancia?.remove();
    };
  }, []);
  if (!valido(posicion)) return null;
  // Under every other marker: standing at the pick-up, the passenger's own dot must not hide its pin.
  return <MarcadorLeaflet position={aLeaflet(posicion)} icon={icono} interactive={false} zIndexOffset={-1000} />;
}

export const MapView = forwardRef<RefMapa, PropsMapa>(function MapView(
  { style, initialRegion, region, onPress, children, testID, showsUserLocation },
  ref,
) {
  const mapaRef = useRef<L.Map | null>(null);
  const inicial = region ?? initialRegion;
  const [centro] = useState<L.LatLngTuple>(() =>
    inicial && valido(inicial) ? aLeaflet(inicial) : [-6.0344, -76.9725],
  );
  const [zoom] = useState(() => zoomDeDelta(inicial?.latitudeDelta));

  useImperativeHandle(ref, () => ({
    animateToRegion: (r, duracionMs = 500) => {
      if (!mapaRef.current || !valido(r)) return;
      const tam = mapaRef.current.getSize();
      if (!(tam.x > 0 && tam.y > 0)) return;
      mapaRef.current.flyToBounds(limitesDeRegion(r), { duration: Math.max(0.1, duracionMs / 1000) });
    },
    fitToCoordinates: (puntos, opciones) => {
      const validos = (puntos ?? []).filter(valido);
      if (!mapaRef.current || validos.length === 0) return;
      const tam = mapaRef.current.getSize();
      const m = margenesQueCaben(opciones?.edgePadding ?? { top: 0, right: 0, bottom: 0, left: 0 }, tam.x, tam.y);
      // A map not laid out yet (a screen still coming in) has no room to fit anything into.
      if (!m) return;
      mapaRef.current.fitBounds(L.latLngBounds(validos.map(aLeaflet)), {
        paddingTopLeft: [m.left, m.top],
        paddingBottomRight: [m.right, m.bottom],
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

  // Null once the map is gone: a camera move asked for later has no map to move.
  const alListo = React.useCallback((m: L.Map | null) => {
    mapaRef.current = m;
  }, []);

  return (
    <View style={[estilos.contenedor, style]} testID={testID}>
      {/* No zoom buttons, as on the phone: the screens draw their own controls over the corners. */}
      <MapContainer center={centro} zoom={zoom} style={estiloLeaflet} zoomControl={false} attributionControl={false}>
        <CapaTeselas />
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
  background: colores.salvia,
};

function iconoPunto(color: string, grande: boolean, clase = 'tovrik-marcador'): L.DivIcon {
  const tam = grande ? 34 : 22;
  const html = `<div style="width:${tam}px;height:${tam}px;border-radius:50%;background:${color};border:3px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.45);box-sizing:border-box;"></div>`;
  return L.divIcon({ html, className: clase, iconSize: [tam, tam], iconAnchor: [tam / 2, tam / 2] });
}

const COLORES_PIN: Record<string, string> = {
  red: colores.rojoUrgente,
  blue: colores.azul,
  green: colores.verdeTovrik,
};

/**
 * A round pin in `pinColor`. A marker with content of its own (the radar's price label)
 * draws that content on the map, as the phone does, rendered into the marker's element.
 */
export function Marker(props: PropsMarcador): React.ReactElement | null {
  if (React.Children.count(props.children) > 0) return <MarcadorConContenido {...props} />;
  return <MarcadorPunto {...props} />;
}

function MarcadorPunto({ coordinate, title, pinColor, onPress }: PropsMarcador): React.ReactElement | null {
  const color = COLORES_PIN[pinColor ?? ''] ?? pinColor ?? colores.rojoUrgente;
  const icono = useMemo(() => iconoPunto(color, false), [color]);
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

const ANCHO_ETIQUETA = 96;
const ALTO_ETIQUETA = 30;

function MarcadorConContenido({
  coordinate,
  title,
  children,
  onPress,
  testID,
}: PropsMarcador): React.ReactElement | null {
  const marcador = useRef<L.Marker | null>(null);
  const [elemento, setElemento] = useState<HTMLElement | null>(null);
  // A fixed box centred on the point; the content centres itself inside it.
  const icono = useMemo(
    () =>
      L.divIcon({
        html: '',
        className: 'tovrik-etiqueta',
        iconSize: [ANCHO_ETIQUETA, ALTO_ETIQUETA],
        iconAnchor: [ANCHO_ETIQUETA / 2, ALTO_ETIQUETA / 2],
      }),
    [],
  );
  const hay = valido(coordinate);
  useEffect(() => {
    // The layer is on the map once the child's own effects ran, so its element exists now.
    setElemento(hay ? (marcador.current?.getElement() ?? null) : null);
  }, [hay]);
  if (!hay) return null;
  return (
    <>
      <MarcadorLeaflet
        ref={marcador}
        position={aLeaflet(coordinate)}
        icon={icono}
        title={title}
        alt={title}
        eventHandlers={onPress ? { click: () => onPress() } : undefined}
      />
      {elemento
        ? createPortal(
            <View style={estilos.etiqueta} testID={testID}>
              {children}
            </View>,
            elemento,
          )
        : null}
    </>
  );
}

export function Polyline({
  coordinates,
  strokeColor = colores.negro,
  strokeWidth = 2,
  lineDashPattern,
}: PropsLinea): React.ReactElement | null {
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

export function Circle({
  center,
  radius,
  strokeColor = colores.negro,
  fillColor = 'transparent',
  strokeWidth = 1,
}: PropsCirculo): React.ReactElement | null {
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

/**
 * No route service in the browser: a straight line from origin to destination,
 * reported as the route with a distance (km) and duration (min) estimate.
 */
export function Direcciones({
  origin,
  destination,
  strokeColor = colores.negro,
  strokeWidth = 3,
  onReady,
}: PropsDirecciones): React.ReactElement | null {
  const hay = valido(origin) && valido(destination);
  const clave = hay
    ? `${origin!.latitude},${origin!.longitude};${destination!.latitude},${destination!.longitude}`
    : '';

  // Reported once per pair of points (the key), not for each new object with the same numbers.
  const informar = useEffectEvent(() => {
    if (!valido(origin) || !valido(destination)) return;
    const distance = calculateDistance(origin.latitude, origin.longitude, destination.latitude, destination.longitude);
    onReady?.({ distance, duration: (distance / VELOCIDAD_PROMEDIO_KMH) * 60, coordinates: [origin, destination] });
  });
  useEffect(() => {
    if (clave) informar();
  }, [clave]);

  if (!hay) return null;
  return <Polyline coordinates={[origin!, destination!]} strokeColor={strokeColor} strokeWidth={strokeWidth} />;
}

const estilos = StyleSheet.create({
  contenedor: { overflow: 'hidden', position: 'relative' },
  etiqueta: { width: ANCHO_ETIQUETA, height: ALTO_ETIQUETA, alignItems: 'center', justifyContent: 'center' },
});
