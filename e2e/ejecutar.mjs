// `npm run test:e2e`: builds the web app pointed at the local backend's test port, then runs
// the browser scenarios one after another (they share the two fixed ports).
//
// Settings: TOVRIK_E2E_PUERTO_API / TOVRIK_E2E_PUERTO_WEB (3991 / 3990), TOVRIK_CHROMIUM
// (else chromium on PATH), TOVRIK_E2E_SIN_COMPILAR=1 (reuse e2e/.tmp/web), TOVRIK_E2E_SOLO
// (a part of a scenario file name), TOVRIK_E2E_VISIBLE=1 (show the browser).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CARPETA_WEB, CLAVE_ANON, RAIZ, URL_API, rutaChromium } from './ajustes.mjs';

const inicio = Date.now();

/** The backend addresses (`apiBaseUrl`) that the web build's scripts carry. */
function direccionesDelPaquete(carpeta) {
  const scripts = join(carpeta, '_expo', 'static', 'js', 'web');
  const vistas = new Set();
  for (const archivo of readdirSync(scripts).filter((f) => f.endsWith('.js'))) {
    const texto = readFileSync(join(scripts, archivo), 'utf8');
    for (const m of texto.matchAll(/\\?"apiBaseUrl\\?":\\?"([^"\\]*)/g)) vistas.add(m[1]);
  }
  return [...vistas];
}
const segundos = (desde) => `${((Date.now() - desde) / 1000).toFixed(1)} s`;

function correr(comando, args, env) {
  return new Promise((resolve) => {
    const hijo = spawn(comando, args, { cwd: RAIZ, stdio: 'inherit', env: { ...process.env, ...env } });
    hijo.on('exit', (codigo, senal) => resolve(codigo ?? (senal ? 1 : 0)));
  });
}

if (!rutaChromium()) {
  console.error(
    '[e2e] No se encontró chromium. Instálalo con `apt-get install -y chromium` o indica su ruta en TOVRIK_CHROMIUM.',
  );
  process.exit(1);
}

if (process.env.TOVRIK_E2E_SIN_COMPILAR === '1' && existsSync(join(CARPETA_WEB, 'index.html'))) {
  console.log(`[e2e] Uso la compilación web existente en ${CARPETA_WEB}`);
} else {
  const t = Date.now();
  console.log(`[e2e] Compilando la app web contra ${URL_API} ...`);
  rmSync(CARPETA_WEB, { recursive: true, force: true });
  // Built in the same bundler cache as every other start and export of the machine, as a
  // newcomer's would be: the build must carry this run's settings all the same.
  const codigo = await correr(
    process.execPath,
    ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', CARPETA_WEB],
    {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      TOVRIK_API_URL: URL_API,
      TOVRIK_SUPABASE_URL: URL_API,
      TOVRIK_SUPABASE_ANON_KEY: CLAVE_ANON,
    },
  );
  if (codigo !== 0 || !existsSync(join(CARPETA_WEB, 'index.html'))) {
    console.error('[e2e] La compilación web falló.');
    process.exit(1);
  }
  const direcciones = direccionesDelPaquete(CARPETA_WEB);
  if (direcciones.length !== 1 || direcciones[0] !== URL_API) {
    console.error(
      `[e2e] La compilación web apunta a ${JSON.stringify(direcciones)} en lugar de ${URL_API}: el paquete lleva los ajustes de otra compilación.`,
    );
    process.exit(1);
  }
  console.log(`[e2e] Compilación web lista en ${segundos(t)}`);
}

const carpeta = join(RAIZ, 'e2e', 'escenarios');
const solo = process.env.TOVRIK_E2E_SOLO;
const archivos = readdirSync(carpeta)
  .filter((f) => f.endsWith('.test.mjs') && (!solo || f.includes(solo)))
  .sort()
  .map((f) => join('e2e', 'escenarios', f));

const t = Date.now();
const codigo = await correr(
  process.execPath,
  ['--test', '--test-concurrency=1', '--test-reporter=spec', ...archivos],
  {},
);
console.log(`[e2e] Escenarios: ${segundos(t)}; en total ${segundos(inicio)}`);
process.exit(codigo);
