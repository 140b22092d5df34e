/*
 * Collects a passenger's details and creates the account through register. All field texts share
 * one state object, which cambiar updates by key, while errors, busy flag and shake offset come
 * from the form hook. handleRegistro runs its checks in a fixed order: already sending, field
 * errors, role, and only then the request. Success empties the form and offers a way to sign-in;
 * failure is sorted into a class that decides the alert's text and buttons.
 */
import React, { useState } from 'react';
import { Animated, Keyboard, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useAuth } from '../../sesion/AuthContext';
import { mostrarAlerta, type BotonAlerta } from '../../componentes/alerta';
import { LoadingTovrik } from '../../tema/LoadingTovrik';
import { colores, espaciado, tamaniosTexto } from '../../tema/tema';
import { CampoClave, CampoFormulario, SIN_AUTOCORRECCION } from './CampoFormulario';
import { DesplazableFormulario, EnlacePie } from './MarcoFormulario';
import { EJEMPLO_CORREO } from './ModalRecuperarContrasena';
import { alertaFalloRegistro, mensajeDeFallo, motivoDeFallo } from './mensajesFallo';
import { SACUDIDA_VALIDACION } from './useSacudida';
import { useFormularioCuenta } from './useFormularioCuenta';
import { erroresRegistro, formatearTelefono, SIN_ERRORES_REGISTRO, type CamposRegistro } from './validadores';
import type { NavegacionAuth, RutasPilaAuth } from '../../app/rutas';
import { BotonAtrasWeb } from '../../componentes/BotonAtrasWeb';
import { Boton } from '../../componentes/Boton';
import { MarcoPantalla } from '../../componentes/MarcoPantalla';

/**
 * Serves both as the initial state and as the reset after a successful sign-up. Since the one
 * object is shared, it must never be mutated; cambiar respects that by copying before it writes.
 */
const CAMPOS_VACIOS: CamposRegistro = { nombre: '', email: '', password: '', confirmPassword: '', telefono: '' };

/** Passenger sign-up. Drivers register in person, so any other role is refused before sending. */
export function PantallaRegistro(): React.ReactElement {
  const navigation = useNavigation<NavegacionAuth<'Registro'>>();
  const route = useRoute<RouteProp<RutasPilaAuth, 'Registro'>>();
  const { register } = useAuth();
  // The role is read once, when the screen opens.
  const [rol] = useState<string>(() => {
    // A missing, non-string or empty role falls back to PASAJERO. Any other text is kept as
    // received, so "CONDUCTOR" still shows in the heading and is refused only on submit.
    const recibido = route.params?.rol;
    return typeof recibido === 'string' && recibido ? recibido : 'PASAJERO';
  });
  const [campos, setCampos] = useState<CamposRegistro>(CAMPOS_VACIOS);
  const formulario = useFormularioCuenta<keyof CamposRegistro>(SIN_ERRORES_REGISTRO);
  const { errores, limpiarError, cargando, desplazamiento, sacudir } = formulario;

  // The footer link calls this directly, since it can only be pressed on this screen. Alert
  // buttons use the guarded variant below.
  const irAInicioSesion = () => navigation.navigate('InicioSesion');
  // An alert's button may be pressed after a new session has already replaced this stack.
  const irAInicioSesionSiSigue = () => {
    if (navigation.isFocused()) irAInicioSesion();
  };

  // Curried so that enlazar can hand each field a handler already tied to its key. Only the phone
  // is rewritten while typing; the other texts are stored untouched.
  const cambiar = (campo: keyof CamposRegistro) => (texto: string) => {
    const valor = campo === 'telefono' ? formatearTelefono(texto) : texto;
    // The updater form builds on the latest state, so two fields changed before the next render,
    // as an autofill may do, both keep their new text.
    setCampos((actuales) => ({ ...actuales, [campo]: valor }));
    limpiarError(campo);
  };

  /** What every field of the form takes from the form's state. */
  const enlazar = (campo: keyof CamposRegistro) => ({
    id: campo,
    value: campos[campo],
    onChangeText: cambiar(campo),
    error: errores[campo],
    bloqueado: cargando,
  });

  const handleRegistro = async () => {
    Keyboard.dismiss();
    // Asked at press time, because cargando belongs to the render that created this handler and
    // may lag behind a quick second press.
    if (formulario.enviandoAhora()) return;
    if (!formulario.validar(erroresRegistro(campos))) return;
    // Checked after the fields, so a non-passenger first sees any field errors. Returning before
    // enviar means no request starts and the typed data stays.
    if (rol !== 'PASAJERO') {
      mostrarAlerta(
        'Registro No Disponible',
        'El registro de conductores debe hacerse de forma presencial en nuestras oficinas.',
        [{ text: 'Entendido' }],
      );
      return;
    }
    await formulario.enviar(async () => {
      try {
        // Clean-up happens here, not while typing: "987 654 321" is sent as "987654321", and the
        // name and e-mail lose their outer blanks. The password is left alone, since changing it
        // would create an account with a different one from what was typed. The role is a literal,
        // as the check above lets no other through.
        await register({
          nombre: campos.nombre.trim(),
          email: campos.email.trim().toLowerCase(),
          password: campos.password,
          telefono: campos.telefono.replace(/\s/g, ''),
          rol: 'PASAJERO',
        });
        // Also takes both password texts out of the component's state once they're no longer
        // needed.
        setCampos(CAMPOS_VACIOS);
        formulario.borrarErrores();
        // This screen doesn't move on by itself after signing up; going to sign-in is left to the
        // alert's button.
        mostrarAlerta('¡Bienvenido a Tovrik! 🎉', 'Tu cuenta ha sido creada exitosamente. Ya puedes iniciar sesión.', [
          { text: 'Iniciar Sesión', onPress: irAInicioSesionSiSigue },
        ]);
      } catch (error) {
        // The motive is passed along with the message because a known one decides before the words
        // do: "Conflict" says nothing of the cause, but with correoEnUso it becomes the
        // e-mail-in-use alert.
        const alerta = alertaFalloRegistro(mensajeDeFallo(error), motivoDeFallo(error));
        // Keying the record by the alert's own class type makes the compiler demand buttons for
        // any class added later. Only correoEnUso offers a way to sign-in, as that person may
        // already have an account.
        const botones: Record<typeof alerta.clase, BotonAlerta[]> = {
          correoEnUso: [
            { text: 'Cancelar', style: 'cancel' },
            { text: 'Iniciar Sesión', onPress: irAInicioSesionSiSigue },
          ],
          telefonoEnUso: [{ text: 'Entendido' }],
          conexion: [{ text: 'Reintentar' }],
          otro: [{ text: 'OK' }],
        };
        mostrarAlerta(alerta.titulo, alerta.mensaje, botones[alerta.clase]);
        sacudir(SACUDIDA_VALIDACION);
      }
    });
  };

  // Only the fields are inside the animated view, so the heading, the button and the footer link
  // stay still during a shake.
  return (
    <MarcoPantalla>
      <DesplazableFormulario estilo={estilos.desplazable}>
        {/* The browser's back arrow takes a row of its own above the title, which it would cover floating. */}
        <BotonAtrasWeb enLinea />
        <View style={estilos.cabecera}>
          <Text style={estilos.perfil}>Creando perfil de {rol.toLowerCase()}</Text>
          <Text style={estilos.titulo}>Únete a Tovrik</Text>
          <Text style={estilos.subtitulo}>Completa tus datos para comenzar a viajar</Text>
        </View>

        <Animated.View style={{ transform: [{ translateX: desplazamiento }] }}>
          <CampoFormulario
            {...enlazar('nombre')}
            etiqueta="Nombre Completo *"
            icono="person-outline"
            placeholder="Ej. Juan Pérez García"
            autoCapitalize="words"
          />
          <CampoFormulario
            {...enlazar('telefono')}
            etiqueta="Teléfono *"
            icono="call-outline"
            placeholder="987 654 321"
            keyboardType="phone-pad"
            maxLength={11}
          />
          <CampoFormulario
            {...enlazar('email')}
            etiqueta="Correo Electrónico *"
            icono="mail-outline"
            placeholder={EJEMPLO_CORREO}
            keyboardType="email-address"
            {...SIN_AUTOCORRECCION}
          />
          <CampoClave
            {...enlazar('password')}
            etiqueta="Crea tu Contraseña *"
            placeholder="Mínimo 8 caracteres"
            ayuda="Usa mayúsculas, minúsculas y números"
          />
          <CampoClave
            {...enlazar('confirmPassword')}
            etiqueta="Confirmar Contraseña *"
            placeholder="Repite tu contraseña"
          />
        </Animated.View>

        <Boton
          testID="boton-crear-cuenta"
          estilo={estilos.boton}
          estiloBloqueado={estilos.atenuado}
          onPress={handleRegistro}
          ocupado={cargando}
          texto="CREAR CUENTA"
          textoOcupado="REGISTRANDO..."
          opacidadPresionado={1}
        />

        <EnlacePie
          testID="enlace-iniciar-sesion"
          pregunta="¿Ya tienes cuenta?"
          accion="Inicia sesión"
          onPress={irAInicioSesion}
          disabled={cargando}
          estilo={estilos.pieFinal}
        />
      </DesplazableFormulario>
      <LoadingTovrik visible={cargando} />
    </MarcoPantalla>
  );
}

/**
 * The content isn't centred vertically: this longer form starts at the top and scrolls from there.
 * atenuado is handed to the button as its blocked look.
 */
const estilos = StyleSheet.create({
  desplazable: { flexGrow: 1, padding: espaciado.grande },
  cabecera: { marginBottom: espaciado.grande, marginTop: espaciado.normal },
  perfil: {
    fontSize: tamaniosTexto.pequeno,
    color: colores.grisTexto,
    letterSpacing: 0.5,
    marginBottom: espaciado.diminuto,
  },
  titulo: { fontSize: tamaniosTexto.grande, fontWeight: 'bold', color: colores.negro },
  subtitulo: { fontSize: tamaniosTexto.cuerpo - 1, color: colores.grisTexto, marginTop: espaciado.diminuto + 2 },
  boton: { marginTop: espaciado.pequeno },
  atenuado: { opacity: 0.6 },
  // The page's last control: room under it above the screen's edge.
  pieFinal: { paddingBottom: espaciado.grande },
});
