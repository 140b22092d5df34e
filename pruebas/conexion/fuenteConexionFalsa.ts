import { act } from '@testing-library/react-native';
import type { FuenteConexion } from '../../servicios/fuenteConexion';

/** A connectivity source the test drives by hand, as the system drives the real one. */
export function fuenteConexionFalsa() {
  const oyentes = new Set<(conectado: boolean) => void>();
  const fuente: FuenteConexion = (oyente) => {
    oyentes.add(oyente);
    return () => oyentes.delete(oyente);
  };
  return { fuente, oyentes, emitir: (conectado: boolean) => act(() => oyentes.forEach((o) => o(conectado))) };
}
