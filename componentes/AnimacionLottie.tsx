import React, { useEffect, useState } from 'react';
import type LottieView from 'lottie-react-native';
import type { PropsAnimacion } from './AnimacionLottie.tipos';

export type { CargaAnimacion, PropsAnimacion } from './AnimacionLottie.tipos';

type Reproductor = typeof LottieView;
type Fuente = React.ComponentProps<Reproductor>['source'];

let reproductor: Reproductor | null = null;

const documentoDe = (modulo: unknown): Fuente =>
  (modulo && typeof modulo === 'object' && 'default' in modulo ? modulo.default : modulo) as Fuente;

/**
 * A Lottie animation. The native player is loaded by the first animation drawn rather than by
 * the entry file, so a start that shows no animation yet does not pay for it. A document given
 * by a loader is drawn once it is there (`enEspera` until then).
 */
export function AnimacionLottie({ source, enEspera, ...props }: PropsAnimacion): React.ReactElement | null {
  const [cargada, setCargada] = useState<Fuente | null>(null);
  const carga = typeof source === 'function' ? source : null;
  useEffect(() => {
    if (!carga) return undefined;
    let vigente = true;
    carga().then(
      (modulo) => vigente && setCargada(documentoDe(modulo)),
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, [carga]);
  const documento = carga ? cargada : (source as Fuente);
  if (!documento) return <>{enEspera ?? null}</>;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deliberate: loaded at the first animation drawn
  reproductor ??= (require('lottie-react-native') as typeof import('lottie-react-native')).default;
  const Reproductor = reproductor;
  return <Reproductor {...props} source={documento} />;
}
