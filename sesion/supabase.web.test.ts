import type { SupabaseClient } from '@supabase/supabase-js';
import { authDiferida } from './supabase.web';

type Oyente = (evento: string, sesion: unknown) => void;

/** The hosted client the download brings: its session, and the listeners subscribed to it. */
function clienteReal() {
  const oyentes = new Set<Oyente>();
  const cliente = {
    auth: {
      getSession: async () => ({ data: { session: { access_token: 'real' } }, error: null }),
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
