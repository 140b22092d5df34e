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
import { cargaMixta, pedir as pedirHttp } from './mixta';

/**
 * Radar fan-out, acceptance race and mixed load of the local backend.
 *  1. 500 available drivers within range hold radar streams; each ride request is timed from the
 *     moment it is sent to its arrival on every stream.
 *  2. 100 drivers accept the same request at once: exactly one must win, none may be lost or doubled.
 *  3. 1,000 drivers and 250 passengers for 60 s (see mixta.ts): p50, p99 and max per route, memory.
 * `--solo-mixta` runs only the third; `--segundos=N` bounds it (at most 60).
 */
const CONDUCTORES = 500;
const SOLICITUDES = 30;
const ACEPTANTES = 100;
const RONDAS_CARRERA = 10;
const PLAZA = { lat: -6.0346, lng: -76.9714 };
const MIXTA_CONDUCTORES = 1000;
const MIXTA_PASAJEROS = 250;
const soloMixta = process.argv.includes('--solo-mixta');
const segundos = Math.min(
  60,
  Math.max(5, Number(process.argv.find((a) => a.startsWith('--segundos='))?.split('=')[1] ?? 60) || 60),
);

const percentil = (ordenados: number[], p: number) =>
  ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];

const pedir = (url: string, metodo: string, token: string, cuerpo?: unknown) =>
  pedirHttp(url, metodo, token, cuerpo, { agente: false, rechazarFallos: true });

/** A bare event-stream reader: calls `alMensaje` with the data of each message. */
function abrirRadar(url: string, token: string, alMensaje: (datos: string) => void): Promise<http.ClientRequest> {
  return new Promise((resolver, rechazar) => {
    const req = http.get(
      `${url}/api/viajes/radar/stream`,
      { agent: false, headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' } },
      (res) => {
        if (res.statusCode !== 200) return rechazar(new Error(`radar ${res.statusCode}`));
        res.setEncoding('utf8');
        let resto = '';
        res.on('data', (trozo: string) => {
          resto += trozo;
          let corte;
          while ((corte = resto.indexOf('\n\n')) >= 0) {
            const bloque = resto.slice(0, corte);
            resto = resto.slice(corte + 2);
            for (const linea of bloque.split('\n')) if (linea.startsWith('data: ')) alMensaje(linea.slice(6));
          }
        });
        resolver(req);
      },
    );
    req.on('error', rechazar);
  });
}

async function abanicoYCarrera(
  url: string,
  conductores: { id: number; token: string }[],
  pasajeros: { id: number; token: string }[],
) {
  // 1. Radar fan-out
  let esperando: { id: number; pendientes: number; t0: number; listo: () => void } | null = null;
  const latencias: number[] = [];
  const flujos = await Promise.all(
    conductores.map((c) =>
      abrirRadar(url, c.token, (dato) => {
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
    esperando = { id: i + 1, pendientes: CONDUCTORES, t0, listo };
    const r = await pedir(`${url}/api/viajes/solicitar`, 'POST', pasajeros[i].token, solicitud);
    if (r.body.id !== i + 1) throw new Error(`unexpected trip id ${r.body.id}`);
    let limite: NodeJS.Timeout | undefined;
    const pendientes = esperando;
    await Promise.race([
      todos,
      new Promise(
        (_, rej) =>
          (limite = setTimeout(
            () => rej(new Error(`only ${CONDUCTORES - pendientes.pendientes} streams got trip ${i + 1}`)),
            10000,
          )),
      ),
    ]);
    clearTimeout(limite);
  }
  esperando = null;
  for (const f of flujos) f.destroy();
  latencias.sort((a, b) => a - b);

  // 2. Acceptance race
  let ganadores = 0;
  let perdidos = 0;
  let duplicados = 0;
  let rechazos = 0;
  for (let ronda = 0; ronda < RONDAS_CARRERA; ronda++) {
    const p = pasajeros[SOLICITUDES + ronda];
    const v = (await pedir(`${url}/api/viajes/solicitar`, 'POST', p.token, solicitud)).body;
    const aceptantes = conductores.slice((ronda * ACEPTANTES) % CONDUCTORES).slice(0, ACEPTANTES);
    const respuestas = await Promise.all(
      aceptantes.map((c) => pedir(`${url}/api/viajes/${v.id}/aceptar`, 'POST', c.token)),
    );
    const exitos = respuestas.filter((r) => r.status === 200);
    rechazos += respuestas.filter((r) => r.status === 409 && String(r.body.message).includes('tomado')).length;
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
  return percentil(latencias, 99) < 100 && ganadores === RONDAS_CARRERA && perdidos === 0 && duplicados === 0;
}

async function principal() {
  const datos = mkdtempSync(join(tmpdir(), 'tovrik-bench-'));
  const secreto = randomBytes(32).toString('hex');
  const db = abrirBaseDatos(datos);
  const hash = await cifrarContrasena('clave-bench');
  const conductores: { id: number; token: string }[] = [];
  const pasajeros: { id: number; token: string }[] = [];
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
    for (let i = 0; i < SOLICITUDES + RONDAS_CARRERA; i++) {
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
  db.close();

  const hijo = fork(join(__dirname, 'servidorHijo.ts'), [datos, secreto], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  const url = await new Promise<string>((resolver) => hijo.once('message', (m: any) => resolver(m.url)));

  let objetivo = true;
  if (!soloMixta) objetivo = await abanicoYCarrera(url, conductores, pasajeros);

  // 3. Mixed load
  const mixta = await cargaMixta({
    url,
    hijo,
    conductores: mixtaConductores,
    pasajeros: mixtaPasajeros,
    duracionMs: segundos * 1000,
    centro: PLAZA,
  });
  const mixtaBien = mixta.p99 < 50 && mixta.errores === 0;
  console.log(
    mixtaBien
      ? 'Mixed-load goal met (p99 < 50 ms over all routes, no errors).'
      : 'Mixed-load goal NOT met (p99 < 50 ms, no errors).',
  );
  objetivo = objetivo && mixtaBien;

  hijo.send('cerrar');
  await new Promise((r) => hijo.once('exit', r));
  rmSync(datos, { recursive: true, force: true });

  console.log(objetivo ? 'All goals met.' : 'Some goals NOT met.');
}

principal().catch((error) => {
  console.error(error);
  process.exit(1);
});
