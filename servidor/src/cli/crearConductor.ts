import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { cifrarContrasena } from '../auth/contrasenas';
import { abrirBaseDatos } from '../db/esquema';
import { buscarPorEmail, buscarPorTelefono, crearConductor, normalizarEmail } from '../db/cuentas';
import { PATRON_EMAIL, PATRON_TELEFONO } from '../dominio/validacion';

/** Operator command: registers an active driver who signed up in person at the office. */
const USO =
  'Uso: npm run servidor:conductor -- --email E --password P --nombre N --telefono T ' +
  '[--placa --marca --modelo --color --yape --licencia --membresia]';

function fallar(mensaje: string): never {
  console.error(`${mensaje}\n${USO}`);
  process.exit(1);
}

async function principal() {
  let valores;
  try {
    ({ values: valores } = parseArgs({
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
    fallar((error as Error).message);
  }
  const email = normalizarEmail(valores.email ?? '');
  const { password = '', nombre = '', telefono = '' } = valores;
  if (!PATRON_EMAIL.test(email)) fallar('Falta --email o no es un correo válido.');
  if (password.length < 6) fallar('Falta --password (al menos 6 caracteres).');
  if (!nombre.trim()) fallar('Falta --nombre.');
  if (!PATRON_TELEFONO.test(telefono)) fallar('Falta --telefono o no es un número válido.');
  if (valores.yape && !PATRON_TELEFONO.test(valores.yape)) fallar('--yape debe ser un número de teléfono.');

  const db = abrirBaseDatos(resolve(valores.datos ?? process.env.TOVRIK_DATOS ?? 'servidor/datos'));
  try {
    if (buscarPorEmail(db, email)) fallar(`Ya existe una cuenta con el correo ${email}.`);
    if (buscarPorTelefono(db, telefono)) fallar(`Ya existe una cuenta con el teléfono ${telefono}.`);
    const usuario = crearConductor(
      db,
      { email, passwordHash: await cifrarContrasena(password), nombre: nombre.trim(), telefono, metadatos: { nombre: nombre.trim(), rol: 'CONDUCTOR' } },
      {
        placa: valores.placa?.toUpperCase(),
        marca: valores.marca,
        modelo: valores.modelo,
        color: valores.color,
        numeroYape: valores.yape,
        licencia: valores.licencia,
        tieneMembresia: valores.membresia,
      },
    );
    console.log(`Conductor creado: #${usuario.id} ${usuario.nombre} <${usuario.email}>${valores.membresia ? ' con membresía' : ''}.`);
  } finally {
    db.close();
  }
}

principal().catch((error) => fallar(`No se pudo crear el conductor: ${(error as Error).message}`));
