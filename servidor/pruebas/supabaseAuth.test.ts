/*
 * Drives the server's /auth/v1 routes with the supabase-js client and checks that the resulting
 * accounts and tokens also hold on the /api routes. `cliente` builds a client with a session store
 * of its own, so two clients behave like two devices, while each test gets a fresh server in
 * `banco`. The recovery tests read the letter that the server writes to its outbox, take the link
 * from it and follow it with `fetch`, as a browser would. The client keeps its session from one
 * call to the next, so the order of calls within a test matters.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { PNG, iniciarBanco, solicitud, type Banco } from './ayudantes';

/**
 * Used both by `createClient` and as the server's `supabaseAnonKey`; the two have to match for the
 * client's calls to be accepted.
 */
const CLAVE_ANONIMA = 'anon-clave-de-prueba';

/** The app's real hosted-auth client, pointed at the local stand-in, with an in-memory store. */
function cliente(url: string, flowType: 'implicit' | 'pkce' = 'implicit'): SupabaseClient {
  // A new map for each client keeps sessions apart: what one client signs in to is not seen by
  // another.
  const almacen = new Map<string, string>();
  // Automatic refresh is off, so tokens change only when a test asks for it and no timer outlives
  // the test. There is no page address to read a session from either, so that detection is off
  // too.
  return createClient(url, CLAVE_ANONIMA, {
    auth: {
      storage: {
        // The client expects null for a key that is not stored, where a Map gives undefined.
        getItem: async (k) => almacen.get(k) ?? null,
        setItem: async (k, v) => void almacen.set(k, v),
        removeItem: async (k) => void almacen.delete(k),
      },
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
      flowType,
    },
    realtime: { transport: WebSocket as never },
  });
}

describe('hosted-auth stand-in driven by @supabase/supabase-js', () => {
  let banco: Banco;
  beforeEach(async () => {
    banco = await iniciarBanco({ supabaseAnonKey: CLAVE_ANONIMA });
  });
  afterEach(() => banco.cerrar());
  // A function and not a constant, because `banco` is assigned only when `beforeEach` runs.
  const rutaBuzon = () => {
    const fila = banco.servidor.db.prepare('PRAGMA database_list').get() as { file: string };
    return join(fila.file, '..', 'buzon');
  };

  it('signs up with metadata, and its access token completes the profile and works on the ride API', async () => {
    const sb = cliente(`${banco.url}`);
    const eventos: string[] = [];
    // Registered before the sign-up so that its event is not missed. The client may announce other
    // events as well, so the check below looks for SIGNED_IN among them.
    sb.auth.onAuthStateChange((evento) => void eventos.push(evento));
    const { data, error } = await sb.auth.signUp({
      email: 'Rosa@Correo.pe',
      password: 'Secreta123',
      options: { data: { nombre: 'Rosa Vela', rol: 'CONDUCTOR' } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user).toMatchObject({ email: 'rosa@correo.pe', user_metadata: { nombre: 'Rosa Vela' } });
    // The role granted is the backend's, whatever the sign-up metadata claimed.
    expect(data.user?.app_metadata.rol).toBe('PASAJERO');
    expect(eventos).toContain('SIGNED_IN');

    const token = data.session!.access_token;
    // The second step of a registration: the form goes out with the token of the new session, so
    // it completes the account that the sign-up created.
    const form = new FormData();
    for (const [k, v] of Object.entries({
      nombre: 'Rosa Vela',
      email: 'rosa@correo.pe',
      password: 'Secreta123',
      telefono: '955111222',
      rol: 'PASAJERO',
    }))
      form.append(k, v);
    form.append('fotoPerfil', new Blob([new Uint8Array(PNG)], { type: 'image/jpeg' }), 'perfil.jpg');
    const registro = await banco.pedir('POST', '/api/usuarios/registrar', { token, form });
    expect(registro.status).toBe(201);
    // The same account, not a duplicate: the password sign-in now works too.
    const login = await banco.pedir('POST', '/api/auth/login', {
      json: { email: 'rosa@correo.pe', password: 'Secreta123' },
    });
    expect(login.body.id).toBe(registro.body.id);
    expect((await banco.pedir('POST', '/api/viajes/solicitar', { token, json: solicitud() })).status).toBe(201);

    // The client hands server errors back in `error` and does not throw them, so a refused sign-up
    // is read from the result.
    const again = await sb.auth.signUp({ email: 'rosa@correo.pe', password: 'otra-clave' });
    expect(again.error?.message).toContain('User already registered');
  });

  it('signs in by password, reads the user, and refreshes once per token with a short grace for retries', async () => {
    await banco.crearPasajero(77);
    const sb = cliente(banco.url);
    expect(
      (await sb.auth.signInWithPassword({ email: 'pasajero77@prueba.pe', password: 'mala' })).error?.message,
    ).toMatch(/Invalid login/);
    const { data } = await sb.auth.signInWithPassword({ email: 'pasajero77@prueba.pe', password: 'clave-segura' });
    // Kept aside because the refresh replaces the session inside the client, and the first refresh
    // token is needed again below.
    const primera = data.session!;
    expect((await sb.auth.getUser()).data.user?.email).toBe('pasajero77@prueba.pe');

    // Called without arguments, it uses the refresh token of the session that the client has
    // stored.
    const refrescada = await sb.auth.refreshSession();
    expect(refrescada.error).toBeNull();
    expect(refrescada.data.session?.refresh_token).not.toBe(primera.refresh_token);
    expect(
      (await banco.pedir('GET', '/api/usuarios/me', { token: refrescada.data.session!.access_token })).status,
    ).toBe(200);

    // Presented again within a few seconds (a lost reply, a retry), it answers the same new pair.
    const reintento = await banco.pedir('POST', '/auth/v1/token?grant_type=refresh_token', {
      json: { refresh_token: primera.refresh_token },
      cabeceras: { apikey: CLAVE_ANONIMA },
    });
    expect(reintento.status).toBe(200);
    // The retry must give the very pair of the first refresh. A third pair would leave the client
    // and the retry with different sessions.
    expect(reintento.body).toMatchObject({
      refresh_token: refrescada.data.session!.refresh_token,
      access_token: refrescada.data.session!.access_token,
    });

    // Used again later, it has leaked: it is refused and the session ends.
    const ahora = Date.now();
    // The server runs in this same process, so replacing `Date.now` moves its clock too. Eleven
    // seconds is past the grace in which a repeated token is still answered.
    const reloj = jest.spyOn(Date, 'now').mockReturnValue(ahora + 11_000);
    try {
      // Another client presents the old token, so the session stored in `sb` is not touched by the
      // refusal.
      const otro = cliente(banco.url);
      const reuso = await otro.auth.refreshSession({ refresh_token: primera.refresh_token });
      expect(reuso.error).not.toBeNull();
    } finally {
      // Restored even when an expectation fails, or the tests that follow would run with a frozen
      // clock.
      reloj.mockRestore();
    }
    // The clock is back to normal here, so this 401 comes from the session having been ended and
    // not from the token's age.
    expect(
      (await banco.pedir('GET', '/api/usuarios/me', { token: refrescada.data.session!.access_token })).status,
    ).toBe(401);
    await sb.auth.signOut();
  });

  it('signs out for good: the session, and every password sign-in token of the account with it', async () => {
    // The account's own token comes from the /api sign-in and the client below gets another from
    // the hosted one, so both kinds are put to the test.
    const cuenta = await banco.crearPasajero(79);
    const sb = cliente(banco.url);
    await sb.auth.signInWithPassword({ email: cuenta.email, password: cuenta.password });
    // Read before signing out, since afterwards the client has no session to take it from.
    const vigente = (await sb.auth.getSession()).data.session?.access_token;
    // Without a scope, supabase-js asks for a global sign-out, which is why the /api token of the
    // same account ends as well.
    await sb.auth.signOut();
    expect((await sb.auth.getSession()).data.session).toBeNull();
    for (const token of [vigente, cuenta.token])
      expect((await banco.pedir('GET', '/api/usuarios/me', { token })).status).toBe(401);
    // A new sign-in works again.
    const nuevo = await banco.pedir('POST', '/api/auth/login', {
      json: { email: cuenta.email, password: cuenta.password },
    });
    expect((await banco.pedir('GET', '/api/usuarios/me', { token: nuevo.body.token })).status).toBe(200);
  });

  it('writes the recovery e-mail to the outbox, whose link leads back with a code that the client exchanges', async () => {
    await banco.crearPasajero(78);
    // With PKCE the client stores a secret verifier when it asks for the letter, and the exchange
    // of the code needs it. The same client must therefore do both.
    const sb = cliente(banco.url, 'pkce');
    const { error } = await sb.auth.resetPasswordForEmail('pasajero78@prueba.pe', {
      redirectTo: 'com.tovrik.app://restablecer',
    });
    expect(error).toBeNull();
    // Unknown addresses get the same answer and no mail.
    expect((await cliente(banco.url).auth.resetPasswordForEmail('nadie@prueba.pe')).error).toBeNull();
    // Two recoveries were requested, one of them for an address without an account, and only one
    // letter was written.
    const cartas = readdirSync(rutaBuzon());
    expect(cartas).toHaveLength(1);
    const carta = readFileSync(join(rutaBuzon(), cartas[0]), 'utf8');
    expect(carta).toContain('To: pasajero78@prueba.pe');
    const enlace = carta.split('\n').find((l) => l.startsWith('http'))!;

    // The redirect is not followed, because it leads to the app's own scheme, which `fetch` cannot
    // open, and because its location is what the test needs.
    const ida = await fetch(enlace, { redirect: 'manual' });
    expect(ida.status).toBe(303);
    const vuelta = new URL(ida.headers.get('location')!);
    expect(vuelta.protocol).toBe('com.tovrik.app:');
    const codigo = vuelta.searchParams.get('code')!;
    const canje = await sb.auth.exchangeCodeForSession(codigo);
    expect(canje.error).toBeNull();
    expect(canje.data.user?.email).toBe('pasajero78@prueba.pe');
    // The exchange signed the client in, and that session is what allows the new password without
    // giving the old one.
    expect((await sb.auth.updateUser({ password: 'NuevaClave1' })).error).toBeNull();
    expect(
      (
        await banco.pedir('POST', '/api/auth/login', {
          json: { email: 'pasajero78@prueba.pe', password: 'NuevaClave1' },
        })
      ).status,
    ).toBe(200);
    // The link works once.
    expect((await fetch(enlace, { redirect: 'manual' })).status).toBe(403);
  });

  it('a recovery link without a return address opens a page that sets the new password once', async () => {
    await banco.crearPasajero(80);
    const sb = cliente(banco.url);
    // This session is opened before the reset so that the last check can see it end.
    const { data } = await sb.auth.signInWithPassword({ email: 'pasajero80@prueba.pe', password: 'clave-segura' });
    await sb.auth.resetPasswordForEmail('pasajero80@prueba.pe');
    const carta = readFileSync(join(rutaBuzon(), readdirSync(rutaBuzon())[0]), 'utf8');
    const enlace = carta.split('\n').find((l) => l.startsWith('http'))!;
    // Opening the page does not use up the link: its token is still accepted by the form posts
    // below.
    const formulario = await fetch(enlace);
    expect(formulario.status).toBe(200);
    expect(await formulario.text()).toContain('name="password"');
    const token = new URL(enlace).searchParams.get('token')!;
    // Each call posts the same token, so the three results below depend only on the passwords and
    // on what was sent before.
    const enviar = (password: string, confirmacion: string) =>
      fetch(`${banco.url}/auth/v1/restablecer`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, confirmacion }).toString(),
      });
    // The order matters: a mismatch gives 400 and leaves the token usable, the matching pair gives
    // 200 and uses it up, and a third, equally well-formed pair gets 403.
    expect((await enviar('NuevaClave9', 'OtraClave9')).status).toBe(400);
    expect((await enviar('NuevaClave9', 'NuevaClave9')).status).toBe(200);
    expect((await enviar('Tercera123', 'Tercera123')).status).toBe(403);
    expect(
      (
        await banco.pedir('POST', '/api/auth/login', {
          json: { email: 'pasajero80@prueba.pe', password: 'NuevaClave9' },
        })
      ).status,
    ).toBe(200);
    // Sessions opened with the old password end.
    expect((await banco.pedir('GET', '/api/usuarios/me', { token: data.session!.access_token })).status).toBe(401);
  });

  it('never sends the session of a recovery link to a foreign site: the link ends on the password page', async () => {
    await banco.crearPasajero(79);
    const sb = cliente(banco.url);
    await sb.auth.resetPasswordForEmail('pasajero79@prueba.pe', { redirectTo: 'https://atacante.example/robar' });
    const carta = readFileSync(join(rutaBuzon(), readdirSync(rutaBuzon())[0]), 'utf8');
    const enlace = carta.split('\n').find((l) => l.startsWith('http'))!;
    // With redirects followed, a 200 could come from another site; left manual, the status and the
    // location are the server's own.
    const r = await fetch(enlace, { redirect: 'manual' });
    expect(r.status).toBe(200);
    expect(r.headers.get('location')).toBeNull();
    expect(await r.text()).toContain('Nueva contraseña');
  });

  it('says clearly that Google sign-in is not available offline, and wants the anonymous key', async () => {
    const sb = cliente(banco.url);
    // With `skipBrowserRedirect` the client only builds the address, so the test can open it
    // itself and read the page.
    const { data } = await sb.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'com.tovrik.app://auth', skipBrowserRedirect: true },
    });
    const pagina = await fetch(data.url!);
    expect(pagina.status).toBe(501);
    expect(await pagina.text()).toContain('Google no funciona con el servidor local');
    // A bare `fetch` sends no apikey header, unlike the client, which adds it to its calls.
    const sinClave = await fetch(`${banco.url}/auth/v1/settings`);
    expect(sinClave.status).toBe(401);
  });
});
