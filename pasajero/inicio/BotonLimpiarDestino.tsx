import { StyleSheet } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colores } from '../../tema/tema';
import { BotonIcono } from '../../componentes/BotonIcono';

/** The cross beside the destination field, on both platforms; it shows only while a destination is set. */
export function BotonLimpiarDestino({ etiqueta, onLimpiar }: { etiqueta: string; onLimpiar: () => void }) {
  if (!etiqueta) return null;
  return (
    <BotonIcono etiqueta="Borrar destino" onPress={onLimpiar} testID="boton-limpiar-destino" style={estilos.limpiar}>
      <Ionicons name="close-circle" size={22} color={colores.grisTexto} />
    </BotonIcono>
  );
}

const estilos = StyleSheet.create({
  limpiar: { padding: 12, minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
