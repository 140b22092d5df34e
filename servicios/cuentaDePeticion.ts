import { cuentaVigente, generacionCuenta, hayCuenta } from '../sesion/cuentaActiva';

/**
 * A request made under one signed-in account whose reply lands once another account
 * (or none) is in force. Such a reply is dropped at the client: its caller's promise
 * never settles, so nothing it would have done (a trip taken, figures shown, an alert,
 * the rejected-token rule) reaches the next person. Requests made signed out (the
 * version check at start, say) are never dropped.
 */
const CAMPO = 'generacionCuenta';

type ConMarca = { [CAMPO]?: number };

/** Notes, on the request's own settings, the account it was made under. */
export function marcarCuenta<T extends object>(config: T): T {
  if (hayCuenta()) (config as ConMarca)[CAMPO] = generacionCuenta();
  return config;
}

export function esDeOtraCuenta(config: object | undefined | null): boolean {
  const generacion = (config as ConMarca | undefined | null)?.[CAMPO];
  return typeof generacion === 'number' && !cuentaVigente(generacion);
}

/** What the caller of a dropped request waits on. */
export function respuestaDescartada(): Promise<never> {
  return new Promise<never>(() => undefined);
}
