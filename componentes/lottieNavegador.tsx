// The browser's Lottie player, in one chunk that AnimacionLottie.web.tsx fetches with the first
// animation. lottie-web's light canvas build: plain JavaScript (no WebAssembly module to fetch
// after it), drawing on a canvas that fills the animation's box.
import React, { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import lottie from 'lottie-web/build/player/lottie_light_canvas';

export interface PropsReproductorWeb {
  /** The animation document (the player changes what it is given: each animation gets a copy). */
  documento: object;
  autoPlay?: boolean;
  loop?: boolean;
  speed?: number;
  resizeMode?: 'cover' | 'contain' | 'center';
  style?: StyleProp<ViewStyle>;
  /** Called once the first frame is drawn. */
  onDibujada?: () => void;
}

const AJUSTE = { cover: 'xMidYMid slice', contain: 'xMidYMid meet', center: 'xMidYMid meet' } as const;

export default function ReproductorLottieWeb({
  documento,
  autoPlay = false,
  loop = true,
  speed = 1,
  resizeMode = 'contain',
  style,
  onDibujada,
}: PropsReproductorWeb): React.ReactElement {
  const caja = useRef<React.ComponentRef<typeof View>>(null);
  const avisar = useRef(onDibujada);
  useEffect(() => {
    avisar.current = onDibujada;
  });

  useEffect(() => {
    const contenedor = caja.current as unknown as HTMLElement | null;
    if (!contenedor) return undefined;
    const animacion = lottie.loadAnimation({
      container: contenedor,
      renderer: 'canvas',
      loop,
      autoplay: autoPlay,
      animationData: JSON.parse(JSON.stringify(documento)),
      rendererSettings: { preserveAspectRatio: AJUSTE[resizeMode], clearCanvas: true },
    });
    animacion.setSpeed(speed);
    animacion.addEventListener('DOMLoaded', () => avisar.current?.());
    // The canvas follows its box (a window resized, a phone turned).
    const observador = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => animacion.resize());
    observador?.observe(contenedor);
    return () => {
      observador?.disconnect();
      animacion.destroy();
    };
  }, [documento, autoPlay, loop, speed, resizeMode]);

  return <View ref={caja} style={[{ overflow: 'hidden' }, style]} />;
}
