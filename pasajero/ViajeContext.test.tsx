/*
 * Exercises the trip container on a fake clock, with a mocked trip service, a mocked token store
 * and a fake event source in place of the stream. `arrancar` mounts it with a held trip; a test
 * then opens, breaks or feeds the stream, or moves the clock, and reads the state through
 * `s.valor()` and the traffic through request and stream counts. Polling every 2000 ms and the
 * stream take turns, so many checks are about which of them is active. Tests that leave the
 * container mounted close through `terminar`, which proves that nothing keeps running.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { FuenteEventosFalsa } from '../pruebas/fuenteEventosFalsa';
import { sistemaFalso } from '../pruebas/conexion/sistemaFalso';
import { avanzar, montarSeguidor, vaciarPromesas } from '../pruebas/pasajero/sondaViaje';
import { servicioViajes } from '../servicios/servicioViajes';
import { leerTokenGuardado } from '../sesion/almacenToken';
import { escribirEnViaje } from './lecturasViaje';

jest.mock('../servicios/servicioViajes', () => ({
  servicioViajes: {
    obtenerViajeActivoPasajero: jest.fn(),
    obtenerViajeActual: jest.fn(),
    obtenerViaje: jest.fn(),
    crearViaje: jest.fn(),
  },
}));
jest.mock('../sesion/almacenToken', () => ({ leerTokenGuardado: jest.fn() }));
// The configuration is reduced to the single endpoint the container needs here, and the trip id in
// the path lets a test tell whose stream was opened.
jest.mock('../config/configuracion', () => ({
  ENDPOINTS: { VIAJES: { STREAM: (id: number) => `http://api.prueba/api/viajes/${id}/stream` } },
}));

const servicio = servicioViajes as jest.Mocked<typeof servicioViajes>;
const token = leerTokenGuardado as jest.Mock;

/**
 * Holds more fields than later answers do, so a test can tell a merge, which keeps the photo and
 * the destination, from a replacement, which loses them.
 */
const VIAJE = { id: 7, estado: 'PENDIENTE', destino: 'Plaza de Armas', precio: 4.5, conductorFoto: 'f.jpg' };

beforeEach(() => {
  jest.useFakeTimers();
  // The fake keeps its instances in a static list. Without the reset, streams from earlier tests
  // would count in the checks of later ones.
  FuenteEventosFalsa.reiniciar();
  jest.clearAllMocks();
  servicio.obtenerViajeActivoPasajero.mockResolvedValue(null as any);
  servicio.obtenerViajeActual.mockResolvedValue(null as any);
  // By default a poll returns the trip already held, so polling alone changes nothing unless a
  // test sets another answer.
  servicio.obtenerViaje.mockResolvedValue(VIAJE as any);
  token.mockResolvedValue('tok-123');
});

afterEach(() => {
  jest.useRealTimers();
});

/** Mounts the tracker under a passenger's session with `inicial` as the held trip, and waits for the lookup. */
async function arrancar(inicial: any = VIAJE) {
  // Has to be set before mounting, because the lookup goes out as soon as the container mounts.
  servicio.obtenerViajeActual.mockResolvedValue(inicial);
  const s = montarSeguidor();
  // Settles the lookup and the opening of the stream without using up clock time: the first poll
  // still falls 2000 ms after this point.
  await vaciarPromesas();
  return s;
}

/** Unmounts and checks that nothing keeps running: no open stream, no timer, no more requests. */
async function terminar(s: { desmontar: () => void }) {
  s.desmontar();
  expect(FuenteEventosFalsa.abiertas()).toHaveLength(0);
  // Both counts are taken after unmounting, so whatever the 60000 ms add to them comes from
  // something that outlived the container. The span holds thirty polling periods and twelve 5000
  // ms reconnection waits.
  const pedidos = servicio.obtenerViaje.mock.calls.length;
  const fuentes = FuenteEventosFalsa.instancias.length;
  await avanzar(60000);
  // React's own scheduler leaves one immediate after each act; run it, then nothing may remain.
  jest.runOnlyPendingTimers();
  expect(jest.getTimerCount()).toBe(0);
  expect(servicio.obtenerViaje).toHaveBeenCalledTimes(pedidos);
  expect(FuenteEventosFalsa.instancias).toHaveLength(fuentes);
}

describe('held-trip lookup of a passenger session', () => {
  // Three different answers must end the same way: a failed question does not block the passenger,
  // and a finished trip counts as none.
  it.each([
    ['none held', () => servicio.obtenerViajeActual.mockResolvedValue(null as any)],
    ['a failed ask', () => servicio.obtenerViajeActual.mockRejectedValue(new Error('Network Error'))],
    ['an ended trip', () => servicio.obtenerViajeActual.mockResolvedValue({ ...VIAJE, estado: 'FINALIZADO' } as any)],
  ])('%s: no trip, check over, nothing followed', async (_nombre, preparar) => {
    preparar();
    const s = montarSeguidor();
    // True from the first render, before any answer, so the app can tell "not known yet" from "no
    // trip".
    expect(s.valor().verificandoViajeActivo).toBe(true);
    await vaciarPromesas();
    expect(s.valor().verificandoViajeActivo).toBe(false);
    expect(s.valor().viaje).toBeNull();
    expect(s.valor().viajeRetomado).toBeNull();
    // Two polling periods, enough for a wrongly started follow-up to show itself.
    await avanzar(4000);
    expect(servicio.obtenerViaje).not.toHaveBeenCalled();
    expect(FuenteEventosFalsa.instancias).toHaveLength(0);
    await terminar(s);
  });

  it('follows, stores and hands to the stack a trip the passenger still holds', async () => {
    const s = await arrancar();
    expect(servicio.obtenerViajeActual).toHaveBeenCalledTimes(1);
    expect(s.valor().viajeActual).toEqual(VIAJE);
    expect(s.valor().viajeRetomado).toEqual(VIAJE);
    expect(JSON.parse((await AsyncStorage.getItem('viajeActual'))!)).toEqual(VIAJE);
    const fuente = FuenteEventosFalsa.ultima()!;
    expect(fuente.url).toBe('http://api.prueba/api/viajes/7/stream');
    expect(fuente.opciones.headers).toEqual({ Authorization: 'Bearer tok-123' });
    // The resumed trip is handed over once: attending to it empties the field, so a later render
    // does not hand it over again.
    act(() => s.valor().atenderViajeRetomado());
    expect(s.valor().viajeRetomado).toBeNull();
    await terminar(s);
  });

  it.each([
    ['signed out', { token: null, rol: null, usuario: null }],
    [
      'a driver',
      { token: 'tok-c', rol: 'CONDUCTOR', usuario: { id: 4, nombre: 'Luis', email: 'l@t.pe', rol: 'CONDUCTOR' } },
    ],
  ])('%s: nothing is asked and nothing waits', async (_caso, sesion) => {
    // The session replaces the default passenger's. A driver is signed in and has a token, so the
    // role must be what prevents the lookup.
    const s = montarSeguidor(sesion);
    await vaciarPromesas();
    expect(s.valor().verificandoViajeActivo).toBe(false);
    expect(servicio.obtenerViajeActual).not.toHaveBeenCalled();
    expect(servicio.obtenerViajeActivoPasajero).not.toHaveBeenCalled();
    await terminar(s);
  });
});

describe('stream and polling', () => {
  it('polls every 2000 ms until the stream opens, stops while open, resumes after an error', async () => {
    const s = await arrancar();
    // One millisecond before the first tick nothing has been asked, which fixes both the period
    // and the absence of an immediate poll after the lookup.
    await avanzar(1999);
    expect(servicio.obtenerViaje).not.toHaveBeenCalled();
    await avanzar(1);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(1);
    expect(servicio.obtenerViaje).toHaveBeenCalledWith(7, expect.objectContaining({ signal: expect.any(AbortSignal) }));

    act(() => FuenteEventosFalsa.ultima()!.simularApertura());
    // Three periods pass without a request, because an open stream makes polling unnecessary.
    await avanzar(6000);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(1);

    // An error does not close the source. It stays the only open one while polling covers for it,
    // and when it opens again polling has to stop a second time.
    act(() => FuenteEventosFalsa.ultima()!.simularError());
    await avanzar(2000);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(2);
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(1); // the client may reconnect by itself

    act(() => FuenteEventosFalsa.ultima()!.simularApertura());
    await avanzar(4000);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(2);
    await terminar(s);
  });

  it('without a token opens no stream and polls from start to end', async () => {
    // Must come before `arrancar`, since the token is read while the container starts to follow
    // the trip.
    token.mockResolvedValue(null);
    const s = await arrancar();
    await avanzar(6000);
    expect(FuenteEventosFalsa.instancias).toHaveLength(0);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(3);

    // The three polls so far fell at 2000, 4000 and 6000 ms. The fourth brings FINALIZADO, and the
    // count staying at four afterwards shows that an ended trip stops the timer.
    servicio.obtenerViaje.mockResolvedValue({ ...VIAJE, estado: 'FINALIZADO' } as any);
    await avanzar(2000);
    expect(s.valor().viaje?.estado).toBe('FINALIZADO');
    await avanzar(6000);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(4);
    await terminar(s);
  });

  it('a failing poll is retried every tick without limit', async () => {
    token.mockResolvedValue(null);
    servicio.obtenerViaje.mockRejectedValue(new Error('red caída'));
    const s = await arrancar();
    // Ten ticks of 2000 ms give ten requests: the period does not grow after failures, and the
    // last known trip stays in place meanwhile.
    await avanzar(20000);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(10);
    expect(s.valor().viaje).toEqual(VIAJE);
    await terminar(s);
  });
});

describe('poll answers', () => {
  // Runs after the outer setup and overrides its token. With no stream, a change seen in these
  // tests can only come from a poll.
  beforeEach(() => token.mockResolvedValue(null));

  it('same status: merged, earlier fields kept and new ones gained', async () => {
    servicio.obtenerViaje.mockResolvedValue({ id: 7, estado: 'PENDIENTE', conductorNombre: 'Rosa' } as any);
    const s = await arrancar();
    await avanzar(2000);
    expect(s.valor().viaje).toEqual({ ...VIAJE, conductorNombre: 'Rosa' });
    await terminar(s);
  });

  // The opposite of the merge above: a new status makes the answer the whole truth, so
  // destination, fare and photo disappear unless the answer repeats them.
  it('different status: replaced whole, missing fields gone', async () => {
    servicio.obtenerViaje.mockResolvedValue({ id: 7, estado: 'ACEPTADO', conductorNombre: 'Rosa' } as any);
    const s = await arrancar();
    await avanzar(2000);
    expect(s.valor().viaje).toEqual({ id: 7, estado: 'ACEPTADO', conductorNombre: 'Rosa' });
    await terminar(s);
  });
});

describe('a trip only moves forward', () => {
  beforeEach(() => token.mockResolvedValue(null));

  it('a poll answer sent before a step and landing after it is dropped; the next step is taken', async () => {
    // Each poll takes the next entry. ACEPTADO and PENDIENTE stand behind LLEGADO and are dropped,
    // while EN_CURSO stands ahead and is taken, which also shows that dropping an answer does not
    // stop the polling.
    const respuestas = ['LLEGADO', 'ACEPTADO', 'PENDIENTE', 'EN_CURSO'];
    servicio.obtenerViaje.mockImplementation(async () => ({ ...VIAJE, estado: respuestas.shift() }) as any);
    const s = await arrancar();
    const vistos: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      await avanzar(2000);
      vistos.push(s.valor().viaje?.estado);
    }
    expect(vistos).toEqual(['LLEGADO', 'LLEGADO', 'LLEGADO', 'EN_CURSO']);
    await terminar(s);
  });

  it('so do a stream message and a record handed in; another trip is never compared', async () => {
    token.mockResolvedValue('tok-123');
    const s = await arrancar({ ...VIAJE, estado: 'EN_CURSO' });
    act(() => FuenteEventosFalsa.ultima()!.simularApertura());
    const abiertas = FuenteEventosFalsa.instancias.length;
    // The message is dropped whole: the name "Tarde" must not slip in through a merge when its
    // status is rejected.
    act(() => FuenteEventosFalsa.ultima()!.simularMensaje({ estado: 'LLEGADO', conductorNombre: 'Tarde' }));
    act(() => s.valor().setViajeActual({ ...VIAJE, estado: 'ACEPTADO' }));
    await vaciarPromesas();
    expect(s.valor().viaje).toEqual({ ...VIAJE, estado: 'EN_CURSO' });
    // Nothing changed, so the stream is not opened again.
    expect(FuenteEventosFalsa.instancias).toHaveLength(abiertas);
    // PENDIENTE ranks below EN_CURSO, yet it is accepted because the id differs. Order is compared
    // only within one trip.
    act(() => s.valor().setViajeActual({ id: 8, estado: 'PENDIENTE' }));
    expect(s.valor().viaje).toEqual({ id: 8, estado: 'PENDIENTE' });
    await terminar(s);
  });
});

describe('a poll slower than its period', () => {
  beforeEach(() => token.mockResolvedValue(null));

  it('has one request in flight at a time; a write of the trip cancels it, goes out at once, and the poll resumes after it', async () => {
    const senales: AbortSignal[] = [];
    let responder!: (v: unknown) => void;
    // Each request records its abort signal and stays unanswered. `responder` always points at the
    // newest request, so the answer given further down goes to the second one.
    servicio.obtenerViaje.mockImplementation((_id, opciones) => {
      senales.push(opciones?.signal as AbortSignal);
      return new Promise((r) => (responder = r)) as never;
    });
    const s = await arrancar();
    // Six ticks pass, but the first request has not returned, so none of them may send another.
    await avanzar(12000);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(1);

    let terminarEscritura!: () => void;
    const escritura = jest.fn(() => new Promise<void>((r) => (terminarEscritura = r)));
    let hecha!: Promise<void>;
    // The write is called within this step, before anything is awaited, and the read in flight is
    // aborted: an answer prepared before the write could bring back the old state.
    act(() => {
      hecha = escribirEnViaje(7, escritura);
    });
    expect(escritura).toHaveBeenCalledTimes(1);
    expect(senales[0].aborted).toBe(true);
    // While the write is under way, the reads due wait for it.
    await avanzar(6000);
    // Three more ticks have passed with the write still open, and none of them sent a read.
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(1);
    await act(async () => {
      terminarEscritura();
      await hecha;
    });
    await vaciarPromesas();
    // The second request goes out once the write settles, with no clock time added, so the
    // passenger does not wait for the next tick to see the result.
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(2);
    await act(async () => responder({ ...VIAJE, estado: 'ACEPTADO' }));
    await vaciarPromesas();
    expect(s.valor().viaje?.estado).toBe('ACEPTADO');
    await terminar(s);
  });
});

describe('answers of a poll that was stopped', () => {
  // Each row gives what happens while the request is in flight and the trip expected afterwards.
  // The late answer says CANCELADO, so accepting it would be visible in both rows.
  it.each<[string, (s: ReturnType<typeof montarSeguidor>) => void, unknown]>([
    ['the trip was let go', (s) => s.valor().limpiarViaje(), null],
    ['the stream opened meanwhile', () => FuenteEventosFalsa.ultima()!.simularApertura(), VIAJE],
  ])('are dropped when %s', async (_caso, entretanto, esperado) => {
    const s = await arrancar();
    let soltar!: (v: unknown) => void;
    servicio.obtenerViaje.mockImplementationOnce(() => new Promise((r) => (soltar = r)) as never);
    // Sends the poll whose answer is held back; only then does the row's event stop the polling.
    await avanzar(2000);
    act(() => entretanto(s));
    await act(async () => soltar({ ...VIAJE, estado: 'CANCELADO' }));
    await vaciarPromesas();
    expect(s.valor().viaje).toEqual(esperado);
    await terminar(s);
  });
});

describe('stream messages', () => {
  it('a message with only the status is merged; the stream is re-opened and polling covers the gap', async () => {
    const s = await arrancar();
    const primera = FuenteEventosFalsa.ultima()!;
    act(() => primera.simularApertura());
    // The message has no id and no other fields, so it can only be applied on top of the trip
    // already held.
    act(() => primera.simularMensaje({ estado: 'LLEGADO' }));
    await vaciarPromesas();

    expect(s.valor().viaje).toEqual({ ...VIAJE, estado: 'LLEGADO' });
    // A change of status closes the current source and opens another for the same trip. The two
    // must not overlap, hence the check that the second is the only one open.
    expect(primera.cerrada).toBe(true);
    const segunda = FuenteEventosFalsa.ultima()!;
    expect(segunda).not.toBe(primera);
    expect(FuenteEventosFalsa.abiertas()).toEqual([segunda]);

    servicio.obtenerViaje.mockResolvedValue({ ...VIAJE, estado: 'LLEGADO' } as any);
    // The new source has not opened yet, so one tick of polling fills the gap; once it opens, two
    // more periods add nothing.
    await avanzar(2000);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(1);
    act(() => segunda.simularApertura());
    await avanzar(4000);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(1);
    await terminar(s);
  });

  it('a terminal message closes the stream and stops polling at once, for good', async () => {
    const s = await arrancar();
    const fuente = FuenteEventosFalsa.ultima()!;
    // The stream was never opened here, so polling was running when the message came. The end has
    // to stop both.
    act(() => fuente.simularMensaje({ estado: 'FINALIZADO' }));
    await vaciarPromesas();

    expect(fuente.cerrada).toBe(true);
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(0);
    // Long enough for five polls and for a reconnection after 5000 ms; neither may happen for an
    // ended trip.
    await avanzar(10000);
    expect(servicio.obtenerViaje).not.toHaveBeenCalled();
    expect(FuenteEventosFalsa.instancias).toHaveLength(1);
    expect(s.valor().viaje).toEqual({ ...VIAJE, estado: 'FINALIZADO' });
    await terminar(s);
  });

  it('the delayed close of an ended trip leaves the next trip followed', async () => {
    const s = await arrancar();
    act(() => FuenteEventosFalsa.ultima()!.simularMensaje({ estado: 'CANCELADO' }));
    await vaciarPromesas();
    act(() => s.valor().limpiarViaje());
    // Trip 8 gets no token and is followed by polling alone, so the count below measures just
    // that.
    token.mockResolvedValue(null);
    servicio.obtenerViaje.mockImplementation(async (id) => ({ id: Number(id), estado: 'PENDIENTE' }));
    act(() => s.valor().setViajeActual({ id: 8, estado: 'PENDIENTE' } as any));
    // The two advances add up to 6000 ms, which means polls at 2000, 4000 and 6000 ms. Something
    // left over from trip 7 that stopped the following would leave fewer than three.
    await avanzar(1000);
    await avanzar(5000);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(3);
    expect(servicio.obtenerViaje).toHaveBeenLastCalledWith(8, expect.anything());
    await terminar(s);
  });

  // "{roto" and "heartbeat" are not JSON, while "42" and "null" parse without error but are not
  // records. Both kinds have to be ignored without closing the stream.
  it.each([['heartbeat'], [''], ['{roto'], ['42'], ['null']])('data %p changes nothing', async (datos) => {
    const s = await arrancar();
    const fuente = FuenteEventosFalsa.ultima()!;
    act(() => fuente.simularApertura());
    act(() => fuente.simularMensaje(datos));
    await vaciarPromesas();
    expect(s.valor().viaje).toEqual(VIAJE);
    expect(FuenteEventosFalsa.instancias).toHaveLength(1);
    expect(fuente.cerrada).toBe(false);
    await terminar(s);
  });

  it('keeps only the latest of two overlapping stream requests', async () => {
    const s = await arrancar();
    FuenteEventosFalsa.ultima()!.close();
    let soltarPrimero!: (t: string) => void;
    // Holds back the token of the first request so that the second, which gets the default one,
    // overtakes it.
    token.mockImplementationOnce(() => new Promise((r) => (soltarPrimero = r)));
    let primera!: Promise<void>;
    act(() => {
      primera = s.valor().conectarSSE(7);
    });
    await act(() => s.valor().conectarSSE(7));
    await act(async () => {
      // The older request gets its token last. It must notice that it was overtaken; otherwise two
      // streams would be open, one of them with "tok-viejo".
      soltarPrimero('tok-viejo');
      await primera;
    });
    const abiertas = FuenteEventosFalsa.abiertas();
    expect(abiertas).toHaveLength(1);
    expect(abiertas[0].opciones.headers.Authorization).toBe('Bearer tok-123');
    await terminar(s);
  });
});

describe('coming back to the front or online', () => {
  let sistema: ReturnType<typeof sistemaFalso>;
  beforeEach(() => {
    sistema = sistemaFalso();
  });
  // Nested teardown runs before the outer one, so the system fakes are removed while the clock is
  // still fake.
  afterEach(() => sistema.restaurar());

  // Differs from the held trip in status and in the driver's name, so taking it is visible in
  // both.
  const ACEPTADO = { ...VIAJE, estado: 'ACEPTADO', conductorNombre: 'Rosa' };

  it('to the front: the trip is read at once and what the backend holds is taken; the open stream stays', async () => {
    const s = await arrancar();
    const flujo = FuenteEventosFalsa.ultima()!;
    // With the stream open no poll is due, so the single request counted below can only be the
    // read made on returning.
    act(() => flujo.simularApertura());
    sistema.irAlFondo();
    await avanzar(500);
    servicio.obtenerViaje.mockResolvedValue(ACEPTADO as any);
    sistema.volverAlFrente();
    await vaciarPromesas();
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(1);
    expect(s.valor().viaje).toEqual(ACEPTADO);
    // The new status re-opens the stream as any status change does; nothing is asked twice.
    await avanzar(0);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(1);
    await terminar(s);
  });

  it('online again: the stream silent since before the loss hands over to polling and is opened again 5000 ms later', async () => {
    const s = await arrancar();
    const flujo = FuenteEventosFalsa.ultima()!;
    act(() => flujo.simularApertura());
    sistema.perderRed();
    await avanzar(500);
    sistema.volverRed();
    await vaciarPromesas();
    // No message or error came from this source; coming back online is enough to give it up, since
    // it has been silent since before the loss.
    expect(flujo.cerrada).toBe(true);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(1);
    await avanzar(2000);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(2);
    // Together with the 2000 ms before, this completes the 5000 ms wait, and the open source is
    // now a new one.
    await avanzar(3000);
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(1);
    expect(FuenteEventosFalsa.ultima()).not.toBe(flujo);
    await terminar(s);
  });

  it('an answer to the return read that comes after the container ended starts nothing', async () => {
    const s = await arrancar();
    act(() => FuenteEventosFalsa.ultima()!.simularApertura());
    let responder!: (v: unknown) => void;
    servicio.obtenerViaje.mockImplementation(() => new Promise((res) => (responder = res)) as never);
    sistema.irAlFondo();
    sistema.volverAlFrente();
    await vaciarPromesas();
    // The read is already in flight when the container goes. Its answer carries a new status,
    // which in a mounted container would re-open the stream.
    s.desmontar();
    const fuentes = FuenteEventosFalsa.instancias.length;
    await act(async () => responder(ACEPTADO));
    await avanzar(10000);
    expect(FuenteEventosFalsa.instancias).toHaveLength(fuentes);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no trip', null],
    ['an ended trip', { ...VIAJE, estado: 'FINALIZADO' }],
  ])('with %s, coming back asks for nothing', async (_caso, viaje) => {
    // The lookup treats an ended trip as none, so that case starts empty and puts the record in by
    // hand.
    const s = await arrancar(null);
    if (viaje) act(() => s.valor().setViajeActual(viaje as any));
    sistema.irAlFondo();
    sistema.volverAlFrente();
    sistema.perderRed();
    sistema.volverRed();
    await vaciarPromesas();
    expect(servicio.obtenerViaje).not.toHaveBeenCalled();
    await terminar(s);
  });
});

describe('operations', () => {
  it('setViajeActual without id: record set, nothing stored, not followed', async () => {
    const s = await arrancar(null);
    // Without an id there is no stream address to open and no trip to ask for, so the record is
    // only shown.
    act(() => s.valor().setViajeActual({ estado: 'PENDIENTE', destino: 'x' } as any));
    await avanzar(6000);
    expect(s.valor().viaje).toEqual({ estado: 'PENDIENTE', destino: 'x' });
    expect(await AsyncStorage.getItem('viajeActual')).toBeNull();
    expect(FuenteEventosFalsa.instancias).toHaveLength(0);
    expect(servicio.obtenerViaje).not.toHaveBeenCalled();
    await terminar(s);
  });

  it('setViajeActual with a trip stores it and follows it; with none it stops but keeps the key', async () => {
    const s = await arrancar(null);
    act(() => s.valor().setViajeActual(VIAJE as any));
    await vaciarPromesas();
    expect(JSON.parse((await AsyncStorage.getItem('viajeActual'))!)).toEqual(VIAJE);
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(1);

    // Passing null empties the state and stops the following but leaves the stored copy. Removing
    // that copy is the job of `limpiarViaje`, tested next.
    act(() => s.valor().setViajeActual(null));
    await avanzar(6000);
    expect(s.valor().viaje).toBeNull();
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(0);
    expect(servicio.obtenerViaje).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('viajeActual')).not.toBeNull();
    await terminar(s);
  });

  it('limpiarViaje closes the stream, stops polling and removes the key', async () => {
    const s = await arrancar(null);
    act(() => s.valor().setViajeActual(VIAJE as any));
    // The stream is never opened in this test, so one poll falls at 2000 ms, which proves that
    // there was polling to stop.
    await avanzar(2000);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(1);

    act(() => s.valor().limpiarViaje());
    await avanzar(6000);
    expect(s.valor().viaje).toBeNull();
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(0);
    expect(servicio.obtenerViaje).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('viajeActual')).toBeNull();
    await terminar(s);
  });

  it.each([
    ['another trip', 8, VIAJE.id],
    ['the trip held', VIAJE.id, null],
  ])('limpiarViaje given the id of %s', async (_caso, idViaje, queda) => {
    const s = await arrancar(null);
    act(() => s.valor().setViajeActual(VIAJE as any));
    // Given an id, the trip is dropped only if it is the one held: 8 leaves trip 7 in place, 7
    // empties the state. A late reply about an old trip therefore cannot remove a newer one.
    act(() => s.valor().limpiarViaje(idViaje));
    expect(s.valor().viaje?.id ?? null).toBe(queda);
    await terminar(s);
  });

  it('crearViaje stores and follows the created trip; a failure reaches the caller untouched', async () => {
    const s = await arrancar(null);
    servicio.crearViaje.mockResolvedValueOnce(VIAJE as any);
    await act(async () => {
      await expect(s.valor().crearViaje({ destino: 'x' } as any)).resolves.toEqual(VIAJE);
    });
    expect(servicio.crearViaje).toHaveBeenCalledWith({ destino: 'x' });
    expect(JSON.parse((await AsyncStorage.getItem('viajeActual'))!)).toEqual(VIAJE);
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(1);

    // The error must arrive as the same object, because callers read the response attached to it;
    // wrapping it would lose that. The trip created before stays held.
    const fallo = Object.assign(new Error('Sin saldo'), { response: { status: 400 } });
    servicio.crearViaje.mockRejectedValueOnce(fallo);
    await act(async () => {
      await expect(s.valor().crearViaje({} as any)).rejects.toBe(fallo);
    });
    expect(s.valor().viaje).toEqual(VIAJE);
    await terminar(s);
  });
});

it('useViaje outside its provider throws', () => {
  const { renderHook } = require('@testing-library/react-native');
  const { useViaje } = require('./ViajeContext');
  // React logs errors thrown during render, so the expected failure would otherwise fill the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useViaje())).toThrow(/ViajeProvider/);
});
