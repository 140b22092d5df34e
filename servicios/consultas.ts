import { QueryCache, QueryClient, type QueryKey } from '@tanstack/react-query';
import { logWarn } from '../config/registro';

/** What a read hands its backend operation: the signal that cancels the request once the read is given up. */
export interface OpcionesLectura {
  signal?: AbortSignal;
}

/** First part of the key of everything read for the signed-in account. */
const CUENTA = 'cuenta';

/** Key of a read that belongs to the signed-in account (it lives in that account's own cache, see ArbolDeCuenta). */
export function claveCuenta(...partes: string[]): QueryKey {
  return [CUENTA, ...partes];
}

/**
 * A cache of server reads: the app's own (the version check) and one for each account
 * (histories, profiles, earnings, loyalty), made when the account begins. A screen's reads live while a screen shows them: when it closes they are dropped, and
 * the next opening loads again, as each screen always did. A read runs once per trigger:
 * a failure is shown, not retried by itself, and neither the app coming back to the
 * foreground nor the network coming back starts a load of its own. The first attempt
 * goes out also while the phone reports no network, so a read fails with its message
 * instead of waiting without end.
 */
export function crearClienteConsultas(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, consulta) => logWarn(`No se pudo cargar ${consulta.queryKey.join('/')}`, error),
    }),
    defaultOptions: {
      queries: {
        gcTime: 0,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'offlineFirst',
      },
    },
  });
}

/** The app's cache, for what belongs to the run rather than to an account (the version check). */
export const clienteConsultas = crearClienteConsultas();
