import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirBaseDatos, type BaseDatos } from '../src/db/esquema';
import { cifrarContrasena } from '../src/auth/contrasenas';
import { crearConductor } from '../src/db/cuentas';
import { anotarSenalConductor } from '../src/dominio/senalConductor';
import { PLAZA, iniciarBanco, solicitud, type Banco, type Cuenta } from './ayudantes';

const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("when the driver's phone was last heard from", () => {
  let banco: Banco;
  let pasajero: Cuenta;
  let conductor: Cuenta;
  let viajeId: number;

  /** The passenger's view of the driver, as the ride screen asks for it. */
  const posicion = async () =>
    (await banco.pedir('GET', `/api/ubicacion/conductor/${conductor.id}`, { token: pasajero.token })).body as {
      actualizadoEn: string | null;
      senalEn: string | null;
      horaServidor: string;
    };

  async function prepararViaje(latidoMs: number) {
    banco = await iniciarBanco({ latidoMs });
    pasajero = await banco.crearPasajero();
    conductor = await banco.crearConductor();
    await banco.pedir('POST', '/api/ubicacion/actualizar', { token: conductor.token, json: PLAZA });
    viajeId = (await banco.pedir('POST', '/api/viajes/solicitar', { token: pasajero.token, json: solicitud() })).body
      .id;
    await banco.pedir('POST', `/api/viajes/${viajeId}/aceptar`, { token: conductor.token });
  }
  afterEach(() => banco.cerrar());

  it('moves with every request of a driver standing still, and not with the passenger’s own', async () => {
    await prepararViaje(60_000);
    const antes = await posicion();
    // Heard with its last requests (the position upload, the accept): the stamp goes with them.
    expect(Math.abs(Date.parse(antes.senalEn!) - Date.parse(antes.actualizadoEn!))).toBeLessThan(1000);

    // The passenger asks again and again: the driver has said nothing.
    await dormir(1100);
    expect((await posicion()).senalEn).toBe(antes.senalEn);

    // The driver's trip poll, without any new position.
    await banco.pedir('GET', `/api/viajes/${viajeId}`, { token: conductor.token });
    const despues = await posicion();
    expect(despues.actualizadoEn).toBe(antes.actualizadoEn);
    expect(Date.parse(despues.senalEn!)).toBeGreaterThan(Date.parse(antes.senalEn!));
    expect(Date.parse(despues.horaServidor) - Date.parse(despues.senalEn!)).toBeLessThan(1000);
  });

  it('a stream the driver left open does not keep the phone heard: the backend writing to it proves nothing', async () => {
    // A phone that lost its connection keeps its streams open on the backend until the connection
    // times out, and every keep-alive is still written: only what the phone itself sends counts.
    await prepararViaje(100);
    const flujo = banco.flujo(`/api/viajes/${viajeId}/stream`, conductor.token);
    await flujo.abierto;
    const alAbrir = (await posicion()).senalEn;
    await flujo.esperar((_r, crudos) => crudos.filter((m) => m === 'heartbeat').length >= 5, 5000);
    expect((await posicion()).senalEn).toBe(alAbrir);
  });
});

describe('writing the stamp', () => {
  let carpeta: string;
  let db: BaseDatos;
  let id: number;
  const leer = () =>
    (db.prepare('SELECT senal_en FROM conductores WHERE usuario_id = ?').get(id) as { senal_en: string | null })
      .senal_en;

  beforeEach(async () => {
    carpeta = mkdtempSync(join(tmpdir(), 'tovrik-senal-'));
    db = abrirBaseDatos(carpeta);
    id = crearConductor(
      db,
      {
        email: 'c@prueba.pe',
        passwordHash: await cifrarContrasena('clave-segura'),
        nombre: 'C',
        telefono: '920000001',
      },
      { placa: 'M1-01' },
    ).id;
  });
  afterEach(() => {
    db.close();
    rmSync(carpeta, { recursive: true, force: true });
  });

  it('happens at most once a second per driver', () => {
    const t = Date.parse('2027-01-03T12:00:00.000Z');
    anotarSenalConductor(db, id, t);
    anotarSenalConductor(db, id, t + 400);
    anotarSenalConductor(db, id, t + 999);
    expect(leer()).toBe('2027-01-03T12:00:00.000Z');
    anotarSenalConductor(db, id, t + 1000);
    expect(leer()).toBe('2027-01-03T12:00:01.000Z');
  });
});
