import { AppState } from 'react-native';
import { act, render } from '@testing-library/react-native';
import type { SupabaseClient } from '@supabase/supabase-js';
import { authDiferida } from './supabase.web';

// The session store's own client, swapped per test for the browser's deferred one.
let mockAuth: SupabaseClient['auth'];
jest.mock('./supabase', () => ({
  get supabase() {
    return { auth: mockAuth };
  },
}));

type Oyente = (evento: string, sesion: unknown) => void;

/** The hosted client the download brings: its session, and the listeners subscribed to it. */
function clienteReal() {
  const oyentes = new Set<Oyente>();
  const cliente = {
    auth: {
      getSession: async () => ({ data: { session: { access_token: 'real' } }, error: null }),
      startAutoRefresh: async () => undefined,
      stopAutoRefresh: async () => undefined,
      onAuthStateChange: (oyente: Oyente) => {
        oyentes.add(oyente);
        return { data: { subscription: { unsubscribe: () => oyentes.delete(oyente) } } };
      },
    },
  } as unknown as SupabaseClient;
  return { cliente, oyentes, emitir: (evento: string) => oyentes.forEach((o) => o(evento, {})) };
}

const vaciar = () => new Promise((r) => setTimeout(r, 0));

it('nothing is downloaded at start; the first operation that needs the service brings the client, after a failed try too', async () => {
  const real = clienteReal();
  const arrancar = jest.spyOn(real.cliente.auth, 'startAutoRefresh');
  const descargar = jest
    .fn<Promise<SupabaseClient>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk 3 failed.'))
    .mockResolvedValue(real.cliente);
  const auth = authDiferida(descargar);

  // The restore at start: no hosted session, a subscription and the auto-refresh switch, and
  // no download for any of them.
  const eventos: string[] = [];
  const { data } = auth.onAuthStateChange((evento) => void eventos.push(evento));
  auth.onAuthStateChange(() => void eventos.push('cancelada')).data.subscription.unsubscribe();
  expect((await auth.getSession()).data.session).toBeNull();
  await auth.startAutoRefresh();
  await vaciar();
  expect(descargar).not.toHaveBeenCalled();

  // No hosted session to end in a page that never made its client.
  expect((await auth.signOut()).error).toBeNull();
  expect(descargar).not.toHaveBeenCalled();

  // A failed download answers as an unreachable service; the next call downloads again.
  const { error } = await auth.signUp({ email: 'ana@correo.pe', password: 'x' });
  expect(error).toMatchObject({ name: 'AuthRetryableFetchError' });
  const { mensajeFalloRegistro } = require('./AuthContext') as typeof import('./AuthContext');
  expect(mensajeFalloRegistro(error)).toBe('Error de conexión con el servidor');
  expect(real.oyentes.size).toBe(0);
  expect((await auth.getSession()).data.session).toBeNull();
  expect(descargar).toHaveBeenCalledTimes(1);

  auth.precargar();
  await vaciar();
  expect(descargar).toHaveBeenCalledTimes(2);
  // The waiting subscription moves onto the real client, the auto-refresh asked for is passed on,
  // and from now on the real client answers.
  expect(real.oyentes.size).toBe(1);
  expect(arrancar).toHaveBeenCalledTimes(1);
  expect((await auth.getSession()).data.session).toEqual({ access_token: 'real' });
  real.emitir('TOKEN_REFRESHED');
  expect(eventos).toEqual(['TOKEN_REFRESHED']);

  data.subscription.unsubscribe();
  expect(real.oyentes.size).toBe(0);
  // With the client there, a new subscription is made on it at once.
  auth.onAuthStateChange(() => undefined);
  expect(real.oyentes.size).toBe(1);
  expect(descargar).toHaveBeenCalledTimes(2);
});

it('a restore asked while the download is under way waits for the real client', async () => {
  const real = clienteReal();
  let entregar: (c: SupabaseClient) => void = () => undefined;
  const auth = authDiferida(() => new Promise<SupabaseClient>((r) => (entregar = r)));
  auth.precargar();
  const sesion = auth.getSession();
  entregar(real.cliente);
  expect((await sesion).data.session).toEqual({ access_token: 'real' });
});

describe('the session store over it', () => {
  it('starts signed out without downloading, and follows the real client once the welcome asks for it', async () => {
    const real = clienteReal();
    const descargar = jest.fn<Promise<SupabaseClient>, []>().mockResolvedValue(real.cliente);
    mockAuth = authDiferida(descargar);
    const { AuthProvider, useAuth } = require('./AuthContext') as typeof import('./AuthContext');
    let sesion: { token: string | null; cargando: boolean } = { token: null, cargando: true };
    function Sonda() {
      const { token, cargando } = useAuth();
      sesion = { token, cargando };
      return null;
    }
    const vista = render(
      <AuthProvider>
        <Sonda />
      </AuthProvider>,
    );
    await act(vaciar);
    expect(sesion).toEqual({ token: null, cargando: false });
    expect(descargar).not.toHaveBeenCalled();

    // Back in the foreground before the client exists: still nothing to download.
    const alCambiar = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (e: string) => void;
    await act(async () => {
      alCambiar('active');
      await vaciar();
    });
    expect(descargar).not.toHaveBeenCalled();

    await act(async () => {
      (mockAuth as typeof mockAuth & { precargar: () => void }).precargar();
      await vaciar();
    });
    expect(real.oyentes.size).toBe(1);
    await act(async () => {
      real.oyentes.forEach((o) =>
        o('TOKEN_REFRESHED', {
          access_token: 'renovado',
          user: { id: 'u-1', email: 'ana@correo.pe', user_metadata: { nombre: 'Ana', rol: 'pasajero' } },
        }),
      );
      await vaciar();
    });
    expect(sesion.token).toBe('renovado');
    vista.unmount();
  });
});
