import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { bordeRadio, espaciado, estilosGlobales } from '../tema/tema';

interface Props {
  children: React.ReactNode;
  /** Added after the card's own look (a tighter corner, no inner spacing, a margin). */
  estilo?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white surface with a soft shadow, rounded, with normal inner spacing. */
export function Tarjeta({ children, estilo, testID }: Props): React.ReactElement {
  return (
    <View style={[estilosTarjeta.tarjeta, estilo]} testID={testID}>
      {children}
    </View>
  );
}

export const estilosTarjeta = StyleSheet.create({
  tarjeta: { ...estilosGlobales.sombraSuave, borderRadius: bordeRadio.grande, padding: espaciado.normal },
});
