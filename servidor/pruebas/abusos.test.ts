/*
 * Drives a running server over HTTP and checks the bounds it sets on an account: request budgets,
 * sizes of texts and metadata, open event streams, and where recovery links may lead. Nearly every
 * test starts its own bench with only the limits it needs, and the suite closes it afterwards, so
 * budgets and accounts never carry over. The answers are only half of the evidence: many tests
 * also read the database, the hub's stream counts or the files in the data folder, to show that a
 * refused call left nothing behind. Different loopback addresses stand for the owner and for
 * strangers.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LIMITES_POR_DEFECTO } from '../src/limites';
import { crearServidor } from '../src/servidor';
import { PNG, iniciarBanco, pedirDesde, solicitud, type Banco } from './ayudantes';

/**
 * Serves both as the server's `supabaseAnonKey` and as the `apikey` header of the `/auth/v1`
 * calls, so the two cannot drift apart.
 */
const CLAVE_ANONIMA = 'anon-clave-de-prueba';
const conClave = { apikey: CLAVE_ANONIMA };
/**
 * Polls every 20 ms because the hub drops a stream some time after the call that causes it has
 * answered. The deadline turns a condition that never comes true into a clear error instead of a
 * hung test.
 */
const esperarQue = async (cond: () => boolean, ms = 3000) => {
  const hasta = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > hasta) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 20));
  }
};
/**
 * Asks SQLite for the path of its main database file and lets `join` resolve the `..`:
 * `/tmp/a/x.db` gives `/tmp/a`. Tests can then look at the folders beside the database without
 * being told where the bench put them.
 */
const carpetaDatos = (banco: Banco) =>
  join((banco.servidor.db.prepare('PRAGMA database_list').get() as { file: string }).file, '..');
const formularioFoto = () => {
  const f = new FormData();
  f.append('fotoPerfil', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'yo.png');
  return f;
};

/** A hosted-auth session (access token and session id) for an account made by the hosted sign-up. */
async function sesionAlojada(banco: Banco, email: string, password = 'Secreta123') {
  // Each call is a new sign-in, which the sign-out test relies on to get three separate sessions
  // of one account. A failure throws here, so no test goes on with an undefined token.
  const r = await banco.pedir('POST', '/auth/v1/token?grant_type=password', {
    json: { email, password },
    cabeceras: conClave,
  });
  if (r.status !== 200) throw new Error(`sign-in ${r.status}`);
  return r.body.access_token as string;
}

describe('ride requests and cancellations have a per-account budget', () => {
  let banco: Banco;
  afterEach(() => banco.cerrar());

  it('answers 429 in Spanish with Retry-After past the budget, and another passenger still reaches the radar', async () => {
    // Passes the server's own default budget, and the loop below reads `max` from the same
    // constant, so the test follows that number if it changes.
    banco = await iniciarBanco({ limites: { viajesCuenta: LIMITES_POR_DEFECTO.viajesCuenta } });
    const inundador = await banco.crearPasajero();
    const vecino = await banco.crearPasajero();
    const conductor = await banco.crearConductor();
    await banco.pedir('POST', '/api/ubicacion/actualizar', {
      token: conductor.token,
      json: { lat: -6.0346, lng: -76.9714 },
    });
    const radar = banco.flujo('/api/viajes/radar/stream', conductor.token);
    // The stream must be open before anyone asks for a trip; a push sent earlier would have no
    // subscriber and the wait at the end could fail.
    await radar.abierto;

    const { max } = LIMITES_POR_DEFECTO.viajesCuenta;
    // Each trip is cancelled before the next is requested, so an active trip cannot be what stops
    // the passenger. A cancelled request still counts against the budget: after `max` such pairs
    // the next one is refused.
    for (let i = 0; i < max; i++) {
      const v = await banco.pedir('POST', '/api/viajes/solicitar', { token: inundador.token, json: solicitud() });
      expect(v.status).toBe(201);
      expect((await banco.pedir('POST', `/api/viajes/${v.body.id}/cancelar`, { token: inundador.token })).status).toBe(
        200,
      );
    }
    const pedido = await banco.pedir('POST', '/api/viajes/solicitar', { token: inundador.token, json: solicitud() });
    expect(pedido.status).toBe(429);
    expect(pedido.body.message).toMatch(/^Pediste demasiados viajes/);
    expect(Number(pedido.headers.get('retry-after'))).toBeGreaterThan(0);
    // Must run before the neighbour's request, which adds a row. Exactly `max` rows show that the
    // refused request was not stored.
    expect(banco.servidor.db.prepare('SELECT COUNT(*) AS n FROM viajes').get()).toEqual({ n: max });

    const legitimo = await banco.pedir('POST', '/api/viajes/solicitar', { token: vecino.token, json: solicitud() });
    expect(legitimo.status).toBe(201);
    // Matches by id, since the same stream may also have carried the trips of the flooding
    // passenger.
    await radar.esperar((r) => r.some((m) => m.id === legitimo.body.id));
    // Cancelling has a budget of its own: the neighbour's first cancellation goes through.
    expect(
      (await banco.pedir('POST', `/api/viajes/${legitimo.body.id}/cancelar`, { token: vecino.token })).status,
    ).toBe(200);
  });
});

describe("a driver's accepts and trip steps have a per-account budget", () => {
  let banco: Banco;
  afterEach(() => banco.cerrar());

  it('answers 429 in Spanish past the budget, shared by accepts and steps, and leaves other drivers alone', async () => {
    // Small enough to spend in a few calls, with a window of a minute so that it does not refill
    // while the test runs.
    const presupuesto = { max: 5, ventanaS: 60 };
    banco = await iniciarBanco({ limites: { pasosCuenta: presupuesto } });
    const [pasajero, otroPasajero, conductor, otro] = await Promise.all([
      banco.crearPasajero(),
      banco.crearPasajero(),
      banco.crearConductor(),
      banco.crearConductor(),
    ]);
    const v = await banco.pedir('POST', '/api/viajes/solicitar', { token: pasajero.token, json: solicitud() });
    // Defaults to the first driver and the first trip; the last check passes both explicitly to
    // act as another driver on another trip.
    const pedirPaso = (metodo: string, paso: string, quien = conductor, id = v.body.id) =>
      banco.pedir(metodo, `/api/viajes/${id}/${paso}`, { token: quien.token });
    expect((await pedirPaso('POST', 'aceptar')).status).toBe(200);
    // With `max` at 5 this runs for i = 1, 2 and 3. Together with the accept before it and the
    // arrival after it, that makes five actions. Accepting again a trip the driver already holds
    // answers 200, yet spends one each time.
    for (let i = 1; i < presupuesto.max - 1; i++) expect((await pedirPaso('POST', 'aceptar')).status).toBe(200);
    expect((await pedirPaso('POST', 'llegar')).status).toBe(200);
    // Starting is the step that normally follows an arrival, so its 429 can come only from the
    // budget and not from the state of the trip. The other two show that accepts and the `PUT`
    // step draw on the same budget.
    for (const [metodo, paso] of [
      ['POST', 'iniciar'],
      ['POST', 'aceptar'],
      ['PUT', 'finalizar'],
    ]) {
      const r = await pedirPaso(metodo, paso);
      expect(r.status).toBe(429);
      expect(r.body.message).toMatch(/^Demasiadas acciones seguidas sobre tus viajes/);
      expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // Still at the arrival, the last action within the budget: none of the three refused calls
    // moved the trip.
    expect((await banco.pedir('GET', `/api/viajes/${v.body.id}`, { token: pasajero.token })).body.estado).toBe(
      'LLEGADO',
    );
    // Needs a fresh trip from another passenger, as the first one already has its driver. The 200
    // shows that the budget belongs to the account and not to the route as a whole.
    const suyo = await banco.pedir('POST', '/api/viajes/solicitar', { token: otroPasajero.token, json: solicitud() });
    expect((await pedirPaso('POST', 'aceptar', otro, suyo.body.id)).status).toBe(200);
  });
});

describe('account metadata is bounded', () => {
  let banco: Banco;
  beforeEach(async () => {
    // A new server for each case, so that the fixed e-mails below can be registered again every
    // time.
    banco = await iniciarBanco({ supabaseAnonKey: CLAVE_ANONIMA });
  });
  afterEach(() => banco.cerrar());

  // Builds `n` distinct keys, `clave0` onwards, each with a text of `largo` letters, so a case can
  // exceed the number of keys or the total size separately.
  const muchas = (n: number, largo = 10) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`clave${i}`, 'x'.repeat(largo)]));

  const GRANDES = /^Los datos del perfil son demasiado grandes/;
  const DE_OTRO_TIPO = /^El campo «\w+» de los datos del perfil debe ser un texto/;
  // Each row breaks one bound and stays clear of the others. The 21 short keys come to well under
  // 4 KB, while ten texts of 450 letters make 4,500 bytes with no single text too long. The 501
  // emoji take 2,004 bytes, so it is their count that gets them refused. The last two rows fail on
  // the type of a value, hence 400 instead of 413.
  it.each([
    ['more keys than allowed in one update', muchas(21), 413, GRANDES],
    ['a key name of 65 characters', { ['k'.repeat(65)]: 'x' }, 413, GRANDES],
    ['a text of 501 characters', { bio: 'x'.repeat(501) }, 413, GRANDES],
    ['a text of 501 emoji', { bio: '😀'.repeat(501) }, 413, GRANDES],
    ['more than 4 KB in all', muchas(10, 450), 413, GRANDES],
    ['a nested object', { nombre: 'Rosa', direccion: { calle: 'Jr. Callao' } }, 400, DE_OTRO_TIPO],
    ['a list', { nombre: 'Rosa', gustos: ['moto'] }, 400, DE_OTRO_TIPO],
  ])(
    'refuses %s with its status and a Spanish message, at sign-up and on update, storing nothing',
    async (_caso, data, estado, mensaje) => {
      const alta = await banco.pedir('POST', '/auth/v1/signup', {
        json: { email: 'grande@correo.pe', password: 'Secreta123', data },
        cabeceras: conClave,
      });
      expect(alta.status).toBe(estado);
      expect(alta.body.message).toMatch(mensaje);

      // The update needs an account with valid metadata, so a second address signs up properly
      // before the same `data` is tried through the other route.
      await banco.pedir('POST', '/auth/v1/signup', {
        json: { email: 'rosa@correo.pe', password: 'Secreta123', data: { nombre: 'Rosa' } },
        cabeceras: conClave,
      });
      const token = await sesionAlojada(banco, 'rosa@correo.pe');
      const cambio = await banco.pedir('PUT', '/auth/v1/user', { json: { data }, token, cabeceras: conClave });
      expect(cambio.status).toBe(estado);
      const fila = banco.servidor.db
        .prepare('SELECT metadatos FROM usuarios WHERE email = ?')
        .get('rosa@correo.pe') as {
        metadatos: string;
      };
      // Compares the whole stored object. The last two rows send a valid `nombre` beside the bad
      // field, so this also shows that a refused update is not merged in part.
      expect(JSON.parse(fila.metadatos)).toEqual({ nombre: 'Rosa' });
    },
  );

  it('counts texts and key names in characters, as the rating comment: 500 emoji and a 64-emoji key pass', async () => {
    // Each emoji here is one character but two UTF-16 units: the text has a `length` of 1,000 and
    // the key one of 128. A limit measured with `length` would refuse both. In bytes they come to
    // about 2,260, within the 4 KB total.
    const alta = await banco.pedir('POST', '/auth/v1/signup', {
      json: { email: 'rosa@correo.pe', password: 'Secreta123', data: { bio: '😀'.repeat(500), ['🏍'.repeat(64)]: 1 } },
      cabeceras: conClave,
    });
    expect(alta.status).toBe(200);
    expect(alta.body.user.user_metadata.bio).toBe('😀'.repeat(500));
  });

  it('stops growth over many updates, and the token carries only the name', async () => {
    await banco.pedir('POST', '/auth/v1/signup', {
      json: { email: 'rosa@correo.pe', password: 'Secreta123', data: { nombre: 'Rosa', rol: 'PASAJERO' } },
      cabeceras: conClave,
    });
    const token = await sesionAlojada(banco, 'rosa@correo.pe');
    const estados: number[] = [];
    // Every update is acceptable alone, so only the merged total can stop the growth. Each one
    // adds some 410 bytes of JSON, which uses up 4,096 bytes at about the tenth. The checks below
    // leave that point open: the first five must pass and the fortieth must not.
    for (let i = 0; i < 40; i++) {
      const r = await banco.pedir('PUT', '/auth/v1/user', {
        json: { data: { [`extra${i}`]: 'y'.repeat(400) } },
        token,
        cabeceras: conClave,
      });
      estados.push(r.status);
    }
    expect(estados.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
    expect(estados.at(-1)).toBe(413);
    const fila = banco.servidor.db.prepare('SELECT metadatos FROM usuarios WHERE email = ?').get('rosa@correo.pe') as {
      metadatos: string;
    };
    // Measured in bytes of the stored JSON, not in characters, because the total bound is a size
    // in bytes.
    expect(Buffer.byteLength(fila.metadatos)).toBeLessThanOrEqual(4096);
    // The account's own token still works, and a fresh one is small.
    expect((await banco.pedir('GET', '/api/viajes/pasajero/viaje-activo', { token })).status).toBe(204);
    const nuevo = await sesionAlojada(banco, 'rosa@correo.pe');
    // The five updates known to have passed hold 2,000 letters by themselves, so a token that
    // carried the metadata could not be this short.
    expect(nuevo.length).toBeLessThan(2000);
    // The second of a JWT's three dot-separated parts holds the claims in base64url. The sign-up
    // data also had `rol`, so the equality below shows that it is left out along with the extra
    // keys.
    const reclamos = JSON.parse(Buffer.from(nuevo.split('.')[1], 'base64url').toString('utf8'));
    expect(reclamos.user_metadata).toEqual({ nombre: 'Rosa' });
  });
});

describe('event streams of an account', () => {
  let banco: Banco;
  beforeEach(async () => {
    // A cap of three lets five streams go over it, and still leaves room for the three sessions of
    // the sign-out test, whose streams count for one account.
    banco = await iniciarBanco({ supabaseAnonKey: CLAVE_ANONIMA, flujosPorCuenta: 3 });
  });
  afterEach(() => banco.cerrar());

  it('are capped per account and route: a new one closes the oldest, and other accounts are unaffected', async () => {
    const p = await banco.crearPasajero();
    const conductor = await banco.crearConductor();
    const v = (await banco.pedir('POST', '/api/viajes/solicitar', { token: p.token, json: solicitud() })).body;
    const flujos = [];
    // Opened strictly one after another, so that the order of age is certain: the fourth pushes
    // out the first and the fifth the second.
    for (let i = 0; i < 5; i++) {
      const f = banco.flujo(`/api/viajes/${v.id}/stream`, p.token);
      await f.abierto;
      flujos.push(f);
    }
    await esperarQue(() => banco.servidor.hub.cantidadDe('viaje', p.id) === 3);
    expect(banco.servidor.hub.cantidadViaje(v.id)).toBe(3);
    // The newest ones are those kept: a change of the trip reaches the last stream opened.
    await banco.pedir('POST', `/api/viajes/${v.id}/aceptar`, { token: conductor.token });
    await flujos[4].esperar((r) => r.some((m) => m.estado === 'ACEPTADO'));
    const radar = banco.flujo('/api/viajes/radar/stream', conductor.token);
    await radar.abierto;
    // The driver can follow the trip after accepting it. Its radar and its trip stream are on
    // different routes and count separately, and the passenger's full quota takes nothing from
    // either.
    const delConductor = banco.flujo(`/api/viajes/${v.id}/stream`, conductor.token);
    await delConductor.abierto;
    expect(banco.servidor.hub.cantidadDe('viaje', conductor.id)).toBe(1);
    expect(banco.servidor.hub.cantidadRadar()).toBe(1);
  });

  it('answer HEAD with the stream headers and subscribe nothing', async () => {
    const p = await banco.crearPasajero();
    const conductor = await banco.crearConductor();
    const v = (await banco.pedir('POST', '/api/viajes/solicitar', { token: p.token, json: solicitud() })).body;
    for (const [ruta, token] of [
      ['/api/viajes/radar/stream', conductor.token],
      [`/api/viajes/${v.id}/stream`, p.token],
    ]) {
      // `fetch` settles once the headers are in; the abort signal makes a server that never
      // answers fail the test after 2 s.
      const r = await fetch(`${banco.url}${ruta}`, {
        method: 'HEAD',
        headers: { Authorization: `Bearer ${token}` },
        signal: AbortSignal.timeout(2000),
      });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^text\/event-stream/);
    }
    // A subscription left behind by `HEAD` would have no reader, so both counts must still be zero
    // after the two answers.
    expect(banco.servidor.hub.cantidadRadar()).toBe(0);
    expect(banco.servidor.hub.cantidadViaje(v.id)).toBe(0);
  });

  it('close with every session a sign-out ends (local and others), and only those', async () => {
    await banco.pedir('POST', '/auth/v1/signup', {
      json: { email: 'rosa@correo.pe', password: 'Secreta123', data: { nombre: 'Rosa' } },
      cabeceras: conClave,
    });
    const [a, b, c] = [
      await sesionAlojada(banco, 'rosa@correo.pe'),
      await sesionAlojada(banco, 'rosa@correo.pe'),
      await sesionAlojada(banco, 'rosa@correo.pe'),
    ];
    // Requested with a's token, but the trip belongs to the account, so b and c can open its
    // stream as well.
    const v = (await banco.pedir('POST', '/api/viajes/solicitar', { token: a, json: solicitud() })).body;
    const abrir = async (token: string) => {
      const f = banco.flujo(`/api/viajes/${v.id}/stream`, token);
      await f.abierto;
      return f;
    };
    await abrir(a);
    await abrir(b);
    await abrir(c);
    expect(banco.servidor.hub.cantidadViaje(v.id)).toBe(3);

    // The local scope ends only the session of the token that asks: a's stream goes and the count
    // falls from 3 to 2.
    const local = await banco.pedir('POST', '/auth/v1/logout?scope=local', { token: a, cabeceras: conClave });
    expect(local.status).toBe(204);
    await esperarQue(() => banco.servidor.hub.cantidadViaje(v.id) === 2);

    // Sent by b, this scope ends the account's remaining sessions except its own. Since a is
    // already out, only c's stream closes and the count falls from 2 to 1.
    const otras = await banco.pedir('POST', '/auth/v1/logout?scope=others', { token: b, cabeceras: conClave });
    expect(otras.status).toBe(204);
    await esperarQue(() => banco.servidor.hub.cantidadViaje(v.id) === 1);
    // What is left is b's stream: b still reads its trip.
    expect((await banco.pedir('GET', `/api/viajes/${v.id}`, { token: b })).status).toBe(200);
    expect((await banco.pedir('GET', `/api/viajes/${v.id}`, { token: c })).status).toBe(401);
  });

  it("of a driver suspended in the database: the radar closes within seconds and won't open again", async () => {
    const conductor = await banco.crearConductor();
    const otro = await banco.crearConductor();
    await banco.flujo('/api/viajes/radar/stream', conductor.token).abierto;
    await banco.flujo('/api/viajes/radar/stream', otro.token).abierto;
    // Written straight to the table, so no route call announces the change. The server has to
    // notice it by itself within the 3 s that `esperarQue` allows.
    banco.servidor.db.prepare('UPDATE conductores SET activo = 0 WHERE usuario_id = ?').run(conductor.id);
    await esperarQue(() => banco.servidor.hub.cantidadDe('radar', conductor.id) === 0);
    // The control: a driver who was not suspended keeps the radar, so the closing was aimed at one
    // account.
    expect(banco.servidor.hub.cantidadDe('radar', otro.id)).toBe(1);
    await expect(banco.flujo('/api/viajes/radar/stream', conductor.token).abierto).rejects.toThrow('403');
  });
});

describe('recovery links return only to allowed addresses', () => {
  let banco: Banco;
  beforeEach(async () => {
    // The list is comma-separated and holds one app scheme and one web origin; the cases below add
    // paths to these or try to imitate them.
    banco = await iniciarBanco({
      supabaseAnonKey: CLAVE_ANONIMA,
      redireccionesPermitidas: 'com.tovrik.app://, http://localhost:8081',
    });
  });
  afterEach(() => banco.cerrar());

  const enlaceDe = async (redirigir: string) => {
    const email = `victima${Math.random().toString(36).slice(2)}@prueba.pe`;
    await banco.pedir('POST', '/auth/v1/signup', { json: { email, password: 'Secreta123' }, cabeceras: conClave });
    const buzon = join(carpetaDatos(banco), 'buzon');
    // Listed after the sign-up and before the recovery, so the one name that is new afterwards is
    // the recovery letter, whatever the folder already held.
    const antes = new Set(readdirSync(buzon));
    const r = await banco.pedir('POST', `/auth/v1/recover?redirect_to=${encodeURIComponent(redirigir)}`, {
      json: { email },
      cabeceras: conClave,
    });
    expect(r.status).toBe(200);
    const carta = readdirSync(buzon).find((n) => !antes.has(n))!;
    return readFileSync(join(buzon, carta), 'utf8')
      .split('\n')
      .find((l) => l.startsWith('http'))!;
  };

  it.each([
    ['exp://atacante.example:8081/--/robar'],
    ['exps://atacante.example/robar'],
    ['https://atacante.example/robar'],
    ['http://localhost:8081.atacante.example/robar'],
    ['javascript:alert(1)'],
  ])('sends no tokens to %s: the link ends on the password page', async (destino) => {
    const enlace = await enlaceDe(destino);
    expect(enlace).not.toContain('atacante');
    // Without `manual`, `fetch` would follow a redirect and hide it. The 200 and the missing
    // `location` show that the link ends on the server's own page.
    const r = await fetch(enlace, { redirect: 'manual' });
    expect(r.status).toBe(200);
    expect(r.headers.get('location')).toBeNull();
    expect(await r.text()).toContain('Nueva contraseña');
  });

  it.each([['com.tovrik.app://restablecer'], ['http://localhost:8081/restablecer']])(
    'returns to %s with the session',
    async (destino) => {
      // The redirect must be read and not followed: `fetch` cannot open an app scheme, and nothing
      // needs to listen on port 8081.
      const r = await fetch(await enlaceDe(destino), { redirect: 'manual' });
      expect(r.status).toBe(303);
      const destinoFinal = r.headers.get('location')!;
      expect(destinoFinal.startsWith(destino)).toBe(true);
      expect(destinoFinal).toContain('access_token=');
    },
  );
});

describe('strangers cannot lock an owner out', () => {
  let banco: Banco;
  afterEach(() => banco.cerrar());

  it('spends the sign-in and recovery budgets per account and address', async () => {
    banco = await iniciarBanco({
      supabaseAnonKey: CLAVE_ANONIMA,
      limites: { ingresoCuenta: { max: 3, ventanaS: 60 }, recuperacionCorreo: { max: 2, ventanaS: 60 } },
    });
    const duena = await banco.crearPasajero();
    const desdeFuera = (ruta: string, json: unknown) =>
      pedirDesde('127.0.0.2', banco.url, 'POST', ruta, { json, cabeceras: conClave });
    const malas = [];
    for (let i = 0; i < 4; i++)
      malas.push((await desdeFuera('/api/auth/login', { email: duena.email, password: 'adivino' })).status);
    malas.push(
      (await desdeFuera('/auth/v1/token?grant_type=password', { email: duena.email, password: 'adivino' })).status,
    );
    // With a maximum of 3, three wrong passwords get 401 and the fourth 429. The fifth goes to the
    // hosted route and is refused on its first try there, so both sign-in routes spend one budget.
    expect(malas).toEqual([401, 401, 401, 429, 429]);
    // Three requests already exceed the budget of 2, so their answers are not looked at; only the
    // one after them has to be a 429.
    for (let i = 0; i < 3; i++) await desdeFuera('/auth/v1/recover', { email: duena.email });
    expect((await desdeFuera('/auth/v1/recover', { email: duena.email })).status).toBe(429);

    // The owner, at home, signs in on both routes and asks for recovery.
    const login = await banco.pedir('POST', '/api/auth/login', {
      json: { email: duena.email, password: duena.password },
    });
    expect(login.status).toBe(200);
    expect(await sesionAlojada(banco, duena.email, duena.password)).toBeTruthy();
    const recuperar = await banco.pedir('POST', '/auth/v1/recover', {
      json: { email: duena.email },
      cabeceras: conClave,
    });
    expect(recuperar.status).toBe(200);
  });

  it('holds back guesses spread over many new addresses, while the owner signs in from a usual one', async () => {
    banco = await iniciarBanco({
      supabaseAnonKey: CLAVE_ANONIMA,
      limites: { ingresoCuentaTotal: { max: 3, ventanaS: 60 } },
    });
    // Her first sign-in, from 127.0.0.1 while no address was known yet, spent one of the three.
    const duena = await banco.crearPasajero();
    const estados = [];
    for (const direccion of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'])
      estados.push(
        (
          await pedirDesde(direccion, banco.url, 'POST', '/api/auth/login', {
            json: { email: duena.email, password: 'adivino' },
          })
        ).status,
      );
    // One of the three was already spent, so two guesses have their password checked and the
    // others are refused, although each address is making its first attempt. A budget per address
    // alone would let all five through.
    expect(estados).toEqual([401, 401, 429, 429, 429]);
    const nueva = await pedirDesde('127.0.0.7', banco.url, 'POST', '/auth/v1/token?grant_type=password', {
      json: { email: duena.email, password: duena.password },
      cabeceras: conClave,
    });
    // Even the right password is refused from a new address once the shared budget is spent, so
    // the answer gives no hint whether a guess was correct.
    expect(nueva.status).toBe(429);
    expect(nueva.body.message).toContain('desde tu red de siempre');
    const enCasa = await banco.pedir('POST', '/api/auth/login', {
      json: { email: duena.email, password: duena.password },
    });
    expect(enCasa.status).toBe(200);
    expect(await sesionAlojada(banco, duena.email, duena.password)).toBeTruthy();
  });

  it('holds back recovery e-mails to one account from many new addresses, not from the owner’s own, and keeps no spent code', async () => {
    banco = await iniciarBanco({
      supabaseAnonKey: CLAVE_ANONIMA,
      limites: { recuperacionCorreoTotal: { max: 3, ventanaS: 60 } },
    });
    // Signed in once from 127.0.0.1: her usual address.
    const duena = await banco.crearPasajero();
    const recuperar = (direccion: string) =>
      pedirDesde(direccion, banco.url, 'POST', '/auth/v1/recover', {
        json: { email: duena.email },
        cabeceras: conClave,
      });
    const estados = [];
    for (const direccion of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'])
      estados.push((await recuperar(direccion)).status);
    // Here all three are available, unlike in the sign-in test above: creating the account spent
    // nothing from the recovery budget.
    expect(estados).toEqual([200, 200, 200, 429, 429]);
    expect((await recuperar('127.0.0.1')).status).toBe(200);

    // A code past its hour and a used one go when the next is asked for; the live ones stay.
    const db = banco.servidor.db;
    // The rows go in directly because the test cannot wait for a code to age; the first is dated
    // two hours back, past the hour a code lives.
    const insertar = db.prepare(
      `INSERT INTO codigos_auth (hash, usuario_id, tipo, usado, creado_en) VALUES (?, ?, 'recuperacion', ?, ?)`,
    );
    insertar.run('vencido', duena.id, 0, new Date(Date.now() - 2 * 3600_000).toISOString());
    insertar.run('usado', duena.id, 1, new Date().toISOString());
    // This request is what triggers the removal, so it has to come after both inserts and before
    // the hashes are read.
    expect((await recuperar('127.0.0.1')).status).toBe(200);
    const hashes = (db.prepare('SELECT hash FROM codigos_auth').all() as { hash: string }[]).map((f) => f.hash);
    expect(hashes).not.toContain('vencido');
    expect(hashes).not.toContain('usado');
    // Three codes for the strangers' accepted requests and two for the owner's own. The two
    // refused requests created none.
    expect(hashes).toHaveLength(5);
  });

  it("counts the registration form's password check with the sign-in budget", async () => {
    banco = await iniciarBanco({
      supabaseAnonKey: CLAVE_ANONIMA,
      limites: { ingresoCuenta: { max: 2, ventanaS: 60 } },
    });
    await banco.pedir('POST', '/auth/v1/signup', {
      json: { email: 'solo@correo.pe', password: 'Secreta123' },
      cabeceras: conClave,
    });
    // Registers with an address that already has an account, which makes the server check the
    // password given. A wrong one answers 409.
    const intento = (password: string) => {
      const f = new FormData();
      for (const [k, v] of Object.entries({ nombre: 'X', email: 'solo@correo.pe', password, telefono: '912345678' }))
        f.append(k, v);
      return banco.pedir('POST', '/api/usuarios/registrar', { form: f });
    };
    expect((await intento('adivino1')).status).toBe(409);
    expect((await intento('adivino2')).status).toBe(409);
    // The third attempt carries the right password and still gets 429: with a maximum of 2, the
    // budget is spent before the password can matter.
    const tercero = await intento('Secreta123');
    expect(tercero.status).toBe(429);
    expect(tercero.body.message).toMatch(/^Demasiados intentos/);
  });
});

describe('profile photos', () => {
  let banco: Banco;
  afterEach(() => banco.cerrar());

  it('parallel uploads leave only the photo in use, and the route has a per-account budget', async () => {
    banco = await iniciarBanco({ limites: { fotoCuenta: { max: 6, ventanaS: 60 } } });
    const p = await banco.crearPasajero();
    const imagenes = join(carpetaDatos(banco), 'imagenes');
    const subir = () => banco.pedir('POST', '/api/usuarios/foto', { token: p.token, form: formularioFoto() });
    // The six uploads run at once and use up the budget exactly, so all must pass and the seventh
    // must not. In parallel, each may replace a photo that another has just stored, which is how a
    // stray file could remain.
    const respuestas = await Promise.all(Array.from({ length: 6 }, subir));
    expect(respuestas.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
    const enUso = (
      banco.servidor.db.prepare('SELECT foto_perfil FROM usuarios WHERE id = ?').get(p.id) as {
        foto_perfil: string;
      }
    ).foto_perfil;
    // The folder must hold one file, and it must be the one the account's row names; a leftover or
    // a missing photo would both fail here.
    expect(readdirSync(imagenes)).toEqual([enUso]);
    const septima = await subir();
    expect(septima.status).toBe(429);
    expect(septima.body.message).toMatch(/foto/);
  });

  it('an upload the server cannot store answers 500 in Spanish, not a client error', async () => {
    banco = await iniciarBanco();
    const p = await banco.crearPasajero();
    const imagenes = join(carpetaDatos(banco), 'imagenes');
    // Done after start-up, when the server has its folder. A plain file under the same name makes
    // every write inside it fail, which imitates a storage fault with a perfectly valid image.
    rmSync(imagenes, { recursive: true });
    writeFileSync(imagenes, 'no es una carpeta');
    const r = await banco.pedir('POST', '/api/usuarios/foto', { token: p.token, form: formularioFoto() });
    expect(r.status).toBe(500);
    expect(r.body.message).toBe('El servidor no pudo guardar la imagen. Intenta nuevamente más tarde.');
  });

  it('temporary upload files a stopped process left are removed at start-up, and kept photos stay', async () => {
    // Uses no bench, because the files have to be in place before the server starts: the clean-up
    // under test happens at start-up.
    const datos = mkdtempSync(join(tmpdir(), 'tovrik-prueba-'));
    const imagenes = join(datos, 'imagenes');
    mkdirSync(imagenes, { recursive: true });
    writeFileSync(join(imagenes, '.subida-0123456789abcdef01234567'), Buffer.alloc(1024));
    writeFileSync(join(imagenes, `${'a'.repeat(32)}.png`), PNG);
    const servidor = await crearServidor({ datos, puerto: 0, sembrarDemo: false });
    try {
      expect(readdirSync(imagenes)).toEqual([`${'a'.repeat(32)}.png`]);
    } finally {
      // The server closes first, as its database lives in the folder that is deleted next.
      await servidor.cerrar();
      rmSync(datos, { recursive: true, force: true });
    }
  });
});

describe('e-mails and comments by their real length', () => {
  let banco: Banco;
  beforeEach(async () => {
    banco = await iniciarBanco({ supabaseAnonKey: CLAVE_ANONIMA });
  });
  afterEach(() => banco.cerrar());

  // The first address is 64 + 1 + 186 + 4 = 255 characters and otherwise well formed, so only its
  // length can be at fault. The second would be very slow in a pattern that retries from every
  // dot.
  it.each([
    ['255 characters', `${'a'.repeat(64)}@${'b'.repeat(186)}.com`],
    ['900,000 characters of dots', `a@${'.'.repeat(900_000)}`],
  ])('refuses an e-mail of %s quickly on every route', async (_caso, email) => {
    const inicio = Date.now();
    const alta = await banco.pedir('POST', '/auth/v1/signup', {
      json: { email, password: 'Secreta123' },
      cabeceras: conClave,
    });
    expect(alta.status).toBe(400);
    const recuperar = await banco.pedir('POST', '/auth/v1/recover', { json: { email }, cabeceras: conClave });
    expect(recuperar.status).toBe(400);
    const ingreso = await banco.pedir('POST', '/auth/v1/token?grant_type=password', {
      json: { email, password: 'Secreta123' },
      cabeceras: conClave,
    });
    expect(ingreso.status).toBe(400);
    expect((await banco.pedir('POST', '/api/auth/login', { json: { email, password: 'x' } })).status).toBe(400);
    // Covers all four calls together, so one slow check on any route is enough to fail.
    expect(Date.now() - inicio).toBeLessThan(1500);
    expect(banco.servidor.db.prepare('SELECT COUNT(*) AS n FROM usuarios').get()).toEqual({ n: 0 });
  });

  it('counts the rating comment in characters: 500 emoji pass, 501 do not', async () => {
    const p = await banco.crearPasajero();
    const c = await banco.crearConductor();
    // Takes a new trip through its steps in the order the server expects, so that every rating
    // below has a finished trip of its own and a refusal cannot come from an earlier rating.
    const finalizado = async () => {
      const v = (await banco.pedir('POST', '/api/viajes/solicitar', { token: p.token, json: solicitud() })).body;
      await banco.pedir('POST', `/api/viajes/${v.id}/aceptar`, { token: c.token });
      await banco.pedir('POST', `/api/viajes/${v.id}/llegar`, { token: c.token });
      await banco.pedir('POST', `/api/viajes/${v.id}/iniciar`, { token: c.token });
      await banco.pedir('PUT', `/api/viajes/${v.id}/finalizar`, { token: c.token });
      return v.id as number;
    };
    const calificar = async (comentario: string) =>
      banco.pedir('POST', `/api/viajes/${await finalizado()}/calificar`, {
        token: p.token,
        json: { puntuacion: 5, comentario },
      });
    // This emoji is followed by a variation selector, so each counts as two characters: 250 of
    // them make exactly 500. The plain emoji on the next line reach the same 500 with one
    // character each.
    expect((await calificar('🏍️'.repeat(250))).status).toBe(200);
    expect((await calificar('😀'.repeat(500))).status).toBe(200);
    expect((await calificar('😀'.repeat(501))).status).toBe(400);
  });
});
