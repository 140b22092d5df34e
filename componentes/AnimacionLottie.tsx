import React from 'react';
import type LottieView from 'lottie-react-native';
import type { PropsAnimacion } from './AnimacionLottie.tipos';

export type { PropsAnimacion } from './AnimacionLottie.tipos';

type Reproductor = typeof LottieView;

let reproductor: Reproductor | null = null;

/**
 * A Lottie animation. The native player is loaded by the first animation drawn rather than by
 * the entry file, so a start that shows no animation yet does not pay for it.
 */
export function AnimacionLottie(props: PropsAnimacion): React.ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deliberate: loaded at the first animation drawn
  reproductor ??= (require('lottie-react-native') as typeof import('lottie-react-native')).default;
  const Reproductor = reproductor;
  return <Reproductor {...props} />;
}
