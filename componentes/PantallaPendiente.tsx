/*
 * Draws a centred placeholder with the route name it is given and builds its testID from the same
 * name: `Radar` gives `pendiente-Radar`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Names a route whose screen is not built yet. */
export function PantallaPendiente({ ruta }: { ruta: string }): React.ReactElement {
  return (
    <View style={estilos.contenedor} testID={`pendiente-${ruta}`}>
      <Text style={estilos.texto}>{ruta}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  contenedor: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  texto: { fontSize: 18, color: '#757575' },
});
