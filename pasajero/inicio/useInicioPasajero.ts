import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useLealtad } from '../../notificaciones/useLealtad';
import { mostrarAlerta } from '../../componentes/alerta';
import { useViaje } from '../ViajeContext';
import { useUbicacion } from '../useUbicacion';
import { precioLocal, validarZonaOperacion, type RegionMapa } from '../tarifa';
import { buscarLugar } from './lugares';
import { solicitarViaje } from './solicitudViaje';
import { useConfirmacionSolicitud } from './useConfirmacionSolicitud';
import { ANUNCIOS, type Anuncio, type ClaveAnuncio } from './anuncios';
import type { RefCampoLugares, SeleccionLugar } from './CampoLugares.tipos';
import type { NavegacionPasajero } from '../../app/rutas';
import type { MapPressEvent, RefMapa } from '../../componentes/mapa/Mapa';

/**
 * Sent as the request's origin text; the pick-up point itself travels as coordinates.
 */
export const ETIQUETA_ORIGEN = 'Mi Ubicación Actual';
/**
 * A tapped point comes with coordinates only, so this text fills the field, is sent as the
 * destination's name and satisfies the non-blank check before the request.
 */
export const ETIQUETA_PUNTO_MAPA = '📍 Ubicación seleccionada en mapa';

/**
 * The same span in degrees is used on both axes, and a smaller one shows a closer view: 0.005
 * covers half the height of 0.01.
 */
const region = (p: { latitude: number; longitude: number }, delta: number): RegionMapa => ({
  latitude: p.latitude,
  longitude: p.longitude,
  latitudeDelta: delta,
  longitudeDelta: delta,
});

/** A position whose coordinates are both numbers other than zero. */
const posicionConocida = ({ latitude, longitude }: { latitude: unknown; longitude: unknown }): boolean =>
  [latitude, longitude].every((c) => typeof c === 'number' && Number.isFinite(c) && c !== 0);

/**
 * State and actions of the passenger home screen: the pick-up point, the chosen
 * destination and its local price, the loyalty line, the sponsor cards and the
 * ride request.
 */
export function useInicioPasajero(
  navigation: Pick<NavegacionPasajero<'InicioPasajero'>, 'navigate'>,
  mapa: React.RefObject<RefMapa | null>,
  campo: React.RefObject<RefCampoLugares | null>,
) {
  const { ubicacion, cargando, refrescarUbicacion } = useUbicacion();
  const { setViajeActual } = useViaje();
  // The pick-up point: the passenger's position, once it is one (a fix at 0,0 is none).
  const regionOrigen = useMemo(() => (posicionConocida(ubicacion) ? region(ubicacion, 0.01) : null), [ubicacion]);
  const [destinoCoords, setDestinoCoords] = useState<RegionMapa | null>(null);
  const [etiquetaDestino, setEtiquetaDestino] = useState('');
  const [precioEstimado, setPrecioEstimado] = useState<number | null>(null);
  const [distanciaEstimada, setDistanciaEstimada] = useState<number | null>(null);
  const [usarLineaRecta, setUsarLineaRecta] = useState(false);
  const lealtad = useLealtad();
  const [solicitando, setSolicitando] = useState(false);
  // A request whose outcome was not known goes to its waiting screen once the backend says it stands.
  const confirmacion = useConfirmacionSolicitud(
    useCallback(
      (viaje) => {
        setViajeActual(viaje);
        navigation.navigate('EsperandoConductor');
      },
      [setViajeActual, navigation],
    ),
  );
  const { confirmar } = confirmacion;
  const [anuncioActual, setAnuncioActual] = useState<Anuncio | null>(null);
  const temporizadores = useRef(new Set<ReturnType<typeof setTimeout>>());

  /** Delayed map moves; dropped if the screen closes first. */
  const despues = useCallback((ms: number, accion: () => void) => {
    const t = setTimeout(() => {
      temporizadores.current.delete(t);
      accion();
    }, ms);
    temporizadores.current.add(t);
  }, []);

  useEffect(() => {
    const pendientes = temporizadores.current;
    return () => {
      pendientes.forEach(clearTimeout);
      pendientes.clear();
    };
  }, []);

  // Each new pick-up point brings the map to it.
  useEffect(() => {
    if (regionOrigen) despues(500, () => mapa.current?.animateToRegion(regionOrigen, 1000));
  }, [regionOrigen, despues, mapa]);

  // A new destination is priced at once, from the pick-up point of that moment: only a new
  // destination reprices, a moved origin alone does not.
  const fijarDestino = useCallback(
    (destino: RegionMapa) => {
      setDestinoCoords(destino);
      if (!regionOrigen) return;
      try {
        const { precio, distancia } = precioLocal(regionOrigen, destino);
        setDistanciaEstimada(distancia);
        setPrecioEstimado(precio);
      } catch {
        setPrecioEstimado(null);
        mostrarAlerta('Error', 'No pudimos calcular la tarifa');
      }
    },
    [regionOrigen],
  );

  const limpiarDestino = useCallback(() => {
    setDestinoCoords(null);
    setPrecioEstimado(null);
    setDistanciaEstimada(null);
    setEtiquetaDestino('');
    setUsarLineaRecta(false);
    campo.current?.limpiar();
  }, [campo]);

  const manejarSeleccionLugar = useCallback(
    ({ descripcion, ubicacion: lugar }: SeleccionLugar) => {
      if (!lugar) {
        mostrarAlerta('Error', 'No se pudo obtener la ubicación de este lugar');
        return;
      }
      if (!validarZonaOperacion(lugar.latitude, lugar.longitude)) {
        limpiarDestino();
        return;
      }
      const destino = region(lugar, 0.005);
      setUsarLineaRecta(false);
      setEtiquetaDestino(descripcion);
      fijarDestino(destino);
      despues(100, () => mapa.current?.animateToRegion(destino, 1500));
    },
    [limpiarDestino, fijarDestino, despues, mapa],
  );

  const handleMapPress = useCallback(
    (evento: MapPressEvent) => {
      const coordenada = evento?.nativeEvent?.coordinate;
      if (!coordenada) return;
      if (!validarZonaOperacion(coordenada.latitude, coordenada.longitude)) return;
      setUsarLineaRecta(false);
      fijarDestino(region(coordenada, 0.01));
      setEtiquetaDestino(ETIQUETA_PUNTO_MAPA);
      campo.current?.fijarTexto(ETIQUETA_PUNTO_MAPA);
      Keyboard.dismiss();
    },
    [campo, fijarDestino],
  );

  /** A saved place is chosen as a map tap is: zone check, then fare and route follow the new destination. */
  const elegirLugarGuardado = useCallback(
    (lugar: { latitude: number; longitude: number; etiqueta: string }) => {
      if (!validarZonaOperacion(lugar.latitude, lugar.longitude)) return;
      setUsarLineaRecta(false);
      fijarDestino(region(lugar, 0.01));
      setEtiquetaDestino(lugar.etiqueta);
      campo.current?.fijarTexto(lugar.etiqueta);
      Keyboard.dismiss();
    },
    [campo, fijarDestino],
  );

  /** Plain-text destination field: typing names the destination. */
  const manejarTextoDestino = useCallback((texto: string) => setEtiquetaDestino(texto), []);

  const abrirAnuncio = useCallback((clave: ClaveAnuncio) => setAnuncioActual(ANUNCIOS[clave]), []);
  const cerrarAnuncio = useCallback(() => setAnuncioActual(null), []);

  const irANegocioEnApp = useCallback(
    async (anuncio: Anuncio) => {
      try {
        const lugar = await buscarLugar(anuncio.buscarEn);
        if (!lugar) {
          mostrarAlerta('No encontrado', 'No pudimos ubicar el negocio en el mapa.');
          return;
        }
        const destino = region(lugar, 0.005);
        fijarDestino(destino);
        setUsarLineaRecta(false);
        setEtiquetaDestino(anuncio.buscarEn);
        campo.current?.fijarTexto(anuncio.buscarEn);
        despues(300, () => mapa.current?.animateToRegion(destino, 1500));
      } catch {
        mostrarAlerta('Error', 'No se pudo buscar la ubicación.');
      }
    },
    [campo, fijarDestino, despues, mapa],
  );

  const handleSolicitarViaje = useCallback(async () => {
    if (!regionOrigen || !destinoCoords) {
      mostrarAlerta('Atención', 'Selecciona un destino válido primero.');
      return;
    }
    if (!precioEstimado) {
      mostrarAlerta('Atención', 'Espera a que se calcule la tarifa.');
      return;
    }
    if (!etiquetaDestino.trim()) {
      mostrarAlerta('Atención', 'Ingresa una dirección de destino.');
      return;
    }
    setSolicitando(true);
    try {
      // The button stays busy until the outcome is known, a lost reply included.
      const resultado = await solicitarViaje({
        origen: ETIQUETA_ORIGEN,
        destino: etiquetaDestino,
        origenLat: regionOrigen.latitude,
        origenLng: regionOrigen.longitude,
        destinoLat: destinoCoords.latitude,
        destinoLng: destinoCoords.longitude,
        precio: Number(precioEstimado),
        metodoPago: 'EFECTIVO',
      });
      if ('viaje' in resultado) {
        setViajeActual(resultado.viaje);
        navigation.navigate('EsperandoConductor');
      } else if (resultado.incierto) {
        confirmar(resultado.mensaje);
      } else {
        mostrarAlerta('Error', resultado.mensaje);
      }
    } finally {
      setSolicitando(false);
    }
  }, [regionOrigen, destinoCoords, precioEstimado, etiquetaDestino, setViajeActual, navigation, confirmar]);

  const centrarMapa = useCallback(() => {
    void refrescarUbicacion();
    if (regionOrigen) mapa.current?.animateToRegion(regionOrigen, 1000);
  }, [refrescarUbicacion, regionOrigen, mapa]);

  return {
    cargandoUbicacion: cargando,
    regionOrigen,
    destinoCoords,
    etiquetaDestino,
    precioEstimado,
    // The local price is computed at once, in the event that sets the destination.
    calculandoPrecio: false,
    distanciaEstimada,
    usarLineaRecta,
    setUsarLineaRecta,
    lealtad,
    // The main button stays busy while the outcome is being confirmed, too.
    solicitando: solicitando || confirmacion.confirmando,
    /** The request is being sent (the loading veil shows). */
    enviando: solicitando,
    confirmando: confirmacion.confirmando,
    cancelandoConfirmacion: confirmacion.cancelando,
    cancelarConfirmacion: confirmacion.cancelar,
    anuncioActual,
    abrirAnuncio,
    cerrarAnuncio,
    irANegocioEnApp,
    limpiarDestino,
    manejarSeleccionLugar,
    manejarTextoDestino,
    handleMapPress,
    elegirLugarGuardado,
    handleSolicitarViaje,
    centrarMapa,
  };
}
