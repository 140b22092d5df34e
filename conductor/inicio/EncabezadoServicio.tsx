/*
 * Draws the availability state and reports a switch press, keeping no state of its own. The press
 * goes up through `alCambiar`, and the card's colour, wording and switch position change only when
 * `disponible` comes back down changed.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { bordeRadio, colores, espaciado, estilosGlobales, tamaniosTexto } from '../../tema/tema';

const VERDE = colores.verdeExito;

/** The floating status card with the availability switch. */
export function EncabezadoServicio({
  disponible,
  alCambiar,
}: {
  /**
   * The one source for the switch's `value`, the status word and the colours, so the three cannot
   * disagree.
   */
  disponible: boolean;
  alCambiar: (valor: boolean) => void;
}): React.ReactElement {
  // Later entries in a style array win: while available, the label's grey gives way to `blanco`,
  // and the card's white to `tarjetaActiva`. An entry of `false` is ignored.
  return (
    <View
      style={[estilosGlobales.sombraSuave, estilos.tarjeta, disponible && estilos.tarjetaActiva]}
      testID="encabezado-servicio"
    >
      <View style={estilos.textos}>
        <Text style={[estilos.etiqueta, disponible && estilos.blanco]}>ESTADO DEL SERVICIO</Text>
        <Text style={[estilos.estado, disponible ? estilos.blanco : estilos.rojo]}>
          {disponible ? 'DISPONIBLE' : 'DESCONECTADO'}
        </Text>
      </View>
      <Switch
        testID="switch-disponible"
        accessibilityRole="switch"
        accessibilityLabel="Disponibilidad para recibir pedidos"
        value={disponible}
        onValueChange={alCambiar}
        trackColor={{ false: colores.grisMedio, true: colores.verdePastel }}
        thumbColor={colores.blanco}
      />
    </View>
  );
}

/**
 * The card is out of the layout flow: `left` and `right` together set its width, and `zIndex`
 * keeps it above its siblings.
 */
const estilos = StyleSheet.create({
  tarjeta: {
    position: 'absolute',
    top: espaciado.extraGrande + espaciado.normal,
    left: espaciado.normal,
    right: espaciado.normal,
    zIndex: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: espaciado.normal,
    borderRadius: bordeRadio.grande,
    backgroundColor: colores.blanco,
  },
  tarjetaActiva: { backgroundColor: VERDE },
  textos: { flexShrink: 1 },
  etiqueta: { fontSize: tamaniosTexto.pequeno, color: colores.grisTexto, fontWeight: '600', letterSpacing: 1 },
  estado: { fontSize: tamaniosTexto.subtitulo, fontWeight: 'bold', marginTop: espaciado.diminuto },
  blanco: { color: colores.blanco },
  rojo: { color: colores.acento },
});
