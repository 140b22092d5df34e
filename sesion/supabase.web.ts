import type { SupabaseClient } from '@supabase/supabase-js';
import { crearClienteConServicio, crearClienteSinServicio, servicioAuthConfigurado } from './clienteAuthComun';

export { MENSAJE_SIN_SERVICIO_AUTH, servicioAuthConfigurado } from './clienteAuthComun';

type Auth = SupabaseClient['auth'];
type Suscripcion = ReturnType<Auth['onAuthStateChange']>['data']['subscription'];
type OyenteAuth = (...args: Parameters<Parameters<Auth['onAuthStateChange']>[0]>) => void;

/**
 * The auth operations as the session store calls them, over a client that `descargar` brings
 * (null: the build has no hosted project). The client is created once for the whole run. If
 * the download fails, that call is answered by the stand-in (no hosted session, so the restore
 * goes on with the stored token) and the next call tries the download again. Every operation
 * already answers asynchronously, so waiting for the client first keeps their order and their
 * results; only the subscription, which answers at once, is handed back before the client
 * exists, and it is made on the real client as soon as one is there (never on the stand-in).
 */
export function authDiferida(descargar: (() => Promise<SupabaseClient>) | null): Auth {
  let cliente: SupabaseClient | null = null;
  let carga: Promise<SupabaseClient> | null = null;
  /** Subscriptions made before the client was there: each is taken to it once it is. */
  const enEspera = new Set<(c: SupabaseClient) => void>();

  const fijarCliente = (c: SupabaseClient): SupabaseClient => {
    cliente ??= c;
    for (const conectar of [...enEspera]) conectar(cliente);
    enEspera.clear();
    return cliente;
  };

  const obtenerCliente = (): Promise<SupabaseClient> => {
    if (cliente) return Promise.resolve(cliente);
    if (!descargar) return Promise.resolve(fijarCliente(crearClienteSinServicio()));
    carga ??= descargar().then(fijarCliente, () => {
      carga = null;
      return crearClienteSinServicio();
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
    else {
      enEspera.add(conectar);
      void obtenerCliente();
    }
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

  return new Proxy({} as Auth, {
    get(_objetivo, nombre) {
      if (nombre === 'onAuthStateChange') return suscribir;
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
 * chunk of its own, fetched at the client's first use: the session restore, right after the
 * first screen is drawn. The client's encrypted session store comes along with it: nothing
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

export const supabase = { auth } as SupabaseClient;

export default supabase;
