import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { componentePerezoso } from './cargaPerezosa';
import type { PropsAnimacion } from './AnimacionLottie.tipos';

export type { PropsAnimacion } from './AnimacionLottie.tipos';

/**
 * The browser player (dotLottie, with its WebAssembly module) is large: it comes in a chunk of
 * its own, asked for only once the page has drawn its first frame, so that fetching and reading
 * it never holds up the first paint. Until it plays, the animation's place stays empty at its
 * own size; if the chunk cannot be fetched it stays so, and the next animation asks again.
 */
const hueco = (props: PropsAnimacion) => <View style={props.style} testID={props.testID} />;
const Reproductor = componentePerezoso(
  () => import('./lottieNavegador'),
  (m) => m.default,
  { espera: hueco, fallo: hueco },
);

let primerCuadroPintado = false;

export function AnimacionLottie(props: PropsAnimacion): React.ReactElement {
  const [mostrar, setMostrar] = useState(primerCuadroPintado);
  useEffect(() => {
    if (mostrar) return undefined;
    let t: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted; the timeout after it runs once it is.
    const cuadro = requestAnimationFrame(() => {
      t = setTimeout(() => {
        primerCuadroPintado = true;
        setMostrar(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(cuadro);
      if (t !== undefined) clearTimeout(t);
    };
  }, [mostrar]);

  if (!mostrar) return hueco(props);
  return <Reproductor {...props} />;
}
