import React, { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAuth } from '../../sesion/AuthContext';
import { mostrarAlerta } from '../../componentes/alerta';
import { LoadingTovrik } from '../../tema/LoadingTovrik';
import { colores, espaciado, estilosGlobales, tamaniosTexto } from '../../tema/tema';
import { CampoFormulario, SIN_AUTOCORRECCION } from './CampoFormulario';
import { GoogleSignInButton } from './GoogleSignInButton';
import { EJEMPLO_CORREO, ModalRecuperarContrasena } from './ModalRecuperarContrasena';
import { alertaFalloInicioSesion, mensajeDeFallo } from './mensajesFallo';
import { SACUDIDA_CORTA, SACUDIDA_VALIDACION, useSacudida } from './useSacudida';
import { USAR_DRIVER_NATIVO } from './animacionNativa';
import {
  erroresInicioSesion,
  hayErrores,
  SIN_ERRORES_INICIO,
  type CamposInicioSesion,
  type ErroresInicioSesion,
} from './validadores';
import type { NavegacionAuth } from '../../app/rutas';
import { BotonAtrasWeb } from '../../componentes/BotonAtrasWeb';
import { BotonTexto } from '../../componentes/BotonTexto';

/** Sign-in with e-mail and password or Google. The root navigator reacts to the new session. */
export function PantallaInicioSesion(): React.ReactElement {
  const navigation = useNavigation<NavegacionAuth<'InicioSesion'>>();
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [mostrarPassword, setMostrarPassword] = useState(false);
  const [cargando, setCargando] = useState(false);
  const [errores, setErrores] = useState<ErroresInicioSesion>(SIN_ERRORES_INICIO);
  const [modalRecuperarVisible, setModalRecuperarVisible] = useState(false);
  const enviandoRef = useRef(false);
  const { desplazamiento, sacudir } = useSacudida();
  const opacidad = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const aparicion = Animated.timing(opacidad, { toValue: 1, duration: 800, useNativeDriver: USAR_DRIVER_NATIVO });
    aparicion.start();
    return () => aparicion.stop();
  }, [opacidad]);

  const limpiarError = (campo: keyof CamposInicioSesion) => {
    setErrores((actuales) => (actuales[campo] ? { ...actuales, [campo]: '' } : actuales));
  };

  /** What each field takes from the screen's state; typing clears that field's error. */
  const enlazar = (campo: keyof CamposInicioSesion, valor: string, fijar: (texto: string) => void) => ({
    id: campo,
    value: valor,
    onChangeText: (texto: string) => {
      fijar(texto);
      limpiarError(campo);
    },
    error: errores[campo],
    bloqueado: cargando,
  });

  const validarCampos = (): boolean => {
    const nuevos = erroresInicioSesion({ email, password });
    setErrores(nuevos);
    if (hayErrores(nuevos)) {
      sacudir(SACUDIDA_VALIDACION);
      return false;
    }
    return true;
  };

  const handleLogin = async () => {
    Keyboard.dismiss();
    if (enviandoRef.current) return;
    if (!validarCampos()) return;
    enviandoRef.current = true;
    setCargando(true);
    try {
      await login(email.trim().toLowerCase(), password);
      setEmail('');
      setPassword('');
      setErrores(SIN_ERRORES_INICIO);
    } catch (error) {
      const alerta = alertaFalloInicioSesion(mensajeDeFallo(error), (error as { tipo?: unknown } | null)?.tipo);
      mostrarAlerta(alerta.titulo, alerta.mensaje, [{ text: alerta.clase === 'credenciales' ? 'Entendido' : 'OK' }]);
      sacudir(SACUDIDA_CORTA);
    } finally {
      enviandoRef.current = false;
      setCargando(false);
    }
  };

  return (
    <SafeAreaView style={estilosGlobales.contenedor}>
      <ScrollView
        contentContainerStyle={estilos.desplazable}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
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
          <CampoFormulario
            {...enlazar('password', password, setPassword)}
            etiqueta="Contraseña"
            icono="lock-closed-outline"
            placeholder="••••••••"
            {...SIN_AUTOCORRECCION}
            visible={mostrarPassword}
            alternarVisible={() => setMostrarPassword((v) => !v)}
          />

          <BotonTexto
            testID="enlace-olvido"
            style={estilos.olvido}
            onPress={() => setModalRecuperarVisible(true)}
            disabled={cargando}
            estiloTexto={estilos.textoOlvido}
            texto="¿Olvidaste tu contraseña?"
          />

          <BotonTexto
            testID="boton-ingresar"
            style={[estilosGlobales.botonPrimario, cargando && estilos.botonBloqueado]}
            onPress={handleLogin}
            disabled={cargando}
            estiloTexto={estilosGlobales.textoBotonPrimario}
            texto={cargando ? 'INGRESANDO...' : 'INGRESAR'}
          />

          <View style={estilos.divisor}>
            <View style={estilos.linea} />
            <Text style={estilos.textoDivisor}>o</Text>
            <View style={estilos.linea} />
          </View>

          <GoogleSignInButton />

          <Pressable
            testID="enlace-crear-cuenta"
            style={estilos.pie}
            onPress={() => navigation.navigate('SeleccionRol')}
            disabled={cargando}
            accessibilityRole="button"
          >
            <Text style={estilos.textoPie}>
              ¿Nuevo en Tovrik? <Text style={estilos.negrita}>Crea una cuenta</Text>
            </Text>
          </Pressable>
        </Animated.View>
      </ScrollView>

      <ModalRecuperarContrasena visible={modalRecuperarVisible} onCerrar={() => setModalRecuperarVisible(false)} />
      <LoadingTovrik visible={cargando} />
      <BotonAtrasWeb />
    </SafeAreaView>
  );
}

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
  olvido: { alignSelf: 'flex-end', marginBottom: espaciado.grande, minHeight: 48, justifyContent: 'center' },
  textoOlvido: { color: colores.negro, fontWeight: '600', fontSize: tamaniosTexto.pequeno + 2 },
  botonBloqueado: { backgroundColor: colores.grisTexto },
  divisor: { flexDirection: 'row', alignItems: 'center', marginVertical: espaciado.grande },
  linea: { flex: 1, height: 1, backgroundColor: colores.grisMedio },
  textoDivisor: { marginHorizontal: espaciado.normal, color: colores.grisTexto },
  pie: { marginTop: espaciado.grande, alignItems: 'center', minHeight: 48, justifyContent: 'center' },
  textoPie: { color: colores.grisTexto, fontSize: tamaniosTexto.cuerpo - 2 },
  negrita: { fontWeight: 'bold', color: colores.negro },
});
