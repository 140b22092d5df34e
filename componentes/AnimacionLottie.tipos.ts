import type React from 'react';
import type LottieView from 'lottie-react-native';

type PropsReproductor = React.ComponentProps<typeof LottieView>;

/** An animation document fetched when it is first drawn (the module's default export, or the document). */
export type CargaAnimacion = () => Promise<unknown>;

/** The props of an animation, the phone player's, on both platforms. */
export type PropsAnimacion = Omit<PropsReproductor, 'source'> & {
  /** The document itself, or a loader that brings it. */
  source: PropsReproductor['source'] | CargaAnimacion;
  /** Drawn in the animation's place until the player has drawn its first frame. */
  enEspera?: React.ReactNode;
};
