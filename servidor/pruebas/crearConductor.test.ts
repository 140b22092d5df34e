/*
 * Runs the driver registration command against the data folder of a live test server, then checks
 * the result through that server's own API. The first test creates the driver whose e-mail and
 * phone the later refusals collide with, so the order of the tests matters.
 */
import { join } from 'node:path';
import { crearConductorDesdeArgumentos, ErrorUso } from '../src/cli/crearConductor';
import { iniciarBanco, type Banco } from './ayudantes';

describe('operator command that registers a driver in person', () => {
  let banco: Banco;
  let carpeta: string;
  beforeAll(async () => {
    banco = await iniciarBanco();
    // SQLite reports the path of the open database file; joining it with '..' drops the file name
    // and leaves the folder the command expects.
    const fila = banco.servidor.db.prepare('PRAGMA database_list').get() as { file: string };
    carpeta = join(fila.file, '..');
  });
  afterAll(() => banco.cerrar());

  it('creates an active driver whose profile and trips show the given vehicle, wallet and membership', async () => {
    const args = [
      '--email',
      'Juan@Moto.pe',
      '--password',
      'clave123',
      '--nombre',
      'Juan Pérez',
      '--telefono',
      '987111222',
      '--placa',
      'ab-123',
      '--marca',
      'Bajaj',
      '--modelo',
      'Boxer',
      '--color',
      'Azul',
      '--yape',
      '987111222',
      '--membresia',
    ];
    const u = await crearConductorDesdeArgumentos(args, carpeta);
    const login = await banco.pedir('POST', '/api/auth/login', {
      json: { email: 'juan@moto.pe', password: 'clave123' },
    });
    expect(login.body).toMatchObject({ id: u.id, rol: 'CONDUCTOR' });
    const perfil = await banco.pedir('GET', '/api/conductores/me', { token: login.body.token });
    expect(perfil.body).toMatchObject({
      nombre: 'Juan Pérez',
      activo: true,
      tieneMembresia: true,
      placaVehiculo: 'AB-123',
      marcaVehiculo: 'Bajaj',
      modeloVehiculo: 'Boxer',
      colorVehiculo: 'Azul',
      numeroYape: '987111222',
      billetera: { deudaComision: 0, tieneMembresia: true },
    });
  });

  it.each([
    ['a missing phone', ['--email', 'a@b.pe', '--password', 'clave123', '--nombre', 'A'], /--telefono/],
    [
      'a short password',
      ['--email', 'a@b.pe', '--password', '123', '--nombre', 'A', '--telefono', '911222333'],
      /--password/,
    ],
    ['an unknown option', ['--email', 'a@b.pe', '--rol', 'ADMIN'], /rol/],
    [
      'an e-mail in use',
      ['--email', 'juan@moto.pe', '--password', 'clave123', '--nombre', 'B', '--telefono', '911222334'],
      /Ya existe/,
    ],
    [
      'a phone in use',
      ['--email', 'otro@moto.pe', '--password', 'clave123', '--nombre', 'B', '--telefono', '987111222'],
      /teléfono/,
    ],
  ])('refuses %s', async (_caso, args, mensaje) => {
    // Turns the rejection into a value. If the command wrongly succeeded, the returned account
    // would fail the ErrorUso check instead of passing unnoticed.
    const error = await crearConductorDesdeArgumentos(args, carpeta).catch((e) => e);
    expect(error).toBeInstanceOf(ErrorUso);
    expect(error.message).toMatch(mensaje);
  });
});
