import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { estilosGlobales } from '../tema/tema';
import { BotonAtrasWeb } from './BotonAtrasWeb';

interface Props {
  children: React.ReactNode;
  /** Added after the frame's own look (centred content, for instance). */
  estilo?: StyleProp<ViewStyle>;
  /**
   * A pushed screen that draws no back control of its own: the browser build floats one over
   * its top left corner.
   */
  conAtrasWeb?: boolean;
  testID?: string;
}

/** A screen's frame: white, inside the safe area. */
export function MarcoPantalla({ children, estilo, conAtrasWeb = false, testID }: Props): React.ReactElement {
  return (
    <SafeAreaView style={estilo ? [estilosGlobales.contenedor, estilo] : estilosGlobales.contenedor} testID={testID}>
      {children}
      {conAtrasWeb && <BotonAtrasWeb />}
    </SafeAreaView>
  );
}
