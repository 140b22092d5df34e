import { useEffect, useRef } from 'react';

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
