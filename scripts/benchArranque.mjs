// `npm run bench:arranque`: how fast the production web build makes its first screen usable.
//
// Builds the web export of the app and of a blank Expo app (a one-text entry file built from the
// same node_modules, in a temporary folder, with Expo's default settings), serves both gzipped (as a production host does), and
// loads each in headless Chromium for alternating cold starts (a fresh browser context every time,
// nothing cached), in two settings:
//
// - a modest phone on a slow link: the CPU slowed 4 times and a 3G-like link (300 ms of latency,
//   400 kbit/s down, 150 kbit/s up), through the DevTools protocol;
// - this machine as it is.
//
// For each start it measures the first contentful paint, the moment the first screen can be
// tapped (the app: the welcome page's "YA TENGO CUENTA" is on screen and a tap at its centre
// reaches it; the blank app: its text is), and the bytes that came over the wire before that
// moment. It prints the medians, the app's figures against the blank app's, and what the app
// fetched before its first paint and before it was usable. It also counts how many of the
// bundle's modules the app evaluated before its first paint, by wrapping Metro's module runtime
// (`__d`) on the page.
//
// With TOVRIK_BENCH_ANDROID=1 it also builds the Android bundle of the app and of a "library
// floor" app (an entry file that imports every runtime dependency of package.json and nothing
// else) and prints the size of both bundles' bytecode and their ratio.
//
// Settings: TOVRIK_BENCH_RONDAS (5 starts of each app in each setting), TOVRIK_BENCH_PUERTO
// (4410, and the next one), TOVRIK_BENCH_SIN_COMPILAR=1 (reuse the builds of the last run),
// TOVRIK_BENCH_SOLO_LENTO=1 (only the slow setting), TOVRIK_BENCH_ANDROID=1, TOVRIK_CHROMIUM.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ARGUMENTOS_CHROMIUM } from '../e2e/ajustes.mjs';

const RAIZ = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const numero = (nombre, porDefecto) => {
  const v = Number(process.env[nombre]);
  return Number.isFinite(v) && v > 0 ? v : porDefecto;
};
const RONDAS = numero('TOVRIK_BENCH_RONDAS', 5);
const PUERTO = numero('TOVRIK_BENCH_PUERTO', 4410);
const CARPETA = join(tmpdir(), 'tovrik-bench-arranque');
const WEB_APP = join(CARPETA, 'web-app');
const PROYECTO_BLANCO = join(CARPETA, 'blanco');
const WEB_BLANCO = join(CARPETA, 'web-blanco');
const PROYECTO_SUELO = join(CARPETA, 'suelo');
const REUSAR = process.env.TOVRIK_BENCH_SIN_COMPILAR === '1';
const SOLO_LENTO = process.env.TOVRIK_BENCH_SOLO_LENTO === '1';
const CON_ANDROID = process.env.TOVRIK_BENCH_ANDROID === '1';

/** The modest phone on a slow link. Throughputs in bytes per second, latency in ms. */
const LENTO = {
  cpu: 4,
  red: { offline: false, latency: 300, downloadThroughput: (400 * 1000) / 8, uploadThroughput: (150 * 1000) / 8 },
};
/** The welcome's splash by itself: its animation at 0.85 speed, its fade and the page's entrance. */
const SPLASH_MS = 3750;
/** The splash's timer and fade: no button of the welcome page can be reached before they are over. */
const TEMPORIZADOR_SPLASH_MS = 6000 + 600;
/** The text that makes each first screen usable. */
const TEXTO_APP = 'YA TENGO CUENTA';
const TEXTO_BLANCO = 'Blanco';

function correr(args, cwd, env = {}) {
  return new Promise((resolve_, reject) => {
    const hijo = spawn(process.execPath, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
    hijo.on('exit', (codigo) => (codigo === 0 ? resolve_() : reject(new Error(`${args.join(' ')}: salida ${codigo}`))));
  });
}

async function exportar(plataforma, proyecto, salida, cache, env = {}) {
  const marca = plataforma === 'web' ? 'index.html' : 'metadata.json';
  if (REUSAR && existsSync(join(salida, marca))) return;
  rmSync(salida, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  const t = Date.now();
  // A cache of its own per project, so neither build picks up the other's transformed files.
  // Source maps go along, so that what the entry file holds can be read by module.
  await correr(
    [
      join(RAIZ, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      plataforma,
      '--output-dir',
      salida,
      ...(plataforma === 'web' ? ['--source-maps'] : []),
    ],
    proyecto,
    { ...env, TMPDIR: cache },
  );
  console.log(`[bench] ${proyecto}: export ${plataforma} en ${((Date.now() - t) / 1000).toFixed(1)} s`);
}

/** A throwaway Expo project built from the project's own node_modules. */
function prepararProyecto(carpeta, nombre, entrada) {
  mkdirSync(carpeta, { recursive: true });
  writeFileSync(
    join(carpeta, 'package.json'),
    JSON.stringify({ name: nombre, version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    join(carpeta, 'app.json'),
    JSON.stringify(
      { expo: { name: nombre, slug: nombre, web: { bundler: 'metro' }, android: { package: `bench.${nombre}` } } },
      null,
      2,
    ),
  );
  writeFileSync(join(carpeta, 'index.js'), entrada);
  const enlace = join(carpeta, 'node_modules');
  if (!existsSync(enlace)) symlinkSync(join(RAIZ, 'node_modules'), enlace, 'dir');
}

/** The blank app: one text on screen, registered the way every Expo app registers its root. */
function prepararBlanco() {
  prepararProyecto(
    PROYECTO_BLANCO,
    'blanco',
    [
      "import React from 'react';",
      "import { Text, View } from 'react-native';",
      "import { registerRootComponent } from 'expo';",
      'function App() {',
      `  return React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } }, React.createElement(Text, null, '${TEXTO_BLANCO}'));`,
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

/** The library floor: every runtime dependency of the app imported at start, no code of its own. */
function prepararSuelo() {
  const { dependencies } = JSON.parse(readFileSync(join(RAIZ, 'package.json'), 'utf8'));
  // Packages without a JavaScript entry of their own for the phone.
  const sinEntrada = new Set(['@expo/metro-runtime', 'react-dom', 'react-native-web', 'leaflet', 'react-leaflet']);
  const nombres = Object.keys(dependencies).filter((n) => !sinEntrada.has(n) && !n.startsWith('@lottiefiles/'));
  prepararProyecto(
    PROYECTO_SUELO,
    'suelo',
    [
      ...nombres.map((n, i) => `import * as m${i} from '${n}';`),
      "import React from 'react';",
      "import { Text } from 'react-native';",
      "import { registerRootComponent } from 'expo';",
      `globalThis.__suelo = [${nombres.map((_, i) => `m${i}`).join(', ')}];`,
      `registerRootComponent(() => React.createElement(Text, null, 'Suelo'));`,
      '',
    ].join('\n'),
  );
}

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};
// What a production host compresses (images and fonts in formats of their own are sent as they are).
const COMPRIMIBLES = new Set(['.html', '.js', '.css', '.json', '.wasm', '.ttf', '.map']);

/** Serves an export as a production host does: gzipped where the browser accepts it. */
function servir(carpeta, puerto) {
  const base = normalize(carpeta + sep);
  const comprimidos = new Map();
  const servidor = createServer((req, res) => {
    let archivo = normalize(join(carpeta, decodeURIComponent(new URL(req.url || '/', 'http://x').pathname)));
    if (!archivo.startsWith(base)) return void res.writeHead(403).end();
    let info = null;
    try {
      info = statSync(archivo);
    } catch {}
    if (!info || info.isDirectory()) archivo = join(carpeta, 'index.html');
    const tipo = extname(archivo);
    let cuerpo = readFileSync(archivo);
    const cabeceras = { 'Content-Type': TIPOS[tipo] || 'application/octet-stream', 'Cache-Control': 'no-store' };
    if (COMPRIMIBLES.has(tipo) && /\bgzip\b/.test(String(req.headers['accept-encoding'] || ''))) {
      if (!comprimidos.has(archivo)) comprimidos.set(archivo, gzipSync(cuerpo, { level: 9 }));
      cuerpo = comprimidos.get(archivo);
      cabeceras['Content-Encoding'] = 'gzip';
      cabeceras.Vary = 'Accept-Encoding';
    }
    cabeceras['Content-Length'] = cuerpo.length;
    res.writeHead(200, cabeceras).end(cuerpo);
  });
  return new Promise((resolve_) => servidor.listen(puerto, '127.0.0.1', () => resolve_(servidor)));
}

function archivosCon(carpeta, final) {
  const archivos = [];
  const recorrer = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const ruta = join(dir, e.name);
      if (e.isDirectory()) recorrer(ruta);
      else if (e.name.endsWith(final)) archivos.push(ruta);
    }
  };
  recorrer(carpeta);
  return archivos;
}

/** JavaScript files of an export and the modules they define. */
function contarBundle(carpeta) {
  const archivos = archivosCon(carpeta, '.js');
  let modulos = 0;
  let bytes = 0;
  let gzip = 0;
  for (const a of archivos) {
    const contenido = readFileSync(a);
    bytes += contenido.length;
    gzip += gzipSync(contenido, { level: 9 }).length;
    modulos += (contenido.toString('utf8').match(/__d\(function/g) || []).length;
  }
  return { archivos: archivos.length, modulos, bytes, gzip };
}

/**
 * What the entry file of the web export holds, by package (our own code by folder), from its
 * source map: Metro writes one section per module, so a module's bytes run from its section's
 * start to the next one's.
 */
function composicionEntrada(carpeta) {
  // The entry file is the last script that the page loads.
  const html = readFileSync(join(carpeta, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) return null;
  const entrada = join(carpeta, scripts[scripts.length - 1]);
  if (!existsSync(`${entrada}.map`)) return null;
  const codigo = readFileSync(entrada, 'utf8');
  const { sections } = JSON.parse(readFileSync(`${entrada}.map`, 'utf8'));
  if (!Array.isArray(sections)) return null;
  const inicios = [0];
  for (const linea of codigo.split('\n')) inicios.push(inicios[inicios.length - 1] + linea.length + 1);
  const posicion = ({ line, column }) => inicios[line] + column;
  const grupoDe = (fuente = '') => {
    const nm = fuente.lastIndexOf('node_modules/');
    if (nm >= 0) {
      const resto = fuente.slice(nm + 'node_modules/'.length).split('/');
      return resto[0].startsWith('@') ? `${resto[0]}/${resto[1]}` : resto[0];
    }
    const partes = fuente.replace(/^\/+/, '').split('/');
    return `(app) ${partes.length > 1 ? `${partes[0]}/` : partes[0]}`;
  };
  const porGrupo = new Map();
  sections.forEach((seccion, i) => {
    const desde = posicion(seccion.offset);
    const hasta = i + 1 < sections.length ? posicion(sections[i + 1].offset) : codigo.length;
    const grupo = grupoDe(seccion.map?.sources?.[0]);
    porGrupo.set(grupo, (porGrupo.get(grupo) || 0) + (hasta - desde));
  });
  return { archivo: relative(carpeta, entrada), total: codigo.length, porGrupo };
}

/** Sum of the Hermes bytecode files of an Android export. */
function bytesBytecode(carpeta) {
  return archivosCon(carpeta, '.hbc').reduce((suma, a) => suma + statSync(a).size, 0);
}

// Runs in the page before any of its scripts. Metro's prelude assigns `__d` (define a module)
// once; the setter wraps every factory so that its first run, the module's evaluation, is timed.
// A frame loop notes the first frame in which the first screen's text is on screen and a tap at
// its centre would reach it.
const INSTRUMENTO = (texto) => `(() => {
  const evaluados = [];
  let definidos = 0;
  let original;
  const b = { evaluados, definidos: () => definidos, usable: null, vista: null };
  window.__benchArranque = b;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get() { return original; },
    set(define) {
      original = function (factory, id, deps, ...resto) {
        definidos++;
        const medida = function () { evaluados.push(performance.now()); return factory.apply(this, arguments); };
        return define.call(this, medida, id, deps, ...resto);
      };
    },
  });
  const ruta = ${JSON.stringify(`//*[text()=${JSON.stringify(texto)}]`)};
  const mirar = () => {
    // The app's own first view: the root holds something else than the page's loading view.
    const raiz = document.getElementById('root');
    if (b.vista == null && raiz && raiz.firstElementChild && raiz.firstElementChild.id !== 'arranque')
      b.vista = performance.now();
    const el = document.body && document.evaluate(ruta, document.body, null, 9, null).singleNodeValue;
    if (el) {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const tocado = r.width > 0 && x < innerWidth && y < innerHeight ? document.elementFromPoint(x, y) : null;
      if (tocado && (el.contains(tocado) || tocado.contains(el))) {
        b.usable = performance.now();
        return;
      }
    }
    requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
})();`;

async function arranqueFrio(navegador, url, texto, lento) {
  const contexto = await navegador.newContext({ viewport: { width: 412, height: 860 } });
  await contexto.addInitScript(INSTRUMENTO(texto));
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (lento) {
    await cdp.send('Network.emulateNetworkConditions', lento.red);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: lento.cpu });
  }
  // Every request, with the bytes that came over the wire for it and when (the protocol's clock).
  const peticiones = new Map();
  let origen = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    origen ??= e.timestamp;
    peticiones.set(e.requestId, { url: e.request.url, inicio: e.timestamp, trozos: [], fin: null, total: null });
  });
  cdp.on('Network.dataReceived', (e) => peticiones.get(e.requestId)?.trozos.push([e.timestamp, e.encodedDataLength]));
  cdp.on('Network.loadingFinished', (e) => {
    const p = peticiones.get(e.requestId);
    if (p) Object.assign(p, { fin: e.timestamp, total: e.encodedDataLength });
  });
  await pagina.goto(url, { waitUntil: 'commit' });
  // The paint entries are posted a little after the frame: both figures are waited for.
  await pagina.waitForFunction(
    () => window.__benchArranque?.usable != null && performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 90000, polling: 100 },
  );
  const medida = await pagina.evaluate(() => {
    const b = window.__benchArranque;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    return {
      fcp,
      usable: b.usable,
      vista: b.vista,
      antes: fcp == null ? null : b.evaluados.filter((t) => t <= fcp).length,
      total: b.evaluados.length,
      definidos: b.definidos(),
    };
  });
  await contexto.close();
  // Bytes by a page time (ms since the navigation began): a finished request counts in full
  // (headers too), one under way with what had arrived by then.
  const aTiempo = (ts) => (ts - origen) * 1000;
  const lista = [...peticiones.values()].map((p) => ({
    ruta: new URL(p.url).pathname,
    inicio: aTiempo(p.inicio),
    fin: p.fin == null ? null : aTiempo(p.fin),
    bytesHasta: (t) => {
      if (p.fin != null && aTiempo(p.fin) <= t) return p.total;
      return p.trozos.filter(([ts]) => aTiempo(ts) <= t).reduce((s, [, n]) => s + n, 0);
    },
    completaHasta: (t) => (p.fin != null && aTiempo(p.fin) <= t ? p.total : 0),
  }));
  const bytesHasta = (t) => lista.reduce((s, p) => s + p.bytesHasta(t), 0);
  const completosHasta = (t) => lista.reduce((s, p) => s + p.completaHasta(t), 0);
  return {
    ...medida,
    bytesUsable: bytesHasta(medida.usable),
    bytesCompletos: completosHasta(medida.usable),
    peticiones: lista,
  };
}

const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
};
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kb = (b) => `${(b / 1000).toFixed(0)} KB`;

/** Cold starts of both apps, alternating, after one warm-up of each that is not counted. */
async function medir(navegador, lento) {
  const app = [];
  const blanco = [];
  const urlApp = `http://127.0.0.1:${PUERTO}/`;
  const urlBlanco = `http://127.0.0.1:${PUERTO + 1}/`;
  // The first page of a browser pays for its own start.
  await arranqueFrio(navegador, urlApp, TEXTO_APP, null);
  await arranqueFrio(navegador, urlBlanco, TEXTO_BLANCO, null);
  for (let i = 0; i < RONDAS; i++) {
    app.push(await arranqueFrio(navegador, urlApp, TEXTO_APP, lento));
    blanco.push(await arranqueFrio(navegador, urlBlanco, TEXTO_BLANCO, lento));
  }
  return { app, blanco };
}

function informe(titulo, { app, blanco }, conMetas) {
  const fila = (nombre, campo, fmt) => {
    const a = mediana(app.map((r) => r[campo]));
    const b = mediana(blanco.map((r) => r[campo]));
    console.log(
      `  ${nombre.padEnd(34)} app ${fmt(a).padStart(8)}   blanco ${fmt(b).padStart(8)}   razón ${(a / b).toFixed(2)}`,
    );
    console.log(
      `  ${''.padEnd(34)} [${app.map((r) => fmt(r[campo])).join(', ')}] / [${blanco.map((r) => fmt(r[campo])).join(', ')}]`,
    );
    return { a, b };
  };
  console.log('');
  console.log(`${titulo} (mediana de ${RONDAS} arranques en frío de cada una, alternados):`);
  const fcp = fila('primer pintado con contenido', 'fcp', s);
  const usable = fila(`"${TEXTO_APP}" tocable`, 'usable', s);
  fila('primera vista de la app', 'vista', s);
  const bytes = fila('bytes antes de poder tocar', 'bytesUsable', kb);
  fila('  de ellos en respuestas completas', 'bytesCompletos', kb);
  const sinSplash = (usable.a - SPLASH_MS) / usable.b;
  // The welcome's timer starts when it mounts: what is left past its 6.6 s is how long the app
  // took to mount it, the figure that compares with the blank app's tappable time.
  const sinTemporizador = (usable.a - TEMPORIZADOR_SPLASH_MS) / usable.b;
  console.log(`  tocable menos ${s(SPLASH_MS)} de splash, contra el blanco: ${sinSplash.toFixed(2)}`);
  console.log(
    `  tocable menos los ${s(TEMPORIZADOR_SPLASH_MS)} del temporizador y el fundido del splash, contra el blanco: ${sinTemporizador.toFixed(2)}`,
  );
  if (conMetas) {
    const metas = [
      ['primer pintado', fcp.a / fcp.b, 1.5],
      [`tocable menos ${s(SPLASH_MS)} de splash`, sinSplash, 2],
      [`tocable menos ${s(TEMPORIZADOR_SPLASH_MS)} de temporizador y fundido`, sinTemporizador, 2],
      ['bytes antes de poder tocar', bytes.a / bytes.b, 3],
    ];
    for (const [nombre, razon, meta] of metas)
      console.log(
        `  meta ${nombre}: ${razon.toFixed(2)} (a lo más ${meta}) ${razon <= meta ? 'cumplida' : 'NO cumplida'}`,
      );
  }
  // The run in the middle, by its usable time: what it fetched, when, and how much.
  const ordenadas = [...app].sort((x, y) => x.usable - y.usable);
  const tipica = ordenadas[Math.floor(ordenadas.length / 2)];
  console.log(`  peticiones de la app (arranque típico: pintado ${s(tipica.fcp)}, tocable ${s(tipica.usable)}):`);
  for (const p of [...tipica.peticiones].sort((x, y) => x.inicio - y.inicio)) {
    const hastaFcp = p.bytesHasta(tipica.fcp);
    const hastaUsable = p.bytesHasta(tipica.usable);
    const fin = p.fin == null ? 'sin terminar' : s(p.fin);
    console.log(
      `    ${p.ruta.slice(0, 60).padEnd(60)} ${s(p.inicio).padStart(8)} → ${fin.padStart(12)}  antes del pintado ${kb(hastaFcp).padStart(7)}, antes de tocar ${kb(hastaUsable).padStart(7)}`,
    );
  }
  return { fcp, usable, bytes, sinSplash, sinTemporizador };
}

async function principal() {
  mkdirSync(CARPETA, { recursive: true });
  prepararBlanco();
  // The hosted-auth settings are given so that the real client is built, as in a release; the
  // addresses point at a closed port, so the start-up requests fail at once and change nothing.
  const entornoApp = {
    TOVRIK_API_URL: `http://127.0.0.1:${PUERTO + 2}`,
    TOVRIK_SUPABASE_URL: `http://127.0.0.1:${PUERTO + 2}`,
    TOVRIK_SUPABASE_ANON_KEY: 'tovrik-bench-anon',
  };
  await exportar('web', RAIZ, WEB_APP, join(CARPETA, 'cache-app'), entornoApp);
  await exportar('web', PROYECTO_BLANCO, WEB_BLANCO, join(CARPETA, 'cache-blanco'));

  const servidorApp = await servir(WEB_APP, PUERTO);
  const servidorBlanco = await servir(WEB_BLANCO, PUERTO + 1);
  const ruta = process.env.TOVRIK_CHROMIUM || '/usr/bin/chromium';
  const navegador = await chromium.launch({
    executablePath: ruta,
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
  });
  let lento;
  let rapido = null;
  try {
    lento = await medir(navegador, LENTO);
    if (!SOLO_LENTO) rapido = await medir(navegador, null);
  } finally {
    await navegador.close();
    servidorApp.close();
    servidorBlanco.close();
  }

  informe('Teléfono modesto en red lenta (CPU 4x más lenta; 300 ms, 400/150 kbit/s)', lento, true);
  if (rapido) {
    const r = informe('Esta máquina sin frenos', rapido, false);
    const razon = r.fcp.a / r.fcp.b;
    console.log(
      `  meta primer pintado sin frenos: ${razon.toFixed(2)} (a lo más 1.3) ${razon <= 1.3 ? 'cumplida' : 'NO cumplida'}`,
    );
  }

  const bundle = contarBundle(WEB_APP);
  const bundleBlanco = contarBundle(WEB_BLANCO);
  const muestras = [...lento.app, ...(rapido?.app ?? [])];
  const antes = mediana(muestras.map((r) => r.antes));
  console.log('');
  console.log('Módulos de la app:');
  console.log(
    `  evaluados antes del primer pintado: ${antes} de ${bundle.modulos} en el bundle (${((100 * antes) / bundle.modulos).toFixed(0)} %)`,
  );
  console.log(
    `  JavaScript: ${bundle.archivos} archivo(s), ${kb(bundle.bytes)} (${kb(bundle.gzip)} en gzip); blanco: ${bundleBlanco.modulos} módulos, ${kb(bundleBlanco.bytes)} (${kb(bundleBlanco.gzip)} en gzip)`,
  );
  const entrada = composicionEntrada(WEB_APP);
  if (entrada) {
    console.log(`  archivo de entrada ${entrada.archivo}: ${(entrada.total / 1024).toFixed(0)} KiB, por origen:`);
    for (const [grupo, n] of [...entrada.porGrupo.entries()].sort((x, y) => y[1] - x[1]).slice(0, 25))
      console.log(`    ${grupo.padEnd(44)} ${(n / 1024).toFixed(1).padStart(7)} KiB`);
  }

  if (CON_ANDROID) {
    prepararSuelo();
    const androidApp = join(CARPETA, 'android-app');
    const androidSuelo = join(CARPETA, 'android-suelo');
    await exportar('android', RAIZ, androidApp, join(CARPETA, 'cache-android-app'), entornoApp);
    await exportar('android', PROYECTO_SUELO, androidSuelo, join(CARPETA, 'cache-android-suelo'));
    const app = bytesBytecode(androidApp);
    const suelo = bytesBytecode(androidSuelo);
    console.log('');
    console.log(
      `Bytecode de Android: app ${kb(app)}, suelo de bibliotecas ${kb(suelo)}, razón app/suelo ${(app / suelo).toFixed(2)}`,
    );
  }
}

principal().catch((error) => {
  console.error(error);
  process.exit(1);
});
