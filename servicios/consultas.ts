import { QueryCache, QueryClient, type QueryKey } from '@tanstack/react-query';
import { logWarn } from '../config/registro';
import { alTerminarCuenta } from '../sesion/cuentaActiva';

/** What a read hands its backend operation: the signal that cancels the request once the read is given up. */
export interface OpcionesLectura {
  signal?: AbortSignal;
}

/** First part of the key of everything read for the signed-in account. */
const CUENTA = 'cuenta';

/** Key of a read that belongs to the signed-in account; forgotten when the account changes. */
export function claveCuenta(...partes: string[]): QueryKey {
  return [CUENTA, ...partes];
}

/**
 * The app's one cache of server reads (histories, profiles, earnings, loyalty, version).
 * A screen's reads live while a screen shows them: when it closes they are dropped, and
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

export const clienteConsultas = crearClienteConsultas();

/**
 * Forgets every read of the account: loads under way are cancelled (their replies,
 * when they come, change nothing) and what was read is dropped. The version check
 * belongs to the app's start, not to an account, and stays.
 */
export function olvidarConsultasDeCuenta(cliente: QueryClient = clienteConsultas): void {
  const filtro = { queryKey: [CUENTA] };
  void cliente.cancelQueries(filtro);
  cliente.removeQueries(filtro);
}

// When an account ends (sign-out, another person signing in), the session store runs
// its resets before the next account is applied: its reads go with it.
alTerminarCuenta(() => olvidarConsultasDeCuenta());
