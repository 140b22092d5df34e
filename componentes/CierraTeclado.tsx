import React from 'react';
import { Keyboard, TouchableWithoutFeedback } from 'react-native';

/**
 * A touch anywhere on what it wraps (outside the controls, which take their own touches) puts
 * the keyboard away. It is no control itself: screen readers pass over it.
 */
export function CierraTeclado({ children }: { children: React.ReactElement }): React.ReactElement {
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </TouchableWithoutFeedback>
  );
}
