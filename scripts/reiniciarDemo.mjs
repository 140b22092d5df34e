// `npm run demo:reiniciar`: starts the demo over. The local backend's data folder is emptied
// (trips, photos, accounts made in the demo) and seeded again with only the two demo accounts,
// so the next `npm start` opens on a passenger and a driver without a single ride. It refuses
// while a backend has the folder open. Runs under tsx (it reads the backend's own note).
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { quienUsa } from '../servidor/src/db/enUso.ts';

const datos = resolve(process.env.TOVRIK_DATOS || 'servidor/datos');
const puerto = Number(process.env.PUERTO || 3001);

// A backend with this folder open keeps writing to the files deleted here, and its work is lost
// at the next start: refuse while one runs, whatever its port.
const enUso = quienUsa(datos);
if (enUso) {
  // Said the way it was started: `npm start` (the demo) or `npm run servidor` (the backend alone).
  const donde = enUso.orden ? `la terminal de ${enUso.orden}` : 'la terminal donde lo iniciaste';
  console.error(
    `[demo] El backend de la demo está en marcha (proceso ${enUso.pid}, ${enUso.url}) y usa ${datos}. ` +
      `Detenlo primero (Ctrl+C en ${donde}) y vuelve a ejecutar npm run demo:reiniciar.`,
  );
  process.exit(1);
}

const libre = await new Promise((ok) => {
  const s = createServer();
  s.once('error', () => ok(false));
  s.once('listening', () => s.close(() => ok(true)));
  s.listen(puerto, '0.0.0.0');
});
if (!libre) {
  console.error(
    `[demo] El puerto ${puerto} está en uso: detén primero lo que lo ocupa (la demo o el backend: Ctrl+C en la terminal de npm start o de npm run servidor) y vuelve a intentarlo.`,
  );
  process.exit(1);
}

if (existsSync(datos)) rmSync(datos, { recursive: true, force: true });

// The backend seeds the demo accounts whenever it opens its data: open it once and close it.
const sembrar = `
  const modulo = await import(${JSON.stringify(resolve('servidor/src/servidor.ts'))});
  const crearServidor = modulo.crearServidor ?? modulo.default.crearServidor;
  const s = await crearServidor({ datos: ${JSON.stringify(datos)}, puerto: 0, host: '127.0.0.1', demo: {
    pasajeroEmail: process.env.TOVRIK_DEMO_PASAJERO_EMAIL || undefined,
    pasajeroPassword: process.env.TOVRIK_DEMO_PASAJERO_PASSWORD || undefined,
    conductorEmail: process.env.TOVRIK_DEMO_CONDUCTOR_EMAIL || undefined,
    conductorPassword: process.env.TOVRIK_DEMO_CONDUCTOR_PASSWORD || undefined,
  } });
  await s.cerrar();
`;
const r = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', sembrar], { stdio: 'inherit' });
if (r.status !== 0) {
  console.error('[demo] No se pudieron crear las cuentas de la demo.');
  process.exit(r.status ?? 1);
}
console.log(`[demo] Demo reiniciada en ${datos}: solo las dos cuentas de la demo, ningún viaje.`);
