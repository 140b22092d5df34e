import type { SupabaseClient } from '@supabase/supabase-js';
import { crearClienteConServicio, crearClienteSinServicio, servicioAuthConfigurado } from './clienteAuthComun';

export { MENSAJE_SIN_SERVICIO_AUTH, servicioAuthConfigurado } from './clienteAuthComun';

type Auth = SupabaseClient['auth'];
type Suscripcion = ReturnType<Auth['onAuthStateChange']>['data']['subscription'];
type OyenteAuth = (...args: Parameters<Parameters<Auth['onAuthStateChange']>[0]>) => void;

/**
 * Answers the calls made while the client could not be downloaded as the hosted client answers
 * when its service cannot be reached, so each caller tells the user it is a connection failure.
 */
function clienteSinConexion(): SupabaseClient {
  const { auth } = crearClienteSinServicio();
  const sinRed = async () => ({
    data: { user: null, session: null, url: null },
    error: Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError', status: 0 }),
  });
  const operaciones = ['signUp', 'signInWithPassword', 'signInWithOAuth', 'exchangeCodeForSession', 'setSession'];
  return {
    auth: { ...auth, ...Object.fromEntries(operaciones.map((o) => [o, sinRed])), resetPasswordForEmail: sinRed },
  } as unknown as SupabaseClient;
}

/**
 * The auth operations as the session store calls them, over a client that `descargar` brings
 * (null: the build has no hosted project). The client is created once for the whole run, by the
 * first operation that needs the service (a sign-up, a Google sign-in, a password reset) or by
 * `precargar`. If the download fails, that call is answered as by a client that cannot reach its
 * service (a connection failure) and the next call tries the download again. Every operation
 * already answers asynchronously, so waiting for the client first keeps their order and their
 * results.
 *
 * Until the client exists nothing asks for it: the hosted client keeps its session in the
 * encrypted store, which in a browser holds it in memory only (there is no secure store), so a
 * page that has not made its client has no hosted session. `getSession` then answers "none" at
 * once (the session restore at start goes on with the stored token without waiting for the
 * download), a sign-out has no hosted session to end, a subscription is handed back and made on
 * the real client as soon as one is there (never on the stand-in), and the last auto-refresh
 * switch asked for is passed on to it.
 */
export function authDiferida(descargar: (() => Promise<SupabaseClient>) | null): Auth & { precargar: () => void } {
  let cliente: SupabaseClient | null = null;
  let carga: Promise<SupabaseClient> | null = null;
  /** Subscriptions made before the client was there: each is taken to it once it is. */
  const enEspera = new Set<(c: SupabaseClient) => void>();
  /** The auto-refresh switch asked for before the client was there. */
  let refresco: 'startAutoRefresh' | 'stopAutoRefresh' | null = null;

  const fijarCliente = (c: SupabaseClient): SupabaseClient => {
    if (!cliente) {
      cliente = c;
      if (refresco) void Promise.resolve(cliente.auth[refresco]()).catch(() => undefined);
    }
    for (const conectar of [...enEspera]) conectar(cliente);
    enEspera.clear();
    return cliente;
  };

  const obtenerCliente = (): Promise<SupabaseClient> => {
    if (cliente) return Promise.resolve(cliente);
    if (!descargar) return Promise.resolve(fijarCliente(crearClienteSinServicio()));
    carga ??= descargar().then(fijarCliente, () => {
      carga = null;
      return clienteSinConexion();
    });
    return carga;
  };

  /** Cancelling before the client is there means it never subscribes. */
  const suscribir = (oyente: OyenteAuth): ReturnType<Auth['onAuthStateChange']> => {
    let cancelada = false;
    let real: Suscripcion | null = null;
    const conectar = (c: SupabaseClient) => {
      if (!cancelada && !real) real = c.auth.onAuthStateChange(oyente).data.subscription;
    };
    if (cliente) conectar(cliente);
    else enEspera.add(conectar);
    const subscription = {
      id: 'diferida',
      callback: oyente,
      unsubscribe: () => {
        cancelada = true;
        enEspera.delete(conectar);
        real?.unsubscribe();
      },
    } as unknown as Suscripcion;
    return { data: { subscription } };
  };

  const sinSesion = async () => ({ data: { session: null }, error: null });
  const nadaQueCerrar = async () => ({ error: null });
  const precargar = () => void obtenerCliente();

  return new Proxy({} as Auth & { precargar: () => void }, {
    get(_objetivo, nombre) {
      if (nombre === 'onAuthStateChange') return suscribir;
      if (nombre === 'precargar') return precargar;
      if (!cliente && !carga && nombre === 'getSession') return sinSesion;
      if (!cliente && !carga && nombre === 'signOut') return nadaQueCerrar;
      if (!cliente && (nombre === 'startAutoRefresh' || nombre === 'stopAutoRefresh'))
        return async () => {
          refresco = nombre;
        };
      // Not a promise itself, nor anything but a set of named operations.
      if (typeof nombre !== 'string' || nombre === 'then') return undefined;
      return (...args: unknown[]) =>
        obtenerCliente().then((c) => {
          const metodo = Reflect.get(c.auth, nombre) as (...a: unknown[]) => unknown;
          return metodo.apply(c.auth, args);
        });
    },
  });
}

/**
 * In the browser the client library (a large share of the start-up JavaScript) comes in a
 * chunk of its own, fetched when the client is first needed (see `authDiferida`): never before
 * the first screen is usable. The client's encrypted session store comes along with it: nothing
 * else uses it.
 */
const auth = authDiferida(
  servicioAuthConfigurado
    ? () =>
        Promise.all([import('@supabase/supabase-js'), import('./almacenCifrado')]).then(
          ([{ createClient }, { almacenCifrado }]) => crearClienteConServicio(createClient, almacenCifrado),
        )
    : null,
);

export const supabase = { auth: auth as Auth } as SupabaseClient;

/** Fetches and creates the hosted client ahead of its first use (a failure is left to that use). */
export function precargarClienteAuth(): void {
  auth.precargar();
}

export default supabase;
