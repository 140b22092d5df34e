/*
 * Asks whether the user is a passenger or a driver and acts on the answer. The passenger card
 * opens registration after a short pause under the loading overlay; the driver card opens a modal
 * with map, phone and WhatsApp links to the office. Two refs hold the pending timer and the
 * running animation, so that handlers can replace them and unmounting can cancel them. The modal's
 * visibility and its scale are separate: opening shows it before growing it, and closing shrinks
 * it before hiding it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Linking, ScrollView, StyleSheet, Text, View } from 'react-native';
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
import { MarcoPantalla } from '../../componentes/MarcoPantalla';
import { Pulsable } from '../../componentes/Pulsable';

/** Short pause, under the loading overlay, before registration opens. */
export const ESPERA_REGISTRO_MS = 800;

/** Passenger or driver: passengers go on to sign-up, drivers are told how to reach the office. */
export function PantallaSeleccionRol(): React.ReactElement {
  const navigation = useNavigation<NavegacionAuth<'SeleccionRol'>>();
  const [cargando, setCargando] = useState(false);
  const [modalConductorVisible, setModalConductorVisible] = useState(false);
  const [escala] = useState(() => new Animated.Value(0));
  // Refs rather than state: the handlers need the current value immediately, and changing it
  // shouldn't cause a render.
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const animacion = useRef<Animated.CompositeAnimation | null>(null);

  // The empty dependency list leaves this cleanup for unmounting. It reads the refs at that
  // moment, so it finds the latest timer and animation; without it, the timeout could still
  // navigate after the user had left.
  useEffect(
    () => () => {
      if (temporizador.current) clearTimeout(temporizador.current);
      animacion.current?.stop();
    },
    [],
  );

  const irARegistro = () => {
    // A pending timer swallows further presses, even before the disabled cards have rendered.
    // Presses at 0 and 300 ms give a single navigation, at 800 ms.
    if (temporizador.current) return;
    setCargando(true);
    temporizador.current = setTimeout(() => {
      // Must be reset along with the busy flag: this screen can remain mounted beneath
      // registration, and a stale id would make the passenger card dead on return.
      temporizador.current = null;
      setCargando(false);
      navigation.navigate('Registro', { rol: 'PASAJERO' });
    }, ESPERA_REGISTRO_MS);
  };

  // Runs one modal animation at a time. Stopping the previous one ends it with finished set to
  // false, so its alTerminar is skipped. If the modal is reopened 100 ms into the 200 ms closing,
  // the old callback therefore doesn't hide it again.
  const animar = (a: Animated.CompositeAnimation, alTerminar?: () => void) => {
    animacion.current?.stop();
    animacion.current = a;
    a.start(({ finished }) => {
      if (finished) alTerminar?.();
    });
  };

  const mostrarModalConductor = () => {
    setModalConductorVisible(true);
    // Each opening grows from nothing, even if an interrupted closing left the scale somewhere
    // between 0 and 1.
    escala.setValue(0);
    // With this low friction the spring overshoots 1 slightly before settling, which gives the
    // modal a small bounce.
    animar(Animated.spring(escala, { toValue: 1, friction: 5, tension: 40, useNativeDriver: USAR_DRIVER_NATIVO }));
  };

  // The modal stays visible while it shrinks, and is hidden only when the animation has run to its
  // end. Hiding it first would make it vanish with no transition.
  const cerrarModal = () => {
    animar(Animated.timing(escala, { toValue: 0, duration: 200, useNativeDriver: USAR_DRIVER_NATIVO }), () =>
      setModalConductorVisible(false),
    );
  };

  const abrirMaps = async () => {
    try {
      // openURL rejects when nothing on the device can handle the link, so the await must stay
      // inside the try for the alert to appear.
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
      // Asking first separates "not installed" from a failure to open, which lands in the catch.
      // On iOS and recent Android versions the answer also depends on the whatsapp scheme being
      // declared in the app's native configuration.
      if (await Linking.canOpenURL(enlace)) {
        await Linking.openURL(enlace);
      } else {
        mostrarAlerta('Error', 'WhatsApp no está instalado en este dispositivo');
      }
    } catch {
      mostrarAlerta('Error', 'No se pudo abrir WhatsApp');
    }
  };

  // The modal receives the phone number formatted for reading, while the link handlers use the
  // configured constant. Both cards are disabled during the pause, so the driver modal can't be
  // opened just before registration appears.
  return (
    <MarcoPantalla conAtrasWeb>
      <ScrollView contentContainerStyle={estilos.desplazable}>
        <View style={estilos.cabecera}>
          <Text style={estilos.titulo}>¿Cómo quieres usar Tovrik?</Text>
          <Text style={estilos.subtitulo}>Elige tu perfil para comenzar</Text>
        </View>

        <TarjetaRol
          testID="tarjeta-pasajero"
          activa
          emoji="🙋‍♂️"
          titulo="Pasajero"
          texto="Quiero solicitar viajes"
          icono="chevron-forward"
          onPress={irARegistro}
          deshabilitada={cargando}
        />
        <TarjetaRol
          testID="tarjeta-conductor"
          emoji="🛺"
          titulo="Conductor"
          texto="Quiero ganar dinero manejando"
          insignia="Registro presencial"
          icono="information-circle-outline"
          onPress={mostrarModalConductor}
          deshabilitada={cargando}
        />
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
    </MarcoPantalla>
  );
}

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type NombreIcono = React.ComponentProps<typeof Ionicons>['name'];

/** One of the two role cards: the open one (passenger) in full colour, the other greyed. */
function TarjetaRol({
  testID,
  activa = false,
  emoji,
  titulo,
  texto,
  insignia,
  icono,
  onPress,
  deshabilitada,
}: {
  testID: string;
  /**
   * Affects the look only; a card that isn't activa can be pressed just the same. deshabilitada is
   * what blocks it.
   */
  activa?: boolean;
  emoji: string;
  titulo: string;
  texto: string;
  insignia?: string;
  icono: NombreIcono;
  onPress: () => void;
  deshabilitada: boolean;
}): React.ReactElement {
  // For the active card, !activa && estilos.gris yields false, which React Native ignores inside a
  // style array. The dimming covers the emoji and the title, while the description keeps its own
  // grey.
  return (
    <Pulsable
      testID={testID}
      style={[estilos.tarjeta, activa ? estilos.tarjetaActiva : estilos.tarjetaInactiva]}
      onPress={onPress}
      disabled={deshabilitada}
      opacidadPresionado={0.8}
    >
      <Text style={[estilos.emoji, !activa && estilos.gris]}>{emoji}</Text>
      <View style={estilos.textos}>
        <Text style={[estilos.tituloTarjeta, !activa && estilos.gris]}>{titulo}</Text>
        <Text style={estilos.textoTarjeta}>{texto}</Text>
        {insignia ? (
          <View style={estilos.insignia}>
            <Text style={estilos.textoInsignia}>{insignia}</Text>
          </View>
        ) : null}
      </View>
      <Ionicons name={icono} size={24} color={activa ? colores.negro : colores.grisTexto} />
    </Pulsable>
  );
}

/**
 * tarjetaActiva flattens the shared shadow style into a plain object so that it can be spread and
 * given a border colour. Both variants share the 2-point border of tarjeta, so the cards keep the
 * same frame whichever is active.
 */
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
