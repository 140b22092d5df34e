// `npm run bench:arranque`: how fast the production web build draws its first screen.
//
// Builds the web export of the app and of a blank Expo app (a one-text entry file built from the
// same node_modules, in a temporary folder), serves both, and loads each in headless Chromium for
// several alternating cold starts (a fresh browser context every time, nothing cached). Prints the
// median first contentful paint of each, and how many of the bundle's modules the app evaluated
// before its first paint, counted by wrapping Metro's module runtime (`__d`) on the page.
//
// Settings: TOVRIK_BENCH_RONDAS (7), TOVRIK_BENCH_PUERTO (4410, and the next one),
// TOVRIK_BENCH_SIN_COMPILAR=1 (reuse the builds of the last run), TOVRIK_CHROMIUM.
import { spawn } from 'node:child_process';
import {
  createReadStream,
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
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ARGUMENTOS_CHROMIUM } from '../e2e/ajustes.mjs';

const RAIZ = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const numero = (nombre, porDefecto) => {
  const v = Number(process.env[nombre]);
  return Number.isFinite(v) && v > 0 ? v : porDefecto;
};
const RONDAS = numero('TOVRIK_BENCH_RONDAS', 7);
const PUERTO = numero('TOVRIK_BENCH_PUERTO', 4410);
const CARPETA = join(tmpdir(), 'tovrik-bench-arranque');
const WEB_APP = join(CARPETA, 'web-app');
const PROYECTO_BLANCO = join(CARPETA, 'blanco');
const WEB_BLANCO = join(CARPETA, 'web-blanco');
const REUSAR = process.env.TOVRIK_BENCH_SIN_COMPILAR === '1';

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

async function exportarWeb(proyecto, salida, cache, env = {}) {
  if (REUSAR && existsSync(join(salida, 'index.html'))) return;
  rmSync(salida, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  const t = Date.now();
  // A cache of its own per project, so neither build picks up the other's transformed files.
  await correr(
    [join(RAIZ, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', salida],
    proyecto,
    { ...env, TMPDIR: cache },
  );
  console.log(`[bench] ${proyecto}: export web en ${((Date.now() - t) / 1000).toFixed(1)} s`);
}

/** The blank app: one text on screen, registered the way every Expo app registers its root. */
function prepararBlanco() {
  mkdirSync(PROYECTO_BLANCO, { recursive: true });
  writeFileSync(
    join(PROYECTO_BLANCO, 'package.json'),
    JSON.stringify({ name: 'blanco', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    join(PROYECTO_BLANCO, 'app.json'),
    JSON.stringify({ expo: { name: 'blanco', slug: 'blanco', web: { bundler: 'metro' } } }, null, 2),
  );
  writeFileSync(
    join(PROYECTO_BLANCO, 'index.js'),
    [
      "import React from 'react';",
      "import { Text, View } from 'react-native';",
      "import { registerRootComponent } from 'expo';",
      'function App() {',
      "  return React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } }, React.createElement(Text, null, 'Blanco'));",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const enlace = join(PROYECTO_BLANCO, 'node_modules');
  if (!existsSync(enlace)) symlinkSync(join(RAIZ, 'node_modules'), enlace, 'dir');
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
};

function servir(carpeta, puerto) {
  const base = normalize(carpeta + sep);
  const servidor = createServer((req, res) => {
    let archivo = normalize(join(carpeta, decodeURIComponent(new URL(req.url || '/', 'http://x').pathname)));
    if (!archivo.startsWith(base)) return void res.writeHead(403).end();
    let info = null;
    try {
      info = statSync(archivo);
    } catch {}
    if (!info || info.isDirectory()) archivo = join(carpeta, 'index.html');
    res.writeHead(200, {
      'Content-Type': TIPOS[extname(archivo)] || 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(archivo).pipe(res);
  });
  return new Promise((resolve_) => servidor.listen(puerto, '127.0.0.1', () => resolve_(servidor)));
}

/** JavaScript files of an export and the modules they define. */
function contarBundle(carpeta) {
  const archivos = [];
  const recorrer = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const ruta = join(dir, e.name);
      if (e.isDirectory()) recorrer(ruta);
      else if (e.name.endsWith('.js')) archivos.push(ruta);
    }
  };
  recorrer(carpeta);
  let modulos = 0;
  let bytes = 0;
  for (const a of archivos) {
    const texto = readFileSync(a, 'utf8');
    bytes += texto.length;
    modulos += (texto.match(/__d\(function/g) || []).length;
  }
  return { archivos: archivos.length, modulos, bytes };
}

// Runs in the page before any of its scripts: Metro's prelude assigns `__d` (define a module)
// once; the setter wraps every factory so that its first run, the module's evaluation, is timed.
const INSTRUMENTO = `(() => {
  const evaluados = [];
  let definidos = 0;
  let original;
  window.__benchArranque = { evaluados, definidos: () => definidos };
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
})();`;

async function arranqueFrio(navegador, url) {
  const contexto = await navegador.newContext({ viewport: { width: 412, height: 860 } });
  await contexto.addInitScript(INSTRUMENTO);
  const pagina = await contexto.newPage();
  await pagina.goto(url, { waitUntil: 'load' });
  const fcp = await pagina.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { timeout: 20000, polling: 20 },
  );
  const valor = await fcp.jsonValue();
  const { antes, total, definidos } = await pagina.evaluate((limite) => {
    const b = window.__benchArranque;
    return {
      antes: b.evaluados.filter((t) => t <= limite).length,
      total: b.evaluados.length,
      definidos: b.definidos(),
    };
  }, valor);
  await contexto.close();
  return { fcp: valor, antes, total, definidos };
}

const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
};

async function principal() {
  mkdirSync(CARPETA, { recursive: true });
  prepararBlanco();
  // The hosted-auth settings are given so that the real client is built, as in a release; the
  // addresses point at a closed port, so the start-up requests fail at once and change nothing.
  await exportarWeb(RAIZ, WEB_APP, join(CARPETA, 'cache-app'), {
    TOVRIK_API_URL: `http://127.0.0.1:${PUERTO + 2}`,
    TOVRIK_SUPABASE_URL: `http://127.0.0.1:${PUERTO + 2}`,
    TOVRIK_SUPABASE_ANON_KEY: 'tovrik-bench-anon',
  });
  await exportarWeb(PROYECTO_BLANCO, WEB_BLANCO, join(CARPETA, 'cache-blanco'));

  const servidorApp = await servir(WEB_APP, PUERTO);
  const servidorBlanco = await servir(WEB_BLANCO, PUERTO + 1);
  const ruta = process.env.TOVRIK_CHROMIUM || '/usr/bin/chromium';
  const navegador = await chromium.launch({
    executablePath: ruta,
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
  });
  const app = [];
  const blanco = [];
  try {
    // One warm-up of each, not counted: the first page of a browser pays for its own start.
    await arranqueFrio(navegador, `http://127.0.0.1:${PUERTO}/`);
    await arranqueFrio(navegador, `http://127.0.0.1:${PUERTO + 1}/`);
    for (let i = 0; i < RONDAS; i++) {
      app.push(await arranqueFrio(navegador, `http://127.0.0.1:${PUERTO}/`));
      blanco.push(await arranqueFrio(navegador, `http://127.0.0.1:${PUERTO + 1}/`));
    }
  } finally {
    await navegador.close();
    servidorApp.close();
    servidorBlanco.close();
  }

  const bundle = contarBundle(WEB_APP);
  const bundleBlanco = contarBundle(WEB_BLANCO);
  const fcpApp = mediana(app.map((r) => r.fcp));
  const fcpBlanco = mediana(blanco.map((r) => r.fcp));
  const antes = mediana(app.map((r) => r.antes));
  const ms = (x) => `${x.toFixed(0)} ms`;
  console.log('');
  console.log(`Primer pintado con contenido (mediana de ${RONDAS} arranques en frío, alternados):`);
  console.log(`  app:    ${ms(fcpApp)}   [${app.map((r) => r.fcp.toFixed(0)).join(', ')}]`);
  console.log(`  blanco: ${ms(fcpBlanco)}   [${blanco.map((r) => r.fcp.toFixed(0)).join(', ')}]`);
  console.log(`  razón app/blanco: ${(fcpApp / fcpBlanco).toFixed(2)}`);
  console.log('Módulos de la app:');
  console.log(
    `  evaluados antes del primer pintado: ${antes} de ${bundle.modulos} en el bundle (${((100 * antes) / bundle.modulos).toFixed(0)} %)`,
  );
  console.log(
    `  definidos en la página al medir: ${mediana(app.map((r) => r.definidos))}; evaluados al terminar la medida: ${mediana(app.map((r) => r.total))}`,
  );
  console.log(
    `  JavaScript: ${bundle.archivos} archivo(s), ${(bundle.bytes / 1024).toFixed(0)} KB (blanco: ${bundleBlanco.modulos} módulos, ${(bundleBlanco.bytes / 1024).toFixed(0)} KB)`,
  );
}

principal().catch((error) => {
  console.error(error);
  process.exit(1);
});
