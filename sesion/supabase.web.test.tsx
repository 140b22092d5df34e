import React from 'react';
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

it('after a failed download at start, the next one brings the real client and its events reach the store', async () => {
  const real = clienteReal();
  const descargar = jest
    .fn<Promise<SupabaseClient>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk 3 failed.'))
    .mockResolvedValue(real.cliente);
  const auth = authDiferida(descargar);

  const eventos: string[] = [];
  const { data } = auth.onAuthStateChange((evento) => void eventos.push(evento));
  auth.onAuthStateChange(() => void eventos.push('cancelada')).data.subscription.unsubscribe();
  // The restore at start is answered by the stand-in: no hosted session.
  expect((await auth.getSession()).data.session).toBeNull();
  await vaciar();
  expect(real.oyentes.size).toBe(0);

  // A later call downloads the client; the waiting subscription moves onto it.
  expect((await auth.getSession()).data.session).toEqual({ access_token: 'real' });
  expect(descargar).toHaveBeenCalledTimes(2);
  expect(real.oyentes.size).toBe(1);
  real.emitir('TOKEN_REFRESHED');
  expect(eventos).toEqual(['TOKEN_REFRESHED']);

  data.subscription.unsubscribe();
  expect(real.oyentes.size).toBe(0);
  // With the client there, a new subscription is made on it at once.
  auth.onAuthStateChange(() => undefined);
  expect(real.oyentes.size).toBe(1);
});

describe('the session store over it', () => {
  it("follows the real client's token refreshes once a later download brings it", async () => {
    const real = clienteReal();
    mockAuth = authDiferida(
      jest
        .fn<Promise<SupabaseClient>, []>()
        .mockRejectedValueOnce(new Error('Loading chunk 3 failed.'))
        .mockResolvedValue(real.cliente),
    );
    const { AuthProvider, useAuth } = require('./AuthContext') as typeof import('./AuthContext');
    let token: string | null = null;
    function Sonda() {
      token = useAuth().token;
      return null;
    }
    const vista = render(
      <AuthProvider>
        <Sonda />
      </AuthProvider>,
    );
    await act(vaciar);
    expect(token).toBeNull();
    expect(real.oyentes.size).toBe(0);

    // Back in the foreground, the auto-refresh call downloads the client.
    const alCambiar = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (e: string) => void;
    await act(async () => {
      alCambiar('active');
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
    expect(token).toBe('renovado');
    vista.unmount();
  });
});
