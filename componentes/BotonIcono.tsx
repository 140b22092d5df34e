import React from 'react';
import { type Insets, type StyleProp, type ViewStyle } from 'react-native';
import { Pulsable } from './Pulsable';

interface Props {
  /** What a screen reader says for the button: the icon alone tells it nothing. */
  etiqueta: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: Insets | number;
  disabled?: boolean;
  /** Work the press started is running: the button is inert and announced busy. */
  ocupado?: boolean;
  /** The opacity while pressed; 1 draws no feedback. */
  opacidadPresionado?: number;
  children: React.ReactNode;
}

/** A pressable icon (or glyph) announced as a button with its label. */
export function BotonIcono({ etiqueta, children, ocupado, disabled, ...resto }: Props): React.ReactElement {
  const inerte = disabled === true || ocupado === true;
  return (
    <Pulsable
      {...resto}
      disabled={inerte}
      accessibilityLabel={etiqueta}
      accessibilityState={ocupado === undefined ? undefined : { disabled: inerte, busy: ocupado }}
    >
      {children}
    </Pulsable>
  );
}
