import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still mounted: true from its mount until it unmounts. For
 * the replies of writes (a send, an upload) that land after the screen has gone.
 */
export function useMontada(): React.RefObject<boolean> {
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);
  return montada;
}

/**
 * The signal of the component's life: aborted when it unmounts. For the lookups and waits
 * a screen starts that are of no use once it has gone. Read it when the work starts.
 */
export function useSenalMontada(): () => AbortSignal {
  const control = useRef<AbortController | null>(null);
  useEffect(() => {
    if (control.current === null || control.current.signal.aborted) control.current = new AbortController();
    const propio = control.current;
    return () => propio.abort();
  }, []);
  return useCallback(() => (control.current ??= new AbortController()).signal, []);
}
