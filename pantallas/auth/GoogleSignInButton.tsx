/*
 * Runs the session context's Google sign-in from a button and reports how it ended. A returned
 * user goes to the caller's callback, a failure becomes an alert, and either way the button is
 * released. The attempt is tracked twice, in a ref that guards the handler and in state that draws
 * the spinner; the two are set and cleared together.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useAuth, type Usuario } from '../../sesion/AuthContext';
import { mostrarAlerta } from '../../componentes/alerta';
import { Boton } from '../../componentes/Boton';
import { colores, espaciado, tamaniosTexto } from '../../tema/tema';
import { mensajeDeFallo } from './mensajesFallo';

interface Props {
  /** Called with the user record after a completed Google sign-in. */
  onExito?: (usuario: Usuario) => void;
}

/**
 * "Continuar con Google". Locked only by its own flag while the browser sign-in
 * runs; a sign-in the user abandons in the browser ends quietly.
 */
export function GoogleSignInButton({ onExito }: Props): React.ReactElement {
  const { loginConGoogle } = useAuth();
  const [enCurso, setEnCurso] = useState(false);
  // Changes at once, while `enCurso` changes only with the next render: a second tap in between
  // would still read false there and start another sign-in.
  const enCursoRef = useRef(false);

  const handlePress = async () => {
    if (enCursoRef.current) return;
    enCursoRef.current = true;
    setEnCurso(true);
    try {
      const usuario = await loginConGoogle();
      // Without a user the attempt ends here, with no alert. An error thrown by `onExito` itself
      // also reaches the catch below.
      if (usuario && onExito) onExito(usuario);
    } catch (error) {
      // The general text is used when the failure yields an empty message.
      mostrarAlerta('Error', mensajeDeFallo(error) || 'No se pudo iniciar sesión con Google');
    } finally {
      // In `finally`, so that a failed attempt can be tried again.
      enCursoRef.current = false;
      setEnCurso(false);
    }
  };

  return (
    <Boton
      testID="boton-google"
      variante="contorno"
      estilo={estilos.boton}
      onPress={handlePress}
      ocupado={enCurso}
      opacidadPresionado={0.7}
    >
      {enCurso ? (
        <ActivityIndicator testID="google-cargando" size="small" color={colores.negro} />
      ) : (
        <View style={estilos.contenido}>
          <Text style={estilos.marca}>G</Text>
          <Text style={estilos.texto}>Continuar con Google</Text>
        </View>
      )}
    </Boton>
  );
}

const estilos = StyleSheet.create({
  boton: { minHeight: 52 },
  contenido: { flexDirection: 'row', alignItems: 'center' },
  marca: {
    fontSize: tamaniosTexto.subtitulo,
    fontWeight: 'bold',
    color: colores.azulGoogle,
    marginRight: espaciado.pequeno + 2,
  },
  texto: { fontSize: tamaniosTexto.cuerpo, fontWeight: '600', color: colores.negro },
});
