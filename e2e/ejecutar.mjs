// `npm run test:e2e`: builds the web app pointed at the local backend's test port, then runs
// the browser scenarios one after another (they share the two fixed ports).
//
// Settings: TOVRIK_E2E_PUERTO_API / TOVRIK_E2E_PUERTO_WEB (3991 / 3990), TOVRIK_CHROMIUM
// (else chromium on PATH), TOVRIK_E2E_SIN_COMPILAR=1 (reuse e2e/.tmp/web), TOVRIK_E2E_SOLO
// (a part of a scenario file name), TOVRIK_E2E_VISIBLE=1 (show the browser).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CARPETA_TMP, CARPETA_WEB, CLAVE_ANON, RAIZ, URL_API, rutaChromium } from './ajustes.mjs';

const inicio = Date.now();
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
  // The bundler caches the app's settings with the transformed files, in a cache shared with
  // every other build on this machine: this build keeps a cache of its own, one per set of
  // settings, so it never picks up another build's addresses.
  const huella = createHash('sha256')
    .update(JSON.stringify([URL_API, CLAVE_ANON]))
    .update(readFileSync(join(RAIZ, 'app.config.ts')))
    .digest('hex')
    .slice(0, 12);
  const temporal = join(CARPETA_TMP, `cache-${huella}`);
  mkdirSync(temporal, { recursive: true });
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
      TMPDIR: temporal,
    },
  );
  if (codigo !== 0 || !existsSync(join(CARPETA_WEB, 'index.html'))) {
    console.error('[e2e] La compilación web falló.');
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
