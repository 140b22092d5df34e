import React, { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from '../../componentes/barraEstado';
import { useNavigation } from '@react-navigation/native';
import { AnimacionLottie as LottieView } from '../../componentes/AnimacionLottie';
import { Icono, type NombreIcono } from '../../componentes/Icono';
import { bordeRadio, colores, espaciado, estilosGlobales, tamaniosTexto } from '../../tema/tema';
import { USAR_DRIVER_NATIVO } from './animacionNativa';
import type { NavegacionAuth } from '../../app/rutas';
import { BotonTexto } from '../../componentes/BotonTexto';
import { DOCUMENTO_LOGO, DOCUMENTO_MASCOTA } from '../../componentes/documentosAnimacion';
import { precargarClienteAuth } from '../../sesion/supabase';

/** How long the logo splash stays before it starts to fade. */
export const DURACION_SPLASH_MS = 6000;
/**
 * Length of the fade that follows the wait, so the splash is replaced about 6600 ms after
 * mounting.
 */
export const DURACION_FUNDIDO_MS = 600;
/** Below this window height the page tightens its spacing. */
const ALTURA_CORTA = 720;

// The browser player takes its size from `webStyle`, not from `style`.
const ESTILO_WEB_LOGO = { width: '100%', height: '100%' };
// The mascot's document is a tall 9:16 page with the picture across its middle: drawn as
// wide as the emblem and cropped by it (the emblem clips), as `cover` does on a phone.
const ESTILO_WEB_MASCOTA = { width: 170, height: 302, flexShrink: 0 };

/**
 * The text also serves as the React key in the list, so it must be unique.
 */
const CARACTERISTICAS: { icono: NombreIcono; texto: string }[] = [
  { icono: 'shield-checkmark', texto: 'Seguro' },
  { icono: 'speedometer', texto: 'Rápido' },
  { icono: 'cash', texto: 'Económico' },
];

/**
 * First screen of the signed-out stack: a timed logo splash, then the welcome
 * page with the ways on. The splash runs once per screen instance.
 */
export function PantallaBienvenida(): React.ReactElement {
  const navigation = useNavigation<NavegacionAuth<'Bienvenida'>>();
  const [mostrarSplash, setMostrarSplash] = useState(true);
  const corta = useWindowDimensions().height < ALTURA_CORTA;
  const [opacidad] = useState(() => new Animated.Value(1));
  const [escala] = useState(() => new Animated.Value(0.8));
  const [desplazamientoY] = useState(() => new Animated.Value(50));
  const [flotacion] = useState(() => new Animated.Value(0));

  // The bobbing of the mascot's emblem runs for as long as the screen exists.
  useEffect(() => {
    const bobeo = Animated.loop(
      Animated.sequence([
        Animated.timing(flotacion, { toValue: -15, duration: 2000, useNativeDriver: USAR_DRIVER_NATIVO }),
        Animated.timing(flotacion, { toValue: 0, duration: 2000, useNativeDriver: USAR_DRIVER_NATIVO }),
      ]),
    );
    bobeo.start();
    return () => bobeo.stop();
  }, [flotacion]);

  // The splash: after 6000 ms it fades out over 600 ms, then the welcome page takes its place.
  useEffect(() => {
    const fundido = Animated.timing(opacidad, {
      toValue: 0,
      duration: DURACION_FUNDIDO_MS,
      useNativeDriver: USAR_DRIVER_NATIVO,
    });
    const temporizador = setTimeout(() => {
      fundido.start(({ finished }) => {
        if (finished) setMostrarSplash(false);
      });
    }, DURACION_SPLASH_MS);
    return () => {
      clearTimeout(temporizador);
      fundido.stop();
    };
  }, [opacidad]);

  // Both ways on lead to the hosted-auth client (registration, Google): it is fetched once the
  // page is shown, never while the splash is still loading.
  useEffect(() => {
    if (!mostrarSplash) precargarClienteAuth();
  }, [mostrarSplash]);

  // The welcome page comes in once it is mounted (the browser build only animates views that
  // already exist).
  useEffect(() => {
    if (mostrarSplash) return;
    const entrada = Animated.parallel([
      Animated.spring(escala, { toValue: 1, friction: 8, tension: 40, useNativeDriver: USAR_DRIVER_NATIVO }),
      Animated.timing(desplazamientoY, { toValue: 0, duration: 800, useNativeDriver: USAR_DRIVER_NATIVO }),
      Animated.timing(opacidad, { toValue: 1, duration: 800, useNativeDriver: USAR_DRIVER_NATIVO }),
    ]);
    entrada.start();
    return () => entrada.stop();
  }, [mostrarSplash, escala, desplazamientoY, opacidad]);

  if (mostrarSplash) {
    return (
      <View style={estilos.splash} testID="bienvenida-splash">
        {/* Edge-to-edge: the status bar is see-through; dark content over the light splash. */}
        <StatusBar style="dark" />
        <Animated.View style={[estilos.areaLogo, { opacity: opacidad }]}>
          <LottieView
            testID="animacion-logo"
            source={DOCUMENTO_LOGO}
            autoPlay
            loop={false}
            speed={0.85}
            resizeMode="contain"
            style={estilos.logo}
            webStyle={ESTILO_WEB_LOGO}
            enEspera={<Text style={estilos.logoPlano}>Tovrik</Text>}
          />
        </Animated.View>
      </View>
    );
  }

  return (
    <SafeAreaView style={estilosGlobales.contenedor} testID="bienvenida-pagina">
      {/* A short screen scrolls rather than cut the footer, and its spacing is tighter. */}
      <ScrollView contentContainerStyle={estilos.desplazable} showsVerticalScrollIndicator={false}>
        <Animated.View
          style={[
            estilos.pagina,
            { opacity: opacidad, transform: [{ scale: escala }, { translateY: desplazamientoY }] },
          ]}
        >
          <View style={[estilos.superior, corta && estilos.superiorCorta]}>
            <Animated.View style={[estilos.emblema, { transform: [{ translateY: flotacion }] }]}>
              <LottieView
                testID="animacion-mascota"
                source={DOCUMENTO_MASCOTA}
                autoPlay
                loop
                resizeMode="cover"
                style={estilos.mascota}
                webStyle={ESTILO_WEB_MASCOTA}
              />
            </Animated.View>
            <Text style={estilos.titulo}>Tovrik</Text>
            <View style={estilos.divisor} />
            <Text style={estilos.lema}>Tu transporte confiable</Text>
            <Text style={estilos.linea}>🛺 Viaja seguro y cómodo en Moyobamba</Text>

            <View style={[estilos.caracteristicas, corta && estilos.caracteristicasCortas]}>
              {CARACTERISTICAS.map((c) => (
                <View key={c.texto} style={estilos.caracteristica}>
                  <View style={estilos.iconoCaracteristica}>
                    <Icono name={c.icono} size={22} color={colores.negro} />
                  </View>
                  <Text style={estilos.textoCaracteristica}>{c.texto}</Text>
                </View>
              ))}
            </View>
          </View>

          <View>
            <BotonTexto
              testID="boton-crear-cuenta"
              style={({ pressed }) => [estilosGlobales.botonPrimario, pressed && estilos.presionado]}
              onPress={() => navigation.navigate('SeleccionRol')}
              estiloTexto={estilosGlobales.textoBotonPrimario}
              texto="CREAR CUENTA"
            />
            <BotonTexto
              testID="boton-tengo-cuenta"
              style={({ pressed }) => [estilos.botonSecundario, pressed && estilos.presionado]}
              onPress={() => navigation.navigate('InicioSesion')}
              estiloTexto={estilos.textoSecundario}
              texto="YA TENGO CUENTA"
            />

            <View style={estilos.pie}>
              <View style={estilos.puntos}>
                <View style={[estilos.punto, estilos.puntoActivo]} />
                <View style={estilos.punto} />
                <View style={estilos.punto} />
              </View>
              <Text style={estilos.version}>v4.0</Text>
            </View>
          </View>
        </Animated.View>
      </ScrollView>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colores.fondoGrisClaro, alignItems: 'center', justifyContent: 'center' },
  areaLogo: { width: '90%', height: '90%', alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
  // The plain logo the splash shows (in the browser) until its animation has drawn a frame.
  logoPlano: { fontSize: 56, fontWeight: 'bold', color: colores.negro, letterSpacing: 1 },
  desplazable: { flexGrow: 1 },
  pagina: { flex: 1, justifyContent: 'space-between', padding: espaciado.grande },
  superior: { alignItems: 'center', marginTop: espaciado.extraGrande },
  superiorCorta: { marginTop: 0 },
  caracteristicasCortas: { marginTop: espaciado.normal, marginBottom: espaciado.normal },
  emblema: {
    width: 170,
    height: 170,
    borderRadius: 85,
    backgroundColor: colores.fondoGrisClaro,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: espaciado.grande,
  },
  mascota: { width: 170, height: 170 },
  titulo: { fontSize: 44, fontWeight: 'bold', color: colores.negro, letterSpacing: 1 },
  divisor: {
    width: 60,
    height: 3,
    backgroundColor: colores.primario,
    borderRadius: 2,
    marginVertical: espaciado.pequeno + 4,
  },
  lema: { fontSize: tamaniosTexto.subtitulo, fontWeight: '600', color: colores.negro },
  linea: { fontSize: tamaniosTexto.cuerpo - 2, color: colores.grisTexto, marginTop: espaciado.pequeno },
  caracteristicas: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignSelf: 'stretch',
    marginTop: espaciado.extraGrande,
  },
  caracteristica: { alignItems: 'center' },
  iconoCaracteristica: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colores.fondoGrisClaro,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: espaciado.diminuto + 2,
  },
  textoCaracteristica: { fontSize: tamaniosTexto.pequeno + 1, fontWeight: '600', color: colores.negro },
  presionado: { opacity: 0.8 },
  botonSecundario: {
    marginTop: espaciado.normal - 4,
    borderRadius: bordeRadio.boton,
    borderWidth: 2,
    borderColor: colores.primario,
    paddingVertical: espaciado.normal - 2,
    alignItems: 'center',
  },
  textoSecundario: { color: colores.negro, fontSize: tamaniosTexto.subtitulo - 2, fontWeight: 'bold' },
  pie: { alignItems: 'center', marginTop: espaciado.grande },
  puntos: { flexDirection: 'row', marginBottom: espaciado.pequeno },
  punto: { width: 8, height: 8, borderRadius: 4, backgroundColor: colores.grisMedio, marginHorizontal: 4 },
  puntoActivo: { backgroundColor: colores.primario, width: 20 },
  version: { fontSize: tamaniosTexto.pequeno, color: colores.grisTexto },
});
