import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialogo } from './Dialogo';
import { bordeRadio, colores, espaciado } from '../tema/tema';

interface PropsHoja {
  visible: boolean;
  /** The back button, Escape in a browser. */
  onRequestClose: () => void;
  /** On the sheet itself. */
  testID: string;
  /** Added to the sheet's own look. */
  estilo?: StyleProp<ViewStyle>;
  statusBarTranslucent?: boolean;
  children: React.ReactNode;
}

/** A white sheet that slides up from the bottom over the dimmed screen. */
export function DialogoHoja({
  visible,
  onRequestClose,
  testID,
  estilo,
  statusBarTranslucent,
  children,
}: PropsHoja): React.ReactElement {
  return (
    <Dialogo
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onRequestClose}
      statusBarTranslucent={statusBarTranslucent}
    >
      <View style={estilos.fondo}>
        <View style={estilo ? [estilos.hoja, estilo] : estilos.hoja} testID={testID}>
          {children}
        </View>
      </View>
    </Dialogo>
  );
}

/** A card in the middle of the screen: the backdrop's colour is the dialog's own. */
export const estilosTarjetaDialogo = StyleSheet.create({
  fondo: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: espaciado.grande },
  tarjeta: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colores.blanco,
    borderRadius: bordeRadio.grande,
    padding: espaciado.grande,
  },
});

const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'flex-end' },
  hoja: {
    backgroundColor: colores.blanco,
    borderTopLeftRadius: bordeRadio.grande + 4,
    borderTopRightRadius: bordeRadio.grande + 4,
    padding: espaciado.grande,
  },
});
