import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colores } from '../../tema/tema';
import { duracionExacta } from '../tarifa';
import { CampoLugares } from './CampoLugares';
import type { RefCampoLugares, SeleccionLugar } from './CampoLugares.tipos';

interface Props {
  nombre: string | undefined;
  campo: React.Ref<RefCampoLugares>;
  etiquetaDestino: string;
  hayDestino: boolean;
  precioEstimado: number | null;
  calculandoPrecio: boolean;
  distanciaEstimada: number | null;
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
  const primero = (nombre ?? '').trim().split(/\s+/)[0];
  return `Hola, ${primero || 'Viajero'} 👋`;
}

const dosDecimales = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0).toFixed(2);

/** Bottom panel of the home screen: search, price and the request button. */
export function PanelInicio(p: Props): React.ReactElement {
  const gratis = p.lealtad?.esProximoGratis === true;
  const n = Number(p.lealtad?.viajesGratisDisponibles ?? 0);
  const conPrecio = p.precioEstimado !== null && p.precioEstimado !== undefined;
  const deshabilitado = !p.hayDestino || p.solicitando || p.calculandoPrecio;
  const textoBoton = conPrecio
    ? gratis
      ? '¡VIAJE GRATIS! 🎉'
      : `CONFIRMAR S/ ${dosDecimales(p.precioEstimado)}`
    : 'SELECCIONA UN DESTINO';

  return (
    <View style={estilos.panel}>
      {p.encabezado}
      <Text style={estilos.saludo}>{saludo(p.nombre)}</Text>
      <CampoLugares
        ref={p.campo}
        etiqueta={p.etiquetaDestino}
        onSeleccion={p.onSeleccion}
        onLimpiar={p.onLimpiar}
        onCambiarTexto={p.onCambiarTexto}
      />
      {p.favoritos}

      {!p.etiquetaDestino && !p.hayDestino ? (
        <Text style={estilos.pista}>Toca el mapa o busca arriba para elegir destino</Text>
      ) : null}

      {gratis && !p.hayDestino ? (
        <View style={estilos.lealtad} testID="linea-lealtad">
          <Text style={estilos.emojiLealtad}>🎉</Text>
          <Text style={estilos.textoLealtad}>{`¡Tienes ${n} viaje${n > 1 ? 's' : ''} GRATIS!`}</Text>
        </View>
      ) : null}

      {p.hayDestino ? (
        <View style={estilos.cajaPrecio} testID="caja-precio">
          {p.calculandoPrecio ? (
            <View style={estilos.fila}>
              <ActivityIndicator size="small" color="#2C5F2D" />
              <Text style={estilos.calculando}>Calculando...</Text>
            </View>
          ) : (
            <View style={estilos.fila}>
              <Ionicons name="cash-outline" size={22} color="#2C5F2D" />
              <Text style={[estilos.precio, gratis && estilos.tachado]}>{`S/ ${dosDecimales(p.precioEstimado)}`}</Text>
              {gratis ? <Text style={estilos.gratis}>GRATIS 🎉</Text> : null}
            </View>
          )}
          {p.distanciaEstimada !== null ? (
            <Text style={estilos.distancia}>
              {`${p.distanciaEstimada.toFixed(1)} km · ~${Math.round(duracionExacta(p.distanciaEstimada))} min`}
            </Text>
          ) : null}
        </View>
      ) : null}

      {p.hayDestino ? p.guardarLugar : null}

      <TouchableOpacity
        testID="boton-solicitar"
        accessibilityRole="button"
        accessibilityState={{ disabled: deshabilitado }}
        style={[estilos.boton, deshabilitado && estilos.botonDeshabilitado]}
        disabled={deshabilitado}
        onPress={p.onSolicitar}
      >
        <Ionicons name={conPrecio ? 'checkmark-circle' : 'search'} size={20} color={colores.blanco} />
        <Text style={estilos.textoBoton}>{textoBoton}</Text>
      </TouchableOpacity>
    </View>
  );
}

const estilos = StyleSheet.create({
  panel: {
    backgroundColor: colores.blanco,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    paddingBottom: 28,
    shadowColor: colores.negro,
    shadowOffset: { width: 0, height: -3 },
    shadowOpacity: 0.1,
    shadowRadius: 8,
    elevation: 12,
  },
  saludo: { fontSize: 20, fontWeight: 'bold', color: colores.negro, marginBottom: 12 },
  pista: { fontSize: 13, color: colores.grisTexto, marginTop: 10, textAlign: 'center' },
  lealtad: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  emojiLealtad: { fontSize: 18, marginRight: 6 },
  textoLealtad: { fontSize: 14, fontWeight: 'bold', color: '#2C5F2D' },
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
  gratis: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: '#2C5F2D' },
  distancia: { fontSize: 13, color: colores.grisTexto },
  boton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
    paddingVertical: 16,
    borderRadius: 30,
    backgroundColor: '#2C5F2D',
  },
  botonDeshabilitado: { opacity: 0.5 },
  textoBoton: { color: colores.blanco, fontWeight: 'bold', fontSize: 16, marginLeft: 8 },
});
