import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialogo } from '../componentes/Dialogo';
import { AnimacionLottie as LottieView } from '../componentes/AnimacionLottie';

const animacionCarga = require('../assets/animaciones/cargando.json');

/** Full-screen loading layer; modal, so nothing below it can be touched while it shows. */
export function LoadingTovrik({ visible }: { visible: boolean }): React.ReactElement | null {
  if (!visible) return null;
  return (
    <Dialogo transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={estilos.capa} testID="loading-tovrik">
        <View style={estilos.area}>
          <LottieView source={animacionCarga} autoPlay loop style={estilos.animacion} resizeMode="contain" />
        </View>
      </View>
    </Dialogo>
  );
}

const estilos = StyleSheet.create({
  capa: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.8)', alignItems: 'center', justifyContent: 'center' },
  area: { width: 250, height: 250 },
  animacion: { width: 250, height: 250 },
});
