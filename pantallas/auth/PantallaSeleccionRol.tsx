import React, { useEffect, useRef, useState } from 'react';
import { Animated, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { DIRECCION_OFICINA, TELEFONO_CENTRAL } from '../../config/configuracion';
import { mostrarAlerta } from '../../componentes/alerta';
import { LoadingTovrik } from '../../tema/LoadingTovrik';
import { bordeRadio, colores, espaciado, estilosGlobales, tamaniosTexto } from '../../tema/tema';
import { ModalConductor } from './ModalConductor';
import { enlaceMapa, enlaceTelefono, enlaceWhatsApp } from './enlacesOficina';
import { formatearTelefono } from './validadores';
import { USAR_DRIVER_NATIVO } from './animacionNativa';
import type { NavegacionAuth } from '../../app/rutas';
import { BotonAtrasWeb } from '../../componentes/BotonAtrasWeb';

/** Short pause, under the loading overlay, before registration opens. */
export const ESPERA_REGISTRO_MS = 800;

/** Passenger or driver: passengers go on to sign-up, drivers are told how to reach the office. */
export function PantallaSeleccionRol(): React.ReactElement {
  const navigation = useNavigation<NavegacionAuth<'SeleccionRol'>>();
  const [cargando, setCargando] = useState(false);
  const [modalConductorVisible, setModalConductorVisible] = useState(false);
  const [escala] = useState(() => new Animated.Value(0));
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const animacion = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(
    () => () => {
      if (temporizador.current) clearTimeout(temporizador.current);
      animacion.current?.stop();
    },
    [],
  );

  const irARegistro = () => {
    if (temporizador.current) return;
    setCargando(true);
    temporizador.current = setTimeout(() => {
      temporizador.current = null;
      setCargando(false);
      navigation.navigate('Registro', { rol: 'PASAJERO' });
    }, ESPERA_REGISTRO_MS);
  };

  const animar = (a: Animated.CompositeAnimation, alTerminar?: () => void) => {
    animacion.current?.stop();
    animacion.current = a;
    a.start(({ finished }) => {
      if (finished) alTerminar?.();
    });
  };

  const mostrarModalConductor = () => {
    setModalConductorVisible(true);
    escala.setValue(0);
    animar(Animated.spring(escala, { toValue: 1, friction: 5, tension: 40, useNativeDriver: USAR_DRIVER_NATIVO }));
  };

  const cerrarModal = () => {
    animar(Animated.timing(escala, { toValue: 0, duration: 200, useNativeDriver: USAR_DRIVER_NATIVO }), () =>
      setModalConductorVisible(false),
    );
  };

  const abrirMaps = async () => {
    try {
      await Linking.openURL(enlaceMapa(DIRECCION_OFICINA));
    } catch {
      mostrarAlerta('Error', 'No se pudo abrir el mapa');
    }
  };

  const llamarTelefono = async () => {
    try {
      await Linking.openURL(enlaceTelefono(TELEFONO_CENTRAL));
    } catch {
      mostrarAlerta('Error', 'No se pudo abrir el marcador telefónico');
    }
  };

  const abrirWhatsApp = async () => {
    const enlace = enlaceWhatsApp(TELEFONO_CENTRAL);
    try {
      if (await Linking.canOpenURL(enlace)) {
        await Linking.openURL(enlace);
      } else {
        mostrarAlerta('Error', 'WhatsApp no está instalado en este dispositivo');
      }
    } catch {
      mostrarAlerta('Error', 'No se pudo abrir WhatsApp');
    }
  };

  return (
    <SafeAreaView style={estilosGlobales.contenedor}>
      <ScrollView contentContainerStyle={estilos.desplazable}>
        <View style={estilos.cabecera}>
          <Text style={estilos.titulo}>¿Cómo quieres usar Tovrik?</Text>
          <Text style={estilos.subtitulo}>Elige tu perfil para comenzar</Text>
        </View>

        <Pressable
          testID="tarjeta-pasajero"
          style={({ pressed }) => [estilos.tarjeta, estilos.tarjetaActiva, pressed && estilos.presionada]}
          onPress={irARegistro}
          disabled={cargando}
          accessibilityRole="button"
        >
          <Text style={estilos.emoji}>🙋‍♂️</Text>
          <View style={estilos.textos}>
            <Text style={estilos.tituloTarjeta}>Pasajero</Text>
            <Text style={estilos.textoTarjeta}>Quiero solicitar viajes</Text>
          </View>
          <Ionicons name="chevron-forward" size={24} color={colores.negro} />
        </Pressable>

        <Pressable
          testID="tarjeta-conductor"
          style={({ pressed }) => [estilos.tarjeta, estilos.tarjetaInactiva, pressed && estilos.presionada]}
          onPress={mostrarModalConductor}
          disabled={cargando}
          accessibilityRole="button"
        >
          <Text style={[estilos.emoji, estilos.gris]}>🛺</Text>
          <View style={estilos.textos}>
            <Text style={[estilos.tituloTarjeta, estilos.gris]}>Conductor</Text>
            <Text style={estilos.textoTarjeta}>Quiero ganar dinero manejando</Text>
            <View style={estilos.insignia}>
              <Text style={estilos.textoInsignia}>Registro presencial</Text>
            </View>
          </View>
          <Ionicons name="information-circle-outline" size={24} color={colores.grisTexto} />
        </Pressable>
      </ScrollView>

      <ModalConductor
        visible={modalConductorVisible}
        escala={escala}
        direccionOficina={DIRECCION_OFICINA}
        telefonoVisible={formatearTelefono(TELEFONO_CENTRAL)}
        onMapa={abrirMaps}
        onLlamar={llamarTelefono}
        onWhatsApp={abrirWhatsApp}
        onCerrar={cerrarModal}
      />
      <LoadingTovrik visible={cargando} />
      <BotonAtrasWeb />
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  desplazable: { flexGrow: 1, justifyContent: 'center', padding: espaciado.grande },
  cabecera: { marginBottom: espaciado.extraGrande, alignItems: 'center' },
  titulo: { fontSize: tamaniosTexto.grande, fontWeight: 'bold', color: colores.negro, textAlign: 'center' },
  subtitulo: { fontSize: tamaniosTexto.cuerpo, color: colores.grisTexto, marginTop: espaciado.pequeno },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: bordeRadio.grande,
    padding: espaciado.grande - 4,
    marginBottom: espaciado.normal,
    borderWidth: 2,
  },
  tarjetaActiva: { ...StyleSheet.flatten(estilosGlobales.sombraSuave), borderColor: colores.primario },
  tarjetaInactiva: { backgroundColor: colores.fondoGrisClaro, borderColor: colores.grisMedio },
  presionada: { opacity: 0.8 },
  emoji: { fontSize: 40, marginRight: espaciado.normal },
  gris: { opacity: 0.6 },
  textos: { flex: 1 },
  tituloTarjeta: { fontSize: tamaniosTexto.titulo - 2, fontWeight: 'bold', color: colores.negro },
  textoTarjeta: { fontSize: tamaniosTexto.cuerpo - 2, color: colores.grisTexto, marginTop: 2 },
  insignia: {
    alignSelf: 'flex-start',
    backgroundColor: colores.grisMedio,
    borderRadius: bordeRadio.pequeno,
    paddingHorizontal: espaciado.pequeno,
    paddingVertical: 2,
    marginTop: espaciado.pequeno - 2,
  },
  textoInsignia: { fontSize: tamaniosTexto.pequeno - 1, fontWeight: '600', color: colores.grisTexto },
});
