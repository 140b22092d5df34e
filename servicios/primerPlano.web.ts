/** The browser: the page's visibility (a hidden tab, a minimised window, a locked screen). */
import type { ModuloPrimerPlano } from './primerPlano.tipos';

export type { FuentePrimerPlano } from './primerPlano.tipos';

const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export const fuentePrimerPlano: ModuloPrimerPlano['fuentePrimerPlano'] = (oyente) => {
  if (typeof document === 'undefined') return () => undefined;
  const alCambiar = () => oyente(visible());
  document.addEventListener('visibilitychange', alCambiar);
  return () => document.removeEventListener('visibilitychange', alCambiar);
};

export const estaEnPrimerPlano: ModuloPrimerPlano['estaEnPrimerPlano'] = visible;
