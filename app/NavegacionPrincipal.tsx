import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { AnimacionLottie as LottieView } from '../componentes/AnimacionLottie';
import { LimiteCarga } from '../componentes/cargaPerezosa';
import { VistaNoCargada } from '../componentes/VistaNoCargada';
import { AuthContext } from '../sesion/AuthContext';
import { logWarn } from '../config/registro';
import { colores } from '../tema/tema';
import { activarTeclaAtras } from '../componentes/atras';
import { navigationRef } from './navegacion';
import { contenedorPorPila, enlacesPara } from './enlaces';
import { elegirPila, type NombrePila } from './eleccionPila';
import { PilaAuth } from './PilaAuth';
import { PilaPasajero } from './PilaPasajero';
import { PilaConductor } from './PilaConductor';
import { FundidoInicial } from './ArbolDeCuenta';

const animacionCarga = require('../assets/animaciones/cargando.json');

// Each stack is looked up only when it is shown: the loading view draws without the navigators' modules.
function PilaElegida({ nombre }: { nombre: NombrePila }): React.ReactElement {
  if (nombre === 'PilaPasajero') return <PilaPasajero />;
  if (nombre === 'PilaConductor') return <PilaConductor />;
  return <PilaAuth />;
}

// The browser tab shows the product's name, not the route names.
const TITULO_DOCUMENTO = { formatter: () => 'Tovrik' };

function AnimacionCarga(): React.ReactElement {
  return <LottieView source={animacionCarga} autoPlay loop resizeMode="contain" style={estilos.animacion} />;
}

/**
 * Root navigator: waits for the session restore, fades the chosen stack in once,
 * and from then on swaps stacks by itself whenever the token or the role change.
 */
export function NavegacionPrincipal(): React.ReactElement {
  const auth = useContext(AuthContext);
  // Built again at each change of account (see ArbolDeCuenta): only the run's first stack fades in.
  const fundidoInicial = useContext(FundidoInicial);
  const [yaFundido] = useState(() => fundidoInicial?.hecho() ?? false);
  const [opacidad] = useState(() => new Animated.Value(yaFundido ? 1 : 0));
  const fundidoHecho = useRef(yaFundido);
  const cargando = auth?.cargando ?? true;
  const nombrePila = auth && !cargando ? elegirPila(auth.token, auth.rol) : 'PilaAuth';
  const enlaces = useMemo(() => enlacesPara(nombrePila), [nombrePila]);

  // Escape in a browser goes back one screen wherever the phone's back button would.
  useEffect(
    () =>
      activarTeclaAtras(() => {
        if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      }),
    [],
  );

  // The first stack fades in once the session is restored; later swaps show at once.
  useEffect(() => {
    if (!auth || cargando || fundidoHecho.current) return;
    fundidoHecho.current = true;
    fundidoInicial?.anotar();
    Animated.timing(opacidad, {
      toValue: 1,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [auth, cargando, opacidad, fundidoInicial]);

  if (!auth) {
    logWarn('NavegacionPrincipal sin AuthProvider');
    return (
      <View style={estilos.error} testID="navegacion-sin-contexto">
        <Text style={estilos.textoError}>Error: Contexto de autenticación no disponible</Text>
      </View>
    );
  }

  if (cargando) {
    return (
      <View style={estilos.cargando} testID="navegacion-cargando">
        <View style={estilos.areaAnimacion}>
          <AnimacionCarga />
        </View>
        <Text style={estilos.titulo}>Tovrik</Text>
        <Text style={estilos.subtitulo}>Cargando...</Text>
      </View>
    );
  }

  if (auth.token && nombrePila === 'PilaAuth') logWarn('Rol no reconocido', auth.rol);
  return (
    <NavigationContainer
      key={contenedorPorPila ? nombrePila : undefined}
      ref={navigationRef}
      linking={enlaces}
      documentTitle={TITULO_DOCUMENTO}
    >
      <Animated.View style={[estilos.contenido, { opacity: opacidad }]}>
        <LimiteCarga key={nombrePila} alternativa={(reintentar) => <VistaNoCargada onReintentar={reintentar} />}>
          <PilaElegida nombre={nombrePila} />
        </LimiteCarga>
      </Animated.View>
    </NavigationContainer>
  );
}

const estilos = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colores.rojoFondo, padding: 24 },
  textoError: { color: colores.rojoProfundo, fontSize: 16, textAlign: 'center' },
  cargando: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colores.blanco },
  areaAnimacion: { width: 250, height: 250 },
  animacion: { width: 250, height: 250 },
  titulo: { fontSize: 32, fontWeight: 'bold', color: colores.primario, marginTop: 8 },
  subtitulo: { fontSize: 16, color: colores.grisTexto, marginTop: 4 },
  contenido: { flex: 1 },
});
