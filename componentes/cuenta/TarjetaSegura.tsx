import React from 'react';
import { logWarn } from '../../config/registro';

interface Props {
  children: React.ReactNode;
}

/** Draws one list entry; an entry that fails to draw is left out and the rest of the list still shows. */
export class TarjetaSegura extends React.Component<Props, { fallo: boolean }> {
  state = { fallo: false };

  static getDerivedStateFromError(): { fallo: boolean } {
    return { fallo: true };
  }

  componentDidCatch(error: unknown): void {
    logWarn('Entrada de historial que no se pudo mostrar', error);
  }

  render(): React.ReactNode {
    return this.state.fallo ? null : this.props.children;
  }
}
