/*
 * Draws one request as a card with its price, origin and destination, and lets the driver take it.
 * The details and the button are separate press areas that share one handler, and `procesando`
 * disables both together. The card holds no state: it hands the request's id to `alTomar` and
 * waits for new props.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Pulsable } from '../../componentes/Pulsable';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Viaje } from '../../servicios/viaje';
import { bordeRadio, colores, espaciado, estilosGlobales, tamaniosTexto } from '../../tema/tema';
import { precioDos } from './textosInicio';

/** One nearby request; the card and its "TOMAR" button both take it. */
export function TarjetaPedido({
  viaje,
  procesando,
  alTomar,
}: {
  viaje: Viaje;
  /**
   * True while an accept is under way. It blocks a second press on either area and swaps the
   * button's icon and text for a spinner.
   */
  procesando: boolean;
  alTomar: (id: Viaje['id']) => void;
}): React.ReactElement {
  // Both areas call this one function, so they cannot come to send different ids. Unlike a marker
  // on the map, a press here asks for no confirmation.
  const tomar = () => alTomar(viaje.id);
  // The card's details and its button are two presses side by side: a button never holds another.
  return (
    <View style={[estilosGlobales.sombraSuave, estilos.tarjeta]} testID={`pedido-${viaje.id}`}>
      <Pulsable
        opacidadPresionado={1}
        onPress={tomar}
        disabled={procesando}
        testID={`tarjeta-pedido-${viaje.id}`}
        accessibilityState={{ disabled: procesando }}
      >
        <View style={estilos.fila}>
          <Ionicons name="cash-outline" size={20} color={colores.verdeExito} />
          <Text style={estilos.precio}>S/ {precioDos(viaje)}</Text>
        </View>
        <FilaDireccion icono="location-outline" texto={viaje.origen} />
        <FilaDireccion icono="flag-outline" texto={viaje.destino} />
      </Pulsable>
      <Pulsable
        opacidadPresionado={1}
        style={estilos.boton}
        onPress={tomar}
        disabled={procesando}
        testID={`boton-tomar-${viaje.id}`}
        accessibilityLabel="Tomar pedido"
        accessibilityState={{ disabled: procesando, busy: procesando }}
      >
        {procesando ? (
          <ActivityIndicator color={colores.blanco} />
        ) : (
          <>
            <Ionicons name="checkmark" size={18} color={colores.blanco} />
            <Text style={estilos.textoBoton}>TOMAR</Text>
          </>
        )}
      </Pulsable>
    </View>
  );
}

/** One end of the trip, cut to one line. */
function FilaDireccion({
  icono,
  texto,
}: {
  /**
   * Taken from the icon component's own props, so a name the icon set lacks fails at type checking
   * rather than on screen.
   */
  icono: React.ComponentProps<typeof Ionicons>['name'];
  /**
   * An undefined address leaves the text empty, while the row and its icon are still drawn.
   */
  texto: string | undefined;
}): React.ReactElement {
  return (
    <View style={estilos.fila}>
      <Ionicons name={icono} size={16} color={colores.grisTexto} />
      <Text style={estilos.direccion} numberOfLines={2}>
        {texto}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on `direccion` limits the address to the width left beside the icon, so a long one
 * wraps inside the card. The button's `minHeight` keeps it at least 48 high whether it holds the
 * text or the smaller spinner.
 */
const estilos = StyleSheet.create({
  tarjeta: { borderRadius: bordeRadio.normal, padding: espaciado.normal, marginBottom: espaciado.pequeno },
  fila: { flexDirection: 'row', alignItems: 'center', marginBottom: espaciado.diminuto },
  precio: {
    fontSize: tamaniosTexto.subtitulo,
    fontWeight: 'bold',
    color: colores.negro,
    marginLeft: espaciado.pequeno,
  },
  direccion: { flex: 1, fontSize: tamaniosTexto.cuerpo, color: colores.negro, marginLeft: espaciado.pequeno },
  boton: {
    marginTop: espaciado.pequeno,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colores.primario,
    borderRadius: bordeRadio.boton,
    paddingVertical: espaciado.pequeno,
    minHeight: 48,
  },
  textoBoton: { color: colores.blanco, fontWeight: 'bold', marginLeft: espaciado.diminuto },
});
