/*
 * Tests who may move a trip from one status to the next, and what passengers and drivers get to
 * see of it on their streams. Each test starts its own server with two passengers and two drivers,
 * so no open trip or position leaks into the next. A helper brings a trip to a wanted status
 * through real requests; the test then tries a step and looks at the answer, the trip or the
 * streams. Stream tests wait for a message that must arrive before they claim that another did
 * not.
 */
import { PLAZA, iniciarBanco, solicitud, type Banco, type Cuenta } from './ayudantes';

type Paso = 'aceptar' | 'llegar' | 'iniciar' | 'finalizar' | 'cancelar';
/**
 * Finishing is the one step sent with PUT; the rest use POST.
 */
const METODO: Record<Paso, string> = {
  aceptar: 'POST',
  llegar: 'POST',
  iniciar: 'POST',
  finalizar: 'PUT',
  cancelar: 'POST',
};

describe('status machine and who may move a trip', () => {
  let banco: Banco;
  let pasajero: Cuenta;
  let conductor: Cuenta;
  let otroConductor: Cuenta;
  let otroPasajero: Cuenta;
  // Renewed for each test because trips stay open: a passenger with an unfinished trip could not
  // request the one the next test needs.
  beforeEach(async () => {
    banco = await iniciarBanco();
    [pasajero, otroPasajero, conductor, otroConductor] = await Promise.all([
      banco.crearPasajero(),
      banco.crearPasajero(),
      banco.crearConductor(),
      banco.crearConductor(),
    ]);
  });
  afterEach(() => banco.cerrar());

  // The step's name is also the last part of its path, so one helper serves them all. It returns
  // the answer unchecked, since many tests expect a refusal.
  const paso = (id: number, p: Paso, quien: Cuenta) =>
    banco.pedir(METODO[p], `/api/viajes/${id}/${p}`, { token: quien.token });
  /** A trip brought to the given status by its own passenger and driver. */
  async function viajeEn(estado: 'CREADO' | 'ACEPTADO' | 'LLEGADO' | 'EN_CURSO' | 'FINALIZADO' | 'CANCELADO') {
    const v = (await banco.pedir('POST', '/api/viajes/solicitar', { token: pasajero.token, json: solicitud() })).body;
    const orden: Paso[] = ['aceptar', 'llegar', 'iniciar', 'finalizar'];
    // How many of the ordered steps to run: LLEGADO gives 2, so the trip is accepted and then
    // marked as arrived. CANCELADO gives 0 because it is cancelled straight from CREADO, which
    // means a cancelled trip here never had a driver.
    const hasta = { CREADO: 0, ACEPTADO: 1, LLEGADO: 2, EN_CURSO: 3, FINALIZADO: 4, CANCELADO: 0 }[estado];
    // Each step is checked and awaited in turn, so a broken set-up fails here and not later as a
    // puzzling result.
    for (const p of orden.slice(0, hasta)) expect((await paso(v.id, p, conductor)).status).toBe(200);
    if (estado === 'CANCELADO') expect((await paso(v.id, 'cancelar', pasajero)).status).toBe(200);
    return v.id as number;
  }

  it.each([
    // nobody is assigned yet, so no driver owns these steps
    ['CREADO', 'llegar', 403],
    ['CREADO', 'iniciar', 403],
    ['CREADO', 'finalizar', 403],
    ['ACEPTADO', 'iniciar', 409],
    ['ACEPTADO', 'finalizar', 409],
    ['LLEGADO', 'llegar', 409],
    ['LLEGADO', 'finalizar', 409],
    ['EN_CURSO', 'llegar', 409],
    ['EN_CURSO', 'iniciar', 409],
    ['FINALIZADO', 'cancelar', 409],
    ['FINALIZADO', 'finalizar', 409],
    ['CANCELADO', 'aceptar', 409],
    ['CANCELADO', 'cancelar', 409],
    ['CANCELADO', 'llegar', 403],
  ] as const)(
    "from %s, %s by the trip's passenger or a driver answers %i with a Spanish message and changes nothing",
    async (estado, p, codigo) => {
      const id = await viajeEn(estado);
      // Cancelling is tried by the passenger and the other steps by the trip's driver, so a 409
      // comes from the status and not from a person without rights.
      const quien = p === 'cancelar' ? pasajero : conductor;
      const r = await paso(id, p, quien);
      expect(r.status).toBe(codigo);
      expect(r.body.message).toMatch(/[a-záéíóúñ]/);
      // Reads the trip again, as a refusal could still have changed it.
      expect((await banco.pedir('GET', `/api/viajes/${id}`, { token: pasajero.token })).body.estado).toBe(estado);
    },
  );

  // The accounts are wrapped in functions because the table is built before beforeEach has run;
  // naming them directly would store undefined. The statuses are ones in which the step or its
  // cancellation would be open to the right person, so the 403 is about who asks.
  it.each([
    ['a passenger accepting', 'CREADO', 'aceptar', () => otroPasajero, 403],
    ['another driver arriving', 'ACEPTADO', 'llegar', () => otroConductor, 403],
    ['another driver finishing', 'EN_CURSO', 'finalizar', () => otroConductor, 403],
    ['another passenger cancelling', 'CREADO', 'cancelar', () => otroPasajero, 403],
    ['another driver cancelling', 'ACEPTADO', 'cancelar', () => otroConductor, 403],
    ['the passenger marking arrival', 'ACEPTADO', 'llegar', () => pasajero, 403],
  ] as const)('refuses %s', async (_caso, estado, p, quien, codigo) => {
    const id = await viajeEn(estado);
    expect((await paso(id, p, quien())).status).toBe(codigo);
  });

  // The last column says whether cancelling is allowed. The passenger may cancel even during the
  // ride, the driver only until it starts.
  it.each([
    ['passenger', 'CREADO', true],
    ['passenger', 'ACEPTADO', true],
    ['passenger', 'LLEGADO', true],
    ['passenger', 'EN_CURSO', true],
    ['driver', 'ACEPTADO', true],
    ['driver', 'LLEGADO', true],
    ['driver', 'EN_CURSO', false],
  ] as const)('the %s may cancel in %s: %s', async (quien, estado, puede) => {
    const id = await viajeEn(estado);
    const r = await paso(id, 'cancelar', quien === 'passenger' ? pasajero : conductor);
    // The driver who may not cancel is still the trip's own driver, so the refusal is a conflict
    // with the status (409) and not a missing right (403).
    expect(r.status).toBe(puede ? 200 : 409);
    if (puede)
      expect(r.body).toMatchObject({
        estado: 'CANCELADO',
        canceladoPor: quien === 'passenger' ? 'PASAJERO' : 'CONDUCTOR',
      });
  });

  it('lets exactly one of many concurrent accepts win; the others hear that it was taken', async () => {
    // Twelve fresh drivers, none with an active trip, so losing the race is the only reason for a
    // refusal.
    const conductores = await Promise.all(Array.from({ length: 12 }, () => banco.crearConductor()));
    const id = await viajeEn('CREADO');
    // The requests are sent together, without waiting for one another, so that they compete for
    // the same trip.
    const respuestas = await Promise.all(conductores.map((c) => paso(id, 'aceptar', c)));
    expect(respuestas.filter((r) => r.status === 200)).toHaveLength(1);
    const perdedores = respuestas.filter((r) => r.status !== 200);
    expect(perdedores.every((r) => r.status === 409 && r.body.message.includes('tomado'))).toBe(true);
    // Promise.all keeps the order of its input, so the position of the 200 answer is also the
    // position of the winning driver.
    const ganador = conductores[respuestas.findIndex((r) => r.status === 200)];
    expect((await banco.pedir('GET', `/api/viajes/${id}`, { token: pasajero.token })).body.conductorId).toBe(
      ganador.id,
    );
  });

  it('a repeated accept by the driver who holds the trip gets the trip again; another driver hears "tomado"', async () => {
    const id = await viajeEn('ACEPTADO');
    // This is what a driver's app gets when it retries after losing the first answer: the trip as
    // it stands, not an error.
    const otraVez = await paso(id, 'aceptar', conductor);
    expect(otraVez.status).toBe(200);
    expect(otraVez.body).toMatchObject({ id, estado: 'ACEPTADO', conductorId: conductor.id });
    expect((await paso(id, 'aceptar', otroConductor)).body.message).toContain('tomado');
    // Past acceptance the trip is no longer there to take, not even for its driver.
    await paso(id, 'llegar', conductor);
    expect((await paso(id, 'aceptar', conductor)).status).toBe(409);
  });

  it('a repeated accept tells nobody: no second copy on the trip stream, no second closing on a radar', async () => {
    // The other driver needs a known position near the pickup before the request is made, as the
    // radar sends requests by distance.
    await banco.pedir('POST', '/api/ubicacion/actualizar', { token: otroConductor.token, json: PLAZA });
    const radar = banco.flujo('/api/viajes/radar/stream', otroConductor.token);
    await radar.abierto;
    const id = await viajeEn('CREADO');
    const delViaje = banco.flujo(`/api/viajes/${id}/stream`, pasajero.token);
    await delViaje.abierto;
    // Waits for the first copy of the trip, so that the stream is known to deliver before the
    // accepts are sent.
    await delViaje.esperar((r) => r.some((m) => m.id === id));
    expect((await paso(id, 'aceptar', conductor)).status).toBe(200);
    for (let i = 0; i < 3; i++) expect((await paso(id, 'aceptar', conductor)).status).toBe(200);
    // Markers published after the repeats: once they arrive, anything the repeats sent would have too.
    await paso(id, 'llegar', conductor);
    // Requested by the other passenger, since the first one still has an open trip. It serves as
    // the marker for the radar, as the arrival does for the trip stream.
    const marca = await banco.pedir('POST', '/api/viajes/solicitar', { token: otroPasajero.token, json: solicitud() });
    await delViaje.esperar((r) => r.some((m) => m.estado === 'LLEGADO'));
    await radar.esperar((r) => r.some((m) => m.id === marca.body.id));
    // Exactly one is expected, not none: the first accept must be announced and the three repeats
    // must not.
    expect(delViaje.registros().filter((m) => m.estado === 'ACEPTADO')).toHaveLength(1);
    expect(radar.registros().filter((m) => m.id === id && m.estado === 'ACEPTADO')).toHaveLength(1);
  });

  it('accepting a trip the passenger cancelled says so with "cancelado"', async () => {
    const id = await viajeEn('CANCELADO');
    expect((await paso(id, 'aceptar', conductor)).body.message).toContain('cancelado');
  });

  it('keeps a passenger to one open trip and a driver to one active trip', async () => {
    await viajeEn('ACEPTADO');
    // The first trip is already accepted, so a trip counts as open beyond the waiting phase.
    const segundo = await banco.pedir('POST', '/api/viajes/solicitar', { token: pasajero.token, json: solicitud() });
    expect(segundo.status).toBe(409);
    const deOtro = (
      await banco.pedir('POST', '/api/viajes/solicitar', { token: otroPasajero.token, json: solicitud() })
    ).body;
    // This trip is free and belongs to somebody else, so the 409 can only come from the trip the
    // driver already has.
    expect((await paso(deOtro.id, 'aceptar', conductor)).status).toBe(409);
  });

  it('a driver with S/ 5.00 of debt and no membership gets no requests and cannot accept', async () => {
    // Written straight into the table, in cents: 500 is S/ 5.00, exactly the amount at which the
    // driver is blocked.
    banco.servidor.db.prepare('UPDATE conductores SET deuda_centimos = 500 WHERE usuario_id = ?').run(conductor.id);
    await banco.pedir('POST', '/api/ubicacion/actualizar', {
      token: conductor.token,
      json: { lat: PLAZA.lat, lng: PLAZA.lng },
    });
    // Both drivers stand at the same spot, so distance cannot explain why one gets the request and
    // the other does not.
    await banco.pedir('POST', '/api/ubicacion/actualizar', {
      token: otroConductor.token,
      json: { lat: PLAZA.lat, lng: PLAZA.lng },
    });
    const bloqueado = banco.flujo('/api/viajes/radar/stream', conductor.token);
    const libre = banco.flujo('/api/viajes/radar/stream', otroConductor.token);
    await Promise.all([bloqueado.abierto, libre.abierto]);
    const id = await viajeEn('CREADO');
    // Once the free driver has the request it has been sent out, which gives the empty list of the
    // blocked driver its meaning.
    await libre.esperar((r) => r.some((m) => m.id === id));
    expect(bloqueado.registros()).toEqual([]);
    expect(
      (await banco.pedir('GET', `/api/viajes/radar?lat=${PLAZA.lat}&lng=${PLAZA.lng}`, { token: conductor.token }))
        .body,
    ).toEqual([]);
    const r = await paso(id, 'aceptar', conductor);
    expect(r.status).toBe(403);
    expect(r.body.message).toMatch(/deuda/);
  });

  // One degree of latitude is about 111 km, so 0.04 degrees lies just inside the 5 km and 0.05
  // just outside. Only the latitude changes, because the length of a degree of longitude depends
  // on the place.
  it('pushes requests only to drivers within 5 km of the pickup', async () => {
    await banco.pedir('POST', '/api/ubicacion/actualizar', {
      token: conductor.token,
      json: { lat: PLAZA.lat + 0.04, lng: PLAZA.lng },
    }); // ~4.4 km
    await banco.pedir('POST', '/api/ubicacion/actualizar', {
      token: otroConductor.token,
      json: { lat: PLAZA.lat + 0.05, lng: PLAZA.lng },
    }); // ~5.6 km
    const cerca = banco.flujo('/api/viajes/radar/stream', conductor.token);
    const lejos = banco.flujo('/api/viajes/radar/stream', otroConductor.token);
    await Promise.all([cerca.abierto, lejos.abierto]);
    const id = await viajeEn('CREADO');
    await cerca.esperar((r) => r.some((m) => m.id === id));
    // The near driver's copy may arrive first, so a short wait gives a wrongly sent one time to
    // show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(lejos.registros()).toEqual([]);
    // A closed stream leaves the radar.
    expect(banco.servidor.hub.cantidadRadar()).toBe(2);
    cerca.cerrar();
    lejos.cerrar();
    // The server learns of a closed connection a little later than the client, so the count is
    // polled every 20 ms for up to 2 seconds. If the time runs out, the check below fails with the
    // number of streams left.
    const limite = Date.now() + 2000;
    while (banco.servidor.hub.cantidadRadar() > 0 && Date.now() < limite) await new Promise((r) => setTimeout(r, 20));
    expect(banco.servidor.hub.cantidadRadar()).toBe(0);
  });

  it('cancels unanswered requests after the waiting limit, as the system', async () => {
    // The server from beforeEach is closed by hand because the variable is about to be replaced;
    // afterEach then closes the new one.
    await banco.cerrar();
    // A waiting limit of one second keeps the test short, and the 4 seconds allowed below leave
    // room for the server to notice.
    banco = await iniciarBanco({ esperaMaximaS: 1 });
    const p = await banco.crearPasajero();
    const v = (await banco.pedir('POST', '/api/viajes/solicitar', { token: p.token, json: solicitud() })).body;
    const flujo = banco.flujo(`/api/viajes/${v.id}/stream`, p.token);
    await flujo.esperar((r) => r.some((m) => m.estado === 'CANCELADO'), 4000);
    // The last message received must be the cancellation, marked as made by the system and not by
    // either person.
    expect(flujo.registros().at(-1)).toMatchObject({ estado: 'CANCELADO', canceladoPor: 'SISTEMA_AUTO' });
    // The passenger may ask again at once.
    expect((await banco.pedir('POST', '/api/viajes/solicitar', { token: p.token, json: solicitud() })).status).toBe(
      201,
    );
  });

  it('streams refuse people outside the trip, and the radar refuses passengers', async () => {
    const id = await viajeEn('ACEPTADO');
    const ajeno = banco.flujo(`/api/viajes/${id}/stream`, otroPasajero.token);
    // A refused stream rejects its opening promise with the HTTP status in the error text, which
    // is what these checks look for.
    await expect(ajeno.abierto).rejects.toThrow('403');
    const radar = banco.flujo('/api/viajes/radar/stream', pasajero.token);
    await expect(radar.abierto).rejects.toThrow('403');
    // A text that is no token gives 401, as nobody is identified; the two cases above are known
    // accounts without the right, hence 403.
    const sinToken = banco.flujo('/api/viajes/radar/stream', 'no-es-un-token');
    await expect(sinToken.abierto).rejects.toThrow('401');
  });
});
