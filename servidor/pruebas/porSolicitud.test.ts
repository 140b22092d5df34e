/*
 * Measures the cost of a single request: one token verification and no newly prepared SQL
 * statement. A test server is started and its accounts created first, then spies are set and a
 * list of requests is played through in order, with a stream opened at the end. The token module
 * is imported as a namespace so that its verification function can be spied on.
 */
import * as jwt from '../src/auth/jwt';
import { DESTINO, PLAZA, iniciarBanco, solicitud, type Banco } from './ayudantes';

const CLAVE_ANONIMA = 'clave-anonima-de-prueba';

describe('the work of one request', () => {
  let banco: Banco;
  afterEach(() => {
    // The spy on the token module would outlive this server, so it is removed before the server is
    // closed.
    jest.restoreAllMocks();
    return banco.cerrar();
  });

  it('prepares no statement and verifies the bearer token once, budgets and streams included', async () => {
    // The hosted sign-in key and an account budget are configured so that their code takes part in
    // the measured requests. The budget of 100 is well above the number of rides requested here,
    // so it never refuses one.
    banco = await iniciarBanco({
      supabaseAnonKey: CLAVE_ANONIMA,
      limites: { viajesCuenta: { max: 100, ventanaS: 60 } },
    });
    const [pasajero, conductor] = [await banco.crearPasajero(), await banco.crearConductor()];
    const conClave = { apikey: CLAVE_ANONIMA };
    await banco.pedir('POST', '/auth/v1/signup', {
      json: { email: 'rosa@correo.pe', password: 'Secreta123', data: { nombre: 'Rosa' } },
      cabeceras: conClave,
    });
    const alojado = (
      await banco.pedir('POST', '/auth/v1/token?grant_type=password', {
        json: { email: 'rosa@correo.pe', password: 'Secreta123' },
        cabeceras: conClave,
      })
    ).body.access_token as string;
    // Set only after the server and the accounts exist, because preparing statements during
    // start-up is allowed; from here on none may be prepared.
    const preparar = jest.spyOn(banco.servidor.db, 'prepare');
    const verificar = jest.spyOn(jwt, 'verificarJwt');
    let viajeId = 0;
    // The order tells the story of one trip: requested, accepted, arrived, cancelled. The request
    // is sent twice with the same idempotency key, and the repeat must succeed too although the
    // passenger already has an open trip. The placeholders {id} and {conductor} are filled in just
    // before sending.
    const pasos: [string, string, () => string, unknown?, Record<string, string>?][] = [
      ['POST', '/api/viajes/solicitar', () => pasajero.token, solicitud(), { 'Idempotency-Key': 'toque-00000001' }],
      ['POST', '/api/viajes/solicitar', () => pasajero.token, solicitud(), { 'Idempotency-Key': 'toque-00000001' }],
      ['GET', '/api/viajes/pasajero/viaje-activo', () => pasajero.token],
      ['POST', '/api/ubicacion/actualizar', () => conductor.token, PLAZA],
      ['GET', `/api/viajes/radar?lat=${PLAZA.lat}&lng=${PLAZA.lng}`, () => conductor.token],
      ['POST', '/api/viajes/{id}/aceptar', () => conductor.token],
      ['POST', '/api/viajes/{id}/llegar', () => conductor.token],
      ['GET', '/api/viajes/actual', () => conductor.token],
      ['GET', '/api/ubicacion/conductor/{conductor}', () => pasajero.token],
      ['POST', '/api/viajes/{id}/cancelar', () => pasajero.token],
      ['GET', '/api/conductores/me', () => conductor.token],
      ['PUT', '/api/conductores/disponibilidad', () => conductor.token, { disponible: true }],
      ['POST', '/api/push-tokens/registrar', () => alojado, { token: 'ExponentPushToken[x]', tipo: 'android' }],
      ['GET', '/api/usuarios/me', () => alojado],
      [
        'POST',
        '/api/viajes/estimar',
        () => alojado,
        { origenLat: PLAZA.lat, origenLng: PLAZA.lng, destinoLat: DESTINO.lat, destinoLng: DESTINO.lng },
      ],
    ];
    for (const [metodo, plantilla, token, json, cabeceras] of pasos) {
      const ruta = plantilla.replace('{id}', String(viajeId)).replace('{conductor}', String(conductor.id));
      // Cleared for each step, so the count belongs to that request alone. The spy on prepare is
      // not cleared and covers the whole run.
      verificar.mockClear();
      const r = await banco.pedir(metodo, ruta, { token: token(), json, cabeceras });
      if (plantilla === '/api/viajes/solicitar') viajeId = r.body.id;
      const verificaciones = verificar.mock.calls.length;
      // Method and path are part of the compared object only so that a failure shows which step
      // broke.
      expect({ metodo, ruta, bien: r.status < 300, verificaciones }).toEqual({
        metodo,
        ruta,
        bien: true,
        verificaciones: 1,
      });
    }
    // A stream: its opening reads the token once for the account and the session.
    verificar.mockClear();
    const flujo = banco.flujo('/api/viajes/radar/stream', conductor.token);
    await flujo.abierto;
    expect(verificar).toHaveBeenCalledTimes(1);
    expect(preparar).not.toHaveBeenCalled();
  });
});
