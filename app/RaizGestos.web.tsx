import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The browser needs no gesture root: a plain view in its place (see gestos.web.ts). */
export function RaizGestos({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}): React.ReactElement {
  return <View style={style}>{children}</View>;
}
