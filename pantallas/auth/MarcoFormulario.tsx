import React from 'react';
import { ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Boton } from '../../componentes/Boton';
import { colores, espaciado, tamaniosTexto } from '../../tema/tema';

/** The scrolling page of an account form: a tap on a button works while the keyboard is up. */
export function DesplazableFormulario({
  estilo,
  children,
}: {
  estilo: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.ReactElement {
  return (
    <ScrollView contentContainerStyle={estilo} keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
      {children}
    </ScrollView>
  );
}

interface PropsEnlace {
  testID: string;
  /** In grey, before the action. */
  pregunta: string;
  /** In bold, what the press does. */
  accion: string;
  onPress: () => void;
  disabled: boolean;
  /** Added to the link's own margins. */
  estilo?: StyleProp<ViewStyle>;
}

/** The link under a form to the other way in ("¿…? Acción"). */
export function EnlacePie({ testID, pregunta, accion, onPress, disabled, estilo }: PropsEnlace): React.ReactElement {
  return (
    <Boton
      testID={testID}
      variante="enlace"
      estilo={estilo ? [estilos.pie, estilo] : estilos.pie}
      onPress={onPress}
      disabled={disabled}
      opacidadPresionado={1}
    >
      <Text style={estilos.textoPie}>
        {pregunta} <Text style={estilos.negrita}>{accion}</Text>
      </Text>
    </Boton>
  );
}

const estilos = StyleSheet.create({
  pie: { marginTop: espaciado.grande, alignItems: 'center' },
  textoPie: { color: colores.grisTexto, fontSize: tamaniosTexto.cuerpo - 2 },
  negrita: { fontWeight: 'bold', color: colores.negro },
});
