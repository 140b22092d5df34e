// `npm start`: the local backend and the app's web build pointed at it, on one machine.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const PUERTO_API = Number(process.env.PUERTO || 3001);
const PUERTO_WEB = Number(process.env.TOVRIK_PUERTO_WEB || 8081);
const host = process.env.TOVRIK_HOST_DEMO || 'localhost';
const api = `http://${host}:${PUERTO_API}`;

function puertoLibre(puerto) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.once('listening', () => s.close(() => resolve(true)));
    s.listen(puerto, '0.0.0.0');
  });
}

const hijos = [];
function lanzar(nombre, comando, args, env) {
  const hijo = spawn(comando, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  hijo.on('exit', (codigo) => {
    console.log(`[demo] ${nombre} terminó (${codigo ?? 'señal'})`);
    terminar(codigo ?? 0);
  });
  hijos.push(hijo);
  return hijo;
}

let terminando = false;
function terminar(codigo) {
  if (terminando) return;
  terminando = true;
  for (const h of hijos) if (h.exitCode === null) h.kill('SIGTERM');
  setTimeout(() => process.exit(codigo), 500);
}
process.on('SIGINT', () => terminar(0));
process.on('SIGTERM', () => terminar(0));

for (const [nombre, puerto] of [
  ['backend', PUERTO_API],
  ['web', PUERTO_WEB],
]) {
  if (!(await puertoLibre(puerto))) {
    console.error(
      `[demo] El puerto ${puerto} (${nombre}) ya está en uso. Cierra el otro proceso o elige otro puerto (PUERTO / TOVRIK_PUERTO_WEB).`,
    );
    process.exit(1);
  }
}

const claveAnonima = process.env.TOVRIK_SUPABASE_ANON_KEY || 'tovrik-local-anon';
lanzar('backend', process.execPath, ['--import', 'tsx', 'servidor/src/principal.ts'], {
  PUERTO: String(PUERTO_API),
  TOVRIK_SUPABASE_ANON_KEY: claveAnonima,
  // Photo and recovery links the backend hands out point where the app reaches it.
  TOVRIK_URL_PUBLICA: process.env.TOVRIK_URL_PUBLICA || api,
});

const entornoApp = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  TOVRIK_API_URL: process.env.TOVRIK_API_URL || api,
  TOVRIK_SUPABASE_URL: process.env.TOVRIK_SUPABASE_URL || api,
  // Driver photos and the background task use the production address directly: here it is the local one.
  TOVRIK_API_URL_PRODUCCION: process.env.TOVRIK_API_URL_PRODUCCION || api,
  TOVRIK_SUPABASE_ANON_KEY: claveAnonima,
};
lanzar(
  'web',
  process.execPath,
  ['node_modules/expo/bin/cli', 'start', '--web', '--port', String(PUERTO_WEB)],
  entornoApp,
);

const direccionApp = `http://${host}:${PUERTO_WEB}`;
console.log(`\n[demo] Backend local: ${api}`);
console.log(`[demo] Preparando la app: la primera compilación tarda un minuto o dos.`);
console.log(`[demo] Cuando esté lista, abre ${direccionApp} (dos ventanas: pasajero y conductor)\n`);

// Expo builds the web bundle on the first request for it: ask for it here, so the first person
// to open the page does not wait on a blank tab, and say when it is ready.
const esperar = (ms) => new Promise((r) => setTimeout(r, ms));
async function prepararPaquete() {
  const local = `http://localhost:${PUERTO_WEB}`;
  for (let intento = 0; intento < 600 && !terminando; intento += 1) {
    try {
      const pagina = await fetch(local);
      if (pagina.ok) {
        const html = await pagina.text();
        const guion = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
        if (guion) {
          const paquete = await fetch(new URL(guion, local));
          await paquete.arrayBuffer();
          if (!paquete.ok) {
            console.error('\n[demo] La compilación de la app falló: los mensajes de Expo de arriba dicen por qué.\n');
            return;
          }
        }
        console.log(`\n[demo] App lista: abre ${direccionApp} (dos ventanas: pasajero y conductor)\n`);
        return;
      }
    } catch {
      // The dev server is not up yet, or the bundle failed (Expo prints why): try again.
    }
    await esperar(1000);
  }
}
void prepararPaquete();
