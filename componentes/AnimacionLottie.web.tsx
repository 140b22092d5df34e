import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type LottieView from 'lottie-react-native';
import { cargaDiferida } from '../servicios/cargaDiferida';
import type { PropsAnimacion } from './AnimacionLottie.tipos';

export type { CargaAnimacion, PropsAnimacion } from './AnimacionLottie.tipos';

type Reproductor = typeof LottieView;
type Fuente = React.ComponentProps<Reproductor>['source'];

const documentoDe = (modulo: unknown): Fuente | null => {
  const doc = modulo && typeof modulo === 'object' && 'default' in modulo ? modulo.default : modulo;
  return doc && typeof doc === 'object' ? (doc as Fuente) : null;
};

interface Listo {
  Reproductor: Reproductor;
  documento: Fuente;
}

// The player takes its size from `webStyle`: by default it fills the box it shares with the stand-in.
const LLENAR = { width: '100%', height: '100%' };

/**
 * Animations over the browser player that `cargar` fetches (the dotLottie player, with its
 * WebAssembly module, is large). The player is fetched by the first animation drawn, together
 * with that animation's document when it is given by a loader, so both arrive side by side
 * while the page draws its first view. Until the player has its animation loaded the
 * animation's box shows `enEspera` (or, without one, nothing, at its own size); if the chunk or
 * the document cannot be fetched it stays so, and the next animation asks again.
 */
export function animacionesWeb(cargar: () => Promise<{ default: Reproductor }>): React.ComponentType<PropsAnimacion> {
  const cargarReproductor = cargaDiferida(cargar);
  let reproductor: Reproductor | null = null;

  return function AnimacionLottie({ source, enEspera, style, testID, webStyle, ...props }: PropsAnimacion) {
    const inmediato = typeof source !== 'function' && reproductor ? documentoDe(source) : null;
    const [listo, setListo] = useState<Listo | null>(() =>
      reproductor && inmediato ? { Reproductor: reproductor, documento: inmediato } : null,
    );
    const [cargada, setCargada] = useState(false);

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

    // Without a stand-in the player is drawn as it always was: in the animation's place, sized
    // by `webStyle` (an empty box of the animation's own size until it is there).
    if (!enEspera) {
      if (!listo) return <View style={style} testID={testID} />;
      return (
        <listo.Reproductor {...props} style={style} testID={testID} webStyle={webStyle} source={listo.documento} />
      );
    }
    return (
      <View style={[estilos.caja, style]} testID={testID}>
        {listo ? (
          <listo.Reproductor
            {...props}
            source={listo.documento}
            webStyle={webStyle ?? LLENAR}
            onAnimationLoaded={() => setCargada(true)}
          />
        ) : null}
        {cargada ? null : <View style={[StyleSheet.absoluteFill, estilos.espera]}>{enEspera}</View>}
      </View>
    );
  };
}

/** The dotLottie player with its WebAssembly module set, in a chunk of its own (see lottieNavegador.ts). */
export const AnimacionLottie = animacionesWeb(() => import('./lottieNavegador'));

const estilos = StyleSheet.create({
  caja: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  espera: { alignItems: 'center', justifyContent: 'center' },
});
