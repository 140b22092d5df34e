import type { SupabaseClient, SupabaseClientOptions, createClient } from '@supabase/supabase-js';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from '../config/configuracion';

/** Shown when the build carries no hosted auth project. */
export const MENSAJE_SIN_SERVICIO_AUTH =
  'El inicio de sesión con Google y el registro no están disponibles en esta versión. Contacta a soporte.';

export const servicioAuthConfigurado = SUPABASE_URL !== '' && SUPABASE_ANON_KEY !== '';

/**
 * Stand-in when the hosted project is not configured (or its client cannot be
 * built): it has no session and no events, signing out succeeds, and every
 * operation that needs the service reports it with a clear message.
 */
export function crearClienteSinServicio(): SupabaseClient {
  const falla = async () => ({
    data: { user: null, session: null, url: null },
    error: new Error(MENSAJE_SIN_SERVICIO_AUTH),
  });
  const auth = {
    getSession: async () => ({ data: { session: null }, error: null }),
    onAuthStateChange: () => ({
      data: { subscription: { id: 'sin-servicio', callback: () => {}, unsubscribe: () => {} } },
    }),
    signOut: async () => ({ error: null }),
    startAutoRefresh: async () => {},
    stopAutoRefresh: async () => {},
    signUp: falla,
    signInWithOAuth: falla,
    exchangeCodeForSession: falla,
    setSession: falla,
    resetPasswordForEmail: async () => ({ data: null, error: new Error(MENSAJE_SIN_SERVICIO_AUTH) }),
  };
  return { auth } as unknown as SupabaseClient;
}

type Almacen = NonNullable<NonNullable<SupabaseClientOptions<'public'>['auth']>['storage']>;

/**
 * The hosted client, built by the library's `createClient` (each platform loads the library
 * its own way): its own session in the given store, refreshed, never read from URLs.
 */
export function crearClienteConServicio(crear: typeof createClient, almacen: Almacen): SupabaseClient {
  const opciones: SupabaseClientOptions<'public'> = {
    auth: {
      storage: almacen,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
  };
  return crear(SUPABASE_URL, SUPABASE_ANON_KEY, opciones);
}
