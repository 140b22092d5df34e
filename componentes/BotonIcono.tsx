import React from 'react';
import { TouchableOpacity, type Insets, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  /** What a screen reader says for the button: the icon alone tells it nothing. */
  etiqueta: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: Insets | number;
  disabled?: boolean;
  children: React.ReactNode;
}

/** A pressable icon (or glyph) announced as a button with its label. */
export function BotonIcono({ etiqueta, children, ...resto }: Props): React.ReactElement {
  return (
    <TouchableOpacity {...resto} accessibilityRole="button" accessibilityLabel={etiqueta}>
      {children}
    </TouchableOpacity>
  );
}
