import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Pulsable } from './Pulsable';
import { bordeRadio, colores, espaciado, estilosGlobales, tamaniosTexto } from '../tema/tema';

/**
 * `primario`: filled in the primary colour; `contorno`: white with a grey border;
 * `peligro`: filled in the accent red, for leaving or destroying; `enlace`: text only.
 */
export type VarianteBoton = 'primario' | 'contorno' | 'peligro' | 'enlace';

export interface PropsBoton {
  onPress: () => void;
  /** The label. `children` take its place when the button shows more than one line of text. */
  texto?: string;
  children?: React.ReactNode;
  variante?: VarianteBoton;
  /** Work the press started is running: the button is inert and announced busy. */
  ocupado?: boolean;
  /** The label while busy; without one, a spinner in the label's colour takes its place. */
  textoOcupado?: string;
  disabled?: boolean;
  testID?: string;
  /** What a screen reader says, when the visible label alone does not tell it. */
  etiqueta?: string;
  hitSlop?: Insets | number;
  /** Added after the variant's own look. */
  estilo?: StyleProp<ViewStyle>;
  estiloTexto?: StyleProp<TextStyle>;
  /** The look while inert, in place of the variant's own (the primary button turns grey). */
  estiloBloqueado?: StyleProp<ViewStyle>;
  /** The opacity while pressed; 1 draws no feedback. */
  opacidadPresionado?: number;
}

/** A button of one of the app's four kinds, on the theme's palette and sizes. */
export function Boton({
  onPress,
  texto,
  children,
  variante = 'primario',
  ocupado = false,
  textoOcupado,
  disabled = false,
  testID,
  etiqueta,
  hitSlop,
  estilo,
  estiloTexto,
  estiloBloqueado,
  opacidadPresionado,
}: PropsBoton): React.ReactElement {
  const inerte = disabled || ocupado;
  const textoVariante = TEXTOS[variante];
  let contenido: React.ReactNode;
  if (children !== undefined) contenido = children;
  else if (ocupado && textoOcupado === undefined)
    contenido = <ActivityIndicator size="small" color={StyleSheet.flatten([textoVariante, estiloTexto])?.color} />;
  else contenido = <Text style={[textoVariante, estiloTexto]}>{ocupado ? textoOcupado : texto}</Text>;
  return (
    <Pulsable
      testID={testID}
      onPress={onPress}
      disabled={inerte}
      hitSlop={hitSlop}
      accessibilityLabel={etiqueta}
      accessibilityState={{ disabled: inerte, busy: ocupado }}
      opacidadPresionado={opacidadPresionado}
      style={[CAJAS[variante], estilo, inerte && (estiloBloqueado ?? BLOQUEADOS[variante])]}
    >
      {contenido}
    </Pulsable>
  );
}

const CAJAS = StyleSheet.create({
  primario: estilosGlobales.botonPrimario,
  contorno: {
    borderWidth: 1.5,
    borderColor: colores.grisMedio,
    borderRadius: bordeRadio.boton,
    backgroundColor: colores.blanco,
    paddingVertical: espaciado.normal - 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  peligro: {
    backgroundColor: colores.acento,
    borderRadius: bordeRadio.boton,
    paddingVertical: espaciado.normal - 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A finger's height, though it draws only its text.
  enlace: { minHeight: 48, justifyContent: 'center' },
});

const TEXTOS = StyleSheet.create({
  primario: estilosGlobales.textoBotonPrimario,
  contorno: { color: colores.negro, fontSize: tamaniosTexto.cuerpo, fontWeight: '600' },
  peligro: { color: colores.blanco, fontSize: tamaniosTexto.cuerpo, fontWeight: 'bold' },
  enlace: { color: colores.negro, fontSize: tamaniosTexto.pequeno + 2, fontWeight: '600' },
});

const BLOQUEADOS: Record<VarianteBoton, ViewStyle | null> = {
  primario: { backgroundColor: colores.grisTexto },
  contorno: null,
  peligro: null,
  enlace: null,
};
