import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { bordeRadio, colores, espaciado } from '../../tema/tema';

interface Props {
  origen: string;
  destino: string;
  /** The passenger's card joins the two points with a short line; the driver's spaces them. */
  conLinea?: boolean;
}

/** A past trip's pickup and destination, one line each, marked blue and red. */
export function RutaTarjeta({ origen, destino, conLinea }: Props): React.ReactElement {
  return (
    <View style={[estilos.ruta, !conLinea && estilos.separada]}>
      <Punto estilo={estilos.puntoOrigen} texto={origen} />
      {conLinea && <View style={estilos.linea} />}
      <Punto estilo={estilos.puntoDestino} texto={destino} />
    </View>
  );
}

function Punto({ estilo, texto }: { estilo: StyleProp<ViewStyle>; texto: string }): React.ReactElement {
  return (
    <View style={estilos.puntoFila}>
      <View style={[estilos.punto, estilo]} />
      <Text style={estilos.direccion} numberOfLines={1}>
        {texto}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  ruta: { marginVertical: espaciado.normal },
  separada: { gap: espaciado.pequeno },
  puntoFila: { flexDirection: 'row', alignItems: 'center' },
  punto: { width: 10, height: 10, borderRadius: 5, marginRight: espaciado.pequeno },
  puntoOrigen: { backgroundColor: colores.azul },
  puntoDestino: { backgroundColor: colores.acento },
  linea: { width: 2, height: 14, backgroundColor: colores.grisMedio, marginLeft: 4, marginVertical: 2 },
  direccion: { flex: 1, fontSize: 14, color: colores.negro },
});

/** What both roles' past-trip cards look alike in: the card's corner and margin, its rows, the status badge and the fare. */
export const estilosTarjetaViaje = StyleSheet.create({
  // Added to the shared card's look.
  tarjeta: { borderRadius: bordeRadio.normal, marginBottom: espaciado.normal },
  atenuada: { opacity: 0.6 },
  fila: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  insignia: { borderRadius: bordeRadio.pequeno, paddingHorizontal: 10, paddingVertical: 4 },
  textoInsignia: { fontSize: 11, fontWeight: 'bold' },
  precio: { fontSize: 18, fontWeight: 'bold', color: colores.negro },
});
