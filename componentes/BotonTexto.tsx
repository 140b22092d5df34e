import React from 'react';
import { Pressable, Text, type PressableProps, type StyleProp, type TextStyle } from 'react-native';

interface Props {
  testID: string;
  texto: string;
  onPress: () => void;
  disabled?: boolean;
  style?: PressableProps['style'];
  estiloTexto?: StyleProp<TextStyle>;
}

/** A pressable with one line of text: announced as a button, and inert while `disabled`. */
export function BotonTexto({ testID, texto, onPress, disabled, style, estiloTexto }: Props): React.ReactElement {
  return (
    <Pressable testID={testID} style={style} onPress={onPress} disabled={disabled} accessibilityRole="button">
      <Text style={estiloTexto}>{texto}</Text>
    </Pressable>
  );
}
