/*
 * Draws a form row whose label, frame, input and messages follow the props, and builds a password
 * variant on top of it. The general field keeps no state: text, error and lock come from the
 * caller, and edits go back through the usual TextInput props. The password variant owns one flag,
 * whether its text is in clear, and hands it down with the toggle that flips it.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { bordeRadio, colores, colorTema, espaciado, tamaniosTexto } from '../../tema/tema';
import { BotonIcono } from '../../componentes/BotonIcono';

/**
 * Shared by the frame's border, the leading icon and the error line, so the signs of a failed
 * field match.
 */
export const COLOR_ERROR = colorTema('error', colores.acento);

/** Addresses and passwords are typed as they are: no capitals or corrections added. */
export const SIN_AUTOCORRECCION = { autoCapitalize: 'none', autoCorrect: false } as const;

type NombreIcono = React.ComponentProps<typeof Ionicons>['name'];

/**
 * The omitted TextInput props are those the component sets itself after spreading the rest; a
 * caller's value for them would be overwritten.
 */
interface Props extends Omit<TextInputProps, 'style' | 'editable' | 'secureTextEntry'> {
  /** Base of the testIDs: `campo-{id}`, `error-{id}`, `ojo-{id}`. */
  id: string;
  etiqueta: string;
  icono: NombreIcono;
  /**
   * The empty string means no error; any other text, even a single space, marks the frame and adds
   * the line.
   */
  error: string;
  /**
   * Locks the eye along with the input.
   */
  bloqueado: boolean;
  /** Present for password fields: whether the text shows in clear, and its toggle. */
  visible?: boolean;
  alternarVisible?: () => void;
  /**
   * Left out only when `undefined`: an empty string still renders its Text and margin.
   */
  ayuda?: string;
}

/** A labelled text field with its icon, an optional eye toggle and its error line. */
export function CampoFormulario({
  id,
  etiqueta,
  icono,
  error,
  bloqueado,
  visible,
  alternarVisible,
  ayuda,
  ...entrada
}: Props): React.ReactElement {
  const conError = error !== '';
  // Decided by the toggle, not by `visible`: a toggle with `visible` undefined hides the text, and
  // `visible` without a toggle has no effect.
  const esClave = alternarVisible !== undefined;
  return (
    <View style={estilos.grupo}>
      <Text style={estilos.etiqueta}>{etiqueta}</Text>
      <View style={[estilos.marco, conError && estilos.marcoError]}>
        <Ionicons name={icono} size={20} color={conError ? COLOR_ERROR : colores.grisTexto} style={estilos.icono} />
        <TextInput
          {...entrada}
          testID={`campo-${id}`}
          style={estilos.entrada}
          editable={!bloqueado}
          secureTextEntry={esClave ? !visible : false}
          placeholderTextColor={colores.grisTexto}
        />
        {esClave && (
          <BotonIcono
            testID={`ojo-${id}`}
            onPress={alternarVisible}
            disabled={bloqueado}
            hitSlop={8}
            etiqueta={visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
            opacidadPresionado={1}
          >
            <Ionicons name={visible ? 'eye-off-outline' : 'eye-outline'} size={20} color={colores.grisTexto} />
          </BotonIcono>
        )}
      </View>
      {conError && (
        <View style={estilos.lineaError} testID={`error-${id}`}>
          <Ionicons name="alert-circle" size={14} color={COLOR_ERROR} />
          <Text style={estilos.textoError}>{error}</Text>
        </View>
      )}
      {ayuda !== undefined && <Text style={estilos.ayuda}>{ayuda}</Text>}
    </View>
  );
}

/** A password field: the lock icon, typed as it is, hidden until its eye is pressed. */
export function CampoClave(props: Omit<Props, 'icono' | 'visible' | 'alternarVisible'>): React.ReactElement {
  // Held per instance, so two password fields on one form show and hide separately.
  const [visible, setVisible] = useState(false);
  // What follows `{...props}` wins, so a caller can't turn capitals or corrections back on.
  return (
    <CampoFormulario
      {...props}
      icono="lock-closed-outline"
      {...SIN_AUTOCORRECCION}
      visible={visible}
      alternarVisible={() => setVisible((v) => !v)}
    />
  );
}

/**
 * The frame keeps its 1.5 border at all times, transparent without an error, so an error changes
 * colours and doesn't shift the input.
 */
const estilos = StyleSheet.create({
  grupo: { marginBottom: espaciado.normal },
  etiqueta: {
    fontSize: tamaniosTexto.pequeno + 2,
    fontWeight: '600',
    color: colores.negro,
    marginBottom: espaciado.diminuto + 2,
  },
  marco: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colores.fondoGrisClaro,
    borderRadius: bordeRadio.normal,
    borderWidth: 1.5,
    borderColor: colores.transparente,
    paddingHorizontal: espaciado.normal,
  },
  marcoError: { borderColor: COLOR_ERROR, backgroundColor: colores.rosaFondo },
  icono: { marginRight: espaciado.pequeno },
  entrada: { flex: 1, fontSize: tamaniosTexto.cuerpo, color: colores.negro, paddingVertical: espaciado.pequeno + 6 },
  lineaError: { flexDirection: 'row', alignItems: 'center', marginTop: espaciado.diminuto },
  textoError: { color: COLOR_ERROR, fontSize: tamaniosTexto.pequeno, marginLeft: espaciado.diminuto },
  ayuda: { color: colores.grisTexto, fontSize: tamaniosTexto.pequeno, marginTop: espaciado.diminuto },
});
