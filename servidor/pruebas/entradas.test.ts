/*
 * Sends good and bad input over HTTP to one running test server and checks the status codes, the
 * Spanish messages and what ends up stored. One passenger and one driver are created before the
 * tests and shared by them, so state such as a stored photo or a registered push token carries
 * over from one test to the next. Form uploads go through the multipart builder at the top, while
 * JSON bodies go straight to the bench's request helper. The two functions at the bottom find the
 * server's image folder and signing secret from the location of its database file, for the checks
 * that HTTP answers alone cannot settle.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { firmarJwt } from '../src/auth/jwt';
import { PNG, iniciarBanco, solicitud, type Banco, type Cuenta } from './ayudantes';

/**
 * Builds a multipart body: text fields first, then file parts, each under its key as field name.
 * The declared type and file name are sent just as given, so a test can make them disagree with
 * the bytes.
 */
const formulario = (
  campos: Record<string, string>,
  archivos: Record<string, { datos: Buffer; tipo: string; nombre: string }> = {},
) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(campos)) f.append(k, v);
  // Each Buffer is copied into a Uint8Array before it goes into the Blob. The third argument of
  // append sets the file name that the server receives for the part.
  for (const [k, a] of Object.entries(archivos))
    f.append(k, new Blob([new Uint8Array(a.datos)], { type: a.tipo }), a.nombre);
  return f;
};
/**
 * A registration that passes validation as it stands. The extra fields are spread last and so
 * override the defaults, which lets a test change one field and know that this field caused the
 * answer.
 */
const registro = (extra: Record<string, string> = {}) => ({
  nombre: 'Luis Paz',
  email: 'luis@correo.pe',
  password: 'Secreta123',
  telefono: '912345678',
  rol: 'PASAJERO',
  ...extra,
});

describe('input checks, uploads and accounts', () => {
  let banco: Banco;
  let pasajero: Cuenta;
  let conductor: Cuenta;
  // The accounts are created once for the whole block, since most tests here only read them or
  // expect a refusal. A test whose request would leave an open trip behind creates its own
  // passenger instead.
  beforeAll(async () => {
    // Request counting is switched on here for the test that reads the counts under
    // /__pruebas/conteo.
    banco = await iniciarBanco({ contarSolicitudes: true });
    pasajero = await banco.crearPasajero();
    conductor = await banco.crearConductor();
  });
  afterAll(() => banco.cerrar());

  // Each row holds the case name, expected status, method, path, who asks and the JSON body. The
  // caller is a short key and not a token, because the table is built before beforeAll has created
  // the accounts.
  it.each([
    ['a request without coordinates', 400, 'POST', '/api/viajes/solicitar', 'p', { puntoOrigen: 'x' }],
    ['a latitude out of range', 400, 'POST', '/api/viajes/solicitar', 'p', solicitud({ origenLat: 123 })],
    [
      'a coordinate that is not a number',
      400,
      'POST',
      '/api/viajes/solicitar',
      'p',
      solicitud({ destinoLng: 'lejos' }),
    ],
    ['a negative price', 400, 'POST', '/api/viajes/solicitar', 'p', solicitud({ precio: -1 })],
    ['a price far beyond the fare of the ride', 400, 'POST', '/api/viajes/solicitar', 'p', solicitud({ precio: 500 })],
    [
      'a price the fare never gives (not in 0.50 steps)',
      400,
      'POST',
      '/api/viajes/solicitar',
      'p',
      solicitud({ precio: 4.37 }),
    ],
    ['a price below the minimum fare', 400, 'POST', '/api/viajes/solicitar', 'p', solicitud({ precio: 1 })],
    ['an unknown way of paying', 400, 'POST', '/api/viajes/solicitar', 'p', solicitud({ metodoPago: 'BITCOIN' })],
    ['malformed JSON', 400, 'POST', '/api/viajes/solicitar', 'p', '{"origenLat": '],
    ['a trip id that is not a number', 400, 'GET', '/api/viajes/abc', 'p', undefined],
    ['an SQL-looking trip id', 400, 'GET', '/api/viajes/1%20OR%201=1', 'p', undefined],
    ['a radar poll without lng', 400, 'GET', '/api/viajes/radar?lat=-6', 'c', undefined],
    ['a location upload with text', 400, 'POST', '/api/ubicacion/actualizar', 'c', { lat: 'norte', lng: 1 }],
    ['availability that is not a boolean', 400, 'PUT', '/api/conductores/disponibilidad', 'c', { disponible: 'quizá' }],
    ['a login without password', 400, 'POST', '/api/auth/login', '', { email: 'a@b.pe' }],
    ['no token', 401, 'GET', '/api/viajes/pasajero/viaje-activo', '', undefined],
    ['a forged token', 401, 'GET', '/api/viajes/pasajero/viaje-activo', 'falso', undefined],
    ['a passenger on the radar', 403, 'GET', '/api/viajes/radar?lat=-6&lng=-77', 'p', undefined],
    ['a driver requesting a ride', 403, 'POST', '/api/viajes/solicitar', 'c', solicitud()],
    ['a driver reading passenger loyalty', 403, 'GET', '/api/viajes/pasajero/lealtad', 'c', undefined],
    ['a passenger reading driver earnings', 403, 'GET', '/api/viajes/conductor/ganancias', 'p', undefined],
    ['an unknown trip', 404, 'GET', '/api/viajes/999999', 'p', undefined],
    ['an unknown path', 404, 'GET', '/api/no-existe', 'p', undefined],
    ['a wrong password', 401, 'POST', '/api/auth/login', '', { email: 'pasajero1@prueba.pe', password: 'otra' }],
  ] as const)('%s answers %i with a Spanish message', async (_caso, codigo, metodo, ruta, quien, cuerpo) => {
    // The keys "p" and "c" pick the shared accounts and "falso" a text with the three dotted parts
    // of a JWT but no valid content. The empty key falls through to undefined, so that request
    // goes out without a token.
    const token =
      quien === 'p' ? pasajero.token : quien === 'c' ? conductor.token : quien === 'falso' ? 'a.b.c' : undefined;
    const r = await banco.pedir(metodo, ruta, { token, json: cuerpo });
    expect(r.status).toBe(codigo);
    expect(typeof r.body.message).toBe('string');
    // A minimum length rules out an empty message or a bare code; the exact wording is left open
    // here.
    expect(r.body.message.length).toBeGreaterThan(5);
  });

  // Each row gives a change to the standard ride request and the fields expected back. A field set
  // to undefined drops out when the body is turned into JSON, so that row tests a missing price
  // and a missing payment method.
  it.each([
    ['the app’s own request', {}, { precio: 4.5, metodoPago: 'EFECTIVO' }],
    [
      'no price and no way of paying',
      { precio: undefined, metodoPago: undefined },
      { precio: 0, metodoPago: 'EFECTIVO' },
    ],
    ['a price of 0 (none was computed)', { precio: 0 }, { precio: 0 }],
    ['the fallback fare', { precio: 1.5 }, { precio: 1.5 }],
    ['a price as text', { precio: '5.50' }, { precio: 5.5 }],
    [
      'the night fare of a ride priced from an earlier position across the zone',
      { precio: 17, destinoLat: -6.12 },
      { precio: 17 },
    ],
    ['yape in small letters', { metodoPago: 'yape' }, { metodoPago: 'YAPE' }],
    ['Plin', { metodoPago: 'Plin' }, { metodoPago: 'PLIN' }],
    ['a card', { metodoPago: 'TARJETA' }, { metodoPago: 'TARJETA' }],
  ])('takes %s', async (_caso, cambio, esperado) => {
    // A new passenger for each row: an accepted request leaves a trip open, and a second request
    // by the same passenger would be answered with 409 instead of 201.
    const quien = await banco.crearPasajero();
    const r = await banco.pedir('POST', '/api/viajes/solicitar', { token: quien.token, json: solicitud(cambio) });
    expect(r.status).toBe(201);
    // Only the listed fields are compared, but with their types: the price sent as the text "5.50"
    // must come back as the number 5.5.
    expect(r.body).toMatchObject(esperado);
  });

  it('a token signed with another secret, or expired, is refused', async () => {
    // The payload names a real account, so the foreign signing secret is what sets this token
    // apart.
    const ajeno = firmarJwt({ sub: String(pasajero.id), typ: 'tovrik' }, 'otro-secreto');
    // Signed with the server's own secret, so the signature holds and only the expiry can cause
    // the refusal. JWT expiry counts seconds from 1970, which puts 1 far in the past.
    const vencido = firmarJwt({ sub: String(pasajero.id), typ: 'tovrik', exp: 1 }, secretoDe(banco));
    for (const token of [ajeno, vencido])
      expect((await banco.pedir('GET', '/api/usuarios/me', { token })).status).toBe(401);
  });

  // The upload claims to be a JPEG and carries a file name that climbs out of its folder, while
  // the bytes are PNG. The stored name must show neither: 32 hex digits, and an extension that
  // follows the content.
  it('stores a profile photo under a server-made name and serves it under /images/', async () => {
    const r = await banco.pedir('POST', '/api/usuarios/foto', {
      token: pasajero.token,
      form: formulario({}, { fotoPerfil: { datos: PNG, tipo: 'image/jpeg', nombre: '../../etc/passwd.jpg' } }),
    });
    expect(r.status).toBe(200);
    expect(r.body.fotoPerfilUrl).toMatch(/^[0-9a-f]{32}\.png$/);
    // Fetched without a token: the image path answers without a signed-in account.
    const imagen = await fetch(`${banco.url}/images/${r.body.fotoPerfilUrl}`);
    expect(imagen.status).toBe(200);
    // Compared byte for byte, so the photo must be served exactly as it was uploaded.
    expect(Buffer.from(await imagen.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // The first file declares image/png but holds plain text, so the declared type alone must not
  // let it in. The second starts with real PNG bytes followed by 10 × 1024 × 1024 zero bytes,
  // which puts it over 10 MB by exactly the length of the PNG.
  it.each([
    ['a text file named like an image', 415, { datos: Buffer.from('hola'), tipo: 'image/png', nombre: 'a.png' }],
    [
      'a file over 10 MB',
      413,
      { datos: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), tipo: 'image/png', nombre: 'a.png' },
    ],
  ] as const)('refuses %s with %i and stores nothing', async (_caso, codigo, archivo) => {
    // Counted before the upload and compared afterwards, because the folder may already hold
    // photos from earlier tests; expecting zero files would depend on the order of the tests.
    const antes = readdirSync(carpetaImagenes(banco)).length;
    const r = await banco.pedir('POST', '/api/usuarios/foto', {
      token: pasajero.token,
      form: formulario({}, { fotoPerfil: archivo }),
    });
    expect(r.status).toBe(codigo);
    expect(r.body.message).toMatch(/imagen|MB/);
    expect(readdirSync(carpetaImagenes(banco)).length).toBe(antes);
  });

  // Two different refusals: a multipart form that lacks the photo part is a bad request (400),
  // while a JSON body is the wrong kind of content altogether (415).
  it('a photo upload without the file part, or not multipart, is refused', async () => {
    expect(
      (await banco.pedir('POST', '/api/usuarios/foto', { token: pasajero.token, form: formulario({ otro: 'x' }) }))
        .status,
    ).toBe(400);
    expect(
      (await banco.pedir('POST', '/api/usuarios/foto', { token: pasajero.token, json: { fotoPerfil: 'x' } })).status,
    ).toBe(415);
  });

  // The steps depend on their order. The driver's attempt uses the same phone as the passenger
  // registered next, so the 201 that follows also shows that the refused attempt did not take the
  // phone. The two conflicts then need that first passenger to exist.
  it('registers passengers only, and names the e-mail or the phone already in use', async () => {
    const conductorR = await banco.pedir('POST', '/api/usuarios/registrar', {
      form: formulario(registro({ rol: 'CONDUCTOR', email: 'c@correo.pe' })),
    });
    expect(conductorR.status).toBe(403);
    expect(conductorR.body.message).toMatch(/oficina/);

    const foto = { fotoPerfil: { datos: PNG, tipo: 'image/png', nombre: 'yo.png' } };
    const primero = await banco.pedir('POST', '/api/usuarios/registrar', { form: formulario(registro(), foto) });
    expect(primero.status).toBe(201);
    expect(primero.body.fotoPerfilUrl).toMatch(/\.png$/);

    // The phone is changed and the e-mail kept, so only the e-mail can collide.
    const mismoCorreo = await banco.pedir('POST', '/api/usuarios/registrar', {
      form: formulario(registro({ telefono: '999888777' })),
    });
    expect(mismoCorreo.status).toBe(409);
    expect(mismoCorreo.body.mensaje.toLowerCase()).toContain('correo');
    expect(mismoCorreo.body.codigo).toBe('CORREO_EN_USO');

    // The reverse: a new e-mail with the phone already registered. The message must name the phone
    // and avoid the words that belong to the other conflict.
    const mismoTelefono = await banco.pedir('POST', '/api/usuarios/registrar', {
      form: formulario(registro({ email: 'otra@correo.pe' })),
    });
    expect(mismoTelefono.status).toBe(409);
    const m = mismoTelefono.body.mensaje.toLowerCase();
    // The app's alert table tests "correo", "email" and "existe" before "teléfono".
    expect(m).toContain('teléfono');
    expect(m).not.toMatch(/correo|email|existe/);
    expect(mismoTelefono.body.codigo).toBe('TELEFONO_EN_USO');

    // The phone is a fresh one, so the answer can only be about the malformed e-mail and not about
    // a number in use.
    const malo = await banco.pedir('POST', '/api/usuarios/registrar', {
      form: formulario(registro({ email: 'sin-arroba', telefono: '900111222' })),
    });
    expect(malo.status).toBe(400);
    expect(malo.body).toMatchObject({ mensaje: 'El correo no es válido.', codigo: 'SOLICITUD_INVALIDA' });
  });

  it('answers browsers from another origin, also on streams, and counts requests per path and minute', async () => {
    // The preflight a browser sends before a cross-origin request with such headers. It carries no
    // Authorization header itself, so it has to be answered without a token.
    const previa = await fetch(`${banco.url}/api/viajes/radar/stream`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'authorization,cache-control,x-requested-with',
      },
    });
    expect(previa.status).toBe(204);
    expect(previa.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(previa.headers.get('access-control-allow-headers')).toMatch(/authorization.*x-requested-with/i);
    // An event stream stays open, and fetch resolves as soon as the headers are in. The signal
    // closes the connection once they have been checked; otherwise it would stay open after the
    // test.
    const ac = new AbortController();
    const flujo = await fetch(`${banco.url}/api/viajes/radar/stream`, {
      headers: { Origin: 'http://localhost:8081', Authorization: `Bearer ${conductor.token}` },
      signal: ac.signal,
    });
    expect(flujo.headers.get('content-type')).toMatch(/text\/event-stream/);
    expect(flujo.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    ac.abort();

    // Sent before the counted requests so that earlier traffic does not add to the expected total
    // of 3.
    await banco.pedir('DELETE', '/__pruebas/conteo');
    for (let i = 0; i < 3; i++) await banco.pedir('GET', '/api/version');
    const conteo = (await banco.pedir('GET', '/__pruebas/conteo')).body;
    expect(conteo.rutas['/api/version'].total).toBe(3);
    // The three requests may fall on both sides of a minute change, say 2 and 1, so the minutes
    // are summed instead of expecting a single entry of 3.
    expect(Object.values(conteo.rutas['/api/version'].porMinuto).reduce((a: number, b) => a + (b as number), 0)).toBe(
      3,
    );
  });

  it('answers the version check and registers push tokens for the signed-in account', async () => {
    expect((await banco.pedir('GET', '/api/version')).body).toEqual({ versionMinima: '0.0.0', urlPlayStore: '' });
    expect(
      (
        await banco.pedir('POST', '/api/push-tokens/registrar', {
          json: { token: 'ExponentPushToken[x]', tipo: 'android' },
        })
      ).status,
    ).toBe(401);
    const r = await banco.pedir('POST', '/api/push-tokens/registrar', {
      token: pasajero.token,
      json: { token: 'ExponentPushToken[x]', tipo: 'android' },
    });
    expect(r.body).toEqual({ exito: true });
  });

  it("forgets a device's push token only for the account it is registered to", async () => {
    const otro = await banco.crearPasajero();
    // Reads the owner straight from the table, since the answers below are the same 204 whether or
    // not a row was removed. It gives undefined when the token has no row.
    const registrado = () =>
      banco.servidor.db.prepare('SELECT usuario_id FROM push_tokens WHERE token = ?').get('ExponentPushToken[y]') as
        { usuario_id: number } | undefined;
    // Called without arguments it sends the right body but no session; with an empty object it
    // sends a session but no push token. Each refusal below thus has a single cause.
    const olvidar = (token?: string, cuerpo: unknown = { token: 'ExponentPushToken[y]' }) =>
      banco.pedir('DELETE', '/api/usuarios/push-token', { token, json: cuerpo });
    await banco.pedir('POST', '/api/push-tokens/registrar', {
      token: pasajero.token,
      json: { token: 'ExponentPushToken[y]', tipo: 'android' },
    });

    expect((await olvidar()).status).toBe(401);
    expect((await olvidar(pasajero.token, {})).status).toBe(400);
    // Another account cannot take this device's pushes away from its owner.
    expect((await olvidar(otro.token)).status).toBe(204);
    // The 204 given to the other account does not tell whether anything was deleted; the row still
    // belonging to the passenger does.
    expect(registrado()?.usuario_id).toBe(pasajero.id);

    expect((await olvidar(pasajero.token)).status).toBe(204);
    expect(registrado()).toBeUndefined();
    // Already forgotten (a retried sign-out): the same answer, nothing to remove.
    expect((await olvidar(pasajero.token)).status).toBe(204);
  });
});

/**
 * SQLite lists the main database first, with the full path of its file. Joining ".." drops the
 * file name, so /tmp/a/datos.db would give /tmp/a/imagenes. This needs a database kept in a file,
 * not in memory.
 */
function carpetaImagenes(banco: Banco) {
  const fila = banco.servidor.db.prepare('PRAGMA database_list').get() as { file: string };
  return join(fila.file, '..', 'imagenes');
}

/**
 * Reads the secret that lies next to the database file, so a test can sign tokens the server
 * accepts. Whitespace at the ends is trimmed, as a trailing newline would make a different key.
 */
function secretoDe(banco: Banco) {
  const fila = banco.servidor.db.prepare('PRAGMA database_list').get() as { file: string };
  return readFileSync(join(fila.file, '..', 'secreto-jwt'), 'utf8').trim();
}
