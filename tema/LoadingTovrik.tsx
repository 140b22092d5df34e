import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Dialogo } from '../componentes/Dialogo';
import { AnimacionLottie as LottieView } from '../componentes/AnimacionLottie';
import { colores } from './tema';

const animacionCarga = require('../assets/animaciones/cargando.json');

/** A wait shorter than this shows no veil at all (it would only flash the screen white). */
export const ESPERA_VELO_MS = 250;

/**
 * Full-screen loading layer; modal, so nothing below it can be touched while it shows. The
 * veil and the animation come only once the wait lasts; a spinner stands under the animation
 * while its player loads.
 */
export function LoadingTovrik({ visible }: { visible: boolean }): React.ReactElement | null {
  if (!visible) return null;
  return <Velo />;
}

function Velo(): React.ReactElement {
  const [aLaVista, setALaVista] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setALaVista(true), ESPERA_VELO_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <Dialogo transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={[estilos.capa, aLaVista && estilos.capaVisible]} testID="loading-tovrik">
        {aLaVista ? (
          <View style={estilos.area} testID="loading-tovrik-animacion">
            <ActivityIndicator size="large" color={colores.primario} style={estilos.indicador} />
            <LottieView source={animacionCarga} autoPlay loop style={estilos.animacion} resizeMode="contain" />
          </View>
        ) : null}
      </View>
    </Dialogo>
  );
}

const estilos = StyleSheet.create({
  capa: { flex: 1, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  capaVisible: { backgroundColor: 'rgba(255, 255, 255, 0.8)' },
  area: { width: 250, height: 250, alignItems: 'center', justifyContent: 'center' },
  indicador: { position: 'absolute' },
  animacion: { width: 250, height: 250 },
});
