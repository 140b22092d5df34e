/*
 * Runs a real server and checks where it must say no: ended tokens, malformed values, suspended
 * drivers, spent budgets and stalled requests. Most tests act through HTTP and then confirm the
 * effect from a second side, such as the hub's count of open streams, a later request with an old
 * token or the active-trip route. Where the API offers no way to set up a state, the test writes
 * it into the server's database, as with suspensions and a failing insert. Test groups close the
 * server they start.
 */
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import { PLAZA, iniciarBanco, solicitud, type Banco, type Cuenta } from './ayudantes';

const CLAVE_ANONIMA = 'anon-clave-de-prueba';
/**
 * The user route is called with PUT and the other auth routes with POST. The same key is given to
 * the server at start-up and sent here as `apikey`.
 */
const auth = (banco: Banco, ruta: string, json: unknown, token?: string) =>
  banco.pedir(ruta.startsWith('/auth/v1/user') ? 'PUT' : 'POST', ruta, {
    json,
    token,
    cabeceras: { apikey: CLAVE_ANONIMA },
  });

describe('tokens end with the password and with a global sign-out', () => {
  let banco: Banco;
  beforeEach(async () => {
    banco = await iniciarBanco({ supabaseAnonKey: CLAVE_ANONIMA });
  });
  afterEach(() => banco.cerrar());

  it('a password change ends the password sign-in tokens and closes their streams; the changing session goes on', async () => {
    const p = await banco.crearPasajero();
    const v = (await banco.pedir('POST', '/api/viajes/solicitar', { token: p.token, json: solicitud() })).body;
    const flujo = banco.flujo(`/api/viajes/${v.id}/stream`, p.token);
    // Waiting for the trip's record makes sure the server has registered the stream; counting
    // before that could read 0.
    await flujo.esperar((r) => r.some((m) => m.id === v.id));
    expect(banco.servidor.hub.cantidadViaje(v.id)).toBe(1);

    // With this there are three sessions: `p.token` from the account's creation, `sesion`, which
    // makes the change, and `otraSesion`. Only the one making the change may outlive it.
    const sesion = (await auth(banco, '/auth/v1/token?grant_type=password', { email: p.email, password: p.password }))
      .body;
    const otraSesion = (
      await auth(banco, '/auth/v1/token?grant_type=password', { email: p.email, password: p.password })
    ).body;
    expect((await auth(banco, '/auth/v1/user', { password: 'nueva-clave-1' }, sesion.access_token)).status).toBe(200);

    expect((await banco.pedir('GET', '/api/usuarios/me', { token: p.token })).status).toBe(401);
    expect((await banco.pedir('GET', '/api/usuarios/me', { token: otraSesion.access_token })).status).toBe(401);
    expect((await banco.pedir('GET', '/api/usuarios/me', { token: sesion.access_token })).status).toBe(200);
    // The test never closes `flujo`, so a count of 0 means the server ended the stream itself.
    expect(banco.servidor.hub.cantidadViaje(v.id)).toBe(0);
    // A new stream with the ended token is refused.
    await expect(banco.flujo(`/api/viajes/${v.id}/stream`, p.token).abierto).rejects.toThrow('401');
  });

  it('a password reset from the recovery page ends every token of the account', async () => {
    const p = await banco.crearPasajero();
    await auth(banco, '/auth/v1/recover', { email: p.email });
    // `db.name` is the path of the database file, so this is the `buzon` folder beside it, where
    // recovery letters are written. The server is new for each test, so the first file is the only
    // letter.
    const buzon = join(banco.servidor.db.name, '..', 'buzon');
    const carta = readFileSync(join(buzon, readdirSync(buzon)[0]), 'utf8');
    // The link stands on a line of its own in the letter, and the reset token travels in its query
    // string.
    const token = new URL(carta.split('\n').find((l) => l.startsWith('http'))!).searchParams.get('token')!;
    // Sent as a URL-encoded form, as an HTML page would, hence plain fetch and not the JSON
    // helper.
    const r = await fetch(`${banco.url}/auth/v1/restablecer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, password: 'otra-clave-9', confirmacion: 'otra-clave-9' }),
    });
    expect(r.status).toBe(200);
    // Unlike a password change made from a session, a reset has no session to spare, so even the
    // token from the account's creation ends.
    expect((await banco.pedir('GET', '/api/usuarios/me', { token: p.token })).status).toBe(401);
    const nuevo = await banco.pedir('POST', '/api/auth/login', { json: { email: p.email, password: 'otra-clave-9' } });
    expect((await banco.pedir('GET', '/api/usuarios/me', { token: nuevo.body.token })).status).toBe(200);
  });
});

describe('a refresh that fails half-way', () => {
  let banco: Banco;
  afterEach(() => banco.cerrar());

  it('changes nothing, so the same refresh token works on the retry', async () => {
    banco = await iniciarBanco({ supabaseAnonKey: CLAVE_ANONIMA });
    const p = await banco.crearPasajero();
    // Signing in has to come before the trigger exists, because a sign-in also hands out a refresh
    // token.
    const sesion = (await auth(banco, '/auth/v1/token?grant_type=password', { email: p.email, password: p.password }))
      .body;
    // The new token cannot be saved (a full disk, say).
    banco.servidor.db.exec(
      `CREATE TRIGGER disco_lleno BEFORE INSERT ON tokens_refresco BEGIN SELECT RAISE(FAIL, 'disco lleno'); END`,
    );
    // RAISE(FAIL) stops the insert but does not roll back the transaction or undo earlier
    // statements. If the server has already spent the old token by then, it must undo that itself.
    const fallida = await auth(banco, '/auth/v1/token?grant_type=refresh_token', {
      refresh_token: sesion.refresh_token,
    });
    expect(fallida.status).toBe(500);
    banco.servidor.db.exec('DROP TRIGGER disco_lleno');
    const reintento = await auth(banco, '/auth/v1/token?grant_type=refresh_token', {
      refresh_token: sesion.refresh_token,
    });
    // Would be refused if the failed attempt had used up the refresh token.
    expect(reintento.status).toBe(200);
    expect((await banco.pedir('GET', '/api/usuarios/me', { token: reintento.body.access_token })).status).toBe(200);
  });
});

describe('coordinates, money and text are what they claim to be', () => {
  let banco: Banco;
  let pasajero: Cuenta;
  let conductor: Cuenta;
  // One server and two accounts serve the whole group. That works because refused requests store
  // nothing and the one accepted trip is cancelled at the end of its test.
  beforeAll(async () => {
    banco = await iniciarBanco();
    pasajero = await banco.crearPasajero();
    conductor = await banco.crearConductor();
  });
  afterAll(() => banco.cerrar());

  // Plain Number() would let most of these through: null, false and blank text become 0, true
  // becomes 1, '0x10' becomes 16 and [-6] becomes -6. '1e999' overflows to Infinity. The checks
  // therefore have to look at the type and the written form before converting.
  it.each([
    ['null latitude', { origenLat: null }],
    ['false longitude', { origenLng: false }],
    ['true latitude', { destinoLat: true }],
    ['"Infinity"', { destinoLng: 'Infinity' }],
    ['"1e999"', { origenLat: '1e999' }],
    ['empty text', { origenLat: '  ' }],
    ['hex text', { origenLng: '0x10' }],
    ['a list', { origenLat: [-6] }],
    ['a price of true', { precio: true }],
    ['a price of null', { precio: null }],
    ['a price of "Infinity"', { precio: 'Infinity' }],
  ])('a ride request with %s is refused with 400 and stores nothing', async (_caso, cambio) => {
    const r = await banco.pedir('POST', '/api/viajes/solicitar', { token: pasajero.token, json: solicitud(cambio) });
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/campo «(origen|destino)(Lat|Lng)»|campo «precio»/);
    // 204 means no active trip. It also keeps the shared passenger free, so the next case is not
    // refused for an open trip.
    expect((await banco.pedir('GET', '/api/viajes/pasajero/viaje-activo', { token: pasajero.token })).status).toBe(204);
  });

  it('numeric text is read as the number it says', async () => {
    const r = await banco.pedir('POST', '/api/viajes/solicitar', {
      token: pasajero.token,
      json: solicitud({ origenLat: ` ${PLAZA.lat} `, origenLng: String(PLAZA.lng), precio: '4.50' }),
    });
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({ origenLat: PLAZA.lat, origenLng: PLAZA.lng, precio: 4.5 });
    // Frees the shared passenger for any later request.
    await banco.pedir('POST', `/api/viajes/${r.body.id}/cancelar`, { token: pasajero.token });
  });

  // '-91' is a well-formed number just below the lowest latitude, -90, so the range must also hold
  // for numbers given as text. Five spaces have a length but no content, so the plate has to be
  // measured after trimming.
  it.each([
    ['a radar poll at Infinity', 'GET', '/api/viajes/radar?lat=Infinity&lng=-76.9', undefined],
    ['a radar poll at 1e999', 'GET', '/api/viajes/radar?lat=-6&lng=1e999', undefined],
    ['a radar poll with true', 'GET', '/api/viajes/radar?lat=true&lng=-76.9', undefined],
    ['a position of null', 'POST', '/api/ubicacion/actualizar', { lat: null, lng: -76.9 }],
    ['a position of true', 'POST', '/api/ubicacion/actualizar', { lat: -6, lng: true }],
    ['a position out of range as text', 'POST', '/api/ubicacion/actualizar', { lat: '-91', lng: -76.9 }],
    ['availability of null', 'PUT', '/api/conductores/disponibilidad', { disponible: null }],
    ['availability of "true"', 'PUT', '/api/conductores/disponibilidad', { disponible: 'true' }],
    ['a plate of five spaces', 'PUT', '/api/conductores/vehiculo', { modelo: 'Wave', placa: '     ' }],
    ['a model of spaces', 'PUT', '/api/conductores/vehiculo', { modelo: '   ', placa: 'ABC-123' }],
  ])('%s is refused with 400', async (_caso, metodo, ruta, json) => {
    const r = await banco.pedir(metodo, ruta, { token: conductor.token, json });
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/campo «/);
  });
});

describe('suspended drivers see no requests', () => {
  let banco: Banco;
  afterEach(() => banco.cerrar());

  it('refuses the radar poll, the radar stream and an open request by id with 403', async () => {
    banco = await iniciarBanco();
    const pasajero = await banco.crearPasajero();
    const suspendido = await banco.crearConductor();
    const v = (await banco.pedir('POST', '/api/viajes/solicitar', { token: pasajero.token, json: solicitud() })).body;
    // Suspends the driver directly in the database. The token stays valid, which is why 403 is
    // expected and not 401.
    banco.servidor.db.prepare('UPDATE conductores SET activo = 0 WHERE usuario_id = ?').run(suspendido.id);

    for (const ruta of [`/api/viajes/radar?lat=${PLAZA.lat}&lng=${PLAZA.lng}`, `/api/viajes/${v.id}`]) {
      const r = await banco.pedir('GET', ruta, { token: suspendido.token });
      expect(r.status).toBe(403);
      expect(r.body.message).toContain('no está activa');
    }
    const radar = banco.flujo('/api/viajes/radar/stream', suspendido.token);
    await expect(radar.abierto).rejects.toThrow('403');
    // A refused stream must not leave a listener registered in the hub.
    expect(banco.servidor.hub.cantidadRadar()).toBe(0);
  });

  it('sends no new request to the radar of a driver suspended while it is open', async () => {
    banco = await iniciarBanco();
    const [pasajero, suspendido, activo] = [
      await banco.crearPasajero(),
      await banco.crearConductor(),
      await banco.crearConductor(),
    ];
    const radares = [];
    for (const c of [suspendido, activo]) {
      // Both drivers report the same spot, so distance cannot explain why one gets the request and
      // the other does not.
      await banco.pedir('POST', '/api/ubicacion/actualizar', { token: c.token, json: PLAZA });
      const radar = banco.flujo('/api/viajes/radar/stream', c.token);
      await radar.abierto;
      radares.push(radar);
    }
    // Both radars are already open here, so a check made only when a stream opens would not be
    // enough.
    banco.servidor.db.prepare('UPDATE conductores SET activo = 0 WHERE usuario_id = ?').run(suspendido.id);
    const v = (await banco.pedir('POST', '/api/viajes/solicitar', { token: pasajero.token, json: solicitud() })).body;
    // The active driver's copy shows that the request was sent out. Only then does a short wait
    // and an empty radar for the other driver mean something.
    await radares[1].esperar((r) => r.some((m) => m.id === v.id));
    await new Promise((r) => setTimeout(r, 100));
    expect(radares[0].registros().some((m) => m.id === v.id)).toBe(false);
  });
});

describe('request budgets', () => {
  let banco: Banco;
  afterEach(() => banco.cerrar());

  it('limits sign-in per account (even the right password) and recovery per address, with 429 and a Spanish message', async () => {
    banco = await iniciarBanco({
      supabaseAnonKey: CLAVE_ANONIMA,
      limites: { ingresoCuenta: { max: 3, ventanaS: 60 }, recuperacionCorreo: { max: 2, ventanaS: 60 } },
    });
    // With a budget of 3, this sign-in and the two wrong passwords below use it up, so the right
    // password is then refused too.
    const p = await banco.crearPasajero(); // one sign-in spent
    const otro = await banco.crearPasajero();
    for (let i = 0; i < 2; i++)
      expect(
        (await banco.pedir('POST', '/api/auth/login', { json: { email: p.email, password: 'mala' } })).status,
      ).toBe(401);
    // The hosted sign-in shares the account's budget.
    const rechazos = [
      await banco.pedir('POST', '/api/auth/login', { json: { email: p.email, password: p.password } }),
      await auth(banco, '/auth/v1/token?grant_type=password', {
        email: ` ${p.email.toUpperCase()}`,
        password: p.password,
      }),
    ];
    // The second of these wrote the address in capitals with a leading space, so the budget is
    // counted on the normalised address; otherwise it would have had a budget of its own.
    for (const r of rechazos) {
      expect(r.status).toBe(429);
      expect(r.body.message).toMatch(/^Demasiados intentos/);
      expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // The other account has its own count, so it still gets in from the same network address.
    expect(
      (await banco.pedir('POST', '/api/auth/login', { json: { email: otro.email, password: otro.password } })).status,
    ).toBe(200);

    for (let i = 0; i < 2; i++) expect((await auth(banco, '/auth/v1/recover', { email: p.email })).status).toBe(200);
    const tercera = await auth(banco, '/auth/v1/recover', { email: p.email });
    expect(tercera.status).toBe(429);
    expect(tercera.body.message).toContain('correos de recuperación');
  });

  it('limits registrations per network address before reading the form', async () => {
    // The first form spends the single registration allowed and fails on its bad e-mail with 400.
    // The second is just as bad, so its 429 shows that the budget is checked first.
    banco = await iniciarBanco({ limites: { registroDireccion: { max: 1, ventanaS: 60 } } });
    const form = () => {
      const f = new FormData();
      f.append('email', 'no-es-correo');
      return f;
    };
    expect((await banco.pedir('POST', '/api/usuarios/registrar', { form: form() })).status).toBe(400);
    const r = await banco.pedir('POST', '/api/usuarios/registrar', { form: form() });
    expect(r.status).toBe(429);
    expect(r.body.message).toContain('registros');
  });
});

describe('request time-out', () => {
  let banco: Banco;
  afterEach(() => banco.cerrar());

  it('closes a request whose body stalls, and leaves an open event stream alone', async () => {
    banco = await iniciarBanco({ tiempoSolicitudMs: 400 });
    const conductor = await banco.crearConductor();
    const radar = banco.flujo('/api/viajes/radar/stream', conductor.token);
    await radar.abierto;

    const { port } = new URL(banco.url);
    const inicio = Date.now();
    // Uses a raw socket because an HTTP client would not leave a body unfinished. The header
    // promises 100 bytes and only the 9 of `{"email":` are sent, so the server is left waiting for
    // 91 more.
    const cerradoEn = await new Promise<number>((listo) => {
      const s = net.connect(Number(port), '127.0.0.1', () => {
        s.write(
          'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
        );
      });
      // Reading and dropping the data matters: with unread data the socket would stay paused and
      // 'close' might never come.
      s.on('data', () => undefined);
      // Without a listener, a connection reset would be thrown as an uncaught error. 'close'
      // follows an error anyway and settles the promise.
      s.on('error', () => undefined);
      s.on('close', () => listo(Date.now() - inicio));
    });
    // The limit is 400 ms; the wide margin allows for a slow machine and for the server not
    // checking at the exact moment.
    expect(cerradoEn).toBeLessThan(2000);
    // By now the radar stream has been open longer than the request limit, so its still being
    // counted shows that the limit does not apply to it.
    await new Promise((r) => setTimeout(r, 300));
    expect(banco.servidor.hub.cantidadRadar()).toBe(1);
  });
});
