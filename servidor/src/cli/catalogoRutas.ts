/*
 * Rebuilds the route table in the README from a running instance of the application. The
 * application is built on a temporary data folder and asked for its catalogue, and the resulting
 * text is spliced between two marker comments. Running the module directly joins both steps and
 * rewrites the README in place; an import runs neither.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { construirApp } from '../app';
import { tablaDeRutas } from '../plugins/catalogo';

export const README = resolve(__dirname, '../../README.md');
export const INICIO = '<!-- rutas: generado por `npm run catalogo:rutas` desde los esquemas; no editar a mano -->';
export const FIN = '<!-- fin de rutas -->';

/** The route table as the schemas write it (the request-count routes included). */
export async function tablaActual(): Promise<string> {
  const datos = mkdtempSync(join(tmpdir(), 'tovrik-catalogo-'));
  const app = await construirApp({ datos, sembrarDemo: false, contarSolicitudes: true });
  try {
    await app.ready();
    return tablaDeRutas(app.catalogoRutas);
  } finally {
    // Closing comes first because it releases the database kept in the folder that the next line
    // deletes.
    await app.close();
    rmSync(datos, { recursive: true, force: true });
  }
}

/** The README with its route table replaced by `tabla`. */
export function conTabla(readme: string, tabla: string): string {
  const i = readme.indexOf(INICIO);
  const j = readme.indexOf(FIN);
  // A missing end marker gives j = -1, below any found i, so the one comparison covers both an
  // absent and a misplaced end.
  if (i < 0 || j < i) throw new Error(`El README no tiene las marcas de la tabla de rutas (${INICIO} … ${FIN}).`);
  // Both markers stay in the text, so the next run finds them again.
  return `${readme.slice(0, i + INICIO.length)}\n\n${tabla}\n\n${readme.slice(j)}`;
}

if (require.main === module) {
  tablaActual()
    .then((tabla) => {
      writeFileSync(README, conTabla(readFileSync(README, 'utf8'), tabla));
      console.log(`Tabla de rutas escrita en ${README}.`);
    })
    .catch((error) => {
      console.error('No se pudo escribir la tabla de rutas:', error);
      process.exit(1);
    });
}
