/**
 * A data folder in use: the running backend leaves a note in it (its process and address), so
 * that a demo reset never deletes files a live backend keeps writing to.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ARCHIVO_EN_USO = 'en-uso.json';

export interface NotaEnUso {
  pid: number;
  url: string;
  desde: string;
  /** The command the backend was started with ("npm start", "npm run servidor"), when known. */
  orden?: string | null;
}

/** The project's commands that run the backend, by the npm script that ran them. */
const ORDENES: Record<string, string> = { start: 'npm start', servidor: 'npm run servidor' };

/** How this process was started, as a person typed it; null when not by one of the project's commands. */
export function ordenDeInicio(env: NodeJS.ProcessEnv = process.env): string | null {
  return ORDENES[env.npm_lifecycle_event ?? ''] ?? null;
}

const vivo = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process still counts as running.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Leaves the note; the returned function takes it away again, if it is still this process's. */
export function marcarEnUso(carpeta: string, url: string): () => void {
  const ruta = join(carpeta, ARCHIVO_EN_USO);
  const nota: NotaEnUso = { pid: process.pid, url, desde: new Date().toISOString(), orden: ordenDeInicio() };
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
  return nota && vivo(nota.pid) ? nota : null;
}
