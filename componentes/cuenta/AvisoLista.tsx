/*
 * Draws an emoji, a title, a text and an optional retry button. The content is built once, and
 * `sinMarco` decides only whether it goes out bare or inside the centred frame.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { colores, espaciado } from '../../tema/tema';
import { Boton } from '../Boton';

interface Props {
  emoji: string;
  titulo: string;
  texto: string;
  /**
   * Set on the frame, so it is not used together with `sinMarco`.
   */
  testID?: string;
  /** Shows "Reintentar" when given. */
  alReintentar?: () => void;
  /**
   * Applied after the base emoji style, so it can override the 48-point size or the margin.
   */
  estiloEmoji?: StyleProp<TextStyle>;
  /** Inside a container that already centres its content: no frame of its own. */
  sinMarco?: boolean;
}

/** The centred note an account list shows when it is empty or failed to load. */
export function AvisoLista({
  emoji,
  titulo,
  texto,
  testID,
  alReintentar,
  estiloEmoji,
  sinMarco,
}: Props): React.ReactElement {
  const contenido = (
    <>
      <Text style={[estilos.emoji, estiloEmoji]}>{emoji}</Text>
      <Text style={estilos.titulo}>{titulo}</Text>
      <Text style={estilos.texto}>{texto}</Text>
      {alReintentar && (
        <Boton
          texto="Reintentar"
          estilo={estilos.boton}
          estiloTexto={estilos.textoBoton}
          onPress={alReintentar}
          testID="boton-reintentar"
        />
      )}
    </>
  );
  // A bare fragment adds no view: the texts and button become direct children of the caller's
  // container, which then decides their alignment.
  if (sinMarco) return contenido;
  return (
    <View style={estilosAviso.centro} testID={testID}>
      {contenido}
    </View>
  );
}

/**
 * `flex: 1` takes the height the parent has to give; the vertical centring depends on that room.
 */
export const estilosAviso = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaciado.grande },
});

const estilos = StyleSheet.create({
  emoji: { fontSize: 48, marginBottom: espaciado.normal },
  titulo: { fontSize: 18, fontWeight: 'bold', color: colores.negro, textAlign: 'center' },
  texto: { fontSize: 14, color: colores.grisTexto, textAlign: 'center', marginTop: espaciado.pequeno },
  boton: { marginTop: espaciado.grande, paddingHorizontal: espaciado.extraGrande },
  textoBoton: { fontSize: 16 },
});
