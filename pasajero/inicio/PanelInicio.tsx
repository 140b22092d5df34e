/*
 * Turns the ride state held by the parent into the panel a passenger sees, keeping no state of its
 * own. The props are first reduced to a few flags and the button text, and the JSX then picks its
 * blocks from those flags. Text, selections and the request press travel back up through the
 * callbacks, so what is on screen changes when the parent passes new props. The greeting is worked
 * out by a separate pure function.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Pulsable } from '../../componentes/Pulsable';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colores, estilosGlobales } from '../../tema/tema';
import { formatAmount, formatPrice } from '../../config/configuracion';
import { duracionExacta } from '../tarifa';
import { CampoLugares } from './CampoLugares';
import type { RefCampoLugares, SeleccionLugar } from './CampoLugares.tipos';

interface Props {
  nombre: string | undefined;
  /**
   * Handed straight to CampoLugares so the parent can drive the field; the panel itself never
   * reads it.
   */
  campo: React.Ref<RefCampoLugares>;
  /**
   * May be empty. The hint to tap the map needs both this empty and hayDestino false, so a label
   * without a destination already hides it.
   */
  etiquetaDestino: string;
  hayDestino: boolean;
  /**
   * Null while there is no price, which is different from a price of 0.
   */
  precioEstimado: number | null;
  calculandoPrecio: boolean;
  /**
   * In kilometres; null hides the distance and minutes line. It has its own check, so the line can
   * stay up while the price is still being calculated.
   */
  distanciaEstimada: number | null;
  /**
   * Null, or a missing field, shows the panel without any free-trip wording.
   */
  lealtad: { esProximoGratis?: boolean; viajesGratisDisponibles?: number } | null;
  solicitando: boolean;
  onSeleccion: (s: SeleccionLugar) => void;
  onLimpiar: () => void;
  onCambiarTexto: (t: string) => void;
  onSolicitar: () => void;
  /** Shown above the greeting (the rating card after a trip). */
  encabezado?: React.ReactNode;
  /** Saved places, under the search field. */
  favoritos?: React.ReactNode;
  /** Saving the chosen destination, under the price. */
  guardarLugar?: React.ReactNode;
}

/** Greeting in the first word of the user's name, or "Viajero". */
export function saludo(nombre: string | undefined): string {
  // Trimming comes first because a leading blank would make the first piece of the split empty: "
  // Ana María" gives "Ana". An undefined or blank name leaves an empty string here, which the ||
  // below turns into "Viajero".
  const primero = (nombre ?? '').trim().split(/\s+/)[0];
  return `Hola, ${primero || 'Viajero'} 👋`;
}

/** Bottom panel of the home screen: search, price and the request button. */
export function PanelInicio({
  nombre,
  campo,
  etiquetaDestino,
  hayDestino,
  precioEstimado,
  calculandoPrecio,
  distanciaEstimada,
  lealtad,
  solicitando,
  onSeleccion,
  onLimpiar,
  onCambiarTexto,
  onSolicitar,
  encabezado,
  favoritos,
  guardarLugar,
}: Props): React.ReactElement {
  // Compared with true so that a null lealtad or an absent flag ends as false rather than
  // undefined.
  const gratis = lealtad?.esProximoGratis === true;
  // Used just for the wording of the loyalty line, where the plural "s" needs more than one: 1
  // gives "1 viaje", 2 gives "2 viajes". Whether that line appears depends on gratis and on there
  // being no destination yet.
  const n = Number(lealtad?.viajesGratisDisponibles ?? 0);
  // Tested against null and undefined, not for truthiness, so a price of 0 still counts as a
  // price. As a const it also lets TypeScript narrow precioEstimado inside the button text.
  const conPrecio = precioEstimado !== null && precioEstimado !== undefined;
  // A press is held back while a request is running, which prevents a second one, and while the
  // price is being calculated, so nobody confirms an amount about to change.
  const deshabilitado = !hayDestino || solicitando || calculandoPrecio;
  // The price is checked before the loyalty flag: a free trip is announced on the button once
  // there is a price for it to replace. A price of 4 without the flag reads "CONFIRMAR S/ 4.00".
  const textoBoton = conPrecio
    ? gratis
      ? '¡VIAJE GRATIS! 🎉'
      : `CONFIRMAR S/ ${formatAmount(precioEstimado)}`
    : 'SELECCIONA UN DESTINO';

  // With a destination the price box shows either the spinner or the price, struck through beside
  // "GRATIS" when the trip is free. The save-place slot is also held back until there is a
  // destination, even if the parent passes it.
  return (
    <View style={[estilosGlobales.panelInferior, estilos.panel]}>
      {encabezado}
      <Text style={estilos.saludo}>{saludo(nombre)}</Text>
      <CampoLugares
        ref={campo}
        etiqueta={etiquetaDestino}
        onSeleccion={onSeleccion}
        onLimpiar={onLimpiar}
        onCambiarTexto={onCambiarTexto}
      />
      {favoritos}

      {!etiquetaDestino && !hayDestino ? (
        <Text style={estilos.pista}>Toca el mapa o busca arriba para elegir destino</Text>
      ) : null}

      {gratis && !hayDestino ? (
        <View style={estilos.lealtad} testID="linea-lealtad">
          <Text style={estilos.emojiLealtad}>🎉</Text>
          <Text style={estilos.textoLealtad}>{`¡Tienes ${n} viaje${n > 1 ? 's' : ''} GRATIS!`}</Text>
        </View>
      ) : null}

      {hayDestino ? (
        <View style={estilos.cajaPrecio} testID="caja-precio">
          {calculandoPrecio ? (
            <View style={estilos.fila}>
              <ActivityIndicator size="small" color={colores.verdeTovrik} />
              <Text style={estilos.calculando}>Calculando...</Text>
            </View>
          ) : (
            <View style={estilos.fila}>
              <Ionicons name="cash-outline" size={22} color={colores.verdeTovrik} />
              <Text style={[estilos.precio, gratis && estilos.tachado]}>{formatPrice(precioEstimado)}</Text>
              {gratis ? <Text style={estilos.gratis}>GRATIS 🎉</Text> : null}
            </View>
          )}
          {distanciaEstimada !== null ? (
            <Text style={estilos.distancia}>
              {`${distanciaEstimada.toFixed(1)} km · ~${Math.round(duracionExacta(distanciaEstimada))} min`}
            </Text>
          ) : null}
        </View>
      ) : null}

      {hayDestino ? guardarLugar : null}

      <Pulsable
        testID="boton-solicitar"
        accessibilityState={{ disabled: deshabilitado }}
        style={[estilos.boton, deshabilitado && estilos.botonDeshabilitado]}
        disabled={deshabilitado}
        onPress={onSolicitar}
      >
        <Ionicons name={conPrecio ? 'checkmark-circle' : 'search'} size={20} color={colores.blanco} />
        <Text style={estilos.textoBoton}>{textoBoton}</Text>
      </Pulsable>
    </View>
  );
}

/**
 * In the price's style array tachado comes after precio, so its grey and its size 18 win over
 * black and 22.
 */
const estilos = StyleSheet.create({
  panel: { paddingBottom: 28 },
  saludo: { fontSize: 20, fontWeight: 'bold', color: colores.negro, marginBottom: 12 },
  pista: { fontSize: 13, color: colores.grisTexto, marginTop: 10, textAlign: 'center' },
  lealtad: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  emojiLealtad: { fontSize: 18, marginRight: 6 },
  textoLealtad: { fontSize: 14, fontWeight: 'bold', color: colores.verdeTovrik },
  cajaPrecio: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colores.fondoGrisClaro,
  },
  fila: { flexDirection: 'row', alignItems: 'center' },
  calculando: { marginLeft: 8, color: colores.grisTexto },
  precio: { marginLeft: 8, fontSize: 22, fontWeight: 'bold', color: colores.negro },
  tachado: { textDecorationLine: 'line-through', color: colores.grisTexto, fontSize: 18 },
  gratis: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: colores.verdeTovrik },
  distancia: { fontSize: 13, color: colores.grisTexto },
  boton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
    paddingVertical: 16,
    borderRadius: 30,
    backgroundColor: colores.verdeTovrik,
  },
  botonDeshabilitado: { opacity: 0.5 },
  textoBoton: { color: colores.blanco, fontWeight: 'bold', fontSize: 16, marginLeft: 8 },
});
