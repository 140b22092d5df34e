/*
 * Draws the route's text centred on a full-size background and repeats it in the test ID, so a
 * `ruta` of "ayuda" is found as `pendiente-ayuda`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colores } from '../tema/tema';

/** Names a route whose screen is not built yet. */
export function PantallaPendiente({ ruta }: { ruta: string }): React.ReactElement {
  return (
    <View style={estilos.contenedor} testID={`pendiente-${ruta}`}>
      <Text style={estilos.texto}>{ruta}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  contenedor: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colores.blanco },
  texto: { fontSize: 18, color: colores.grisTexto },
});
