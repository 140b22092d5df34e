/** The phone: the system's app state ("active" is in front; "background" and "inactive" are not). */
import { AppState, type AppStateStatus } from 'react-native';
import type { ModuloPrimerPlano } from './primerPlano.tipos';

export type { FuentePrimerPlano } from './primerPlano.tipos';

const alFrente = (estado: AppStateStatus | string | null | undefined) =>
  estado !== 'background' && estado !== 'inactive';

export const fuentePrimerPlano: ModuloPrimerPlano['fuentePrimerPlano'] = (oyente) => {
  const suscripcion = AppState.addEventListener('change', (estado) => oyente(alFrente(estado)));
  return () => suscripcion.remove();
};

export const estaEnPrimerPlano: ModuloPrimerPlano['estaEnPrimerPlano'] = () => alFrente(AppState.currentState);
