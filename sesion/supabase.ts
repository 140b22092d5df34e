import type { SupabaseClient } from '@supabase/supabase-js';
import { crearClienteConServicio, crearClienteSinServicio, servicioAuthConfigurado } from './clienteAuthComun';

export { MENSAJE_SIN_SERVICIO_AUTH, servicioAuthConfigurado } from './clienteAuthComun';

function crearCliente(): SupabaseClient {
  if (!servicioAuthConfigurado) return crearClienteSinServicio();
  try {
    // The client library is required here rather than at the top, so the entry file does not
    // evaluate it before the first screen is drawn.
    /* eslint-disable @typescript-eslint/no-require-imports -- deliberate: loaded at first use */
    const { createClient } = require('@supabase/supabase-js') as typeof import('@supabase/supabase-js');
    const { almacenCifrado } = require('./almacenCifrado') as typeof import('./almacenCifrado');
    /* eslint-enable @typescript-eslint/no-require-imports */
    return crearClienteConServicio(createClient, almacenCifrado);
  } catch {
    return crearClienteSinServicio();
  }
}

let cliente: SupabaseClient | null = null;

/** The hosted authentication client, created once for the whole run, at its first use. */
export function obtenerSupabase(): SupabaseClient {
  cliente ??= crearCliente();
  return cliente;
}

/**
 * The client as the session store uses it. The session restore at start is its first user:
 * reading `supabase.auth` builds the client right there, synchronously, so the restore's steps
 * keep their order and wait for nothing.
 */
export const supabase = {
  get auth(): SupabaseClient['auth'] {
    return obtenerSupabase().auth;
  },
} as SupabaseClient;

/** On a phone the client is created at its first use, from the bundle: there is nothing to fetch ahead. */
export function precargarClienteAuth(): void {}

export default supabase;
