/*
 * Creates a driver account from command-line arguments. The arguments are parsed and checked
 * before the database is opened; then duplicates are looked for, the password is hashed and the
 * account is written, and the database is closed whatever the outcome. Input mistakes travel as
 * one error class, so the direct run can print the usage text for them and a plain failure message
 * for the rest.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { cifrarContrasena } from '../auth/contrasenas';
import { abrirBaseDatos } from '../db/esquema';
import { buscarPorEmail, buscarPorTelefono, crearConductor, normalizarEmail, type FilaUsuario } from '../db/cuentas';
import { emailValido, faltanCaracteres, PATRON_TELEFONO } from '../dominio/validacion';

/** Operator command: registers an active driver who signed up in person at the office. */
export const USO =
  'Uso: npm run servidor:conductor -- --email E --password P --nombre N --telefono T ' +
  '[--placa --marca --modelo --color --yape --licencia --membresia] [--datos CARPETA]';

export class ErrorUso extends Error {}

export async function crearConductorDesdeArgumentos(
  argumentos: string[],
  carpetaPorDefecto: string,
): Promise<FilaUsuario> {
  let valores;
  try {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ values: valores } = parseArgs({
      args: argumentos,
      options: {
        email: { type: 'string' },
        password: { type: 'string' },
        nombre: { type: 'string' },
        telefono: { type: 'string' },
        placa: { type: 'string' },
        marca: { type: 'string' },
        modelo: { type: 'string' },
        color: { type: 'string' },
        yape: { type: 'string' },
        licencia: { type: 'string' },
        membresia: { type: 'boolean', default: false },
        datos: { type: 'string' },
      },
      strict: true,
    }));
  } catch (error) {
    // Strict parsing throws on an unknown option, a missing value or a stray positional argument;
    // all of these become usage errors.
    throw new ErrorUso(error instanceof Error ? error.message : String(error));
  }
  const email = normalizarEmail(valores.email ?? '');
  // Unlike the name, the password and the phone are not trimmed: they are checked and stored
  // exactly as typed.
  const { password = '', telefono = '' } = valores;
  const nombre = (valores.nombre ?? '').trim();
  if (!emailValido(email)) throw new ErrorUso('Falta --email o no es un correo válido.');
  if (faltanCaracteres(password, 6)) throw new ErrorUso('Falta --password (al menos 6 caracteres).');
  if (!nombre) throw new ErrorUso('Falta --nombre.');
  if (!PATRON_TELEFONO.test(telefono)) throw new ErrorUso('Falta --telefono o no es un número válido.');
  // Optional: an absent or empty value skips the check and ends up as null in the driver's row.
  if (valores.yape && !PATRON_TELEFONO.test(valores.yape)) throw new ErrorUso('--yape debe ser un número de teléfono.');

  const db = abrirBaseDatos(resolve(valores.datos ?? carpetaPorDefecto));
  try {
    if (buscarPorEmail(db, email)) throw new ErrorUso(`Ya existe una cuenta con el correo ${email}.`);
    if (buscarPorTelefono(db, telefono)) throw new ErrorUso(`Ya existe una cuenta con el teléfono ${telefono}.`);
    // The hash is awaited while the arguments are being built, so it is finished before the
    // synchronous transaction inside crearConductor begins.
    return crearConductor(
      db,
      {
        email,
        passwordHash: await cifrarContrasena(password),
        nombre,
        telefono,
        metadatos: { nombre, rol: 'CONDUCTOR' },
      },
      {
        placa: valores.placa?.trim().toUpperCase(),
        marca: valores.marca?.trim(),
        modelo: valores.modelo?.trim(),
        color: valores.color?.trim(),
        numeroYape: valores.yape,
        licencia: valores.licencia?.trim(),
        tieneMembresia: valores.membresia,
      },
    );
  } finally {
    // Runs after the new row has been read into a plain object, so the caller can still use the
    // result.
    db.close();
  }
}

if (require.main === module) {
  // An empty TOVRIK_DATOS also falls back to the default folder, and --datos overrides both.
  crearConductorDesdeArgumentos(process.argv.slice(2), process.env.TOVRIK_DATOS || 'servidor/datos')
    .then((u) => console.log(`Conductor creado: #${u.id} ${u.nombre} <${u.email}>.`))
    .catch((error) => {
      console.error(
        error instanceof ErrorUso
          ? `${error.message}\n${USO}`
          : `No se pudo crear el conductor: ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exit(1);
    });
}
