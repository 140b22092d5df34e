/*
 * Takes trips through a test server's routes and streams to check who holds a trip, what it earns,
 * how it is rated and where streams and uploads are cut off. One helper requests a trip and moves
 * it to a chosen step, after which the tests ask as each account and compare the answers. The
 * speed test does without a server and calls the trip service on its own database. Each server is
 * started for one test and closed after it, so trip counts and ratings begin afresh.
 */
import http from 'node:http';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crearConductor, crearCuenta } from '../src/db/cuentas';
import { abrirBaseDatos } from '../src/db/esquema';
import { ServicioViajes } from '../src/dominio/viajes';
import { PLAZA, PNG, iniciarBanco, solicitud, type Banco, type Cuenta } from './ayudantes';

type Paso = 'aceptar' | 'llegar' | 'iniciar' | 'finalizar';
/**
 * Finishing is the one step sent with PUT, so the helper looks the verb up here instead of
 * assuming POST.
 */
const METODO: Record<Paso, string> = { aceptar: 'POST', llegar: 'POST', iniciar: 'POST', finalizar: 'PUT' };

/**
 * Requests a trip as the passenger, then has the driver take it through the steps up to and
 * including `ultimo`, and returns its id. Each step must answer 200, so a setup that goes wrong
 * fails here and not in a later assertion.
 */
async function viajeHasta(
  banco: Banco,
  pasajero: Cuenta,
  conductor: Cuenta,
  ultimo: Paso,
  extra: Record<string, unknown> = {},
) {
  const v = (await banco.pedir('POST', '/api/viajes/solicitar', { token: pasajero.token, json: solicitud(extra) }))
    .body;
  // The order matters: a trip is taken through everything that stands before `ultimo` in this
  // list.
  const pasos: Paso[] = ['aceptar', 'llegar', 'iniciar', 'finalizar'];
  // The end of a slice is exclusive, hence the + 1: 'llegar' has index 1, so slice(0, 2) runs
  // 'aceptar' and 'llegar'.
  for (const p of pasos.slice(0, pasos.indexOf(ultimo) + 1))
    expect((await banco.pedir(METODO[p], `/api/viajes/${v.id}/${p}`, { token: conductor.token })).status).toBe(200);
  return v.id as number;
}

describe('the held trip', () => {
  let banco: Banco;
  afterEach(() => banco.cerrar());

  it('is answered by GET /api/viajes/actual to both sides, and named by the refusal of another accept', async () => {
    banco = await iniciarBanco();
    const [pasajero, otroPasajero, conductor] = await Promise.all([
      banco.crearPasajero(),
      banco.crearPasajero(),
      banco.crearConductor(),
    ]);
    // With no trip held, the answer is 204 for either side, not an error.
    expect((await banco.pedir('GET', '/api/viajes/actual', { token: conductor.token })).status).toBe(204);
    expect((await banco.pedir('GET', '/api/viajes/actual', { token: pasajero.token })).status).toBe(204);

    const id = await viajeHasta(banco, pasajero, conductor, 'llegar');
    const detalle = (await banco.pedir('GET', `/api/viajes/${id}`, { token: conductor.token })).body;
    // Both sides must get exactly what the trip's own route gives the driver, field by field.
    for (const quien of [conductor, pasajero])
      expect((await banco.pedir('GET', '/api/viajes/actual', { token: quien.token })).body).toEqual(detalle);

    // The first passenger is still on a trip, so the second request comes from someone else.
    const otro = (await banco.pedir('POST', '/api/viajes/solicitar', { token: otroPasajero.token, json: solicitud() }))
      .body;
    const r = await banco.pedir('POST', `/api/viajes/${otro.id}/aceptar`, { token: conductor.token });
    expect(r.status).toBe(409);
    // The pattern alone would also accept a longer number that starts with the same digits; the
    // exact check on `viajeId` settles which trip is meant.
    expect(r.body.message).toMatch(new RegExp(`^Ya tienes un viaje en curso.*#${id}`));
    expect(r.body.viajeId).toBe(id);
  });

  it('is cancelled by the system when its driver gives no word for the set time, and the driver can work again', async () => {
    // One second of silence is enough to lose the trip, which fits well inside the 4 s wait below.
    banco = await iniciarBanco({ viajeAbandonadoS: 1 });
    const [pasajero, otroPasajero, callado, activo] = await Promise.all([
      banco.crearPasajero(),
      banco.crearPasajero(),
      banco.crearConductor(),
      banco.crearConductor(),
    ]);
    const abandonado = await viajeHasta(banco, pasajero, callado, 'aceptar');
    const atendido = await viajeHasta(banco, otroPasajero, activo, 'llegar');
    // Both streams are opened before the time runs out, so the passenger and the silent driver
    // must each be told of the cancellation.
    const flujoPasajero = banco.flujo(`/api/viajes/${abandonado}/stream`, pasajero.token);
    const flujoConductor = banco.flujo(`/api/viajes/${abandonado}/stream`, callado.token);
    // The other driver keeps sending positions, which counts as word from them.
    const latido = setInterval(() => {
      // Four uploads fall within each 1 s limit, so one slow request does not make this driver
      // look silent. The answer is not awaited.
      void banco.pedir('POST', '/api/ubicacion/actualizar', {
        token: activo.token,
        json: { lat: PLAZA.lat, lng: PLAZA.lng },
      });
    }, 250);
    try {
      for (const f of [flujoPasajero, flujoConductor])
        await f.esperar((r) => r.some((m) => m.estado === 'CANCELADO' && m.canceladoPor === 'SISTEMA_AUTO'), 4000);
    } finally {
      // Stopped even when the wait fails; otherwise the timer would go on sending requests to a
      // server that is already closed.
      clearInterval(latido);
    }
    // Still where the helper left it: the cancellation took the silent driver's trip and not every
    // open one.
    expect((await banco.pedir('GET', `/api/viajes/${atendido}`, { token: activo.token })).body.estado).toBe('LLEGADO');
    expect((await banco.pedir('GET', '/api/viajes/actual', { token: callado.token })).status).toBe(204);
    // The same passenger asks and the same driver accepts, which shows that neither is still tied
    // to the cancelled trip.
    const nuevo = (await banco.pedir('POST', '/api/viajes/solicitar', { token: pasajero.token, json: solicitud() }))
      .body;
    expect((await banco.pedir('POST', `/api/viajes/${nuevo.id}/aceptar`, { token: callado.token })).status).toBe(200);
  });
});

describe("a driver's held trip among many finished ones", () => {
  it('is looked up as fast after 50,000 finished trips as with none, and still found', () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'tovrik-retenido-'));
    const db = abrirBaseDatos(carpeta);
    try {
      // The service is called directly, so the times measured below contain no HTTP.
      const viajes = new ServicioViajes(db, (a) => a);
      const conductor = crearConductor(db, { email: 'c@prueba.pe', passwordHash: null, nombre: 'C' }, {});
      const pasajero = crearCuenta(db, {
        email: 'p@prueba.pe',
        passwordHash: null,
        nombre: 'P',
        rol: 'PASAJERO',
        perfilCompleto: true,
      });
      // Returns the milliseconds taken by 2000 lookups together, since a single one is too short
      // to time reliably.
      const medir = () => {
        const t0 = performance.now();
        for (let i = 0; i < 2000; i++) viajes.retenidoDeConductor(conductor.id);
        return performance.now() - t0;
      };
      // This first run is thrown away. It warms up the code and caches, which would otherwise
      // inflate the baseline and loosen the bound computed from it.
      medir();
      const sinViajes = medir();
      const insertar = db.prepare(
        `INSERT INTO viajes (pasajero_id, conductor_id, estado, origen, destino, origen_lat, origen_lng, destino_lat,
           destino_lng, precio, metodo_pago, fecha_creacion, fecha_fin) VALUES (?, ?, 'FINALIZADO', 'a', 'b', ?, ?, ?, ?, 4.5, 'EFECTIVO', ?, ?)`,
      );
      const momento = new Date().toISOString();
      // One transaction holds all the inserts, as committing 50,000 rows one by one would be far
      // slower. `db.transaction` returns a function, hence the call at the end.
      db.transaction(() => {
        for (let i = 0; i < 50_000; i++)
          insertar.run(pasajero.id, conductor.id, PLAZA.lat, PLAZA.lng, PLAZA.lat, PLAZA.lng, momento, momento);
      })();
      const conMuchos = medir();
      // Walking the driver's trips costs a few hundred times more at this size.
      expect(conMuchos).toBeLessThan(5 * sinViajes + 20);
      // A lookup that found nothing would be fast too, so a trip that is really held must now turn
      // up among the finished ones.
      const v = viajes.solicitar(pasajero.id, {
        puntoOrigen: 'a',
        puntoDestino: 'b',
        origenLat: PLAZA.lat,
        origenLng: PLAZA.lng,
        destinoLat: PLAZA.lat,
        destinoLng: PLAZA.lng,
        precio: 3,
        metodoPago: 'EFECTIVO',
      });
      viajes.aceptar(v.id, conductor.id);
      expect(viajes.retenidoDeConductor(conductor.id)?.id).toBe(v.id);
    } finally {
      db.close();
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});

describe('earnings and ratings', () => {
  let banco: Banco;
  beforeEach(async () => {
    banco = await iniciarBanco();
  });
  afterEach(() => banco.cerrar());

  it('charges the flat commission on every finished trip, the free one too, and nothing to members: earnings match the history', async () => {
    const pasajero = await banco.crearPasajero();
    const sinMembresia = await banco.crearConductor();
    const miembro = await banco.crearConductor(undefined, { tieneMembresia: true });
    // The first nine trips are paid and go to the driver without membership; the tenth is free for
    // the passenger and goes to the member.
    for (let i = 0; i < 10; i++) await viajeHasta(banco, pasajero, i < 9 ? sinMembresia : miembro, 'finalizar');
    await viajeHasta(banco, pasajero, sinMembresia, 'finalizar'); // the 11th trip pays again
    // A free trip for the driver without membership: the 20th of another passenger.
    const otro = await banco.crearPasajero();
    // The roles are swapped for this passenger: the member drives nine paid trips and the other
    // driver the free one.
    for (let i = 0; i < 10; i++) await viajeHasta(banco, otro, i === 9 ? sinMembresia : miembro, 'finalizar');

    // Without membership: 9 + 1 paid trips and 1 free make 11, gross 45, commission 11 × 0.3 =
    // 3.3, net 41.7. Member: 1 free and 9 paid make 10, gross 40.5, no commission.
    for (const [conductor, viajes, bruto, comisiones] of [
      [sinMembresia, 11, 10 * 4.5, 3.3],
      [miembro, 10, 9 * 4.5, 0],
    ] as const) {
      const g = (await banco.pedir('GET', '/api/viajes/conductor/ganancias', { token: conductor.token })).body;
      expect(g).toMatchObject({
        cantidad: viajes,
        gananciaBruta: bruto,
        comisiones,
        total: Math.round((bruto - comisiones) * 100) / 100,
      });
      // Two routes report earnings, and they must not drift apart.
      expect((await banco.pedir('GET', '/api/conductores/ganancias', { token: conductor.token })).body).toEqual(g);
      // The history's own rule on the same trips gives the same net figure.
      const historial = (await banco.pedir('GET', '/api/viajes/historial/conductor', { token: conductor.token })).body
        .content as { estado: string; precio: number }[];
      const finalizados = historial.filter((v) => v.estado === 'FINALIZADO');
      const perfil = (await banco.pedir('GET', '/api/conductores/me', { token: conductor.token })).body;
      // The net is worked out again from the listed prices. A free trip adds nothing to the sum
      // but still counts in `finalizados.length`, so it costs its 0.3.
      const neto =
        finalizados.reduce((s, v) => s + v.precio, 0) - (perfil.tieneMembresia ? 0 : finalizados.length * 0.3);
      // Compared to the cent, because sums of decimal fractions are not exact in floating point.
      expect(g.total).toBeCloseTo(neto, 2);
      expect(perfil.billetera.deudaComision).toBeCloseTo(comisiones, 2);
    }
  });

  it("lets the passenger rate a finished trip once, 1 to 5 whole stars, and the driver's rating becomes the average", async () => {
    const [pasajero, otroPasajero, conductor] = await Promise.all([
      banco.crearPasajero(),
      banco.crearPasajero(),
      banco.crearConductor(),
    ]);
    // The body is `unknown` so that the malformed ratings below can be sent as they are.
    const calificar = (id: number, quien: Cuenta, json: unknown) =>
      banco.pedir('POST', `/api/viajes/${id}/calificar`, { token: quien.token, json });
    const calificacion = async () =>
      (await banco.pedir('GET', '/api/conductores/me', { token: conductor.token })).body.calificacion;
    // A driver nobody has rated yet shows 5.
    expect(await calificacion()).toBe(5);

    // The trip is started but not finished, which is a conflict with its state (409) and not a bad
    // body (400).
    const enCurso = await viajeHasta(banco, pasajero, conductor, 'iniciar');
    expect((await calificar(enCurso, pasajero, { puntuacion: 4 })).status).toBe(409);
    await banco.pedir('PUT', `/api/viajes/${enCurso}/finalizar`, { token: conductor.token });

    // Each body breaks one rule: missing, out of range, fractional, a string, null, a comment of
    // 501 characters, a comment that is no text. None may be stored, or the valid rating further
    // down would be refused as a second one.
    for (const malo of [
      {},
      { puntuacion: 0 },
      { puntuacion: 6 },
      { puntuacion: 4.5 },
      { puntuacion: '5' },
      { puntuacion: null },
      { puntuacion: 5, comentario: 'x'.repeat(501) },
      { puntuacion: 5, comentario: 3 },
    ]) {
      const r = await calificar(enCurso, pasajero, malo);
      expect(r.status).toBe(400);
      expect(r.body.message).toMatch(/calificación|comentario/);
    }
    // Neither a stranger nor the trip's own driver may rate it. Both are tried while the trip is
    // still unrated, so the refusal can only be about who asks.
    expect((await calificar(enCurso, otroPasajero, { puntuacion: 1 })).status).toBe(403);
    expect((await calificar(enCurso, conductor, { puntuacion: 1 })).status).toBe(403);
    expect((await calificar(enCurso, pasajero, { puntuacion: 4, comentario: '  Muy amable  ' })).status).toBe(200);
    // Read from the table itself, to see that the surrounding spaces were removed before storing.
    const fila = banco.servidor.db.prepare('SELECT comentario FROM calificaciones WHERE viaje_id = ?').get(enCurso) as {
      comentario: string;
    };
    expect(fila.comentario).toBe('Muy amable');
    const segunda = await calificar(enCurso, pasajero, { puntuacion: 1 });
    expect(segunda.status).toBe(409);
    expect(segunda.body.message).toBe('Ya calificaste este viaje.');
    // The initial 5 is not a vote: counted in, it would make the average 4.5 here. The refused
    // second rating of 1 has left no trace either.
    expect(await calificacion()).toBe(4);

    const otro = await viajeHasta(banco, otroPasajero, conductor, 'finalizar');
    expect((await calificar(otro, otroPasajero, { puntuacion: 5 })).status).toBe(200);
    // Two votes now: (4 + 5) / 2 = 4.5.
    expect(await calificacion()).toBe(4.5);
  });
});

describe('stuck stream readers and uploads are bounded', () => {
  let banco: Banco;
  afterEach(() => banco.cerrar());

  it('closes a stream whose reader stopped reading once its unsent data passes the bound', async () => {
    // The bound is four of the 16 KiB fillers sent below, so it is soon passed once the socket
    // takes no more.
    banco = await iniciarBanco({ limiteBufferFlujo: 64 * 1024 });
    const conductor = await banco.crearConductor();
    await banco.pedir('POST', '/api/ubicacion/actualizar', {
      token: conductor.token,
      json: { lat: PLAZA.lat, lng: PLAZA.lng },
    });
    let lector: http.IncomingMessage | undefined;
    // Resolves on whichever sign of the end comes first, as a cut connection may show up as a
    // close or as an error, on the response or on the request.
    const cerrado = new Promise<void>((listo) => {
      const req = http.get(
        `${banco.url}/api/viajes/radar/stream`,
        { headers: { Authorization: `Bearer ${conductor.token}` } },
        (res) => {
          lector = res;
          res.pause(); // never reads again
          res.on('close', () => listo());
          res.on('error', () => listo());
        },
      );
      req.on('error', () => listo());
    });
    // The stream must be registered before anything is published. Otherwise the sending loop would
    // see zero readers, end at once, and the test would pass without sending a byte.
    while (banco.servidor.hub.cantidadRadar() === 0) await new Promise((r) => setTimeout(r, 10));
    const relleno = 'x'.repeat(16 * 1024);
    let enviados = 0;
    // The cap ends the loop even if the stream is never closed: 4000 × 16 KiB is about 62 MiB, and
    // the count check after it then fails.
    while (banco.servidor.hub.cantidadRadar() > 0 && enviados < 4000) {
      for (let i = 0; i < 20; i++, enviados++)
        banco.servidor.hub.publicarSolicitud({
          id: enviados,
          origenLat: PLAZA.lat,
          origenLng: PLAZA.lng,
          relleno,
        } as never);
      // Gives the event loop a turn between bursts of 20, so that socket writes and closes can be
      // processed.
      await new Promise((r) => setImmediate(r));
    }
    expect(banco.servidor.hub.cantidadRadar()).toBe(0);
    // A paused socket never reads the reset that follows the data already in its buffers.
    lector?.resume();
    await cerrado;
  });

  it('checks the text fields before reading any file, and a refused form leaves no file behind', async () => {
    banco = await iniciarBanco();
    // `db.name` is the path of the database file, so going up one level leads to the folder beside
    // it where pictures are stored.
    const carpeta = join(banco.servidor.db.name, '..', 'imagenes');
    // The text fields are appended before the file and the form keeps that order, so they reach
    // the server first.
    const formulario = (campos: Record<string, string>, archivo: Buffer) => {
      const f = new FormData();
      for (const [k, v] of Object.entries(campos)) f.append(k, v);
      f.append('fotoPerfil', new Blob([new Uint8Array(archivo)], { type: 'image/png' }), 'foto.png');
      return f;
    };
    const bien = {
      nombre: 'Eva Soto',
      email: 'eva@correo.pe',
      password: 'Secreta123',
      telefono: '912000111',
      rol: 'PASAJERO',
    };
    // Sent under the type image/png like the others, so it can only be refused for its content.
    const noImagen = Buffer.from('esto no es una imagen, es texto plano');
    // Begins as a real PNG and exceeds 10 MiB by that picture's length, so its size is what gets
    // it refused.
    const grande = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    // A bad field wins over a bad file: the file was never looked at.
    const casos: [Record<string, string>, Buffer, number][] = [
      [{ ...bien, email: 'no-es-correo' }, noImagen, 400],
      [bien, noImagen, 415],
      [bien, grande, 413],
    ];
    for (const [campos, archivo, estado] of casos) {
      expect((await banco.pedir('POST', '/api/usuarios/registrar', { form: formulario(campos, archivo) })).status).toBe(
        estado,
      );
      // Checked after each refusal, so a partly written upload would show up next to the case that
      // caused it.
      expect(readdirSync(carpeta)).toEqual([]);
    }
    // The same email is accepted now, so the refused forms created no account. The stored name is
    // 32 hex digits, not the name the client sent.
    const r = await banco.pedir('POST', '/api/usuarios/registrar', { form: formulario(bien, PNG) });
    expect(r.status).toBe(201);
    expect(readdirSync(carpeta)).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.png$/)]);
  });
});
