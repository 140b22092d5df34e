import type { SupabaseClient } from '@supabase/supabase-js';
import { crearClienteConServicio, crearClienteSinServicio, servicioAuthConfigurado } from './clienteAuthComun';

export { MENSAJE_SIN_SERVICIO_AUTH, servicioAuthConfigurado } from './clienteAuthComun';

type Auth = SupabaseClient['auth'];
type Suscripcion = ReturnType<Auth['onAuthStateChange']>['data']['subscription'];
type OyenteAuth = (...args: Parameters<Parameters<Auth['onAuthStateChange']>[0]>) => void;

let cliente: SupabaseClient | null = null;
let carga: Promise<SupabaseClient> | null = null;

/**
 * In the browser the client library (a large share of the start-up JavaScript) comes in a
 * chunk of its own, fetched at the client's first use: the session restore, right after the
 * first screen is drawn. The client is still created once for the whole run. If the chunk
 * cannot be fetched, that call is answered by the stand-in (no hosted session, so the restore
 * goes on with the stored token) and the next call tries the fetch again.
 */
function obtenerCliente(): Promise<SupabaseClient> {
  if (cliente) return Promise.resolve(cliente);
  if (!servicioAuthConfigurado) {
    cliente = crearClienteSinServicio();
    return Promise.resolve(cliente);
  }
  // The client's encrypted session store comes along with it: nothing else uses it.
  carga ??= Promise.all([import('@supabase/supabase-js'), import('./almacenCifrado')]).then(
    ([{ createClient }, { almacenCifrado }]) => {
      cliente ??= crearClienteConServicio(createClient, almacenCifrado);
      return cliente;
    },
    () => {
      carga = null;
      return crearClienteSinServicio();
    },
  );
  return carga;
}

/** Subscribes as soon as the client is there; cancelling first means it never subscribes. */
function suscribir(oyente: OyenteAuth): ReturnType<Auth['onAuthStateChange']> {
  let cancelada = false;
  let real: Suscripcion | null = null;
  obtenerCliente().then((c) => {
    if (!cancelada) real = c.auth.onAuthStateChange(oyente).data.subscription;
  });
  const subscription = {
    id: 'diferida',
    callback: oyente,
    unsubscribe: () => {
      cancelada = true;
      real?.unsubscribe();
    },
  } as unknown as Suscripcion;
  return { data: { subscription } };
}

/**
 * The auth operations as the session store calls them. Every one of them already answers
 * asynchronously, so waiting for the client first keeps their order and their results; only
 * the subscription, which answers at once, is handed back before the client exists.
 */
const auth = new Proxy({} as Auth, {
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

export const supabase = { auth } as SupabaseClient;

export default supabase;
