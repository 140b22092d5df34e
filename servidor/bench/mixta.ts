/*
 * Simulates drivers and passengers against a running server and prints latency, errors and memory.
 * `cargaMixta` forks a reader for the radar streams, waits until all are open, reads the server's
 * memory, then runs one loop per client until a shared deadline. Timed requests go through
 * `medir`, which wraps `pedir` and files the result under its route. When the loops end it reads
 * memory again, fetches the chunk count and destroys the shared agent before printing.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import http from 'node:http';

/**
 * Mixed load on a running backend: every driver holds a radar stream and posts its position
 * every 3 s; every passenger polls its active trip every 2 s and now and then asks for a ride,
 * which a free driver accepts and takes through every step. Bounded in time; reports p50, p99
 * and max per route and the server's memory before and after.
 */
export interface OpcionesMixta {
  url: string;
  /**
   * Must answer the message `memoria` with an object holding `memoria`; without that answer the
   * run waits forever.
   */
  hijo: ChildProcess;
  conductores: { id: number; token: string }[];
  pasajeros: { id: number; token: string }[];
  duracionMs: number;
  centro: { lat: number; lng: number };
}

const agenteCompartido = new http.Agent({ keepAlive: true, maxSockets: 400 });

/** A call with no answer in this time counts as unanswered. */
const ESPERA_RESPUESTA_MS = 10_000;

/**
 * One HTTP call with the bearer token. The mixed load keeps sockets alive and counts a failed
 * connection, or no answer in 10 s, as status 0 (with the error's code); the contention bench opens
 * a socket per call and wants failures thrown.
 */
export function pedir(
  url: string,
  metodo: string,
  token: string,
  cuerpo?: unknown,
  { agente = agenteCompartido, rechazarFallos = false }: { agente?: http.Agent | false; rechazarFallos?: boolean } = {},
): Promise<{ status: number; body: any; fallo?: string }> {
  return new Promise((resolver, rechazar) => {
    const datos = cuerpo === undefined ? undefined : JSON.stringify(cuerpo);
    const req = http.request(
      url,
      {
        method: metodo,
        agent: agente,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(datos ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(datos) } : {}),
        },
      },
      (res) => {
        let texto = '';
        res.setEncoding('utf8');
        res.on('data', (t) => (texto += t));
        res.on('end', () => {
          let body: unknown = texto;
          try {
            // An empty body becomes an empty string, and text that does not parse is handed over
            // raw, so a caller reading `body.id` should check the status first.
            body = texto ? JSON.parse(texto) : '';
          } catch {
            /* not JSON */
          }
          resolver({ status: res.statusCode ?? 0, body });
        });
      },
    );
    // This only destroys the request; the error passed here comes out in the `error` handler
    // below, which settles the promise with `SIN_RESPUESTA` as its `fallo`, or rejects with it.
    req.setTimeout(ESPERA_RESPUESTA_MS, () =>
      req.destroy(Object.assign(new Error('no answer'), { code: 'SIN_RESPUESTA' })),
    );
    req.on('error', (e: NodeJS.ErrnoException) =>
      rechazarFallos ? rechazar(e) : resolver({ status: 0, body: '', fallo: e.code ?? e.message }),
    );
    req.end(datos);
  });
}

const memoria = (hijo: ChildProcess) =>
  new Promise<{ rss: number; heapUsed: number }>((resolver) => {
    // The listener ignores messages of other kinds and removes itself after its own, so repeated
    // readings do not pile up listeners on the child.
    const oir = (m: any) => {
      if (m && m.memoria) {
        hijo.off('message', oir);
        resolver(m.memoria);
      }
    };
    hijo.on('message', oir);
    hijo.send('memoria');
  });

/**
 * Nearest-rank percentile; the list must already be sorted ascending. With 200 values, p99 takes
 * index ceil(198) - 1 = 197 and p50 takes index 99. An empty list gives undefined.
 */
const percentil = (ordenados: number[], p: number) =>
  ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mb = (b: number) => `${(b / 1024 / 1024).toFixed(0)} MB`;

export async function cargaMixta(o: OpcionesMixta) {
  const { url, centro } = o;
  const tiempos = new Map<string, number[]>();
  const errores = new Map<string, number>();
  const fallos = new Map<string, number>();
  const medir = async (ruta: string, metodo: string, token: string, cuerpo?: unknown) => {
    // Drops the query and replaces numeric path segments, so calls for different trips share one
    // row: `/api/viajes/12/aceptar` by POST is filed as `POST /api/viajes/{id}/aceptar`.
    const clave = `${metodo} ${ruta.split('?')[0].replace(/\/\d+(?=\/|$)/g, '/{id}')}`;
    const t0 = performance.now();
    const r = await pedir(`${url}${ruta}`, metodo, token, cuerpo);
    const dt = performance.now() - t0;
    (tiempos.get(clave) ?? tiempos.set(clave, []).get(clave)!).push(dt);
    // Only unanswered calls and 5xx count as errors. A 4xx, such as a refused ride request, is
    // timed but is not a failure of the server.
    if (r.status === 0 || r.status >= 500) errores.set(clave, (errores.get(clave) ?? 0) + 1);
    if (r.status === 0 || r.status >= 500) {
      const tipo = r.status === 0 ? (r.fallo ?? 'desconocido') : `HTTP ${r.status}`;
      fallos.set(tipo, (fallos.get(tipo) ?? 0) + 1);
    }
    return r;
  };

  // Radar streams of every driver, read in a process of their own.
  const lector = fork(join(__dirname, 'flujosHijo.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  // Call it before sending the message that triggers the answer, so the listener is in place when
  // the reply comes. It resolves with the value under `clave` and skips other messages.
  const respuesta = (clave: string) =>
    new Promise<any>((resolver) => {
      const oir = (m: any) => {
        if (m && clave in m) {
          lector.off('message', oir);
          resolver(m[clave]);
        }
      };
      lector.on('message', oir);
    });
  const abiertos = respuesta('abiertos');
  lector.send({ abrir: { url, tokens: o.conductores.map((c) => c.token) } });
  if ((await abiertos) !== o.conductores.length) throw new Error('not every radar stream opened');
  await espera(500);
  const antes = await memoria(o.hijo);

  const fin = Date.now() + o.duracionMs;
  // Queue of drivers without a ride: `llevar` takes from the front and puts back at the end, which
  // spreads the rides among them.
  const libres = [...o.conductores];
  const posicion = () => ({
    lat: centro.lat + (Math.random() - 0.5) * 0.05,
    lng: centro.lng + (Math.random() - 0.5) * 0.05,
  });
  let viajesCompletos = 0;

  const conductorTrabaja = async (c: { token: string }) => {
    // A random start within the 3 s period keeps the drivers from posting all at the same instant.
    await espera(Math.random() * 3000);
    while (Date.now() < fin) {
      await medir('/api/ubicacion/actualizar', 'POST', c.token, posicion());
      await espera(3000);
    }
  };

  const llevar = async (viajeId: number) => {
    // The driver leaves the queue before the first await, so two rides cannot get the same one.
    // With nobody free the ride is simply left unaccepted.
    const c = libres.shift();
    if (!c) return;
    try {
      await espera(1000);
      const r = await medir(`/api/viajes/${viajeId}/aceptar`, 'POST', c.token);
      if (r.status !== 200) return;
      for (const [metodo, paso] of [
        ['POST', 'llegar'],
        ['POST', 'iniciar'],
        ['PUT', 'finalizar'],
      ] as const) {
        await espera(1500);
        await medir(`/api/viajes/${viajeId}/${paso}`, metodo, c.token);
      }
      viajesCompletos++;
    } finally {
      // Runs on a refused acceptance too, so the driver is available again whatever happened to
      // the ride.
      libres.push(c);
    }
  };

  const pasajeroViaja = async (p: { token: string }) => {
    let proximoPedido = Date.now() + 2000 + Math.random() * 15000;
    await espera(Math.random() * 2000);
    while (Date.now() < fin) {
      const activo = await medir('/api/viajes/pasajero/viaje-activo', 'GET', p.token);
      // 204 means the passenger has no active trip. Asking only then, and only after
      // `proximoPedido`, keeps a passenger from requesting a second ride while one is open.
      if (activo.status === 204 && Date.now() >= proximoPedido) {
        const v = await medir('/api/viajes/solicitar', 'POST', p.token, {
          puntoOrigen: 'Plaza',
          puntoDestino: 'Mercado',
          ...(({ lat, lng }) => ({ origenLat: lat, origenLng: lng }))(posicion()),
          destinoLat: -6.042,
          destinoLng: -76.965,
          precio: 4.5,
        });
        // Not awaited on purpose: the passenger must keep polling every 2 s while a driver takes
        // the ride through its steps.
        if (v.status === 201) void llevar(v.body.id);
        proximoPedido = Date.now() + 8000 + Math.random() * 10000;
      }
      await espera(2000);
    }
  };

  await Promise.all([...o.conductores.map(conductorTrabaja), ...o.pasajeros.map(pasajeroViaja)]);
  // Let the last trips finish or be dropped.
  await espera(500);
  const despues = await memoria(o.hijo);
  const trozos = respuesta('trozos');
  lector.send('cerrar');
  const mensajesRadar = await trozos;
  agenteCompartido.destroy();

  const filas = [...tiempos.entries()].sort((a, b) => b[1].length - a[1].length);
  let p99Total = 0;
  const todas: number[] = [];
  console.log(
    `Mixed load: ${o.conductores.length} drivers (radar stream, position every 3 s), ${o.pasajeros.length} passengers (poll every 2 s), ${(o.duracionMs / 1000).toFixed(0)} s`,
  );
  console.log(
    `  ${'route'.padEnd(40)} ${'count'.padStart(7)} ${'p50'.padStart(8)} ${'p99'.padStart(8)} ${'max'.padStart(8)}  errors`,
  );
  for (const [ruta, lista] of filas) {
    // Sorted in place because `percentil` needs the order and the last element is then the
    // maximum.
    lista.sort((a, b) => a - b);
    todas.push(...lista);
    const p99 = percentil(lista, 99);
    // Keeps the p99 of the slowest route, which the p99 over all requests can hide when that route
    // has few calls.
    p99Total = Math.max(p99Total, p99);
    console.log(
      `  ${ruta.padEnd(40)} ${String(lista.length).padStart(7)} ${percentil(lista, 50).toFixed(1).padStart(6)}ms ${p99.toFixed(1).padStart(6)}ms ${lista.at(-1)!.toFixed(1).padStart(6)}ms  ${errores.get(ruta) ?? 0}`,
    );
  }
  todas.sort((a, b) => a - b);
  const totalErrores = [...errores.values()].reduce((a, b) => a + b, 0);
  console.log(
    `  all routes: ${todas.length} requests (${(todas.length / (o.duracionMs / 1000)).toFixed(0)}/s)  p50 ${percentil(todas, 50).toFixed(1)} ms  p99 ${percentil(todas, 99).toFixed(1)} ms  max ${todas.at(-1)!.toFixed(1)} ms  errors ${totalErrores}`,
  );
  if (fallos.size > 0) console.log(`  failures by kind: ${[...fallos].map(([tipo, n]) => `${tipo} ${n}`).join(', ')}`);
  console.log(`  rides taken through every step ${viajesCompletos}; radar stream chunks received ${mensajesRadar}`);
  console.log(
    `  server memory  before: rss ${mb(antes.rss)}, heap ${mb(antes.heapUsed)}   after: rss ${mb(despues.rss)}, heap ${mb(despues.heapUsed)}`,
  );
  return { p99: percentil(todas, 99), p99PeorRuta: p99Total, errores: totalErrores };
}
