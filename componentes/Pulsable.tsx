import React from 'react';
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

/** How far a pressed control fades by default. */
export const OPACIDAD_PRESIONADO = 0.2;

export interface PropsPulsable extends Omit<TouchableOpacityProps, 'activeOpacity' | 'accessibilityRole'> {
  /** What a screen reader announces: a button unless the control is a choice among others. */
  rol?: 'button' | 'radio';
  /** The opacity while pressed; 1 draws no feedback. */
  opacidadPresionado?: number;
}

/**
 * The app's one touchable: every control of every screen is built on it, so a press
 * looks and is announced the same everywhere.
 */
export function Pulsable({
  rol = 'button',
  opacidadPresionado = OPACIDAD_PRESIONADO,
  ...resto
}: PropsPulsable): React.ReactElement {
  return <TouchableOpacity {...resto} accessibilityRole={rol} activeOpacity={opacidadPresionado} />;
}
