/**
 * A data folder in use: the running backend leaves a note in it (its process and address), so
 * that a demo reset never deletes files a live backend keeps writing to, and a second backend
 * does not start on the same folder.
 *
 * A process id alone does not name a process for long: a killed backend stays a zombie until its
 * parent reaps it, and after a reboot or a container restart its id may belong to anything. The
 * note therefore also carries the process's start (the boot and the start time the kernel keeps
 * for it): the note counts only while a process with that id and that start runs, and is not a zombie.
 */
import { readdirSync, readFileSync, readlinkSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ARCHIVO_EN_USO = 'en-uso.json';

export interface NotaEnUso {
  pid: number;
  url: string;
  desde: string;
  /** The process's start: boot id and start time in clock ticks since that boot (Linux). */
  inicio?: string;
  /** The command the backend was started with ("npm start", "npm run servidor"), when known. */
  orden?: string | null;
}

/** The project's commands that run the backend, by the npm script that ran them. */
const ORDENES: Record<string, string> = { start: 'npm start', servidor: 'npm run servidor' };

/** How this process was started, as a person typed it; null when not by one of the project's commands. */
export function ordenDeInicio(env: NodeJS.ProcessEnv = process.env): string | null {
  return ORDENES[env.npm_lifecycle_event ?? ''] ?? null;
}

/** State letter and start time of a process from /proc (Linux); null when there is no such process or no /proc. */
function leerProceso(pid: number): { estado: string; inicio: string } | null {
  let texto: string;
  try {
    texto = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return null;
  }
  // "pid (name) S ppid …": the name may hold spaces or parentheses, so fields are counted after the last ")".
  const campos = texto.slice(texto.lastIndexOf(')') + 2).split(' ');
  const arranque = (() => {
    try {
      return readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
    } catch {
      return '';
    }
  })();
  // Field 3 is the state, field 22 the start time.
  return { estado: campos[0], inicio: `${arranque}/${campos[19]}` };
}

const hayProc = () => leerProceso(process.pid) !== null;

/** Whether the process holds the folder's database open; true when its open files cannot be read. */
function abreLaBase(pid: number, carpeta: string): boolean {
  let base: string;
  let descriptores: string[];
  try {
    base = join(realpathSync(carpeta), 'tovrik.sqlite');
    descriptores = readdirSync(`/proc/${pid}/fd`);
  } catch {
    return true;
  }
  return descriptores.some((fd) => {
    try {
      return readlinkSync(`/proc/${pid}/fd/${fd}`) === base;
    } catch {
      return false;
    }
  });
}

const existe = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process still counts as running.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Whether the backend that left the note still runs. */
function sigueEnMarcha(nota: NotaEnUso, carpeta: string): boolean {
  if (!hayProc()) return existe(nota.pid);
  const proceso = leerProceso(nota.pid);
  if (!proceso) return false;
  // A zombie (killed, not yet reaped) or a dying process holds nothing any more.
  if (proceso.estado === 'Z' || proceso.estado === 'X') return false;
  if (nota.inicio) return nota.inicio === proceso.inicio;
  // A note without its start (left by an older backend): the process must hold this folder's database.
  return abreLaBase(nota.pid, carpeta);
}

/** Leaves the note; the returned function takes it away again, if it is still this process's. */
export function marcarEnUso(carpeta: string, url: string): () => void {
  const ruta = join(carpeta, ARCHIVO_EN_USO);
  const propio = leerProceso(process.pid);
  const nota: NotaEnUso = {
    pid: process.pid,
    url,
    desde: new Date().toISOString(),
    orden: ordenDeInicio(),
    ...(propio ? { inicio: propio.inicio } : {}),
  };
  writeFileSync(ruta, JSON.stringify(nota));
  return () => {
    if (leerNota(carpeta)?.pid === process.pid) rmSync(ruta, { force: true });
  };
}

function leerNota(carpeta: string): NotaEnUso | null {
  try {
    const nota = JSON.parse(readFileSync(join(carpeta, ARCHIVO_EN_USO), 'utf8')) as Partial<NotaEnUso>;
    return Number.isInteger(nota.pid) && (nota.pid as number) > 0 ? (nota as NotaEnUso) : null;
  } catch {
    return null;
  }
}

/** The backend that has the folder open now, if any (a note left by one that died does not count). */
export function quienUsa(carpeta: string): NotaEnUso | null {
  const nota = leerNota(carpeta);
  return nota && sigueEnMarcha(nota, carpeta) ? nota : null;
}

/** The start of a process as a note records it (for tests and tools); null without /proc. */
export function inicioDeProceso(pid: number): string | null {
  return leerProceso(pid)?.inicio ?? null;
}
