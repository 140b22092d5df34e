// Which parts of the app a scenario needs; a scenario whose screens are still placeholders is
// skipped with the reason, so the run says what could not be checked yet.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RAIZ } from './ajustes.mjs';

function pendiente(archivo) {
  const ruta = join(RAIZ, archivo);
  if (!existsSync(ruta)) return `falta ${archivo}`;
  if (/PantallaPendiente/.test(readFileSync(ruta, 'utf8'))) return `${archivo} es todavía una pantalla provisional`;
  return null;
}

/** false when every file is in place, else the reason to skip. */
export function faltan(...archivos) {
  const motivos = archivos.map(pendiente).filter(Boolean);
  return motivos.length ? `aún no se puede ejecutar: ${motivos.join('; ')}` : false;
}

export const BACKEND = 'servidor/src/principal.ts';
export const ACCESO = ['pantallas/auth/PantallaBienvenida.tsx', 'pantallas/auth/PantallaInicioSesion.tsx'];
export const PASAJERO = ['pasajero/PantallaInicioPasajero.tsx', 'pasajero/PantallaEsperandoConductor.tsx', 'pasajero/PantallaViajeEnCursoPasajero.tsx'];
export const CONDUCTOR = ['conductor/PantallaInicioConductor.tsx', 'conductor/PantallaViajeEnCursoConductor.tsx'];
