/*
 * Checks that what a phone sends twice counts once, and that event streams show signs of life.
 * Ride requests go through `solicitar` with an optional key, and the replies are compared with the
 * first one and with rows read straight from the database. The ratings part does the same without
 * a key, relying on the content of the rating. The last part reads raw stream bytes, because
 * keep-alive comment lines are not messages. Apart from the restart test, each test starts its own
 * server and assigns it to `banco`, which afterEach closes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { iniciarBanco, solicitud, type Banco, type Cuenta } from './ayudantes';

/**
 * Sixteen characters, with both a hyphen and an underscore, so it is within the accepted length
 * and alphabet.
 */
const CLAVE = 'toque-7f3a9c21_b';

/**
 * The header is left out only when `clave` is undefined; any other string is sent as it stands,
 * which the malformed-key cases need. `extra` changes fields of the usual request.
 */
const solicitar = (banco: Banco, quien: Cuenta, clave?: string, extra: Record<string, unknown> = {}) =>
  banco.pedir('POST', '/api/viajes/solicitar', {
    token: quien.token,
    json: solicitud(extra),
    cabeceras: clave === undefined ? {} : { 'Idempotency-Key': clave },
  });

/**
 * Counts trips in any state, cancelled ones included, so a trip made by mistake and then cancelled
 * would still show.
 */
const viajesDe = (banco: Banco, pasajero: Cuenta) =>
  (
    banco.servidor.db.prepare('SELECT COUNT(*) AS n FROM viajes WHERE pasajero_id = ?').get(pasajero.id) as {
      n: number;
    }
  ).n;

describe('a ride request sent again with its Idempotency-Key', () => {
  let banco: Banco;
  afterEach(() => banco.cerrar());

  it('answers the first answer to the same account, and is independent for another account', async () => {
    banco = await iniciarBanco();
    const [ana, beto] = await Promise.all([banco.crearPasajero(), banco.crearPasajero()]);

    const primera = await solicitar(banco, ana, CLAVE);
    expect(primera.status).toBe(201);
    expect(primera.headers.get('idempotent-replayed')).toBeNull();

    // The reply was lost: the phone sends the same tap again, twice.
    for (let i = 0; i < 2; i++) {
      const repetida = await solicitar(banco, ana, CLAVE);
      expect(repetida.status).toBe(201);
      expect(repetida.body).toEqual(primera.body);
      expect(repetida.headers.get('idempotent-replayed')).toBe('true');
    }
    expect(viajesDe(banco, ana)).toBe(1);

    // A new tap (another key) or no key at all is a new request, refused as before while a trip is held.
    for (const clave of ['otro-toque-0001', undefined]) {
      // These reach the one-trip-at-a-time rule, since the first trip is still open; a replay
      // would have answered 201.
      const nueva = await solicitar(banco, ana, clave);
      expect(nueva.status).toBe(409);
      expect(nueva.body.message).toBe('Ya tienes un viaje en curso. Termínalo o cancélalo antes de pedir otro.');
    }

    // Another passenger's identical key makes their own trip.
    const deBeto = await solicitar(banco, beto, CLAVE);
    expect(deBeto.status).toBe(201);
    expect(deBeto.body).toMatchObject({ pasajeroId: beto.id, estado: 'CREADO' });
    expect(deBeto.body.id).not.toBe(primera.body.id);

    // The first answer stands even after the trip moved on.
    await banco.pedir('POST', `/api/viajes/${primera.body.id}/cancelar`, { token: ana.token });
    // The trip is now cancelled, yet the body equals the first one: the reply is a kept copy, not
    // a fresh read of the trip. The count below shows that the repeat did not book a second trip
    // although nothing was blocking one.
    expect((await solicitar(banco, ana, CLAVE)).body).toEqual(primera.body);
    expect(viajesDe(banco, ana)).toBe(1);
  });

  it('refuses the same key with a different request (422) and keeps no answer for a refused one', async () => {
    banco = await iniciarBanco();
    const ana = await banco.crearPasajero();
    const primera = await solicitar(banco, ana, CLAVE);

    // Each entry alters a single field. The open trip would give 409 to a new request, so the 422
    // also shows that the key is compared before that rule is applied.
    for (const cambio of [
      { precio: 6 },
      { destinoLat: -6.05 },
      { metodoPago: 'YAPE' },
      { puntoOrigen: 'Otra calle' },
    ]) {
      const r = await solicitar(banco, ana, CLAVE, cambio);
      expect(r.status).toBe(422);
      expect(r.body.message).toBe(
        'La cabecera Idempotency-Key ya se usó con otra solicitud distinta. Usa una clave nueva para cada pedido.',
      );
    }
    // The same request written differently (numeric text, padded text) is the same request.
    const igual = await solicitar(banco, ana, CLAVE, { precio: '4.50', puntoOrigen: '  Plaza de Armas ' });
    expect(igual.status).toBe(201);
    expect(igual.body.id).toBe(primera.body.id);

    // A keyed request refused (409) is judged afresh on its repeat: once the trip is cancelled it goes through.
    expect((await solicitar(banco, ana, 'segundo-toque')).status).toBe(409);
    await banco.pedir('POST', `/api/viajes/${primera.body.id}/cancelar`, { token: ana.token });
    // Had the 409 been kept under this key, it would come back here. The 201 is kept instead, and
    // the next repeat returns the same trip id.
    const luego = await solicitar(banco, ana, 'segundo-toque');
    expect(luego.status).toBe(201);
    expect(luego.body.id).not.toBe(primera.body.id);
    expect((await solicitar(banco, ana, 'segundo-toque')).body.id).toBe(luego.body.id);
  });

  // Lengths 7 and 129 sit just outside the accepted 8 to 128. The keys from the space case on have
  // an accepted length, so their characters alone get them refused. A header sent twice arrives
  // joined by a comma and a space, neither of which a key may contain.
  it.each([
    { caso: 'nothing in it', clave: '' },
    { caso: '7 characters', clave: 'a'.repeat(7) },
    { caso: '129 characters', clave: 'a'.repeat(129) },
    { caso: 'a space', clave: 'clave con espacio' },
    { caso: 'an accented letter', clave: 'clave-ñandú-01' },
    { caso: 'a path', clave: '../../etc/passwd' },
    { caso: 'a quote', clave: "clave'; DROP TABLE viajes;--" },
    { caso: 'two keys (joined by the transport)', clave: 'clave-uno-01, clave-dos-02' },
  ])('refuses a key with $caso (400) and makes no trip', async ({ clave }) => {
    banco = await iniciarBanco();
    const ana = await banco.crearPasajero();
    const r = await solicitar(banco, ana, clave);
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(
      'La cabecera Idempotency-Key debe tener de 8 a 128 caracteres: letras sin tilde, números, «-» o «_».',
    );
    expect(viajesDe(banco, ana)).toBe(0);
  });

  it('is answered from the store before the ride-request budget, which only new requests spend', async () => {
    // Of the budget of 3, the first request spends one, `segunda` the second and the request
    // without a key the third, so the next one gets 429. The five replays and the 422 spend
    // nothing; if any did, an expected 201 below would turn into 429.
    banco = await iniciarBanco({ limites: { viajesCuenta: { max: 3, ventanaS: 60 } } });
    const ana = await banco.crearPasajero();
    const primera = await solicitar(banco, ana, CLAVE);
    for (let i = 0; i < 5; i++) {
      const repetida = await solicitar(banco, ana, CLAVE);
      expect(repetida.status).toBe(201);
      expect(repetida.body).toEqual(primera.body);
    }
    // Another request under the kept key is still told apart, budget or not.
    expect((await solicitar(banco, ana, CLAVE, { precio: 6 })).status).toBe(422);
    // Without this cancellation the next new request would get 409 for the open trip.
    await banco.pedir('POST', `/api/viajes/${primera.body.id}/cancelar`, { token: ana.token });
    const segunda = await solicitar(banco, ana, 'segundo-toque-01');
    expect(segunda.status).toBe(201);
    await banco.pedir('POST', `/api/viajes/${segunda.body.id}/cancelar`, { token: ana.token });
    expect((await solicitar(banco, ana)).status).toBe(201);
    // The trip from the line above is still open, so 429 instead of 409 shows that the budget is
    // checked before the open trip.
    expect((await solicitar(banco, ana, 'cuarto-toque-01')).status).toBe(429);
  });

  it('takes keys of exactly 8 and exactly 128 characters', async () => {
    banco = await iniciarBanco();
    // Two accounts, because a second request from the same passenger would be refused for the open
    // trip whatever its key.
    const [ana, beto] = await Promise.all([banco.crearPasajero(), banco.crearPasajero()]);
    expect((await solicitar(banco, ana, 'Ab3_-xYz')).status).toBe(201);
    expect((await solicitar(banco, beto, 'k'.repeat(128))).status).toBe(201);
  });

  it('forgets keys past their window: the repeat is a new request and the old row is purged', async () => {
    banco = await iniciarBanco();
    const [ana, beto] = await Promise.all([banco.crearPasajero(), banco.crearPasajero()]);
    await solicitar(banco, ana, CLAVE);
    // 25 hours back, which the server must count as past the window. The UPDATE has no WHERE, but
    // Ana's is the only row at that point.
    const antiguo = new Date(Date.now() - 25 * 3600_000).toISOString();
    banco.servidor.db.prepare('UPDATE claves_idempotencia SET creada_en = ?').run(antiguo);

    // A kept answer would have been 201; 409 means the request was judged as new and met the trip
    // still open.
    expect((await solicitar(banco, ana, CLAVE)).status).toBe(409);
    await solicitar(banco, beto, 'clave-de-beto');
    const filas = banco.servidor.db.prepare('SELECT usuario_id AS u FROM claves_idempotencia').all();
    expect(filas).toEqual([{ u: beto.id }]);
  });
});

describe('kept answers survive a restart', () => {
  // One folder for both servers, so it is removed only after every banco has been closed.
  const datos = mkdtempSync(join(tmpdir(), 'tovrik-reinicio-'));
  const bancos: Banco[] = [];
  afterAll(async () => {
    for (const b of bancos) await b.cerrar();
    rmSync(datos, { recursive: true, force: true });
  });

  it('a new server on the same data folder answers the repeat with the first answer', async () => {
    const antes = await iniciarBanco({ datos });
    bancos.push(antes);
    const ana = await antes.crearPasajero();
    const primera = await solicitar(antes, ana, CLAVE);
    expect(primera.status).toBe(201);
    // The first server must let go of the folder before the second starts, since a folder held by
    // a live backend is refused.
    await antes.servidor.cerrar();

    const despues = await iniciarBanco({ datos });
    bancos.push(despues);
    // Ana's token comes from the first server, so this also needs the second one to accept tokens
    // issued before the restart.
    const repetida = await solicitar(despues, ana, CLAVE);
    expect(repetida.status).toBe(201);
    expect(repetida.body).toEqual(primera.body);
    expect((await solicitar(despues, ana, CLAVE, { precio: 9 })).status).toBe(422);
    expect(viajesDe(despues, ana)).toBe(1);
  });
});

describe('a rating sent twice', () => {
  let banco: Banco;
  afterEach(() => banco.cerrar());

  it('answers the repeat of the same rating as the first, and still refuses a different one', async () => {
    banco = await iniciarBanco();
    const [ana, conductor] = await Promise.all([banco.crearPasajero(), banco.crearConductor()]);
    const id = (await solicitar(banco, ana)).body.id;
    // Takes the trip from accepted to finished as its driver. Each step is checked so that a
    // failure shows here and not later as a puzzling rating error.
    for (const [metodo, p] of [
      ['POST', 'aceptar'],
      ['POST', 'llegar'],
      ['POST', 'iniciar'],
      ['PUT', 'finalizar'],
    ])
      expect((await banco.pedir(metodo, `/api/viajes/${id}/${p}`, { token: conductor.token })).status).toBe(200);
    const calificar = (json: unknown) => banco.pedir('POST', `/api/viajes/${id}/calificar`, { token: ana.token, json });

    const primera = await calificar({ puntuacion: 4, comentario: 'Muy amable' });
    expect(primera.status).toBe(200);
    // The padding around the comment is trimmed before comparing, so this is the same rating.
    const repetida = await calificar({ puntuacion: 4, comentario: ' Muy amable ' });
    expect(repetida.status).toBe(200);
    expect(repetida.body).toEqual(primera.body);

    // One differs in the score, one leaves the comment out and one changes it; each alone is
    // enough to make it a different rating.
    for (const otra of [
      { puntuacion: 5, comentario: 'Muy amable' },
      { puntuacion: 4 },
      { puntuacion: 4, comentario: 'Lento' },
    ]) {
      const r = await calificar(otra);
      expect(r.status).toBe(409);
      expect(r.body.message).toBe('Ya calificaste este viaje.');
    }
    const filas = banco.servidor.db.prepare('SELECT puntuacion, comentario FROM calificaciones').all();
    expect(filas).toEqual([{ puntuacion: 4, comentario: 'Muy amable' }]);
    // Had the 5 been counted, the average would be (4 + 5) / 2 = 4.5. A repeated 4 would leave it
    // at 4, so it is the row check above that rules out a duplicate.
    expect((await banco.pedir('GET', '/api/conductores/me', { token: conductor.token })).body.calificacion).toBe(4);
  });
});

/** Reads the raw bytes of an event stream until `hasta` holds for the text so far. */
async function leerFlujo(url: string, token: string, hasta: (texto: string) => boolean, ms = 3000) {
  // The one signal covers both the fetch and the later reads, so the time limit also ends a read
  // waiting on a silent stream. The text gathered so far is still returned.
  const corte = new AbortController();
  const limite = setTimeout(() => corte.abort(), ms);
  let texto = '';
  try {
    const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` }, signal: corte.signal });
    const lector = res.body!.getReader();
    const decodificador = new TextDecoder();
    while (!hasta(texto)) {
      const { value, done } = await lector.read();
      if (done) break;
      // `stream: true` holds back a character split between two chunks until the rest arrives.
      texto += decodificador.decode(value, { stream: true });
    }
  } catch {
    /* timed out: the caller's expectation on the text says what was missing */
  } finally {
    clearTimeout(limite);
    // Aborting after success too closes the connection; otherwise the endless stream would stay
    // open.
    corte.abort();
  }
  return texto;
}

describe('stream keep-alives', () => {
  let banco: Banco;
  afterEach(() => banco.cerrar());

  it('writes a comment line, then the "heartbeat" message, on every beat of every stream route', async () => {
    // At a beat every 100 ms, two beats fit easily within the reader's 3000 ms.
    banco = await iniciarBanco({ latidoMs: 100 });
    const [ana, conductor] = await Promise.all([banco.crearPasajero(), banco.crearConductor()]);
    const id = (await solicitar(banco, ana)).body.id;
    await banco.pedir('POST', `/api/viajes/${id}/aceptar`, { token: conductor.token });
    const latido = ': keep-alive\n\ndata: heartbeat\n\n';
    // Splitting on the beat gives one part more than there are beats, so more than 2 parts means
    // at least two whole beats.
    const dosLatidos = (t: string) => t.split(latido).length > 2;

    const [radar, pasajero, delConductor] = await Promise.all([
      leerFlujo(`${banco.url}/api/viajes/radar/stream`, conductor.token, dosLatidos),
      leerFlujo(`${banco.url}/api/viajes/${id}/stream`, ana.token, dosLatidos),
      leerFlujo(`${banco.url}/api/viajes/${id}/stream`, conductor.token, dosLatidos),
    ]);
    for (const texto of [radar, pasajero, delConductor]) {
      expect(texto.startsWith(': conectado\n\n')).toBe(true);
      expect(dosLatidos(texto)).toBe(true);
    }
  });
});
