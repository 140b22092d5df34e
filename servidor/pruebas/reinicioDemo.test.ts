/*
 * Checks what the in-use note in a data folder does to the demo reset script and to a second
 * backend start. Each test writes a note by hand or lets a real backend write one, then runs the
 * reset as a child process or calls crearServidor, and looks at the exit code, output and files
 * left. A note blocks when its process is alive and its recorded start matches; a dead process, a
 * different start or a killed backend must not block.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { crearServidor } from '../src/servidor';
import { ARCHIVO_EN_USO, inicioDeProceso } from '../src/db/enUso';

// `npm run demo:reiniciar`, as the package runs it, on a data folder of the test's own.
const reiniciar = (datos: string) =>
  spawnSync(process.execPath, ['--import', 'tsx', resolve('scripts/reiniciarDemo.mjs')], {
    env: { ...process.env, TOVRIK_DATOS: datos, PUERTO: '0' },
    encoding: 'utf8',
    timeout: 60000,
  });

/**
 * Replaced before each test, so no test sees a note left by another.
 */
let datos: string;
beforeEach(() => {
  datos = mkdtempSync(join(tmpdir(), 'tovrik-reinicio-'));
});
afterEach(() => rmSync(datos, { recursive: true, force: true }));

describe('demo reset', () => {
  // spawnSync blocks this process, which also hosts the backend, so the refusal has to come
  // without an HTTP reply from it.
  it('refuses while a backend has the folder open, says how to stop it, and deletes nothing', async () => {
    const servidor = await crearServidor({ datos, puerto: 0, sembrarDemo: false });
    try {
      const nota = JSON.parse(readFileSync(join(datos, ARCHIVO_EN_USO), 'utf8'));
      expect(nota).toMatchObject({ pid: process.pid, url: servidor.url });
      const r = reiniciar(datos);
      expect(r.status).toBe(1);
      expect(r.stderr).toContain('está en marcha');
      expect(r.stderr).toContain('Ctrl+C en la terminal');
      expect(r.stdout).not.toContain('Demo reiniciada');
      expect(existsSync(join(datos, ARCHIVO_EN_USO))).toBe(true);
      expect(existsSync(join(datos, 'imagenes'))).toBe(true);
    } finally {
      // Closing here, before afterEach, means the folder is not deleted under a running backend.
      await servidor.cerrar();
    }
    // A backend that closes takes its note away.
    expect(existsSync(join(datos, ARCHIVO_EN_USO))).toBe(false);
  });

  it.each([
    ['npm start', 'Ctrl+C en la terminal de npm start'],
    ['npm run servidor', 'Ctrl+C en la terminal de npm run servidor'],
    [null, 'Ctrl+C en la terminal donde lo iniciaste'],
  ])('a backend started by %s is to be stopped where it was started (unknown: null)', (orden, dicho) => {
    // The test's own process stands for the live backend.
    writeFileSync(
      join(datos, ARCHIVO_EN_USO),
      JSON.stringify({ pid: process.pid, url: 'http://localhost:3001', inicio: inicioDeProceso(process.pid), orden }),
    );
    const r = reiniciar(datos);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(dicho);
    expect(existsSync(join(datos, ARCHIVO_EN_USO))).toBe(true);
  });

  it('a note left by a backend that died does not stop it: the folder starts over with the demo accounts', () => {
    // spawnSync returns after the child has exited and been reaped, so this pid names no running
    // process unless the system reuses it.
    const muerto = spawnSync(process.execPath, ['-e', 'process.pid'], { encoding: 'utf8' }).pid;
    writeFileSync(join(datos, ARCHIVO_EN_USO), JSON.stringify({ pid: muerto, url: 'http://localhost:3001' }));
    // A marker file: its absence later shows that the folder was emptied, not just that the note
    // was removed.
    writeFileSync(join(datos, 'viejo.txt'), 'de la demo anterior');
    const r = reiniciar(datos);
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('Demo reiniciada');
    expect(existsSync(join(datos, 'viejo.txt'))).toBe(false);
    expect(existsSync(join(datos, ARCHIVO_EN_USO))).toBe(false);
  });
});

describe('a second backend on the same folder', () => {
  // The parent of the test process stands for a live process; its start is what a backend's note records.
  it.each([
    [
      'a live backend holds it (its process and start): refused, nothing of it touched',
      () => process.ppid,
      () => inicioDeProceso(process.ppid),
      true,
    ],
    ['the note of a process that died: starts', () => 2 ** 22 + 12345, () => undefined, false],
    [
      'its id now names a live process started at another time: starts',
      () => process.ppid,
      () => 'otro-arranque/1',
      false,
    ],
    [
      'a note without a start naming a live process that does not hold the folder: starts',
      () => process.ppid,
      () => undefined,
      false,
    ],
  ])('%s', async (_caso, pid, inicio, rechazado) => {
    // A null start becomes undefined, which JSON.stringify drops, so that note has no `inicio` at
    // all. The dead pid is 4194304 + 12345 = 4206649, above the highest pid Linux hands out.
    const nota = {
      pid: pid(),
      url: 'http://localhost:3999',
      desde: new Date().toISOString(),
      inicio: inicio() ?? undefined,
    };
    writeFileSync(join(datos, ARCHIVO_EN_USO), JSON.stringify(nota));
    // Not awaited yet, because the same promise has to reject in one branch and resolve in the
    // other.
    const arranque = crearServidor({ datos, puerto: 0, sembrarDemo: false });
    if (rechazado) {
      await expect(arranque).rejects.toThrow(`Otro backend (proceso ${nota.pid}, http://localhost:3999)`);
      expect(JSON.parse(readFileSync(join(datos, ARCHIVO_EN_USO), 'utf8'))).toEqual(nota);
    } else {
      const servidor = await arranque;
      await servidor.cerrar();
    }
  });
});

describe('a backend killed with -9', () => {
  // The shell starts the backend in the background, prints its pid and then turns itself into
  // `sleep`, which never waits for children. `$0` is the node binary passed after the script.
  it('leaves a note that does not stop a restart at once, while the killed process is still a zombie', async () => {
    // The backend runs under a parent that never reaps its children, as a shell or supervisor may not at once.
    const padre = spawn(
      'sh',
      ['-c', '"$0" --import tsx servidor/src/principal.ts & echo "pid $!"; exec sleep 60', process.execPath],
      { env: { ...process.env, TOVRIK_DATOS: datos, PUERTO: '0', TOVRIK_HOST: '127.0.0.1' } },
    );
    try {
      let salida = '';
      await new Promise<void>((listo, fallo) => {
        const limite = setTimeout(() => fallo(new Error(`backend did not start: ${salida}`)), 20000);
        padre.stdout.on('data', (trozo) => {
          salida += trozo;
          if (salida.includes('escuchando en')) {
            clearTimeout(limite);
            listo();
          }
        });
      });
      const pid = Number(/pid (\d+)/.exec(salida)![1]);
      expect(JSON.parse(readFileSync(join(datos, ARCHIVO_EN_USO), 'utf8')).pid).toBe(pid);
      // SIGKILL cannot be caught, so the backend has no chance to remove its note.
      process.kill(pid, 'SIGKILL');
      // In /proc/<pid>/stat the state letter follows the parenthesised name. A zombie still has
      // its pid, so a check that only asks whether the pid exists would take it for alive.
      while (!readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ')) await new Promise((r) => setTimeout(r, 20));
      const servidor = await crearServidor({ datos, puerto: 0, sembrarDemo: false });
      await servidor.cerrar();
    } finally {
      padre.kill('SIGKILL');
    }
  });
});
