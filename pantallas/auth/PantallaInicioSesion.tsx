/*
 * Signs a user in with e-mail and password, shows the Google button, and opens password recovery
 * or the role choice. The typed texts live in this component, while errors, busy flag and shake
 * offset come from the shared form hook; enlazar joins the two for each field. A press on the main
 * button runs handleLogin, which refuses a second send, validates, and then calls login inside the
 * hook's enviar. Success empties the form without navigating; failure becomes an alert and a
 * shake, with the typed texts kept.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Keyboard, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAuth } from '../../sesion/AuthContext';
import { mostrarAlerta } from '../../componentes/alerta';
import { LoadingTovrik } from '../../tema/LoadingTovrik';
import { colores, espaciado, tamaniosTexto } from '../../tema/tema';
import { CampoClave, CampoFormulario, SIN_AUTOCORRECCION } from './CampoFormulario';
import { DesplazableFormulario, EnlacePie } from './MarcoFormulario';
import { GoogleSignInButton } from './GoogleSignInButton';
import { EJEMPLO_CORREO, ModalRecuperarContrasena } from './ModalRecuperarContrasena';
import { alertaFalloInicioSesion, mensajeDeFallo } from './mensajesFallo';
import { SACUDIDA_CORTA } from './useSacudida';
import { useFormularioCuenta } from './useFormularioCuenta';
import { USAR_DRIVER_NATIVO } from './animacionNativa';
import { erroresInicioSesion, SIN_ERRORES_INICIO, type CamposInicioSesion } from './validadores';
import type { NavegacionAuth } from '../../app/rutas';
import { Boton } from '../../componentes/Boton';
import { MarcoPantalla } from '../../componentes/MarcoPantalla';

/** Sign-in with e-mail and password or Google. The root navigator reacts to the new session. */
export function PantallaInicioSesion(): React.ReactElement {
  const navigation = useNavigation<NavegacionAuth<'InicioSesion'>>();
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [modalRecuperarVisible, setModalRecuperarVisible] = useState(false);
  const formulario = useFormularioCuenta<keyof CamposInicioSesion>(SIN_ERRORES_INICIO);
  const { errores, limpiarError, cargando, desplazamiento, sacudir } = formulario;
  // The lazy initialiser keeps one Animated.Value for the life of the screen. A value built on
  // every render would start again at 0 and, as a dependency of the effect below, restart the
  // fade.
  const [opacidad] = useState(() => new Animated.Value(0));

  // Takes the form from invisible to opaque over 800 ms. The dependency keeps its identity, so
  // typing or a busy change doesn't replay the fade, and the cleanup stops one still under way
  // when the screen goes.
  useEffect(() => {
    const aparicion = Animated.timing(opacidad, { toValue: 1, duration: 800, useNativeDriver: USAR_DRIVER_NATIVO });
    aparicion.start();
    return () => aparicion.stop();
  }, [opacidad]);

  /** What each field takes from the screen's state; typing clears that field's error. */
  const enlazar = (campo: keyof CamposInicioSesion, valor: string, fijar: (texto: string) => void) => ({
    id: campo,
    value: valor,
    // The error goes on the first keystroke, not on the next submit, so a field being corrected
    // isn't still marked as wrong.
    onChangeText: (texto: string) => {
      fijar(texto);
      limpiarError(campo);
    },
    error: errores[campo],
    bloqueado: cargando,
  });

  const handleLogin = async () => {
    Keyboard.dismiss();
    // cargando is the value captured by this render, so a second quick press could still read it
    // as false. The hook is asked at the moment of the press instead.
    if (formulario.enviandoAhora()) return;
    // The validator gets the e-mail as typed; trimming and lowercasing happen only in the login
    // call below.
    if (!formulario.validar(erroresInicioSesion({ email, password }))) return;
    await formulario.enviar(async () => {
      try {
        // Surrounding blanks and capitals, which phone keyboards often add, are removed from the
        // e-mail. The password goes exactly as typed, because a space or a capital in it counts.
        await login(email.trim().toLowerCase(), password);
        // Reached only once login has resolved, so a rejected attempt leaves both texts in place
        // for correction.
        setEmail('');
        setPassword('');
        formulario.borrarErrores();
      } catch (error) {
        // Anything can be thrown, so the optional chaining lets null or undefined through as "no
        // kind". The kind matters because it can outrank the words: "socket hang up" with kind
        // sinRed is reported as a lost connection.
        const alerta = alertaFalloInicioSesion(mensajeDeFallo(error), (error as { tipo?: unknown } | null)?.tipo);
        mostrarAlerta(alerta.titulo, alerta.mensaje, [{ text: alerta.clase === 'credenciales' ? 'Entendido' : 'OK' }]);
        sacudir(SACUDIDA_CORTA);
      }
    });
  };

  // Fade and shake sit on the same animated view, so the whole form moves as one block. The
  // recovery modal and the loading overlay are its siblings and are touched by neither.
  return (
    <MarcoPantalla conAtrasWeb>
      <DesplazableFormulario estilo={estilos.desplazable}>
        <Animated.View style={{ opacity: opacidad, transform: [{ translateX: desplazamiento }] }}>
          <View style={estilos.cabecera}>
            <View style={estilos.emblema}>
              <Ionicons name="log-in-outline" size={36} color={colores.blanco} />
            </View>
            <Text style={estilos.titulo}>Bienvenido de nuevo</Text>
            <Text style={estilos.subtitulo}>Ingresa tus credenciales para continuar</Text>
          </View>

          <CampoFormulario
            {...enlazar('email', email, setEmail)}
            etiqueta="Correo Electrónico"
            icono="mail-outline"
            placeholder={EJEMPLO_CORREO}
            keyboardType="email-address"
            {...SIN_AUTOCORRECCION}
          />
          <CampoClave {...enlazar('password', password, setPassword)} etiqueta="Contraseña" placeholder="••••••••" />

          <Boton
            testID="enlace-olvido"
            variante="enlace"
            estilo={estilos.olvido}
            onPress={() => setModalRecuperarVisible(true)}
            disabled={cargando}
            texto="¿Olvidaste tu contraseña?"
            opacidadPresionado={1}
          />

          <Boton
            testID="boton-ingresar"
            onPress={handleLogin}
            ocupado={cargando}
            texto="INGRESAR"
            textoOcupado="INGRESANDO..."
            opacidadPresionado={1}
          />

          <View style={estilos.divisor}>
            <View style={estilos.linea} />
            <Text style={estilos.textoDivisor}>o</Text>
            <View style={estilos.linea} />
          </View>

          <GoogleSignInButton />

          <EnlacePie
            testID="enlace-crear-cuenta"
            pregunta="¿Nuevo en Tovrik?"
            accion="Crea una cuenta"
            onPress={() => navigation.navigate('SeleccionRol')}
            disabled={cargando}
          />
        </Animated.View>
      </DesplazableFormulario>

      <ModalRecuperarContrasena visible={modalRecuperarVisible} onCerrar={() => setModalRecuperarVisible(false)} />
      <LoadingTovrik visible={cargando} />
    </MarcoPantalla>
  );
}

/**
 * In desplazable, flexGrow with centred content puts a short form in the middle of the screen and
 * still lets a taller one scroll. The emblem is a circle because its radius, 36, is half its 72
 * side.
 */
const estilos = StyleSheet.create({
  desplazable: { flexGrow: 1, justifyContent: 'center', padding: espaciado.grande },
  cabecera: { alignItems: 'center', marginBottom: espaciado.extraGrande },
  emblema: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colores.primario,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: espaciado.normal,
  },
  titulo: { fontSize: tamaniosTexto.grande, fontWeight: 'bold', color: colores.negro },
  subtitulo: { fontSize: tamaniosTexto.cuerpo - 1, color: colores.grisTexto, marginTop: espaciado.diminuto + 2 },
  olvido: { alignSelf: 'flex-end', marginBottom: espaciado.grande },
  divisor: { flexDirection: 'row', alignItems: 'center', marginVertical: espaciado.grande },
  linea: { flex: 1, height: 1, backgroundColor: colores.grisMedio },
  textoDivisor: { marginHorizontal: espaciado.normal, color: colores.grisTexto },
});
