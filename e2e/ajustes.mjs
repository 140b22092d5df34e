// Settings of the browser tests. Every value can be changed from the environment.
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const aqui = fileURLToPath(new URL('.', import.meta.url));
export const RAIZ = resolve(aqui, '..');

const numero = (nombre, porDefecto) => {
  const v = Number(process.env[nombre]);
  return Number.isFinite(v) && v > 0 ? v : porDefecto;
};

export const PUERTO_API = numero('TOVRIK_E2E_PUERTO_API', 3991);
export const PUERTO_WEB = numero('TOVRIK_E2E_PUERTO_WEB', 3990);
export const HOST = '127.0.0.1';
export const URL_API = `http://${HOST}:${PUERTO_API}`;
export const URL_WEB = `http://${HOST}:${PUERTO_WEB}`;

/** Anonymous key of the hosted-auth stand-in for this build (a development value, not a secret). */
export const CLAVE_ANON = process.env.TOVRIK_E2E_ANON_KEY || 'tovrik-e2e-anon';

export const CARPETA_TMP = join(RAIZ, 'e2e', '.tmp');
export const CARPETA_WEB = join(CARPETA_TMP, 'web');
export const CARPETA_CAPTURAS = join(RAIZ, 'e2e', 'capturas');

/** Time a single UI expectation may take before the test fails. */
export const ESPERA_MS = numero('TOVRIK_E2E_ESPERA_MS', 20000);

/** Show the browser (for debugging on a desktop): TOVRIK_E2E_VISIBLE=1. */
export const VISIBLE = process.env.TOVRIK_E2E_VISIBLE === '1';

/** Chromium: the TOVRIK_CHROMIUM setting, else the first chromium found on PATH. */
/** Flags that keep a headless Chromium quiet: no GPU, no first-run pages, no calls home. */
export const ARGUMENTOS_CHROMIUM = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export function rutaChromium() {
  const elegido = process.env.TOVRIK_CHROMIUM;
  if (elegido) return elegido;
  const nombres = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const carpeta of (process.env.PATH || '').split(delimiter)) {
    for (const n of nombres) {
      const ruta = join(carpeta, n);
      if (carpeta && existsSync(ruta)) return ruta;
    }
  }
  return null;
}

/** The operating zone's centre area, where both test phones stand. */
export const POSICION_PRUEBA = { latitude: -6.0346, longitude: -76.9714 };

/** Demo accounts that the local backend seeds on a fresh data folder. */
export const CUENTAS = {
  pasajero: {
    email: process.env.TOVRIK_DEMO_PASAJERO_EMAIL || 'pasajero@tovrik.local',
    password: process.env.TOVRIK_DEMO_PASAJERO_PASSWORD || 'Pasajero123',
  },
  conductor: {
    email: process.env.TOVRIK_DEMO_CONDUCTOR_EMAIL || 'conductor@tovrik.local',
    password: process.env.TOVRIK_DEMO_CONDUCTOR_PASSWORD || 'Conductor123',
  },
};

/** Wallet number of the demo driver as the backend seeds it (shown to the passenger for payment). */
export const YAPE_CONDUCTOR_DEMO = process.env.TOVRIK_E2E_YAPE_CONDUCTOR || '900000002';
