// What a browser test needs around the app: the local backend as a child process on a
// data folder of its own, a static server for the web build, and Chromium.
import { spawn } from 'node:child_process';
import {
  createReadStream,
  mkdtempSync,
  mkdirSync,
  openSync,
  closeSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import {
  ARGUMENTOS_CHROMIUM,
  CARPETA_CAPTURAS,
  CARPETA_TMP,
  CARPETA_WEB,
  CLAVE_ANON,
  HOST,
  POSICION_PRUEBA,
  PUERTO_API,
  PUERTO_WEB,
  RAIZ,
  URL_API,
  URL_WEB,
  VISIBLE,
  rutaChromium,
} from './ajustes.mjs';

const dormir = (ms) => new Promise((r) => setTimeout(r, ms));

/** A fresh data folder for one scenario's backend, under e2e/.tmp. */
export function carpetaDatosNueva(nombre) {
  mkdirSync(CARPETA_TMP, { recursive: true });
  return mkdtempSync(join(CARPETA_TMP, `datos-${nombre}-`));
}

async function respondeApi(url) {
  try {
    const r = await fetch(`${url}/api/version`, { signal: AbortSignal.timeout(1000) });
    await r.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/**
 * The local backend as a child process (so it can be stopped and started again on the
 * same data folder). `ajustes.esperaMaximaS` shortens the wait before the server cancels
 * an unanswered request.
 */
export function backendLocal({ datos, esperaMaximaS, latidoMs } = {}) {
  let hijo = null;
  let salida = null;
  const registro = join(datos, 'servidor.log');

  const entorno = () => ({
    ...process.env,
    PUERTO: String(PUERTO_API),
    TOVRIK_HOST: HOST,
    TOVRIK_DATOS: datos,
    ...(esperaMaximaS ? { TOVRIK_ESPERA_MAXIMA_S: String(esperaMaximaS) } : {}),
    ...(latidoMs ? { TOVRIK_LATIDO_MS: String(latidoMs) } : {}),
    TOVRIK_CONTAR_SOLICITUDES: '1',
    TOVRIK_CORS_ORIGENES: URL_WEB,
    TOVRIK_SUPABASE_ANON_KEY: CLAVE_ANON,
    TOVRIK_URL_PUBLICA: URL_API,
  });

  async function iniciar() {
    if (hijo) return;
    if (await respondeApi(URL_API)) {
      throw new Error(`Ya hay un servidor en ${URL_API}: ciérralo o elige otro puerto con TOVRIK_E2E_PUERTO_API.`);
    }
    const fd = openSync(registro, 'a');
    hijo = spawn(process.execPath, ['--import', 'tsx', 'servidor/src/principal.ts'], {
      cwd: RAIZ,
      env: entorno(),
      stdio: ['ignore', fd, fd],
    });
    closeSync(fd);
    const este = hijo;
    salida = new Promise((resolve) => este.once('exit', (codigo, senal) => resolve({ codigo, senal })));
    const limite = Date.now() + 30000;
    while (Date.now() < limite) {
      if (este.exitCode !== null) break;
      if (await respondeApi(URL_API)) return;
      await dormir(150);
    }
    const log = leerRegistro();
    await detener();
    throw new Error(`El backend local no respondió en ${URL_API}.\n--- servidor.log ---\n${log}`);
  }

  async function detener() {
    if (!hijo) return;
    const este = hijo;
    const fin = salida;
    hijo = null;
    if (este.exitCode === null) {
      este.kill('SIGTERM');
      const resultado = await Promise.race([fin, dormir(5000).then(() => null)]);
      if (!resultado) {
        este.kill('SIGKILL');
        await fin;
      }
    }
  }

  function leerRegistro() {
    try {
      return readFileSync(registro, 'utf8').slice(-4000);
    } catch {
      return '(sin registro)';
    }
  }

  /** Requests per path (summed over the minutes), as the backend counts them. */
  async function conteo() {
    const r = await fetch(`${URL_API}/__pruebas/conteo`);
    if (!r.ok) throw new Error(`GET /__pruebas/conteo respondió ${r.status}`);
    return sumarPorRuta(await r.json());
  }

  return {
    url: URL_API,
    datos,
    iniciar,
    detener,
    conteo,
    leerRegistro,
    get vivo() {
      return !!hijo;
    },
  };
}

/**
 * Turns the backend's count ({ rutas: { path: { total, porMinuto, metodos } } }) into
 * "METHOD path" → total, without the browser's CORS preflights, so that two readings can be
 * subtracted over any window.
 */
export function sumarPorRuta(datos) {
  const totales = {};
  for (const [ruta, r] of Object.entries(datos?.rutas ?? {})) {
    for (const [metodo, n] of Object.entries(r?.metodos ?? {})) {
      if (metodo !== 'OPTIONS') totales[`${metodo} ${ruta}`] = (totales[`${metodo} ${ruta}`] || 0) + Number(n);
    }
  }
  return totales;
}

/** What changed between two readings of `sumarPorRuta`. */
export function diferencia(antes, despues) {
  const d = {};
  for (const [k, v] of Object.entries(despues)) {
    const n = v - (antes[k] || 0);
    if (n > 0) d[k] = n;
  }
  return d;
}

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

/** Serves the web build, with index.html for every route of the app. */
export function servidorWeb({ carpeta = CARPETA_WEB, puerto = PUERTO_WEB } = {}) {
  const base = normalize(carpeta + sep);
  const indice = join(carpeta, 'index.html');
  const servidor = createServer((req, res) => {
    let ruta;
    try {
      ruta = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let archivo = normalize(join(carpeta, ruta));
    if (!archivo.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    let info = null;
    try {
      info = statSync(archivo);
    } catch {}
    if (!info || info.isDirectory()) {
      if (extname(ruta) && !info) {
        res.writeHead(404).end();
        return;
      }
      archivo = indice;
    }
    res.writeHead(200, {
      'Content-Type': TIPOS[extname(archivo)] || 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(archivo).pipe(res);
  });
  return {
    url: URL_WEB,
    iniciar: () =>
      new Promise((resolve, reject) => {
        servidor.once('error', reject);
        servidor.listen(puerto, HOST, () => resolve());
      }),
    detener: () =>
      new Promise((resolve) => {
        servidor.closeAllConnections?.();
        servidor.close(() => resolve());
      }),
  };
}

export async function lanzarNavegador() {
  const ruta = rutaChromium();
  if (!ruta)
    throw new Error(
      'No se encontró chromium en el PATH. Instálalo (apt-get install chromium) o indica TOVRIK_CHROMIUM.',
    );
  return chromium.launch({
    executablePath: ruta,
    headless: !VISIBLE,
    args: ARGUMENTOS_CHROMIUM,
  });
}

/**
 * One phone: a browser context with the location granted at the test position and a
 * page that records its own requests and errors (shown when a scenario fails). With
 * `proxy` (an address), the phone reaches everything through that proxy.
 */
export async function nuevoTelefono(
  navegador,
  nombre,
  { posicion = POSICION_PRUEBA, tamano = { width: 420, height: 860 }, proxy } = {},
) {
  const contexto = await navegador.newContext({
    ...(proxy ? { proxy: { server: proxy } } : {}),
    viewport: tamano,
    permissions: ['geolocation'],
    geolocation: { ...posicion, accuracy: 10 },
    locale: 'es-PE',
    timezoneId: 'America/Lima',
  });
  await contexto.grantPermissions(['geolocation'], { origin: URL_WEB });
  // Map tiles come from the internet, which CI does not reach: every run sees them fail at
  // once, the same way, and the map must work on its plain background.
  await contexto.route(/^https?:\/\/([a-z0-9-]+\.)*tile\.openstreetmap\.org\//, (ruta) =>
    ruta.abort('internetdisconnected'),
  );
  const pagina = await contexto.newPage();
  const telefono = {
    nombre,
    contexto,
    pagina,
    errores: [],
    solicitudes: [],
    capturas: [],
    flujos: new Map(),
    historialFlujos: [],
  };
  pagina.on('pageerror', (e) => telefono.errores.push(`pageerror: ${e.message}`));
  pagina.on('console', (m) => {
    if (m.type() === 'error') telefono.errores.push(`console: ${m.text().slice(0, 400)}`);
  });
  pagina.on('request', (r) => {
    if (!r.url().startsWith(URL_API)) return;
    const u = new URL(r.url());
    telefono.solicitudes.push({ t: Date.now(), metodo: r.method(), ruta: u.pathname });
    if (r.method() === 'GET' && u.pathname.endsWith('/stream')) {
      const f = { ruta: u.pathname, abre: Date.now(), cierra: null };
      telefono.flujos.set(r, f);
      telefono.historialFlujos.push(f);
    }
  });
  // An event stream is open from its request until its response ends or fails.
  const cerrarFlujo = (r) => {
    const f = telefono.flujos.get(r);
    if (f) {
      f.cierra = Date.now();
      telefono.flujos.delete(r);
    }
  };
  pagina.on('requestfinished', cerrarFlujo);
  pagina.on('requestfailed', cerrarFlujo);
  pagina.on('response', (resp) => {
    // A refused stream (an error status) counts as closed at once.
    if (resp.status() >= 400) cerrarFlujo(resp.request());
  });
  return telefono;
}

/** Keeps a picture of a key screen; they are written to disk only when the scenario fails. */
export async function recordar(telefono, paso) {
  try {
    // Let slides and fades finish so the picture shows the screen as a person sees it.
    await telefono.pagina.waitForTimeout(400);
    const imagen = await telefono.pagina.screenshot({ timeout: 5000 });
    telefono.capturas.push({ paso, imagen });
    if (telefono.capturas.length > 20) telefono.capturas.shift();
  } catch {}
}

export async function guardarCapturas(escenario, telefonos, ultima = 'fallo') {
  mkdirSync(CARPETA_CAPTURAS, { recursive: true });
  const limpio = escenario.replace(/[^a-z0-9-]+/gi, '_');
  const escritas = [];
  for (const t of telefonos) {
    let i = 0;
    for (const c of t.capturas) {
      const archivo = join(
        CARPETA_CAPTURAS,
        `${limpio}-${t.nombre}-${String(++i).padStart(2, '0')}-${c.paso.replace(/[^a-z0-9-]+/gi, '_')}.png`,
      );
      writeFileSync(archivo, c.imagen);
      escritas.push(archivo);
    }
    try {
      const archivo = join(CARPETA_CAPTURAS, `${limpio}-${t.nombre}-${ultima}.png`);
      await t.pagina.screenshot({ path: archivo, timeout: 5000 });
      escritas.push(archivo);
    } catch {}
  }
  return escritas;
}

/**
 * Runs one scenario with its own backend, web server, browser and phones, and cleans up
 * everything it started. On failure: pictures of the key screens, the phones' errors and the
 * end of the backend's log go with the thrown error.
 */
export async function conEscenario(nombre, opciones, cuerpo) {
  const datos = carpetaDatosNueva(nombre);
  const backend = backendLocal({ datos, ...opciones.backend });
  const web = servidorWeb();
  let navegador = null;
  const telefonos = [];
  try {
    await backend.iniciar();
    await web.iniciar();
    navegador = await lanzarNavegador();
    const nuevo = async (rol, ajustes) => {
      const t = await nuevoTelefono(navegador, rol, ajustes);
      telefonos.push(t);
      return t;
    };
    await cuerpo({ backend, nuevoTelefono: nuevo, telefonos });
    // An uncaught error in a page is a fault even when every step went through.
    const erroresDePagina = telefonos.flatMap((t) =>
      t.errores.filter((e) => e.startsWith('pageerror:')).map((e) => `${t.nombre}: ${e}`),
    );
    if (erroresDePagina.length > 0)
      throw new Error(`Errores de página durante el escenario:\n${erroresDePagina.join('\n')}`);
    if (process.env.TOVRIK_E2E_CAPTURAS === '1') await guardarCapturas(nombre, telefonos, 'final');
  } catch (error) {
    const archivos = await guardarCapturas(nombre, telefonos).catch(() => []);
    const detalles = [
      error?.stack || String(error),
      ...telefonos.map(
        (t) => `--- ${t.nombre}: últimos errores del navegador ---\n${t.errores.slice(-15).join('\n') || '(ninguno)'}`,
      ),
      `--- capturas ---\n${archivos.join('\n') || '(ninguna)'}`,
      `--- servidor.log (final) ---\n${backend.leerRegistro().slice(-2500)}`,
    ];
    const envuelto = new Error(detalles.join('\n\n'));
    throw envuelto;
  } finally {
    if (process.env.TOVRIK_E2E_TRAZA === '1') {
      // Every request and stream of each phone, for looking into timing by hand.
      for (const t of telefonos) {
        writeFileSync(
          join(CARPETA_TMP, `traza-${nombre}-${t.nombre}.json`),
          JSON.stringify({ solicitudes: t.solicitudes, flujos: t.historialFlujos, errores: t.errores }, null, 1),
        );
      }
    }
    for (const t of telefonos) await t.contexto.close().catch(() => {});
    if (navegador) await navegador.close().catch(() => {});
    await web.detener().catch(() => {});
    await backend.detener().catch(() => {});
    if (!process.env.TOVRIK_E2E_CONSERVAR_DATOS) rmSync(datos, { recursive: true, force: true });
  }
}
