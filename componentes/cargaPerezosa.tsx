import React, { Suspense, useCallback, useState } from 'react';
import { logWarn } from '../config/registro';
import { cargaDiferida } from '../servicios/cargaDiferida';

interface PropsLimite {
  children: React.ReactNode;
  /** Drawn instead of the children once one of them failed; `reintentar` draws them again. */
  alternativa: (reintentar: () => void) => React.ReactNode;
}

/**
 * Keeps a part that failed to load or to draw from taking the whole app down with it: the
 * part is replaced by its alternative until the user retries.
 */
export class LimiteCarga extends React.Component<PropsLimite, { fallo: boolean }> {
  state = { fallo: false };

  static getDerivedStateFromError(): { fallo: boolean } {
    return { fallo: true };
  }

  componentDidCatch(error: unknown): void {
    logWarn('una parte de la app no se pudo mostrar', error);
  }

  private reintentar = (): void => this.setState({ fallo: false });

  render(): React.ReactNode {
    return this.state.fallo ? this.props.alternativa(this.reintentar) : this.props.children;
  }
}

export interface FormasCarga<P> {
  /** Drawn while the code arrives. */
  espera: (props: P) => React.ReactNode;
  /** Drawn when the code could not be fetched; `reintentar` asks for it again. */
  fallo: (props: P, reintentar: () => void) => React.ReactNode;
}

/**
 * A component whose code comes in a chunk of its own, fetched at its first render. React.lazy
 * keeps the outcome of its single fetch for good, a failure too; here a lazy whose fetch failed
 * is dropped, so a retry or the next mount fetches the chunk again, and until then the failure
 * draws `formas.fallo` in the component's place.
 */
export function componentePerezoso<M, P extends object>(
  cargar: () => Promise<M>,
  elegir: (modulo: M) => React.ComponentType<P>,
  formas: FormasCarga<P>,
): React.ComponentType<P> {
  const obtener = cargaDiferida(cargar);
  let actual: { Perezosa: React.ComponentType<P>; fallida: boolean } | null = null;

  const vigente = (): React.ComponentType<P> => {
    if (!actual || actual.fallida) {
      const entrada = { fallida: false, Perezosa: null as unknown as React.ComponentType<P> };
      entrada.Perezosa = React.lazy(() =>
        obtener().then(
          (modulo) => ({ default: elegir(modulo) }),
          (error: unknown) => {
            entrada.fallida = true;
            throw error;
          },
        ),
      );
      actual = entrada;
    }
    return actual.Perezosa;
  };

  function ConCarga(props: P): React.ReactElement {
    const [Perezosa, setPerezosa] = useState(vigente);
    const [intento, setIntento] = useState(0);
    const reintentar = useCallback(() => {
      setPerezosa(() => vigente());
      setIntento((n) => n + 1);
    }, []);
    return (
      <LimiteCarga key={intento} alternativa={() => formas.fallo(props, reintentar)}>
        <Suspense fallback={formas.espera(props)}>{React.createElement(Perezosa, props)}</Suspense>
      </LimiteCarga>
    );
  }
  return ConCarga;
}
