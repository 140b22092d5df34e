/*
 * Fills a temporary database, closes it, then forks a server on that directory with the secret
 * that signed the tokens. Once the radar streams are open, the flood, the real requests and the
 * memory sampling run side by side, sharing one end time and the maps that the stream and reply
 * callbacks fill. The delays and the peak memory then decide the verdict and the exit code.
 */
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firmarJwt } from '../src/auth/jwt';
import { cifrarContrasena } from '../src/auth/contrasenas';
import { crearConductor, crearCuenta } from '../src/db/cuentas';
import { abrirBaseDatos } from '../src/db/esquema';
import { pedir } from './mixta';
import { abrirRadar } from './radar';

/**
 * Repeated accepts under flood: 20 drivers each repeat "accept" on the trip they already hold, as
 * fast as the server answers, for 15 s, while 300 other drivers hold radar streams nearby and real
 * passengers ask for rides. Each real request is timed from its sending to its arrival on every
 * radar. Goal: radar lag p99 under 2 s and the server's memory within +100 MB of its start.
 * Bounded in time and size; it only targets the server it starts on 127.0.0.1.
 */
const RADARES = 300;
const BUCLES = 20;
const INUNDACION_MS = 15_000;
const PEDIDO_CADA_MS = 1000;
const PLAZA = { lat: -6.0346, lng: -76.9714 };
const DESTINO = { lat: -6.042, lng: -76.965 };
const MB = 1024 * 1024;

type Cuenta = { id: number; token: string };

/**
 * Nearest rank on a list already sorted ascending: of 10 values, p50 gives ceil(5) - 1, index 4.
 * An empty list gives undefined.
 */
const percentil = (ordenados: number[], p: number) =>
  ordenados[Math.min(ordenados.length - 1, Math.max(0, Math.ceil((p / 100) * ordenados.length) - 1))];
const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function principal() {
  const datos = mkdtempSync(join(tmpdir(), 'tovrik-bench-aceptaciones-'));
  const secreto = randomBytes(32).toString('hex');
  const db = abrirBaseDatos(datos);
  // Hashed once and before the transaction, whose callback is synchronous and cannot await.
  const hash = await cifrarContrasena('clave-bench');
  const token = (id: number) => firmarJwt({ sub: String(id), typ: 'tovrik' }, secreto);
  const radares: Cuenta[] = [];
  const inundadores: { token: string; viajeId: number }[] = [];
  const pasajeros: Cuenta[] = [];
  // One passenger per real request: 15000 / 1000 gives 15.
  const pedidos = Math.ceil(INUNDACION_MS / PEDIDO_CADA_MS);
  db.transaction(() => {
    const posicion = db.prepare('UPDATE conductores SET lat = ?, lng = ? WHERE usuario_id = ?');
    for (let i = 0; i < RADARES; i++) {
      const u = crearConductor(
        db,
        { email: `r${i}@bench.pe`, passwordHash: hash, nombre: `Radar ${i}`, telefono: String(920000000 + i) },
        { placa: `R${i}`, tieneMembresia: true },
      );
      // Spreads the radars up to 0.025 degrees from the square on each axis, roughly 2.8 km.
      posicion.run(PLAZA.lat + (Math.random() - 0.5) * 0.05, PLAZA.lng + (Math.random() - 0.5) * 0.05, u.id);
      radares.push({ id: u.id, token: token(u.id) });
    }
    // The trips start as accepted by their driver, so even the first "accept" of the flood is a
    // repeat.
    const insertar = db.prepare(
      `INSERT INTO viajes (pasajero_id, conductor_id, estado, origen, destino, origen_lat, origen_lng, destino_lat, destino_lng,
         precio, metodo_pago, fecha_creacion, fecha_aceptacion)
       VALUES (?, ?, 'ACEPTADO', 'Plaza', 'Mercado', ?, ?, ?, ?, 4.5, 'EFECTIVO', ?, ?)`,
    );
    for (let i = 0; i < BUCLES; i++) {
      // The `i` emails and plates and the 930000000 phone range keep these drivers distinct from
      // the radars, which use `r` and 920000000 to 920000299.
      const c = crearConductor(
        db,
        { email: `i${i}@bench.pe`, passwordHash: hash, nombre: `Inundador ${i}`, telefono: String(930000000 + i) },
        { placa: `I${i}`, tieneMembresia: true },
      );
      posicion.run(PLAZA.lat, PLAZA.lng, c.id);
      const p = crearCuenta(db, {
        email: `ip${i}@bench.pe`,
        passwordHash: hash,
        nombre: `Pasajero ${i}`,
        rol: 'PASAJERO',
        perfilCompleto: true,
      });
      const ahora = new Date().toISOString();
      const v = insertar.run(p.id, c.id, PLAZA.lat, PLAZA.lng, DESTINO.lat, DESTINO.lng, ahora, ahora);
      inundadores.push({ token: token(c.id), viajeId: Number(v.lastInsertRowid) });
    }
    for (let i = 0; i < pedidos; i++) {
      const u = crearCuenta(db, {
        email: `p${i}@bench.pe`,
        passwordHash: hash,
        nombre: `Pasajero real ${i}`,
        rol: 'PASAJERO',
        perfilCompleto: true,
      });
      pasajeros.push({ id: u.id, token: token(u.id) });
    }
  })();
  db.close();

  // A separate process keeps this script's own memory out of the server's figure. `fork` also
  // gives the message channel that carries the address, the memory readings and the order to
  // close.
  const hijo = fork(join(__dirname, 'servidorHijo.ts'), [datos, secreto], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  const terminar = () => {
    hijo.kill();
    rmSync(datos, { recursive: true, force: true });
  };
  // Catches errors thrown outside the awaited chain, such as in an event callback, which the
  // `catch` on `principal` would not see.
  process.on('uncaughtException', (error) => {
    console.error(error);
    terminar();
    process.exit(1);
  });
  const url = await new Promise<string>((resolver) => hijo.once('message', (m: any) => resolver(m.url)));
  const memoria = () =>
    new Promise<number>((resolver) => {
      // Ignores messages without a reading and removes itself after the first one that has it, so
      // repeated samples do not pile up listeners.
      const oir = (m: any) => {
        if (m && m.memoria) {
          hijo.off('message', oir);
          resolver(m.memoria.rss);
        }
      };
      hijo.on('message', oir);
      hijo.send('memoria');
    });

  // Arrival times of each request id on the radars.
  const llegadas = new Map<number, number[]>();
  const flujos = await Promise.all(
    radares.map((c) =>
      abrirRadar(url, c.token, (dato) => {
        // A heartbeat is bare text, not JSON, so it must be dropped before parsing.
        if (dato === 'heartbeat') return;
        const v = JSON.parse(dato);
        // Later states of the same trip, such as its cancellation, must not count as arrivals.
        if (v.estado !== 'CREADO') return;
        (llegadas.get(v.id) ?? llegadas.set(v.id, []).get(v.id)!).push(performance.now());
      }),
    ),
  );
  // The baseline is read after the streams are open and settled, so their own cost is not counted
  // as growth.
  await espera(500);
  const memoriaInicial = await memoria();
  let memoriaMaxima = memoriaInicial;

  // One kept-alive socket per flooding driver, as each has a single request in flight. The real
  // requests are sent without this agent, so they do not queue for its sockets.
  const agente = new http.Agent({ keepAlive: true, maxSockets: BUCLES });
  const fin = Date.now() + INUNDACION_MS;
  const respuestas = new Map<number, number>();
  const inundar = async (c: { token: string; viajeId: number }) => {
    while (Date.now() < fin) {
      const r = await pedir(`${url}/api/viajes/${c.viajeId}/aceptar`, 'POST', c.token, undefined, { agente });
      respuestas.set(r.status, (respuestas.get(r.status) ?? 0) + 1);
    }
  };
  // Sampling goes on for 2 s after the flood, to include a peak that comes late.
  const vigilarMemoria = async () => {
    while (Date.now() < fin + 2000) {
      memoriaMaxima = Math.max(memoriaMaxima, await memoria());
      await espera(500);
    }
  };
  const demoras: number[] = [];
  let incompletos = 0;
  const pedirDeVerdad = async () => {
    for (const p of pasajeros) {
      await espera(PEDIDO_CADA_MS);
      // Taken before sending, so the server's handling time is part of the delay.
      const t0 = performance.now();
      const r = await pedir(`${url}/api/viajes/solicitar`, 'POST', p.token, {
        origenLat: PLAZA.lat,
        origenLng: PLAZA.lng,
        destinoLat: DESTINO.lat,
        destinoLng: DESTINO.lng,
        precio: 3,
      });
      if (r.status !== 201) {
        incompletos++;
        continue;
      }
      // Arrivals may come before the reply that reveals the id, which is why the callback files
      // them by id. It also stamps the times, so polling every 20 ms does not blur them.
      const hasta = performance.now() + 10_000;
      while ((llegadas.get(r.body.id)?.length ?? 0) < RADARES && performance.now() < hasta) await espera(20);
      const recibidas = llegadas.get(r.body.id) ?? [];
      if (recibidas.length < RADARES) incompletos++;
      for (const t of recibidas) demoras.push(t - t0);
      // A radar that got nothing counts with the time waited so far, over 10000 ms, instead of
      // vanishing from the percentiles. With 3 missing among 4500 delays the p99 would hardly
      // move, so `incompletos` is judged as well.
      for (let i = recibidas.length; i < RADARES; i++) demoras.push(performance.now() - t0);
      await pedir(`${url}/api/viajes/${r.body.id}/cancelar`, 'POST', p.token);
    }
  };
  await Promise.all([...inundadores.map(inundar), pedirDeVerdad(), vigilarMemoria()]);
  const memoriaFinal = await memoria();
  // Connections are closed before the server is told to stop, since open ones can hold up an HTTP
  // server's close and the wait for its exit has no limit. The directory goes last, when no
  // process uses it.
  agente.destroy();
  for (const f of flujos) f.destroy();
  hijo.send('cerrar');
  await new Promise((r) => hijo.once('exit', r));
  rmSync(datos, { recursive: true, force: true });

  demoras.sort((a, b) => a - b);
  const total = [...respuestas.values()].reduce((a, b) => a + b, 0);
  const p99 = percentil(demoras, 99);
  // Measured from the peak, so memory released before the end still counts.
  const crecimiento = (memoriaMaxima - memoriaInicial) / MB;
  console.log(
    `Repeated accepts: ${BUCLES} drivers repeating "accept" on their own trip for ${INUNDACION_MS / 1000} s; ${RADARES} radar streams nearby`,
  );
  console.log(
    `  repeats answered ${total} (${[...respuestas].map(([e, n]) => `${e}: ${n}`).join(', ')})   real requests ${pasajeros.length}, not on every radar ${incompletos}`,
  );
  console.log(
    `  real request → every radar  p50 ${percentil(demoras, 50).toFixed(1)} ms   p99 ${p99.toFixed(1)} ms   max ${demoras.at(-1)!.toFixed(1)} ms`,
  );
  console.log(
    `  server memory  start ${(memoriaInicial / MB).toFixed(0)} MB   peak ${(memoriaMaxima / MB).toFixed(0)} MB (+${crecimiento.toFixed(0)} MB)   end ${(memoriaFinal / MB).toFixed(0)} MB`,
  );
  const bien = p99 < 2000 && crecimiento < 100 && incompletos === 0;
  console.log(
    bien
      ? 'Repeated-accept goal met (radar lag p99 under 2 s, memory within +100 MB, every real request on every radar).'
      : 'Repeated-accept goal NOT met (radar lag p99 under 2 s, memory within +100 MB, every real request on every radar).',
  );
  // Setting the code instead of exiting lets the printed report finish.
  if (!bien) process.exitCode = 1;
}

principal().catch((error) => {
  console.error(error);
  process.exit(1);
});
