import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colores } from '../../tema/tema';

/** The cross beside the destination field, on both platforms; it shows only while a destination is set. */
export function BotonLimpiarDestino({ etiqueta, onLimpiar }: { etiqueta: string; onLimpiar: () => void }) {
  if (!etiqueta) return null;
  return (
    <TouchableOpacity
      onPress={onLimpiar}
      style={estilos.limpiar}
      testID="boton-limpiar-destino"
      accessibilityRole="button"
      accessibilityLabel="Borrar destino"
    >
      <Ionicons name="close-circle" size={22} color={colores.grisTexto} />
    </TouchableOpacity>
  );
}

const estilos = StyleSheet.create({
  limpiar: { padding: 12, minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
