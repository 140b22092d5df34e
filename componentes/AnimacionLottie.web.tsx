import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { cargaDiferida } from '../servicios/cargaDiferida';
import type { PropsAnimacion } from './AnimacionLottie.tipos';
import type { PropsReproductorWeb } from './lottieNavegador';

export type { CargaAnimacion, PropsAnimacion } from './AnimacionLottie.tipos';

type Reproductor = React.ComponentType<PropsReproductorWeb>;

const documentoDe = (modulo: unknown): object | null => {
  const doc = modulo && typeof modulo === 'object' && 'default' in modulo ? modulo.default : modulo;
  return doc && typeof doc === 'object' ? doc : null;
};

interface Listo {
  Reproductor: Reproductor;
  documento: object;
}

/**
 * Animations over the browser player that `cargar` fetches. The player is fetched by the first
 * animation drawn, together with that animation's document when it is given by a loader, so
 * both arrive side by side while the page draws. Until the player has drawn its first frame the
 * animation's box shows `enEspera` (or nothing, at its own size); if the chunk or the document
 * cannot be fetched it stays so, and the next animation asks again.
 */
export function animacionesWeb(cargar: () => Promise<{ default: Reproductor }>): React.ComponentType<PropsAnimacion> {
  const cargarReproductor = cargaDiferida(cargar);
  let reproductor: Reproductor | null = null;

  return function AnimacionLottie({
    source,
    enEspera,
    autoPlay,
    loop,
    speed,
    resizeMode,
    style,
    testID,
  }: PropsAnimacion): React.ReactElement {
    const inmediato = typeof source !== 'function' && reproductor ? documentoDe(source) : null;
    const [listo, setListo] = useState<Listo | null>(() =>
      reproductor && inmediato ? { Reproductor: reproductor, documento: inmediato } : null,
    );
    const [dibujada, setDibujada] = useState(false);

    useEffect(() => {
      if (listo) return undefined;
      let vigente = true;
      const documento = typeof source === 'function' ? source() : Promise.resolve(source);
      Promise.all([cargarReproductor(), documento]).then(
        ([m, d]) => {
          reproductor = m.default;
          const doc = documentoDe(d);
          if (vigente && doc) setListo({ Reproductor: m.default, documento: doc });
        },
        () => undefined,
      );
      return () => {
        vigente = false;
      };
    }, [listo, source]);

    const modo = resizeMode === 'cover' || resizeMode === 'center' ? resizeMode : 'contain';
    return (
      <View style={style} testID={testID}>
        {listo ? (
          <listo.Reproductor
            documento={listo.documento}
            autoPlay={autoPlay}
            loop={loop}
            speed={speed}
            resizeMode={modo}
            style={StyleSheet.absoluteFill}
            onDibujada={() => setDibujada(true)}
          />
        ) : null}
        {dibujada || !enEspera ? null : <View style={[StyleSheet.absoluteFill, estilos.espera]}>{enEspera}</View>}
      </View>
    );
  };
}

/** lottie-web's light canvas player, in a chunk of its own (see lottieNavegador.tsx). */
export const AnimacionLottie = animacionesWeb(() => import('./lottieNavegador'));

const estilos = StyleSheet.create({ espera: { alignItems: 'center', justifyContent: 'center' } });
