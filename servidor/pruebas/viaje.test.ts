/*
 * Takes rides from the request to the finish and checks what the passenger, the driver and the
 * radar see on the way, in replies and on event streams. The first test is one long path in which
 * the steps build on each other, from registration to the driver's debt. The second repeats whole
 * rides through a short helper until the free one comes up. Each test has its own server, so
 * counts of rides and debts start from nothing.
 */
import { DESTINO, PLAZA, iniciarBanco, solicitud, type Banco } from './ayudantes';

describe('a whole ride over HTTP and event streams', () => {
  let banco: Banco;
  beforeEach(async () => {
    // A short heartbeat interval, so the wait for one further down takes a moment only.
    banco = await iniciarBanco({ latidoMs: 50 });
  });
  afterEach(() => banco.cerrar());

  it('registers, signs in, requests, is seen on the radar, and goes through every step to the finish', async () => {
    // Registration through the app's form, then password sign-in with the same account.
    const form = new FormData();
    // The e-mail is typed with spaces and capitals, while the sign-in below uses the plain
    // lower-case form, so registration has to normalise it.
    for (const [k, v] of Object.entries({
      nombre: 'Ana Ríos',
      email: ' Ana@Correo.PE ',
      password: 'Secreta123',
      telefono: '987654321',
      rol: 'PASAJERO',
    }))
      form.append(k, v);
    const registro = await banco.pedir('POST', '/api/usuarios/registrar', { form });
    expect(registro.status).toBe(201);
    const login = await banco.pedir('POST', '/api/auth/login', {
      json: { email: 'ana@correo.pe', password: 'Secreta123' },
    });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ rol: 'PASAJERO', nombre: 'Ana Ríos', email: 'ana@correo.pe' });
    const tp = login.body.token as string;

    const conductor = await banco.crearConductor();
    // The driver is placed by the location upload; the radar stream then opens.
    expect(
      (
        await banco.pedir('POST', '/api/ubicacion/actualizar', {
          token: conductor.token,
          json: { lat: PLAZA.lat + 0.01, lng: PLAZA.lng },
        })
      ).status,
    ).toBe(200);
    // Unlike the poll, the stream's address has no coordinates, so it relies on the position just
    // uploaded. A hundredth of a degree of latitude is about 1.1 km from the pick-up point.
    const radar = banco.flujo('/api/viajes/radar/stream', conductor.token);
    // The request is made only once the stream is open, so the trip must reach the driver as a
    // push.
    await radar.abierto;

    const creado = await banco.pedir('POST', '/api/viajes/solicitar', { token: tp, json: solicitud() });
    expect(creado.status).toBe(201);
    const viaje = creado.body;
    expect(viaje).toMatchObject({
      estado: 'CREADO',
      origen: 'Plaza de Armas',
      destino: 'Mercado Central',
      precio: 4.5,
      metodoPago: 'EFECTIVO',
      esGratis: false,
      origenLat: PLAZA.lat,
      destinoLng: DESTINO.lng,
      pasajeroNombre: 'Ana Ríos',
      conductorId: null,
    });
    expect(Number.isInteger(viaje.id)).toBe(true);
    // Only a UTC date in ISO form with milliseconds survives this round trip unchanged; any other
    // spelling of the same moment fails.
    expect(new Date(viaje.fechaCreacion).toISOString()).toBe(viaje.fechaCreacion);

    // Pushed once to the radar stream, and listed by the poll.
    await radar.esperar((r) => r.some((m) => m.id === viaje.id));
    // Heartbeats are looked for in the raw text of the stream. The count that follows then wants
    // exactly one record for the trip.
    await radar.esperar((_r, crudos) => crudos.includes('heartbeat'));
    expect(radar.registros().filter((m) => m.id === viaje.id)).toHaveLength(1);
    const poll = await banco.pedir('GET', `/api/viajes/radar?lat=${PLAZA.lat + 0.01}&lng=${PLAZA.lng}`, {
      token: conductor.token,
    });
    expect(poll.body.map((v: { id: number }) => v.id)).toEqual([viaje.id]);

    expect((await banco.pedir('GET', '/api/viajes/pasajero/viaje-activo', { token: tp })).body.id).toBe(viaje.id);

    const flujoPasajero = banco.flujo(`/api/viajes/${viaje.id}/stream`, tp);
    // The trip was created before this stream opened, so a new subscriber must first be sent the
    // current state.
    await flujoPasajero.esperar((r) => r.some((m) => m.estado === 'CREADO'));

    const aceptado = await banco.pedir('POST', `/api/viajes/${viaje.id}/aceptar`, { token: conductor.token });
    expect(aceptado.status).toBe(200);
    expect(aceptado.body).toMatchObject({
      estado: 'ACEPTADO',
      conductorId: conductor.id,
      conductorNombre: expect.any(String),
      nombreConductor: expect.any(String),
      conductorPlaca: expect.any(String),
      conductorVehiculo: expect.stringContaining('Honda'),
      conductorNumeroYape: expect.any(String),
      conductorTelefono: expect.any(String),
    });
    await flujoPasajero.esperar((r) => r.some((m) => m.estado === 'ACEPTADO' && m.conductorId === conductor.id));
    // The radars in range learn that the request is gone, without the trip's details.
    await radar.esperar((r) => r.some((m) => m.id === viaje.id && m.estado === 'ACEPTADO'));
    // Compared with `toEqual`, which fails on any further field; `toMatchObject` would let the
    // trip's details through unnoticed.
    expect(radar.registros().find((m) => m.estado === 'ACEPTADO')).toEqual({ id: viaje.id, estado: 'ACEPTADO' });

    // The passenger follows the driver's position while the trip runs.
    const pos = await banco.pedir('GET', `/api/ubicacion/conductor/${conductor.id}`, { token: tp });
    expect(pos.body).toMatchObject({ lat: PLAZA.lat + 0.01, lng: PLAZA.lng });
    // With the time the position was reported and the backend's clock, to tell its age by.
    const { actualizadoEn, horaServidor } = pos.body;
    // A report cannot be later than the clock that the server sends along, so the age is never
    // below 0, and here it must be under a minute.
    expect(Date.parse(horaServidor) - Date.parse(actualizadoEn)).toBeGreaterThanOrEqual(0);
    expect(Date.parse(horaServidor) - Date.parse(actualizadoEn)).toBeLessThan(60000);

    // Opened only after the trip was accepted, so the first state the driver receives on it is
    // ACEPTADO, not CREADO.
    const flujoConductor = banco.flujo(`/api/viajes/${viaje.id}/stream`, conductor.token);
    await flujoConductor.abierto;
    expect((await banco.pedir('POST', `/api/viajes/${viaje.id}/llegar`, { token: conductor.token })).body.estado).toBe(
      'LLEGADO',
    );
    expect((await banco.pedir('POST', `/api/viajes/${viaje.id}/iniciar`, { token: conductor.token })).body.estado).toBe(
      'EN_CURSO',
    );
    // Finishing is a PUT, while accepting, arriving and starting are POSTs.
    const fin = await banco.pedir('PUT', `/api/viajes/${viaje.id}/finalizar`, { token: conductor.token });
    expect(fin.body).toMatchObject({ estado: 'FINALIZADO', comision: 0.3 });

    // The stream and the reply arrive independently, so both streams are awaited before the
    // driver's list of states is read.
    for (const f of [flujoPasajero, flujoConductor]) await f.esperar((r) => r.some((m) => m.estado === 'FINALIZADO'));
    // The whole list is compared, so a state that is missing, repeated or out of order fails.
    expect(flujoConductor.registros().map((m) => m.estado)).toEqual(['ACEPTADO', 'LLEGADO', 'EN_CURSO', 'FINALIZADO']);

    // Effects: no open trip, histories, loyalty progress, earnings and commission debt.
    expect((await banco.pedir('GET', '/api/viajes/pasajero/viaje-activo', { token: tp })).status).toBe(204);
    const historialP = await banco.pedir('GET', '/api/viajes/historial/pasajero', { token: tp });
    expect(historialP.body).toEqual([
      expect.objectContaining({ id: viaje.id, estado: 'FINALIZADO', nombreConductor: expect.any(String) }),
    ]);
    // The driver's history comes wrapped, with its trips under `content`, where the passenger's is
    // a plain list.
    const historialC = await banco.pedir('GET', '/api/viajes/historial/conductor', { token: conductor.token });
    expect(historialC.body.content).toEqual([
      expect.objectContaining({ id: viaje.id, estado: 'FINALIZADO', precio: 4.5 }),
    ]);
    // Nine paid trips earn a free one: 1 done and 8 to go.
    expect((await banco.pedir('GET', '/api/viajes/pasajero/lealtad', { token: tp })).body).toMatchObject({
      esProximoGratis: false,
      viajesGratisDisponibles: 0,
      progresoActual: 1,
      viajesFaltantes: 8,
    });
    // The driver keeps the price less the commission: 4.5 - 0.3 = 4.2.
    expect(
      (await banco.pedir('GET', '/api/viajes/conductor/ganancias', { token: conductor.token })).body,
    ).toMatchObject({
      total: 4.2,
      cantidad: 1,
      gananciaBruta: 4.5,
      comisiones: 0.3,
    });
    // The same 0.3 shows up as a debt, since this driver has no membership.
    const perfil = await banco.pedir('GET', '/api/conductores/me', { token: conductor.token });
    expect(perfil.body).toMatchObject({
      id: conductor.id,
      activo: true,
      tieneMembresia: false,
      billetera: { deudaComision: 0.3, tieneMembresia: false },
    });
    expect((await banco.pedir('GET', '/api/billetera/saldo', { token: conductor.token })).body).toMatchObject({
      saldo: expect.any(Number),
    });
    // Once the trip is over, the passenger no longer sees where the driver is.
    expect((await banco.pedir('GET', `/api/ubicacion/conductor/${conductor.id}`, { token: tp })).status).toBe(403);
  });

  it('makes every tenth trip of a passenger free, and charges no commission to members', async () => {
    const pasajero = await banco.crearPasajero();
    const miembro = await banco.crearConductor(undefined, { tieneMembresia: true });
    // Returns the trip as it stood when requested, so `esGratis` and `precio` are seen as set
    // before a driver accepts.
    const viajar = async () => {
      const v = (await banco.pedir('POST', '/api/viajes/solicitar', { token: pasajero.token, json: solicitud() })).body;
      // The order is that of the trip's states, and the last step brings the trip to its finish,
      // which is what loyalty counts.
      for (const [metodo, paso] of [
        ['POST', 'aceptar'],
        ['POST', 'llegar'],
        ['POST', 'iniciar'],
        ['PUT', 'finalizar'],
      ] as const)
        await banco.pedir(metodo, `/api/viajes/${v.id}/${paso}`, { token: miembro.token });
      return v;
    };
    // The rides run one after another, each finished before the next is requested, so the count
    // goes up by one at a time.
    for (let i = 0; i < 9; i++) expect((await viajar()).esGratis).toBe(false);
    expect((await banco.pedir('GET', '/api/viajes/pasajero/lealtad', { token: pasajero.token })).body).toMatchObject({
      esProximoGratis: true,
      viajesGratisDisponibles: 1,
      viajesFaltantes: 0,
      progresoActual: 9,
    });
    const decimo = await viajar();
    // The request asks for the usual 4.5, and the server sets the price to 0.
    expect(decimo).toMatchObject({ esGratis: true, precio: 0 });
    // The free trip starts the count again and does not count itself: progress is 0 with 9 to go,
    // not 1 with 8.
    expect((await banco.pedir('GET', '/api/viajes/pasajero/lealtad', { token: pasajero.token })).body).toMatchObject({
      esProximoGratis: false,
      progresoActual: 0,
      viajesFaltantes: 9,
    });
    expect((await viajar()).esGratis).toBe(false);
    const perfil = await banco.pedir('GET', '/api/conductores/me', { token: miembro.token });
    // Ten of the eleven trips were paid. At 0.3 each, a driver without membership would owe 3 by
    // now.
    expect(perfil.body.billetera.deudaComision).toBe(0);
  });
});
