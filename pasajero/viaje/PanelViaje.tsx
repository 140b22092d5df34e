/*
 * Draws the ride's bottom panel purely from props, keeping no state of its own. The driver's
 * fields fall back to waiting texts while they are empty, and optional parts appear only when
 * their data or callback is given. The ride's status picks the title and decides whether payment
 * details and cancelling are offered; the title and the list of cancellable statuses come from
 * useViajeEnCurso, so those rules change there. Presses go straight to the parent's callbacks.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Pulsable } from '../../componentes/Pulsable';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colores, estilosGlobales } from '../../tema/tema';
import type { Viaje } from '../../servicios/viaje';
import { formatPrice } from '../../config/configuracion';
import { ESTADOS_CANCELABLES, tituloEstado } from './useViajeEnCurso';
import { BotonIcono } from '../../componentes/BotonIcono';

interface Props {
  viaje: Viaje;
  /**
   * Affects the cancel button alone: it is disabled, dimmed and reads "Cancelando..." while true,
   * which stops a second press.
   */
  procesando: boolean;
  /**
   * Reachable only when the ride carries a driver's phone, as the call button is not drawn without
   * one.
   */
  onLlamar: () => void;
  /**
   * Offered only while the status is EN_CURSO.
   */
  onInfoPago: () => void;
  onCancelar: () => void;
  /** "Llega en ~N min" / "Llegada en ~N min", when there is an estimate. */
  lineaLlegada?: string | null;
  /** Seconds without a driver position, once that silence is long enough to mention. */
  segundosSinSenal?: number | null;
  /**
   * Leaving it out removes the share button altogether.
   */
  onCompartir?: () => void;
}

/** Bottom panel of the ride screen: status, driver, fare and the actions of the status. */
export function PanelViaje({
  viaje,
  procesando,
  onLlamar,
  onInfoPago,
  onCancelar,
  lineaLlegada,
  segundosSinSenal,
  onCompartir,
}: Props): React.ReactElement {
  // Read through the hook rather than once, so the height limit follows a rotation or a resized
  // window.
  const { height } = useWindowDimensions();
  const estado = viaje.estado;
  // The plate decides, not the vehicle: a vehicle without a plate still shows "Esperando
  // confirmación...", while plate 1234 without a vehicle gives "Motokar - Placa: 1234".
  const vehiculo = viaje.conductorPlaca
    ? `${viaje.conductorVehiculo || 'Motokar'} - Placa: ${viaje.conductorPlaca}`
    : 'Esperando confirmación...';

  // The optional lines test for truthiness, so null, undefined, an empty arrival text or 0 seconds
  // draw nothing, while 45 gives "Sin señal del conductor desde hace 45 s". The ternaries end in
  // null because a bare 0 or empty string outside a Text is an error in React Native.
  return (
    // With the phone's text set large the panel stops at most of the screen and scrolls, so the map's
    // own buttons above it stay in reach.
    <View style={[estilosGlobales.panelInferior, { maxHeight: height * ALTO_MAXIMO }]}>
      <ScrollView bounces={false}>
        <Text style={estilos.titulo} testID="titulo-estado">
          {tituloEstado(estado)}
        </Text>
        {lineaLlegada ? (
          <Text style={estilos.llegada} testID="linea-llegada">
            {lineaLlegada}
          </Text>
        ) : null}
        {segundosSinSenal ? (
          <Text style={estilos.sinSenal} testID="linea-sin-senal">
            {`Sin señal del conductor desde hace ${segundosSinSenal} s`}
          </Text>
        ) : null}

        <View style={estilos.filaConductor}>
          {viaje.conductorFoto ? (
            <Image source={{ uri: String(viaje.conductorFoto) }} style={estilos.foto} testID="foto-conductor" />
          ) : (
            <View style={[estilos.foto, estilos.fotoVacia]}>
              <Ionicons name="person" size={28} color={colores.grisTexto} />
            </View>
          )}
          <View style={estilos.datosConductor}>
            <Text style={estilos.nombre}>{viaje.conductorNombre || 'Buscando conductor...'}</Text>
            <Text style={estilos.vehiculo}>{vehiculo}</Text>
          </View>
          {viaje.conductorTelefono ? (
            <BotonIcono
              etiqueta="Llamar al conductor"
              onPress={onLlamar}
              testID="boton-llamar"
              style={estilos.botonLlamar}
            >
              <Ionicons name="call" size={22} color={colores.blanco} />
            </BotonIcono>
          ) : null}
        </View>

        <View style={estilos.filaTarifa}>
          <Text style={estilos.etiqueta}>Tarifa Confirmada</Text>
          <Text style={estilos.precio}>{formatPrice(viaje.precio)}</Text>
        </View>

        {onCompartir ? (
          <Pulsable style={estilos.botonCompartir} onPress={onCompartir} testID="boton-compartir-viaje">
            <Ionicons name="share-social-outline" size={18} color={colores.verdeTovrik} />
            <Text style={estilos.textoCompartir}>Compartir viaje</Text>
          </Pulsable>
        ) : null}

        {estado === 'EN_CURSO' ? (
          <Pulsable style={[estilos.boton, estilos.botonPago]} onPress={onInfoPago} testID="boton-info-pago">
            <Text style={estilos.textoBoton}>💳 VER INFORMACIÓN DE PAGO</Text>
          </Pulsable>
        ) : null}

        {ESTADOS_CANCELABLES.includes(String(estado)) ? (
          <Pulsable
            style={[estilos.boton, estilos.botonCancelar, procesando && estilos.deshabilitado]}
            onPress={onCancelar}
            disabled={procesando}
            testID="boton-cancelar-viaje"
            accessibilityState={{ disabled: procesando }}
          >
            <Text style={estilos.textoCancelar}>{procesando ? 'Cancelando...' : 'Cancelar Viaje'}</Text>
          </Pulsable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Share of the window height the panel may take: 560 of 800. It is a maximum, so a short panel
 * keeps its natural height. Being declared below the component does no harm, as it is read only at
 * render time, after the module has loaded.
 */
const ALTO_MAXIMO = 0.7;

/**
 * The negative top margins pull the optional lines towards the title, since margins add up in
 * React Native. The arrival line sits 14 - 8 = 6 below the title; the no-signal line sits 10 - 6 =
 * 4 below the arrival line, or 14 - 6 = 8 below the title when there is none. fotoVacia is laid
 * over foto, so the placeholder has the photo's size and nothing moves when the photo arrives. The
 * flex in datosConductor takes the free width and keeps the call button at the right edge.
 */
const estilos = StyleSheet.create({
  titulo: { fontSize: 20, fontWeight: 'bold', color: colores.negro, marginBottom: 14 },
  llegada: { fontSize: 15, fontWeight: 'bold', color: colores.verdeTovrik, marginTop: -8, marginBottom: 10 },
  sinSenal: { fontSize: 13, color: colores.grisTexto, marginTop: -6, marginBottom: 10 },
  botonCompartir: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    marginTop: 10,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: colores.verdeTovrik,
  },
  textoCompartir: { marginLeft: 6, color: colores.verdeTovrik, fontWeight: 'bold', fontSize: 15 },
  filaConductor: { flexDirection: 'row', alignItems: 'center' },
  foto: { width: 56, height: 56, borderRadius: 28 },
  fotoVacia: { backgroundColor: colores.fondoGrisClaro, alignItems: 'center', justifyContent: 'center' },
  datosConductor: { flex: 1, marginLeft: 12 },
  nombre: { fontSize: 16, fontWeight: 'bold', color: colores.negro },
  vehiculo: { fontSize: 13, color: colores.grisTexto, marginTop: 2 },
  botonLlamar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colores.verdeTovrik,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filaTarifa: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 16 },
  etiqueta: { fontSize: 14, color: colores.grisTexto },
  precio: { fontSize: 22, fontWeight: 'bold', color: colores.verdeTovrik },
  boton: { marginTop: 14, paddingVertical: 14, borderRadius: 30, alignItems: 'center' },
  botonPago: { backgroundColor: colores.azul },
  botonCancelar: { borderWidth: 1, borderColor: colores.rojoUrgente },
  deshabilitado: { opacity: 0.5 },
  textoBoton: { color: colores.blanco, fontWeight: 'bold', fontSize: 15 },
  textoCancelar: { color: colores.rojoUrgente, fontWeight: 'bold', fontSize: 15 },
});
