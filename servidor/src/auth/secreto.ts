import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The signing secret: the configured one, else one generated on first start and kept in the
 * data folder (readable by the owner only) so that tokens survive a restart.
 */
export function obtenerSecreto(carpetaDatos: string, configurado?: string): string {
  if (configurado && configurado.trim()) return configurado.trim();
  const ruta = join(carpetaDatos, 'secreto-jwt');
  if (existsSync(ruta)) {
    const guardado = readFileSync(ruta, 'utf8').trim();
    if (guardado) return guardado;
  }
  const nuevo = randomBytes(48).toString('base64url');
  writeFileSync(ruta, nuevo, { mode: 0o600 });
  return nuevo;
}
