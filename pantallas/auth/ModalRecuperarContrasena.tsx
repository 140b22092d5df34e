/*
 * Asks for an e-mail address in a sheet and has the session context send the recovery message to
 * it. The typed text lives here while the caller owns visibility, so closing is a request through
 * `onCerrar`. Sending goes through checks, a lock, the request and then either a closed sheet with
 * a confirmation or an alert over the sheet, which stays open. As in any async handler, values
 * read after the wait are those of the render that started it.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { DialogoHoja } from '../../componentes/DialogoMarcos';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAuth } from '../../sesion/AuthContext';
import { mostrarAlerta } from '../../componentes/alerta';
import { colores, espaciado, estilosGlobales, tamaniosTexto } from '../../tema/tema';
import { validarEmail } from './validadores';
import { Boton } from '../../componentes/Boton';

/**
 * Placeholder only: it is never part of the value, so sending an untouched field counts as empty.
 */
export const EJEMPLO_CORREO = 'tucorreo@ejemplo.com';

interface Props {
  visible: boolean;
  /**
   * Called on cancel, on the back action and after a successful send; the caller must answer by
   * turning `visible` off.
   */
  onCerrar: () => void;
}

/**
 * Password recovery: sends the reset e-mail for the typed address. The field
 * keeps its text when the dialog is closed by the back action.
 */
export function ModalRecuperarContrasena({ visible, onCerrar }: Props): React.ReactElement {
  const { recuperarContrasena } = useAuth();
  // Outlives a closed sheet for as long as the caller keeps this component mounted.
  const [emailRecuperacion, setEmailRecuperacion] = useState('');
  const [enviandoRecuperacion, setEnviandoRecuperacion] = useState(false);
  // The lock the handler checks. `enviandoRecuperacion` reaches the screen only with the next
  // render, too late to stop a quick second press.
  const enviandoRef = useRef(false);

  // Unlike the back action, this also discards the typed address.
  const cancelar = () => {
    onCerrar();
    setEmailRecuperacion('');
  };

  const handleRecuperarContrasena = async () => {
    if (enviandoRef.current) return;
    const correo = emailRecuperacion.trim();
    // Comes before the format check so that a field with nothing but spaces is reported as empty,
    // not as invalid.
    if (!correo) {
      mostrarAlerta('Campo Requerido', 'Ingresa tu correo electrónico');
      return;
    }
    if (!validarEmail(correo)) {
      mostrarAlerta('Correo Inválido', 'Ingresa un correo válido');
      return;
    }
    // Set only once the checks have passed: the early returns above skip the `finally`, so a lock
    // taken before them would never be released.
    enviandoRef.current = true;
    setEnviandoRecuperacion(true);
    try {
      await recuperarContrasena(correo.toLowerCase());
      onCerrar();
      // Empties the field for the next opening. The alert below still shows the address, because
      // `emailRecuperacion` is a constant of this render and the setter doesn't change it.
      setEmailRecuperacion('');
      mostrarAlerta(
        'Correo Enviado ✅',
        `Te hemos enviado un enlace de recuperación a:\n${emailRecuperacion}\n\nRevisa tu bandeja de entrada y spam.`,
        [{ text: 'Entendido' }],
      );
    } catch {
      // The cause isn't told apart or shown. The sheet and the text stay as they are, ready for
      // another try.
      mostrarAlerta('Error', 'No se pudo enviar el correo. Intenta nuevamente.', [{ text: 'OK' }]);
    } finally {
      // Runs after success and failure alike, which gives the field and both buttons back.
      enviandoRef.current = false;
      setEnviandoRecuperacion(false);
    }
  };

  return (
    <DialogoHoja
      visible={visible}
      onRequestClose={onCerrar}
      testID="modal-recuperar"
      estilo={estilos.hoja}
      statusBarTranslucent
    >
      <View style={estilos.emblema}>
        <Ionicons name="key-outline" size={32} color={colores.negro} />
      </View>
      <Text style={estilos.titulo}>Recuperar Contraseña</Text>
      <Text style={estilos.texto}>Ingresa tu correo y te enviaremos un enlace para restablecer tu contraseña</Text>
      <Text style={estilos.etiqueta}>Correo Electrónico</Text>
      <TextInput
        testID="campo-email-recuperacion"
        style={estilosGlobales.inputEstilizado}
        value={emailRecuperacion}
        onChangeText={setEmailRecuperacion}
        placeholder={EJEMPLO_CORREO}
        placeholderTextColor={colores.grisTexto}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        editable={!enviandoRecuperacion}
      />
      <View style={estilos.botones}>
        <Boton
          testID="boton-cancelar-recuperacion"
          variante="contorno"
          estilo={[estilos.boton, estilos.botonCancelar]}
          onPress={cancelar}
          disabled={enviandoRecuperacion}
          texto="Cancelar"
          opacidadPresionado={1}
        />
        <Boton
          testID="boton-enviar-recuperacion"
          estilo={estilos.boton}
          estiloTexto={estilos.textoEnviar}
          onPress={handleRecuperarContrasena}
          ocupado={enviandoRecuperacion}
          texto="Enviar"
          textoOcupado="Enviando..."
          opacidadPresionado={1}
        />
      </View>
    </DialogoHoja>
  );
}

/**
 * `StyleSheet.flatten` yields a plain object to spread, and `textAlign` is added on top of the
 * shared title. The emblem is a circle because its radius of 32 is half its side of 64. Both
 * buttons have `flex: 1`, so they split the row equally whatever their texts.
 */
const estilos = StyleSheet.create({
  hoja: { paddingBottom: espaciado.extraGrande },
  emblema: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colores.fondoGrisClaro,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: espaciado.normal,
  },
  titulo: { ...StyleSheet.flatten(estilosGlobales.tituloGrande), textAlign: 'center' },
  texto: {
    fontSize: tamaniosTexto.cuerpo - 2,
    color: colores.grisTexto,
    textAlign: 'center',
    marginTop: espaciado.pequeno,
    marginBottom: espaciado.grande,
  },
  etiqueta: { fontSize: tamaniosTexto.pequeno + 2, fontWeight: '600', marginBottom: espaciado.diminuto + 2 },
  botones: { flexDirection: 'row', marginTop: espaciado.grande, gap: espaciado.normal - 4 },
  boton: { flex: 1, paddingVertical: espaciado.normal - 2 },
  // Filled in light grey, without the outline's border.
  botonCancelar: { borderWidth: 0, backgroundColor: colores.fondoGrisClaro },
  textoEnviar: { fontSize: tamaniosTexto.cuerpo },
});
