import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firmarJwt } from '../src/auth/jwt';
import { cifrarContrasena } from '../src/auth/contrasenas';
import { crearConductor, crearCuenta } from '../src/db/cuentas';
import { abrirBaseDatos } from '../src/db/esquema';
import { medirHistorial, sembrarHistorial, VIAJES_HISTORIAL } from './historial';
import { cargaMixta, pedir as pedirHttp } from './mixta';
import { abrirRadar } from './radar';

/**
 * Radar fan-out, acceptance race, flooding, mixed load and history cost of the local backend.
 * Every load is bounded in time and size and only targets the server it starts on 127.0.0.1.
 *  1. 500 available drivers within range hold radar streams; each ride request is timed from the
 *     moment it is sent to its arrival on every stream.
 *  2. 100 drivers accept the same request at once: exactly one must win, none may be lost or doubled.
 *  3. One passenger requests and cancels in a loop for 15 s while others make real requests: those
 *     must reach all 500 radars in under 2 s, and the flood must meet the per-account budget.
 *  4. 2,000 drivers and 500 passengers for 60 s (see mixta.ts) over a 50,000-trip history: p50,
 *     p99 and max per route, memory; no call may go unanswered and p99 must stay under 100 ms.
 *  5. The history routes alone at 50,000 trips: the earnings of the day under 5 ms.
 * `--solo-mixta` runs only the last two; `--segundos=N` bounds the mixed load (at most 60);
 * `--conductores=N --pasajeros=N` size it.
 */
const CONDUCTORES = 500;
const SOLICITUDES = 30;
const ACEPTANTES = 100;
const RONDAS_CARRERA = 10;
const PLAZA = { lat: -6.0346, lng: -76.9714 };
/**
 * Reads `--name=N`. An absent flag, text and 0 all give the default, and a negative number gives
 * 1: `--pasajeros=0` means 500, `--pasajeros=-3` means 1.
 */
const argumento = (nombre: string, porDefecto: number) =>
  Math.max(
    1,
    Number(process.argv.find((a) => a.startsWith(`--${nombre}=`))?.split('=')[1] ?? porDefecto) || porDefecto,
  );
const MIXTA_CONDUCTORES = Math.min(2000, argumento('conductores', 2000));
const MIXTA_PASAJEROS = Math.min(500, argumento('pasajeros', 500));
const INUNDACION_MS = 15_000;
const PEDIDOS_LEGITIMOS = 5;
const soloMixta = process.argv.includes('--solo-mixta');
/**
 * Kept within 5 to 60: `--segundos=2` runs for 5 s, `--segundos=90` for 60 s, and 0 or text falls
 * back to 60.
 */
const segundos = Math.min(
  60,
  Math.max(5, Number(process.argv.find((a) => a.startsWith('--segundos='))?.split('=')[1] ?? 60) || 60),
);

/**
 * Nearest-rank percentile; the list must already be in ascending order. For the 15,000 arrivals of
 * a full fan-out, p99 takes index ceil(0.99 × 15000) − 1 = 14849. An empty list gives undefined.
 */
const percentil = (ordenados: number[], p: number) =>
  ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];

const pedir = (url: string, metodo: string, token: string, cuerpo?: unknown) =>
  pedirHttp(url, metodo, token, cuerpo, { agente: false, rechazarFallos: true });

async function abanicoYCarrera(
  url: string,
  conductores: { id: number; token: string }[],
  pasajeros: { id: number; token: string }[],
  /** The id the next trip will get (the history is already in the database). */
  primerId: number,
) {
  // 1. Radar fan-out
  let esperando: { id: number; pendientes: number; t0: number; listo: () => void } | null = null;
  const latencias: number[] = [];
  const flujos = await Promise.all(
    conductores.map((c) =>
      abrirRadar(url, c.token, (dato) => {
        // Heartbeats are plain text and must be dropped before `JSON.parse`; `esperando` is null
        // before the first request and after the last.
        if (!esperando || dato === 'heartbeat') return;
        const t = performance.now();
        const v = JSON.parse(dato);
        if (v.id !== esperando.id) return;
        latencias.push(t - esperando.t0);
        if (--esperando.pendientes === 0) esperando.listo();
      }),
    ),
  );
  const solicitud = {
    puntoOrigen: 'Plaza',
    puntoDestino: 'Mercado',
    origenLat: PLAZA.lat,
    origenLng: PLAZA.lng,
    destinoLat: -6.042,
    destinoLng: -76.965,
    precio: 4.5,
  };
  for (let i = 0; i < SOLICITUDES; i++) {
    let listo!: () => void;
    const todos = new Promise<void>((r) => (listo = r));
    const t0 = performance.now();
    // The id is known only from the reply, which may come after the pushes: match by the next id.
    esperando = { id: primerId + i, pendientes: CONDUCTORES, t0, listo };
    const r = await pedir(`${url}/api/viajes/solicitar`, 'POST', pasajeros[i].token, solicitud);
    if (r.body.id !== primerId + i) throw new Error(`unexpected trip id ${r.body.id}`);
    let limite: NodeJS.Timeout | undefined;
    // A constant reference for the timeout message, since `esperando` is reassigned. With 3
    // streams still pending it reads "only 497 streams".
    const pendientes = esperando;
    await Promise.race([
      todos,
      new Promise(
        (_, rej) =>
          (limite = setTimeout(
            () => rej(new Error(`only ${CONDUCTORES - pendientes.pendientes} streams got trip ${primerId + i}`)),
            10000,
          )),
      ),
    ]);
    clearTimeout(limite);
  }
  esperando = null;
  for (const f of flujos) f.destroy();
  // `percentil` and the maximum read by `at(-1)` depend on this order; without the comparator,
  // sort would compare the numbers as text.
  latencias.sort((a, b) => a - b);

  // 2. Acceptance race
  let ganadores = 0;
  let perdidos = 0;
  let duplicados = 0;
  let rechazos = 0;
  for (let ronda = 0; ronda < RONDAS_CARRERA; ronda++) {
    // Skips the fan-out's passengers, whose trips were not cancelled.
    const p = pasajeros[SOLICITUDES + ronda];
    const v = (await pedir(`${url}/api/viajes/solicitar`, 'POST', p.token, solicitud)).body;
    // A window of 100 drivers that moves each round and wraps: round 0 takes 0–99, round 4 takes
    // 400–499, round 5 starts at 0 again.
    const aceptantes = conductores.slice((ronda * ACEPTANTES) % CONDUCTORES).slice(0, ACEPTANTES);
    const respuestas = await Promise.all(
      aceptantes.map((c) => pedir(`${url}/api/viajes/${v.id}/aceptar`, 'POST', c.token)),
    );
    const exitos = respuestas.filter((r) => r.status === 200);
    rechazos += respuestas.filter((r) => r.status === 409 && String(r.body.message).includes('tomado')).length;
    // The trip is read back after the replies, so the round is judged by what the server now holds
    // too, not just by what each driver was told.
    const final = (await pedir(`${url}/api/viajes/${v.id}`, 'GET', p.token)).body;
    if (exitos.length === 1 && final.estado === 'ACEPTADO' && final.conductorId === exitos[0].body.conductorId)
      ganadores++;
    if (exitos.length === 0 || final.estado !== 'ACEPTADO') perdidos++;
    if (exitos.length > 1) duplicados += exitos.length - 1;
    // Free the winner for the next round.
    if (exitos.length >= 1) await pedir(`${url}/api/viajes/${v.id}/cancelar`, 'POST', p.token);
  }

  console.log(`Radar: ${CONDUCTORES} streams, ${SOLICITUDES} requests, ${latencias.length} arrivals`);
  console.log(
    `  request → arrival  p50 ${percentil(latencias, 50).toFixed(1)} ms   p99 ${percentil(latencias, 99).toFixed(1)} ms   max ${latencias.at(-1)!.toFixed(1)} ms`,
  );
  console.log(`Acceptance race: ${RONDAS_CARRERA} rounds of ${ACEPTANTES} concurrent accepts`);
  console.log(
    `  rounds with exactly one winner ${ganadores}/${RONDAS_CARRERA}   lost ${perdidos}   doubled ${duplicados}   "tomado" refusals ${rechazos}/${RONDAS_CARRERA * (ACEPTANTES - 1)}`,
  );
  // The "tomado" refusals, 99 per round if all goes well, are printed but do not affect this
  // verdict.
  return percentil(latencias, 99) < 100 && ganadores === RONDAS_CARRERA && perdidos === 0 && duplicados === 0;
}

/**
 * 3. One passenger requests and cancels as fast as the server answers, while other passengers make
 * real requests every 2 s; each of those is timed to its arrival on every radar stream.
 */
async function inundacion(
  url: string,
  conductores: { id: number; token: string }[],
  inundador: { token: string },
  legitimos: { token: string }[],
) {
  // Arrival times by trip id, one entry per radar that got it. Keyed by id because a push may come
  // before the reply that reveals the id, and because flood trips arrive on the same streams.
  const llegadas = new Map<number, number[]>();
  const flujos = await Promise.all(
    conductores.map((c) =>
      abrirRadar(url, c.token, (dato) => {
        if (dato === 'heartbeat') return;
        const v = JSON.parse(dato);
        // The push of a cancelled trip carries the same id and would count as a second arrival.
        if (v.estado === 'CANCELADO') return;
        const t = performance.now();
        (llegadas.get(v.id) ?? llegadas.set(v.id, []).get(v.id)!).push(t);
      }),
    ),
  );
  const fin = Date.now() + INUNDACION_MS;
  const estados = new Map<number, number>();
  const inundar = async () => {
    // The deadline is checked before each request, so a round in progress at 15 s still finishes,
    // including its cancel.
    while (Date.now() < fin) {
      const r = await pedir(`${url}/api/viajes/solicitar`, 'POST', inundador.token, {
        origenLat: PLAZA.lat,
        origenLng: PLAZA.lng,
        destinoLat: -6.042,
        destinoLng: -76.965,
        precio: 4.5,
      });
      estados.set(r.status, (estados.get(r.status) ?? 0) + 1);
      if (r.status === 201) await pedir(`${url}/api/viajes/${r.body.id}/cancelar`, 'POST', inundador.token);
    }
  };
  const demoras: number[] = [];
  let incompletos = 0;
  const pedirDeVerdad = async () => {
    for (const p of legitimos) {
      await new Promise((r) => setTimeout(r, 2000));
      const t0 = performance.now();
      const r = await pedir(`${url}/api/viajes/solicitar`, 'POST', p.token, {
        origenLat: PLAZA.lat,
        origenLng: PLAZA.lng,
        destinoLat: -6.042,
        destinoLng: -76.965,
        precio: 4.5,
      });
      // Waits at most 5 s after the reply; the 20 ms sleeps let the stream callbacks run and fill
      // the list.
      const hasta = performance.now() + 5000;
      while ((llegadas.get(r.body.id)?.length ?? 0) < conductores.length && performance.now() < hasta)
        await new Promise((listo) => setTimeout(listo, 20));
      const recibidas = llegadas.get(r.body.id) ?? [];
      if (recibidas.length < conductores.length) incompletos++;
      // The elapsed time at the end of the wait is at least as large as each arrival, so the
      // figure may exceed the last arrival by about one 20 ms sleep. It also gives a number when
      // no radar got the trip.
      demoras.push(Math.max(...recibidas.map((t) => t - t0), performance.now() - t0));
      await pedir(`${url}/api/viajes/${r.body.id}/cancelar`, 'POST', p.token);
    }
  };
  // Four loops at once: more than any one phone would send.
  await Promise.all([inundar(), inundar(), inundar(), inundar(), pedirDeVerdad()]);
  for (const f of flujos) f.destroy();
  const aceptados = estados.get(201) ?? 0;
  console.log(
    `Flood: one passenger requesting and cancelling in 4 loops for ${INUNDACION_MS / 1000} s; ${conductores.length} radar streams`,
  );
  console.log(
    `  flood answers ${[...estados].map(([e, n]) => `${e}: ${n}`).join(', ')}   real requests ${legitimos.length}, slowest to reach every radar ${Math.max(...demoras).toFixed(0)} ms, incomplete ${incompletos}`,
  );
  return aceptados <= 10 && incompletos === 0 && Math.max(...demoras) < 2000;
}

/**
 * Does nothing until the server is forked; `principal` then replaces it with the cleanup.
 */
let alFallar = () => {};

async function principal() {
  const datos = mkdtempSync(join(tmpdir(), 'tovrik-bench-'));
  const secreto = randomBytes(32).toString('hex');
  const db = abrirBaseDatos(datos);
  // One hash serves all accounts, and it is awaited first because the transaction callbacks below
  // are synchronous.
  const hash = await cifrarContrasena('clave-bench');
  const conductores: { id: number; token: string }[] = [];
  const pasajeros: { id: number; token: string }[] = [];
  // One transaction groups the inserts into a single commit instead of one per row. `transaction`
  // returns a function, hence the call at the end.
  db.transaction(() => {
    for (let i = 0; i < CONDUCTORES; i++) {
      const u = crearConductor(
        db,
        { email: `c${i}@bench.pe`, passwordHash: hash, nombre: `Conductor ${i}`, telefono: String(920000000 + i) },
        { placa: `B${i}` },
      );
      // spread over about 3 km around the pickup point
      const lat = PLAZA.lat + (Math.random() - 0.5) * 0.05;
      const lng = PLAZA.lng + (Math.random() - 0.5) * 0.05;
      db.prepare('UPDATE conductores SET lat = ?, lng = ? WHERE usuario_id = ?').run(lat, lng, u.id);
      conductores.push({ id: u.id, token: firmarJwt({ sub: String(u.id), typ: 'tovrik' }, secreto) });
    }
    // 30 + 10 + 1 + 5 = 46 passengers: 0–29 for the fan-out, 30–39 for the race, 40 floods and
    // 41–45 make the real requests.
    for (let i = 0; i < SOLICITUDES + RONDAS_CARRERA + 1 + PEDIDOS_LEGITIMOS; i++) {
      const u = crearCuenta(db, {
        email: `p${i}@bench.pe`,
        passwordHash: hash,
        nombre: `Pasajero ${i}`,
        rol: 'PASAJERO',
        perfilCompleto: true,
      });
      pasajeros.push({ id: u.id, token: firmarJwt({ sub: String(u.id), typ: 'tovrik' }, secreto) });
    }
  })();
  const mixtaConductores: { id: number; token: string }[] = [];
  const mixtaPasajeros: { id: number; token: string }[] = [];
  db.transaction(() => {
    for (let i = 0; i < MIXTA_CONDUCTORES; i++) {
      // Email prefix, phone range and plate prefix differ from the first group's, so the two sets
      // of drivers do not collide.
      const u = crearConductor(
        db,
        { email: `m${i}@bench.pe`, passwordHash: hash, nombre: `Mixta ${i}`, telefono: String(940000000 + i) },
        { placa: `X${i}`, tieneMembresia: true },
      );
      db.prepare('UPDATE conductores SET lat = ?, lng = ? WHERE usuario_id = ?').run(
        PLAZA.lat + (Math.random() - 0.5) * 0.05,
        PLAZA.lng + (Math.random() - 0.5) * 0.05,
        u.id,
      );
      mixtaConductores.push({ id: u.id, token: firmarJwt({ sub: String(u.id), typ: 'tovrik' }, secreto) });
    }
    for (let i = 0; i < MIXTA_PASAJEROS; i++) {
      const u = crearCuenta(db, {
        email: `mp${i}@bench.pe`,
        passwordHash: hash,
        nombre: `Pasajero mixto ${i}`,
        rol: 'PASAJERO',
        perfilCompleto: true,
      });
      mixtaPasajeros.push({ id: u.id, token: firmarJwt({ sub: String(u.id), typ: 'tovrik' }, secreto) });
    }
  })();
  // Runs after the accounts exist, which it takes as input, and before the highest trip id is read
  // below.
  sembrarHistorial(db, mixtaConductores, mixtaPasajeros, PLAZA);
  // If the seeded ids end at 50000, the first request must get 50001. The prediction holds as long
  // as nothing else creates trips first.
  const primerId = (db.prepare('SELECT MAX(id) AS n FROM viajes').get() as { n: number }).n + 1;
  db.close();

  // `--import tsx` lets the child run a TypeScript file, and `fork` provides the message channel
  // used for the url and for closing.
  const hijo = fork(join(__dirname, 'servidorHijo.ts'), [datos, secreto], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  // A failed run must not leave the server behind.
  alFallar = () => {
    hijo.kill();
    rmSync(datos, { recursive: true, force: true });
  };
  const url = await new Promise<string>((resolver) => hijo.once('message', (m: any) => resolver(m.url)));

  let objetivo = true;
  if (!soloMixta) {
    objetivo = await abanicoYCarrera(url, conductores, pasajeros, primerId);
    const primero = SOLICITUDES + RONDAS_CARRERA;
    const inundacionBien = await inundacion(
      url,
      conductores,
      pasajeros[primero],
      pasajeros.slice(primero + 1, primero + 1 + PEDIDOS_LEGITIMOS),
    );
    console.log(
      inundacionBien
        ? 'Flood goal met (at most 10 requests let through, real requests on every radar in under 2 s).'
        : 'Flood goal NOT met (at most 10 requests let through, real requests on every radar in under 2 s).',
    );
    objetivo = objetivo && inundacionBien;
  }

  // 3. Mixed load
  const mixta = await cargaMixta({
    url,
    hijo,
    conductores: mixtaConductores,
    pasajeros: mixtaPasajeros,
    duracionMs: segundos * 1000,
    centro: PLAZA,
  });
  const mixtaBien = mixta.p99 < 100 && mixta.errores === 0;
  console.log(
    mixtaBien
      ? 'Mixed-load goal met (p99 < 100 ms over all routes, no call unanswered or failed).'
      : 'Mixed-load goal NOT met (p99 < 100 ms over all routes, no call unanswered or failed).',
  );
  objetivo = objetivo && mixtaBien;

  // 5. History
  const historial = await medirHistorial(url, mixtaConductores, mixtaPasajeros);
  const historialBien = historial.p50 < 5;
  console.log(
    historialBien
      ? `History goal met (earnings under 5 ms at ${VIAJES_HISTORIAL} trips: p50 ${historial.p50.toFixed(2)} ms).`
      : `History goal NOT met (earnings under 5 ms at ${VIAJES_HISTORIAL} trips: p50 ${historial.p50.toFixed(2)} ms).`,
  );
  objetivo = objetivo && historialBien;

  hijo.send('cerrar');
  // The directory is removed after the server has exited, because the server works on the database
  // inside it until then.
  await new Promise((r) => hijo.once('exit', r));
  rmSync(datos, { recursive: true, force: true });

  console.log(objetivo ? 'All goals met.' : 'Some goals NOT met.');
}

principal().catch((error) => {
  console.error(error);
  alFallar();
  process.exit(1);
});
