import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { USAR_DRIVER_NATIVO } from './animacionNativa';

/** Offsets of the sideways shake after a validation fault. */
export const SACUDIDA_VALIDACION = [10, -10, 10, 0] as const;
/** The shorter shake after a failed sign-in. */
export const SACUDIDA_CORTA = [10, -10, 0] as const;

const DURACION_PASO_MS = 100;

/**
 * A horizontal offset for a form, and a function that shakes it through the
 * given offsets, 100 ms per step. The running shake stops with the screen.
 */
export function useSacudida(): {
  desplazamiento: Animated.Value;
  sacudir: (pasos: readonly number[]) => void;
} {
  const [desplazamiento] = useState(() => new Animated.Value(0));
  const actual = useRef<Animated.CompositeAnimation | null>(null);

  const sacudir = useCallback(
    (pasos: readonly number[]) => {
      actual.current?.stop();
      const animacion = Animated.sequence(
        pasos.map((valor) =>
          Animated.timing(desplazamiento, {
            toValue: valor,
            duration: DURACION_PASO_MS,
            useNativeDriver: USAR_DRIVER_NATIVO,
          }),
        ),
      );
      actual.current = animacion;
      animacion.start();
    },
    [desplazamiento],
  );

  useEffect(
    () => () => {
      actual.current?.stop();
    },
    [],
  );

  return { desplazamiento, sacudir };
}
