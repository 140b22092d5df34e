/*
 * Checks how the backend starts and stops, at three depths. Settings are first read from plain
 * objects, then a child process runs the entry point, and last the application is built inside the
 * test and driven with `inject`. The tests share one variable holding a temporary data folder,
 * renewed before each test, and the in-use note in that folder tells whether a listening process
 * holds it. Order matters in the in-process tests: spies and extra routes go in before the first
 * `inject`, because that call makes the application ready.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as relojes from 'node:timers';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { construirApp } from '../src/app';
import { ErrorAjustes, leerAjustes } from '../src/ajustes';
import { cifrarContrasena } from '../src/auth/contrasenas';
import { crearCuenta } from '../src/db/cuentas';
import { ARCHIVO_EN_USO } from '../src/db/enUso';
import { Type } from 'typebox';
import { solicitud } from './ayudantes';

let datos: string;
beforeEach(() => {
  datos = mkdtempSync(join(tmpdir(), 'tovrik-arranque-'));
});
// Jest runs the hooks of an inner `describe` before this one, so an application still open is
// closed before its folder is deleted.
afterEach(() => rmSync(datos, { recursive: true, force: true }));

/** Intervals started from now on, and whether each was stopped since. */
function vigilarIntervalos() {
  const iniciados = new Set<unknown>();
  const detenidos = new Set<unknown>();
  const iniciar = jest.spyOn(global, 'setInterval');
  const detener = jest.spyOn(global, 'clearInterval');
  // Forwards to `node:timers`, whose export is untouched by the spy; calling the global here would
  // enter this mock again without end.
  iniciar.mockImplementation(((...args: Parameters<typeof setInterval>) => {
    const t = relojes.setInterval(...args);
    iniciados.add(t);
    return t;
  }) as typeof setInterval);
  detener.mockImplementation((t) => {
    detenidos.add(t);
    relojes.clearInterval(t);
  });
  return {
    // Counts started handles not yet stopped: with two started and one cleared it gives 1.
    // Clearing a handle that was started before the spies changes nothing, as the count begins
    // from `iniciados`.
    vivos: () => [...iniciados].filter((t) => !detenidos.has(t)).length,
    soltar: () => {
      iniciar.mockRestore();
      detener.mockRestore();
    },
  };
}

describe('settings from the environment', () => {
  // Each row breaks one rule: 70000 is above the highest port, 65535; 3001.5 is not whole; a limit
  // of `10` has no window after the slash, and `10/0` has a window of zero seconds.
  it.each([
    ['PUERTO', 'abc'],
    ['PUERTO', '70000'],
    ['PUERTO', '3001.5'],
    ['TOVRIK_LATIDO_MS', '0'],
    ['TOVRIK_ESPERA_MAXIMA_S', '-5'],
    ['TOVRIK_LIMITE_VIAJES_CUENTA', '10'],
    ['TOVRIK_LIMITE_PASOS_CUENTA', '60'],
    ['TOVRIK_LIMITE_INGRESO_IP', '10/0'],
    ['TOVRIK_CONTAR_SOLICITUDES', 'si'],
  ])('%s=%s stops the start with a Spanish message naming it', (nombre, valor) => {
    // Stays undefined if nothing is thrown, and the first expectation then fails. Keeping the
    // error lets its class, its list of names and its message be checked separately.
    let error: unknown;
    try {
      leerAjustes({ [nombre]: valor });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ErrorAjustes);
    expect(error).toMatchObject({ ajustes: [nombre] });
    expect(String((error as Error).message)).toContain(`El ajuste ${nombre} no es válido («${valor}»): debe ser`);
  });

  it('names every unreadable setting at once, and reads the good ones and the defaults', () => {
    // The array is compared in order, so `PUERTO` has to come before the stream setting.
    expect(() => leerAjustes({ PUERTO: 'x', TOVRIK_FLUJOS_POR_CUENTA: 'muchos' })).toThrow(
      expect.objectContaining({ ajustes: ['PUERTO', 'TOVRIK_FLUJOS_POR_CUENTA'] }),
    );
    // Shows the conversions: ` 5 / 30 ` becomes max 5 in 30 seconds despite the spaces, `2`
    // seconds becomes 2000 ms, `1` becomes true, and a name the backend doesn't know raises no
    // error.
    const a = leerAjustes({
      PUERTO: '4100',
      TOVRIK_LATIDO_MS: '500',
      TOVRIK_LIMITE_VIAJES_CUENTA: ' 5 / 30 ',
      TOVRIK_LIMITE_PASOS_CUENTA: '3/10',
      TOVRIK_CONTAR_SOLICITUDES: '1',
      TOVRIK_TIEMPO_SOLICITUD_S: '2',
      // Blank counts as unset, as a shell's `VAR=` does.
      TOVRIK_HOST: '',
      TOVRIK_DATOS: datos,
      OTRA_COSA: 'de otro programa',
    });
    expect(a).toMatchObject({
      puerto: 4100,
      latidoMs: 500,
      host: '0.0.0.0',
      datos,
      contarSolicitudes: true,
      registrarPeticiones: false,
      tiempoSolicitudMs: 2000,
      esperaMaximaS: 300,
      origenesCors: '*',
    });
    expect(a.limites).toMatchObject({
      viajesCuenta: { max: 5, ventanaS: 30 },
      pasosCuenta: { max: 3, ventanaS: 10 },
      fotoCuenta: { max: 10, ventanaS: 600 },
    });
  });

  it('the backend started with PUERTO=abc exits 1 saying so, and touches no data folder', () => {
    // Runs the entry point to its end. If it were still running after 30 seconds it would be
    // killed and `status` would be null, failing the check for 1.
    const r = spawnSync(process.execPath, ['--import', 'tsx', resolve('servidor/src/principal.ts')], {
      env: { ...process.env, PUERTO: 'abc', TOVRIK_DATOS: join(datos, 'nueva') },
      encoding: 'utf8',
      timeout: 30000,
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('El ajuste PUERTO no es válido («abc»)');
    // `nueva` did not exist beforehand, so its absence shows that settings are refused before the
    // data folder is created.
    expect(existsSync(join(datos, 'nueva'))).toBe(false);
  });
});

describe('the backend as `npm run servidor` starts it', () => {
  it('listens with its settings and, on SIGTERM, closes its streams and database and frees the data folder', async () => {
    // Port 0 lets the system pick a free port, so parallel runs don't collide; the chosen one is
    // learnt from the output.
    const hijo = spawn(process.execPath, ['--import', 'tsx', resolve('servidor/src/principal.ts')], {
      env: { ...process.env, PUERTO: '0', TOVRIK_HOST: '127.0.0.1', TOVRIK_DATOS: datos },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let salida = '';
    // Registered before the listener that searches `salida`, so each chunk is already appended
    // when the search runs. Accumulating matters because the announcement may arrive split over
    // chunks.
    hijo.stdout.on('data', (d) => (salida += String(d)));
    const url = await new Promise<string>((resolver, rechazar) => {
      const t = setTimeout(() => rechazar(new Error(`no escuchó: ${salida}`)), 20000);
      hijo.stdout.on('data', () => {
        const m = /escuchando en (http:\/\/\S+)/.exec(salida);
        if (m) {
          clearTimeout(t);
          resolver(m[1]);
        }
      });
    });
    expect(existsSync(join(datos, ARCHIVO_EN_USO))).toBe(true);
    // An open stream would hold the close forever if it were not ended first.
    const ingreso = await fetch(`${url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'conductor@tovrik.local', password: 'Conductor123' }),
    });
    const { token } = await ingreso.json();
    const flujo = await fetch(`${url}/api/viajes/radar/stream`, { headers: { Authorization: `Bearer ${token}` } });
    const lector = flujo.body!.getReader();
    // Reading the first chunk proves the stream is established on the server before the signal is
    // sent.
    expect(new TextDecoder().decode((await lector.read()).value)).toContain(': conectado');
    // Listens before the signal goes out, so the exit can't be missed. The code is null when a
    // signal kills the process outright; 0 means the process ended by itself.
    const fin = new Promise<number | null>((resolver) => hijo.on('exit', (codigo) => resolver(codigo)));
    hijo.kill('SIGTERM');
    expect(await fin).toBe(0);
    // `done` means the stream was ended in order; a broken connection would make `read` reject
    // instead.
    await expect(lector.read().then((r) => r.done)).resolves.toBe(true);
    expect(existsSync(join(datos, ARCHIVO_EN_USO))).toBe(false);
  });
});

describe('the application built without listening', () => {
  // Holds the application of the running test for the hook below; a test that closes its own sets
  // it back to null so that it isn't closed twice.
  let app: FastifyInstance | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('starts its timed work only once ready, cleans up half-written uploads then, and stops it on close', async () => {
    // Must come before `construirApp`, or intervals started while building would go uncounted.
    const intervalos = vigilarIntervalos();
    // A ride may wait half a second here, short enough to expire within the test.
    app = await construirApp({ datos, sembrarDemo: false, esperaMaximaS: 0.5, latidoMs: 60_000 });
    const subida = join(app.carpetaImagenes, '.subida-vieja');
    // Written after the build but before readiness, so its later disappearance ties the cleanup to
    // becoming ready, not to building.
    writeFileSync(subida, 'a medias');
    expect(intervalos.vivos()).toBe(0);
    expect(app.server.listening).toBe(false);

    crearCuenta(app.db, {
      email: 'p@prueba.pe',
      passwordHash: await cifrarContrasena('clave-segura'),
      nombre: 'P',
      telefono: '911111111',
      rol: 'PASAJERO',
      perfilCompleto: true,
    });
    // `inject` makes the application ready: from then on the sweeps run.
    const ingreso = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'p@prueba.pe', password: 'clave-segura' },
    });
    expect(existsSync(subida)).toBe(false);
    expect(intervalos.vivos()).toBeGreaterThan(0);
    const token = ingreso.json().token;
    const pedido = await app.inject({
      method: 'POST',
      url: '/api/viajes/solicitar',
      headers: { authorization: `Bearer ${token}` },
      payload: solicitud(),
    });
    expect(pedido.statusCode).toBe(201);
    const id = pedido.json().id;
    const estado = async () =>
      (await app!.inject({ url: `/api/viajes/${id}`, headers: { authorization: `Bearer ${token}` } })).json();
    // 1200 ms is the 500 ms wait plus about 700 ms for a sweep to find the expired ride and cancel
    // it.
    await new Promise((r) => setTimeout(r, 1200));
    expect(await estado()).toMatchObject({ estado: 'CANCELADO', canceladoPor: 'SISTEMA_AUTO' });

    await app.close();
    app = null;
    expect(intervalos.vivos()).toBe(0);
    intervalos.soltar();
    // Never listened: no note claims the folder.
    expect(existsSync(join(datos, ARCHIVO_EN_USO))).toBe(false);
  });

  // Columns: label, origins setting, origin sent by the browser, and expected allow-origin header,
  // where undefined means the header is absent.
  it.each([
    ['any origin (development)', undefined, 'http://localhost:8081', 'http://localhost:8081'],
    ['a listed origin', 'http://a.pe, http://b.pe', 'http://b.pe', 'http://b.pe'],
    ['an origin off the list', 'http://a.pe', 'http://malo.pe', undefined],
  ])('answers browsers by the origins setting: %s', async (_caso, origenesCors, origen, permitido) => {
    app = await construirApp({ datos, sembrarDemo: false, origenesCors });
    const previa = await app.inject({
      method: 'OPTIONS',
      url: '/api/viajes/solicitar',
      headers: {
        origin: origen,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    // An origin off the list gets the same status codes as a listed one; the refusal lies in the
    // missing headers, which the browser acts on.
    expect(previa.statusCode).toBe(204);
    expect(previa.headers['access-control-allow-origin']).toBe(permitido);
    const version = await app.inject({ url: '/api/version', headers: { origin: origen } });
    expect(version.statusCode).toBe(200);
    expect(version.headers['access-control-allow-origin']).toBe(permitido);
    if (permitido) {
      expect(previa.headers['access-control-allow-headers']).toBe('authorization,idempotency-key');
      expect(previa.headers['access-control-allow-methods']).toContain('PUT');
      expect(previa.headers['access-control-max-age']).toBe('600');
      // The app reads the backend's clock from Date.
      expect(version.headers['access-control-expose-headers']).toContain('Date');
    } else expect(version.headers['access-control-expose-headers']).toBeUndefined();
  });

  it('sends replies as they are, and in tests refuses one that drifts from its schema', async () => {
    const aviso = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Same routes under both settings: the string `'1'` where an integer is due goes out with 200
    // unchecked and becomes 500 when checked. The application is rebuilt for each pass, and the
    // routes are added before `inject` makes it ready.
    for (const comprobarRespuestas of [false, true]) {
      app = await construirApp({ datos, sembrarDemo: false, comprobarRespuestas });
      const esquema = { response: { 200: Type.Object({ n: Type.Integer() }) } };
      app.get('/prueba/buena', { schema: esquema }, async () => ({ n: 1, extra: null }));
      app.get('/prueba/mala', { schema: esquema }, async () => ({ n: '1' }));
      // Fields outside the schema still go out: the schema never reshapes a reply.
      expect((await app.inject({ url: '/prueba/buena' })).json()).toEqual({ n: 1, extra: null });
      const mala = await app.inject({ url: '/prueba/mala' });
      expect(mala.statusCode).toBe(comprobarRespuestas ? 500 : 200);
      await app.close();
      app = null;
    }
    expect(aviso).toHaveBeenCalledWith(expect.stringContaining('GET /prueba/mala no sigue su esquema'));
    aviso.mockRestore();
  });
});
