/*
 * Drives the driver container through its context value and checks the streams, location watches,
 * polls and service calls that result. Each test renders the provider under a session, and a probe
 * component copies the latest context value into a module variable that the test then calls and
 * reads. Server replies come from mocked services, live messages from fake event sources, and time
 * from Jest's fake timers, so a test sets the replies first, then moves the clock or a stream,
 * then reads the value. The helpers build on each other: mounting, going available with the radar
 * running, and holding a trip, which first goes available. Mocks and the probe's variable are
 * shared by the whole module, so the setup before each test has to reset what an earlier test
 * configured.
 */
import React from 'react';
import { Alert, Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { FuenteEventosFalsa } from '../pruebas/fuenteEventosFalsa';
import {
  actualizacionesFondo,
  avanzar,
  solicitud,
  vaciarPromesas,
  vigilanciasUbicacion,
} from '../pruebas/conductor/utilidades';
import { sistemaFalso } from '../pruebas/conexion/sistemaFalso';
import { AuthContext } from '../sesion/AuthContext';
import { ConductorProvider, useConductor, type ResultadoAceptacion, type ValorConductor } from './ConductorContext';
import { ArbolDeCuenta } from '../app/ArbolDeCuenta';
import { CLAVE_GANANCIAS } from './cuenta/consultaGanancias';
import { clienteConsultas } from '../servicios/consultas';

jest.mock('../servicios/servicioViajes', () => ({
  crearFallaAceptacion: jest.requireActual('../servicios/servicioViajes').crearFallaAceptacion,
  CODIGO_VIAJE_EN_CURSO: jest.requireActual('../servicios/servicioViajes').CODIGO_VIAJE_EN_CURSO,
  servicioViajes: {
    obtenerSolicitudesCercanas: jest.fn(),
    obtenerViaje: jest.fn(),
    obtenerViajeActual: jest.fn(),
    aceptarViaje: jest.fn(),
    iniciarViaje: jest.fn(),
    finalizarViaje: jest.fn(),
    cancelarViaje: jest.fn(),
  },
}));
// This default reply outlives the setup before each test, because clearing mocks wipes recorded
// calls but keeps implementations, and the reset loop goes over the trip service alone. Position
// uploads therefore keep resolving without each test arranging them.
jest.mock('../servicios/servicioConductor', () => ({
  servicioConductor: { actualizarUbicacion: jest.fn(async () => ({})) },
}));

/**
 * The mocked module is the same object the container imports, so a reply set on it here is the one
 * the container gets.
 */
const { servicioViajes, crearFallaAceptacion } = jest.requireMock('../servicios/servicioViajes');
const { servicioConductor } = jest.requireMock('../servicios/servicioConductor');
const Location = require('expo-location');
const BackgroundTask = require('expo-background-task');

/**
 * Both filters look at open sources, so a closed stream drops out of the count. The trip pattern
 * wants digits where the radar address has the word radar, so no stream is counted by both.
 */
const radarAbiertos = () => FuenteEventosFalsa.abiertas().filter((f) => f.url.endsWith('/api/viajes/radar/stream'));
const viajeAbiertos = () => FuenteEventosFalsa.abiertas().filter((f) => /\/api\/viajes\/\d+\/stream$/.test(f.url));

/**
 * Holds the value of the probe's latest render. Read it again after each act: a copy kept from
 * before would still carry the old state and the old functions.
 */
let valor: ValorConductor;
function Sonda(): React.ReactElement {
  valor = useConductor();
  return <Text>{valor.canalActivo}</Text>;
}

/**
 * Builds the tree from a token so that it can be rendered again with another one. Passing null to
 * cambiarToken signs the driver out within the running tree, which is what the sign-out tests
 * need; a fresh render would start with nothing to tear down. An omitted token becomes tok-1,
 * while an explicit null stays null.
 */
function montar(token: string | null = 'tok-1', rol = 'CONDUCTOR') {
  const auth = (t: string | null) => ({ token: t, rol, usuario: null, cargando: false }) as any;
  const arbol = (t: string | null) => (
    <AuthContext.Provider value={auth(t)}>
      <ArbolDeCuenta>
        <ConductorProvider>
          <Sonda />
        </ConductorProvider>
      </ArbolDeCuenta>
    </AuthContext.Provider>
  );
  const r = render(arbol(token));
  return { ...r, cambiarToken: (t: string | null) => r.rerender(arbol(t)) };
}

let ubic: ReturnType<typeof vigilanciasUbicacion>;

// Fake timers go in before anything is rendered, so the polls, reconnects and delayed clears the
// container schedules all land on the clock the tests move.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Clearing mocks forgets calls but keeps configured replies and queued one-time replies.
  // Resetting the trip service drops those as well; otherwise a trip or a rejection set by one
  // test would answer the first ask of the next.
  for (const fn of Object.values(servicioViajes) as jest.Mock[]) fn.mockReset();
  // The stored token equals the default token of the mounted session, so code that reads it from
  // the secure store and code that reads it from the context agree.
  require('expo-secure-store').__almacen.set('tovrik_jwt_token', 'tok-1');
  ubic = vigilanciasUbicacion();
  // The neutral backend: no nearby requests and no trip held. The container asks for both without
  // being told to, and after the reset an unconfigured mock would return undefined instead of a
  // promise.
  servicioViajes.obtenerSolicitudesCercanas.mockResolvedValue([]);
  servicioViajes.obtenerViajeActual.mockResolvedValue(null);
  // Alerts are silenced and recorded, which lets tests assert that the container itself showed
  // nothing.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

/** Available, first position in, radar stream opened (not yet reporting open). */
async function disponibleConRadar() {
  // The stream needs a position, and that arrives through a chain of promises after availability
  // goes on. Without flushing them the radar source would not exist yet when the caller looks for
  // it.
  const r = montar();
  act(() => valor.setDisponible(true));
  await vaciarPromesas(10);
  return r;
}

/** Accepts request `id` and gives what the accept ended in. */
async function aceptarYEsperar(id: number): Promise<ResultadoAceptacion | undefined> {
  // The result is carried out through a variable because the accept has to run inside act, which
  // also applies the state changes it causes before the caller reads the context value.
  let resultado: ResultadoAceptacion | undefined;
  await act(async () => {
    resultado = await valor.aceptarViaje(id);
  });
  return resultado;
}

describe('going available', () => {
  it('starts the radar-mode watch, opens the radar stream with the token and polls until it opens', async () => {
    const r = await disponibleConRadar();
    expect(ubic.activas()).toHaveLength(1);
    // Radar mode uses the coarse schedule, a fix per 10000 ms or 100 m. Trip mode asks for 5000 ms
    // and 10 m, and later tests tell the two modes apart by these numbers.
    expect(ubic.activas()[0].opciones).toMatchObject({
      timeInterval: 10000,
      distanceInterval: 100,
      accuracy: Location.Accuracy.High,
    });
    expect(valor.ubicacion).toMatchObject({ latitude: -6.0346, longitude: -76.9714 });
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith('tovrik-conductor-sync', expect.anything());

    const [radar] = radarAbiertos();
    expect(radar.url).toBe('http://api.prueba/api/viajes/radar/stream');
    expect(radar.opciones).toMatchObject({ headers: { Authorization: 'Bearer tok-1' }, pollingInterval: 0 });
    expect(servicioViajes.obtenerSolicitudesCercanas).toHaveBeenCalledWith(-6.0346, -76.9714, {
      signal: expect.any(AbortSignal),
    });

    // The count is taken while the stream has been created but has not reported open, the state in
    // which polling must cover for it. One period of 3000 ms then adds exactly one ask.
    const antes = servicioViajes.obtenerSolicitudesCercanas.mock.calls.length;
    await avanzar(3000);
    expect(servicioViajes.obtenerSolicitudesCercanas.mock.calls.length).toBe(antes + 1);

    act(() => radar.simularApertura());
    expect(valor.canalActivo).toBe('sse');
    // Three poll periods pass and the count stays at the earlier value plus one, which shows that
    // the opening stopped the poll timer.
    await avanzar(9000);
    expect(servicioViajes.obtenerSolicitudesCercanas.mock.calls.length).toBe(antes + 1);

    // Request 11 is delivered twice, the second time with another price, and then a heartbeat
    // arrives. The list ends with one entry: a repeated id does not add a row, and a message that
    // is not a record is ignored.
    act(() => radar.simularMensaje(solicitud(11)));
    act(() => radar.simularMensaje(solicitud(11, { precio: 8 })));
    act(() => radar.simularMensaje('heartbeat'));
    expect(valor.solicitudes.map((v) => v.id)).toEqual([11]);

    // Every new fix uploads and restarts the stream; the list stays.
    await act(async () => ubic.activas()[0].emitir(-6.04, -76.98));
    await vaciarPromesas();
    expect(servicioConductor.actualizarUbicacion).toHaveBeenCalledWith(-6.04, -76.98);
    // One open stream that is a different object means the old one was closed and replaced.
    // Checking the count alone would pass if nothing had happened, and checking the identity alone
    // would pass with two streams open.
    expect(radarAbiertos()).toHaveLength(1);
    expect(radarAbiertos()[0]).not.toBe(radar);
    expect(valor.solicitudes).toHaveLength(1);
    r.unmount();
  });

  it('with the location permission refused: available, no stream, no polling, channel "ninguno"', async () => {
    // The refusal is queued for one ask, so it applies to this test's first permission request and
    // then gives way to the mock's usual answer.
    Location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'denied', granted: false });
    const r = montar();
    act(() => valor.setDisponible(true));
    await vaciarPromesas(10);
    await avanzar(10000);
    expect(valor.disponible).toBe(true);
    expect(valor.canalActivo).toBe('ninguno');
    // This counts sources ever created, not just the open ones, so a stream that was opened and
    // quickly closed would fail the test too.
    expect(FuenteEventosFalsa.instancias).toHaveLength(0);
    expect(servicioViajes.obtenerSolicitudesCercanas).not.toHaveBeenCalled();
    r.unmount();
  });

  it('going unavailable tears everything down and empties the list', async () => {
    const r = await disponibleConRadar();
    act(() => radarAbiertos()[0].simularMensaje(solicitud(3)));
    act(() => valor.setDisponible(false));
    await vaciarPromesas();
    expect(valor.solicitudes).toEqual([]);
    expect(valor.canalActivo).toBe('ninguno');
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(0);
    expect(ubic.activas()).toHaveLength(0);
    expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledWith('tovrik-conductor-sync');
    const llamadas = servicioViajes.obtenerSolicitudesCercanas.mock.calls.length;
    // Ten seconds cover three poll periods and also the 5000 ms reconnect delay, so a timer that
    // survived the teardown would show up as a further ask.
    await avanzar(10000);
    expect(servicioViajes.obtenerSolicitudesCercanas.mock.calls.length).toBe(llamadas);
    r.unmount();
  });
});

describe('radar stream errors', () => {
  // The last column is how many sources the 5000th millisecond creates. Both rows start from the
  // same error; the second goes unavailable during the wait, and the reconnect already scheduled
  // must then come to nothing.
  it.each([
    ['conditions still hold', true, 1],
    ['the driver went unavailable meanwhile', false, 0],
  ])(
    'after an error it polls and reconnects after 5000 ms only if %s',
    async (_caso, sigueDisponible, reconexiones) => {
      const r = await disponibleConRadar();
      const radar = radarAbiertos()[0];
      act(() => radar.simularApertura());
      const antes = servicioViajes.obtenerSolicitudesCercanas.mock.calls.length;
      act(() => radar.simularError());
      await vaciarPromesas();
      expect(valor.canalActivo).toBe('polling');
      // The extra ask comes before the clock has moved at all: losing the stream triggers a poll
      // at once instead of leaving the list stale for a full period.
      expect(servicioViajes.obtenerSolicitudesCercanas.mock.calls.length).toBe(antes + 1);
      if (!sigueDisponible) act(() => valor.setDisponible(false));
      // Counting at 4999 ms and again one millisecond later pins the delay from both sides. A
      // reconnect that came early would already be in the first count and leave a difference of 0.
      await avanzar(4999);
      const creadas = FuenteEventosFalsa.instancias.length;
      await avanzar(1);
      expect(FuenteEventosFalsa.instancias.length - creadas).toBe(reconexiones);
      r.unmount();
    },
  );

  it('repeated errors keep one poll timer and one pending reconnect', async () => {
    const r = await disponibleConRadar();
    let radar = radarAbiertos()[0];
    // Each round fails the current stream, waits out the reconnect and picks up the newest source.
    // If each error left its own poll timer behind, the 3000 ms window after the loop would hold
    // several asks instead of one.
    for (let i = 0; i < 3; i++) {
      act(() => radar.simularError());
      await avanzar(5000);
      radar = FuenteEventosFalsa.ultima()!;
    }
    const antes = servicioViajes.obtenerSolicitudesCercanas.mock.calls.length;
    await avanzar(3000);
    expect(servicioViajes.obtenerSolicitudesCercanas.mock.calls.length).toBe(antes + 1);
    expect(radarAbiertos()).toHaveLength(1);
    r.unmount();
  });

  it('a poll that keeps failing is retried every tick and never shown', async () => {
    // The rejection is permanent, so ten periods mean at least ten failures. Background polling
    // has to survive them without stopping and without an alert, since the driver asked for
    // nothing that failed.
    servicioViajes.obtenerSolicitudesCercanas.mockRejectedValue(new Error('Network Error'));
    const r = await disponibleConRadar();
    for (let i = 0; i < 10; i++) await avanzar(3000);
    expect(servicioViajes.obtenerSolicitudesCercanas.mock.calls.length).toBeGreaterThanOrEqual(10);
    expect(Alert.alert).not.toHaveBeenCalled();
    r.unmount();
  });
});

describe('accepting a request', () => {
  it('on success holds the trip, stops the radar, follows the trip and switches the watch to trip mode', async () => {
    // Request 21 reaches the list through the poll here, not through a stream message, so this
    // also covers the polled path into the list.
    servicioViajes.obtenerSolicitudesCercanas.mockResolvedValue([solicitud(21)]);
    const r = await disponibleConRadar();
    expect(valor.solicitudes).toHaveLength(1);
    servicioViajes.aceptarViaje.mockResolvedValue(solicitud(21, { estado: 'ACEPTADO' }));
    const resultado = await aceptarYEsperar(21);
    await vaciarPromesas(10);
    expect(resultado).toBe('aceptado');
    // The screen that asked tells the driver; the container shows nothing itself.
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(valor.viajeActual).toMatchObject({ id: 21, estado: 'ACEPTADO' });
    expect(valor.solicitudes).toEqual([]);
    expect(radarAbiertos()).toHaveLength(0);
    // The accepted trip's own stream takes over from the radar's. The watch is likewise replaced
    // and not doubled: one is active, now on the 5000 ms and 10 m schedule.
    expect(viajeAbiertos().map((f) => f.url)).toEqual(['http://api.prueba/api/viajes/21/stream']);
    expect(ubic.activas()).toHaveLength(1);
    expect(ubic.activas()[0].opciones).toMatchObject({ timeInterval: 5000, distanceInterval: 10 });
    // The radar's ask count is frozen before a poll period passes. The trip is read in that period
    // while the radar count stays put, so the two polls do not run side by side.
    const radarAntes = servicioViajes.obtenerSolicitudesCercanas.mock.calls.length;
    servicioViajes.obtenerViaje.mockResolvedValue(solicitud(21, { estado: 'LLEGADO' }));
    await avanzar(3000);
    expect(servicioViajes.obtenerViaje).toHaveBeenCalledWith(21, { signal: expect.any(AbortSignal) });
    expect(valor.viajeActual?.estado).toBe('LLEGADO');
    expect(servicioViajes.obtenerSolicitudesCercanas.mock.calls.length).toBe(radarAntes);
    r.unmount();
  });

  // The last two columns are the outcome and how many requests stay listed. A request that is
  // taken or gone leaves the list, while one that failed for another reason stays so that the
  // driver can try it again. The forbidden row carries the words of a taken trip on purpose: the
  // outcome follows the error's kind, not its text. In the last row the lookup of the held trip
  // answers null, which turns the unanswered accept into a plain failure.
  it.each([
    // What the trip service's accept throws: its kind, and the flag when the trip is gone.
    [
      'taken',
      crearFallaAceptacion('Este viaje ya fue tomado por otro conductor.', 'conflicto', 'CONFLICTO'),
      'no-disponible',
      0,
    ],
    ['gone', crearFallaAceptacion('El viaje no existe.', 'noEncontrado'), 'no-disponible', 0],
    ['forbidden, whatever its words say', crearFallaAceptacion('Viaje tomado, no disponible', 'prohibido'), 'fallo', 1],
    [
      'no reply, and the backend holds nothing',
      crearFallaAceptacion('No hay conexión con el servidor.', 'sinRed'),
      'fallo',
      1,
    ],
  ])('refused (%s): the outcome and the list', async (_caso, fallo, esperado, quedan) => {
    const r = await disponibleConRadar();
    act(() => radarAbiertos()[0].simularMensaje(solicitud(5)));
    servicioViajes.aceptarViaje.mockRejectedValue(fallo);
    const resultado = await aceptarYEsperar(5);
    expect(resultado).toBe(esperado);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(valor.solicitudes).toHaveLength(quedan);
    expect(valor.viajeActual).toBeNull();
    expect(radarAbiertos()).toHaveLength(1);
    r.unmount();
  });
});

describe('an accept whose reply never came', () => {
  const sinRespuesta = () => crearFallaAceptacion('No hay conexión con el servidor.', 'sinRed');
  // Starts an accept without waiting for it, so that a test can look at it while it is still
  // undecided. The result is exposed as a function because it is filled in later; a plain property
  // would keep the undefined of the moment it was returned.
  const aceptarSinEsperar = (id: number) => {
    let resultado: ResultadoAceptacion | undefined;
    const hecho = valor.aceptarViaje(id).then((r) => {
      resultado = r;
    });
    return { hecho, resultado: () => resultado };
  };

  it('ends as an accept when the backend holds the trip for this driver, even after a lookup that got no reply', async () => {
    const r = await disponibleConRadar();
    act(() => radarAbiertos()[0].simularMensaje(solicitud(5)));
    servicioViajes.aceptarViaje.mockRejectedValue(sinRespuesta());
    // These replies are set after mounting and going available have made their own asks, so the
    // queue serves the accept's lookups: the first gets no reply, the next finds trip 5. A failed
    // lookup proves nothing about the accept, so it has to be repeated before an outcome is given.
    servicioViajes.obtenerViajeActual
      .mockRejectedValueOnce(Object.assign(new Error('Network Error'), { tipo: 'sinRed' }))
      .mockResolvedValue(solicitud(5, { estado: 'ACEPTADO' }));
    const aceptar = aceptarSinEsperar(5);
    await vaciarPromesas(10);
    expect(aceptar.resultado()).toBeUndefined(); // still finding out: the button stays busy
    await avanzar(2000);
    await act(async () => {
      await aceptar.hecho;
    });
    expect(aceptar.resultado()).toBe('aceptado');
    expect(valor.viajeActual).toMatchObject({ id: 5, estado: 'ACEPTADO' });
    expect(radarAbiertos()).toHaveLength(0);
    expect(viajeAbiertos().map((f) => f.url)).toEqual(['http://api.prueba/api/viajes/5/stream']);
    r.unmount();
  });

  it('a refusal because another trip is held takes that trip up, as taken up rather than accepted', async () => {
    const r = await disponibleConRadar();
    act(() => radarAbiertos()[0].simularMensaje(solicitud(5)));
    // The code in the third argument marks this refusal: the driver already has a trip. The
    // request was for 5 and the backend holds 4, so trip 4 is taken up and the outcome must differ
    // from an accept, or the caller would announce the wrong trip.
    servicioViajes.aceptarViaje.mockRejectedValue(
      crearFallaAceptacion('Ya tienes un viaje en curso (viaje #4).', 'conflicto', 'VIAJE_EN_CURSO'),
    );
    servicioViajes.obtenerViajeActual.mockResolvedValue(solicitud(4, { estado: 'LLEGADO' }));
    const resultado = await aceptarYEsperar(5);
    await vaciarPromesas(10);
    expect(resultado).toBe('retomado');
    expect(valor.viajeActual).toMatchObject({ id: 4, estado: 'LLEGADO' });
    expect(radarAbiertos()).toHaveLength(0);
    r.unmount();
  });
});

/** A driver holding trip `id` (set by a screen), with the trip follow-up running. */
async function conViaje(id = 30) {
  // Goes available first, so the radar has run and its watch is in place before the trip arrives;
  // the tests therefore start from a real switch of modes. No reply is set for obtenerViaje, so a
  // test that relies on a poll answer supplies one before it lets 3000 ms pass.
  const r = montar();
  act(() => valor.setDisponible(true));
  await vaciarPromesas(10);
  act(() => valor.setViajeActual(solicitud(id, { estado: 'ACEPTADO' })));
  await vaciarPromesas(10);
  return r;
}

describe('trip follow-up', () => {
  it('a cancellation seen by the stream and a poll together runs one step; "CANCELADO" for 5000 ms, then none', async () => {
    const r = await conViaje();
    servicioViajes.obtenerViaje.mockResolvedValue(solicitud(30, { estado: 'CANCELADO' }));
    const flujo = viajeAbiertos()[0];
    // The clock is moved without awaiting, so the poll's answer is still waiting in the promise
    // queue when the stream message lands. Awaiting here would let the answer in first and the two
    // reports would no longer overlap.
    jest.advanceTimersByTime(3000); // the poll ask goes out...
    act(() => flujo.simularMensaje(solicitud(30, { estado: 'CANCELADO' }))); // ...while the stream reports it
    await vaciarPromesas();
    expect(valor.viajeActual?.estado).toBe('CANCELADO');
    // A cancellation closes the stream and ends the polling right away, unlike a finish, which
    // keeps the stream until the trip is cleared. The status stays on the trip up to 4999 ms so
    // the screen can show it, and is cleared at 5000.
    expect(viajeAbiertos()).toHaveLength(0);
    const llamadas = servicioViajes.obtenerViaje.mock.calls.length;
    await avanzar(4999);
    expect(valor.viajeActual?.estado).toBe('CANCELADO');
    expect(servicioViajes.obtenerViaje.mock.calls.length).toBe(llamadas);
    await avanzar(1);
    expect(valor.viajeActual).toBeNull();
    r.unmount();
  });

  it('a finish seen by polling shows "FINALIZADO" for 4000 ms, then none, and the radar comes back', async () => {
    const r = await conViaje();
    servicioViajes.obtenerViaje.mockResolvedValue(solicitud(30, { estado: 'FINALIZADO' }));
    await avanzar(3000);
    expect(valor.viajeActual?.estado).toBe('FINALIZADO');
    expect(viajeAbiertos()).toHaveLength(1); // the stream stays until the trip is gone
    // The 6000 ms run past the 4000 ms clear and two poll periods. A single read in total shows
    // that polling ended with the finish, so the finish step cannot be run again by a later
    // answer.
    await avanzar(6000);
    expect(servicioViajes.obtenerViaje).toHaveBeenCalledTimes(1);
    await avanzar(0);
    expect(valor.viajeActual).toBeNull();
    expect(viajeAbiertos()).toHaveLength(0);
    // The driver is still available, so clearing the trip is enough to return to radar mode: the
    // coarse watch schedule and a new radar stream, with no call from the screen.
    expect(ubic.activas()[0].opciones).toMatchObject({ timeInterval: 10000 });
    expect(radarAbiertos()).toHaveLength(1);
    r.unmount();
  });

  it('stream records replace the trip wholesale; bad JSON and heartbeats are dropped', async () => {
    const r = await conViaje();
    const flujo = viajeAbiertos()[0];
    // The message has fewer fields than the trip held, and the exact comparison afterwards shows
    // that nothing of the old record is merged in. The heartbeat and the broken JSON that follow
    // must neither clear the trip nor throw.
    act(() => flujo.simularMensaje({ id: 30, estado: 'LLEGADO' }));
    act(() => flujo.simularMensaje('heartbeat'));
    act(() => flujo.simularMensaje('{no json'));
    expect(valor.viajeActual).toEqual({ id: 30, estado: 'LLEGADO' });
    r.unmount();
  });

  it('actualizarEstadoViaje: start and finish move the trip, a failure is passed on', async () => {
    const r = await conViaje();
    servicioViajes.iniciarViaje.mockResolvedValue(solicitud(30, { estado: 'EN_CURSO' }));
    await act(async () => expect(await valor.actualizarEstadoViaje('iniciar')).toBe(true));
    expect(valor.viajeActual?.estado).toBe('EN_CURSO');
    // The rejection reaches the caller as the same object, response included, so the screen can
    // show the backend's text. The trip keeps its status, because a step that failed has not
    // happened.
    servicioViajes.finalizarViaje.mockRejectedValueOnce({ response: { data: { message: 'Fuera de zona' } } });
    await act(async () => {
      await expect(valor.actualizarEstadoViaje('finalizar')).rejects.toMatchObject({
        response: { data: { message: 'Fuera de zona' } },
      });
    });
    expect(valor.viajeActual?.estado).toBe('EN_CURSO');
    // The reply carries no trip at all, yet the trip is cleared: finishing depends on the call
    // succeeding and not on what it returns.
    servicioViajes.finalizarViaje.mockResolvedValue({});
    await act(async () => expect(await valor.actualizarEstadoViaje('finalizar')).toBe(true));
    expect(valor.viajeActual).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
    // With no trip held, the action resolves to false instead of throwing.
    await act(async () => expect(await valor.actualizarEstadoViaje('iniciar')).toBe(false));
    r.unmount();
  });
});

describe('a finished trip and the earnings', () => {
  it.each([
    [
      'seen by polling',
      async () => servicioViajes.obtenerViaje.mockResolvedValue(solicitud(30, { estado: 'FINALIZADO' })),
    ],
    ['finished from a screen', async () => valor.actualizarEstadoViaje('finalizar')],
  ])('%s leaves the earnings held stale', async (_caso, terminar) => {
    servicioViajes.finalizarViaje.mockResolvedValue({});
    // The spy records the call and still lets the real invalidation run. It is restored at the end
    // because the query client is shared across tests.
    const invalidar = jest.spyOn(clienteConsultas, 'invalidateQueries');
    const r = await conViaje(30);
    await act(async () => {
      await terminar();
    });
    // One poll period is what the first row needs for the finish to be seen. In the second row the
    // finish has already happened by then, so the wait changes nothing.
    await avanzar(3000);
    expect(invalidar).toHaveBeenCalledWith(expect.objectContaining({ queryKey: CLAVE_GANANCIAS }));
    invalidar.mockRestore();
    r.unmount();
  });
});

describe('late and malformed updates of the trip', () => {
  it.each([
    ['arrival', 'ACEPTADO', 'LLEGADO'],
    ['pick-up', 'LLEGADO', 'EN_CURSO'],
  ])(
    'after the %s, a poll answer and a stream message sent before it do not put the driver back',
    async (_paso, antes, despues) => {
      const r = await conViaje(30);
      act(() => valor.setViajeActual(solicitud(30, { estado: antes })));
      // Captures the resolver of the poll's promise, so the test decides when the slow answer
      // arrives. It is assigned when the poll asks, which is why it must not be called before the
      // 3000 ms have passed.
      let responderLenta!: (v: unknown) => void;
      servicioViajes.obtenerViaje.mockImplementationOnce(() => new Promise((res) => (responderLenta = res)));
      await avanzar(3000); // the poll ask goes out before the step
      act(() => valor.setViajeActual(solicitud(30, { estado: despues }))); // the step's reply
      // In the first row the trip is already LLEGADO when an answer saying ACEPTADO arrives, and
      // the stream then repeats it. Both were true when sent, so a rule that trusted the latest
      // arrival would move the driver a step back.
      await act(async () => responderLenta(solicitud(30, { estado: antes })));
      act(() => viajeAbiertos()[0].simularMensaje(solicitud(30, { estado: antes })));
      expect(valor.viajeActual).toMatchObject({ id: 30, estado: despues });
      // A record of another trip is not weighed against this one.
      act(() => valor.setViajeActual(solicitud(31, { estado: 'ACEPTADO' })));
      // ACEPTADO is an earlier status than the one trip 30 had reached, yet it is taken, because
      // statuses are compared within one trip id.
      expect(valor.viajeActual).toMatchObject({ id: 31, estado: 'ACEPTADO' });
      r.unmount();
    },
  );

  it('a poll slower than its period: no second ask meanwhile, and its late answer does not undo the finish', async () => {
    const r = await conViaje(30);
    act(() => viajeAbiertos()[0].simularMensaje(solicitud(30, { estado: 'EN_CURSO' })));
    let responderLenta!: (v: unknown) => void;
    servicioViajes.obtenerViaje
      .mockImplementationOnce(() => new Promise((res) => (responderLenta = res)))
      .mockResolvedValue(solicitud(30, { estado: 'FINALIZADO' }));
    await avanzar(3000); // the slow ask goes out
    // Four more periods pass while the first ask is unanswered, and the count stays at 1: the next
    // ask waits for the previous answer. On a slow network, overlapping asks could pile up and
    // answer out of order.
    for (let i = 0; i < 4; i++) await avanzar(3000);
    expect(servicioViajes.obtenerViaje).toHaveBeenCalledTimes(1);
    // The finish arrives by the stream while the slow ask is still out.
    act(() => viajeAbiertos()[0].simularMensaje(solicitud(30, { estado: 'FINALIZADO' })));
    await act(async () => responderLenta(solicitud(30, { estado: 'EN_CURSO' })));
    expect(valor.viajeActual?.estado).toBe('FINALIZADO');
    // The next ask, one period after that answer, runs the finish step.
    await avanzar(3000);
    expect(servicioViajes.obtenerViaje).toHaveBeenCalledTimes(2);
    expect(valor.viajeActual?.estado).toBe('FINALIZADO');
    // The stream stays open until the clear, and cannot undo the finish either.
    act(() => viajeAbiertos()[0].simularMensaje(solicitud(30, { estado: 'EN_CURSO' })));
    expect(valor.viajeActual?.estado).toBe('FINALIZADO');
    // The clear runs 4000 ms after the poll that saw the finish, not after the stream message that
    // showed it earlier.
    await avanzar(4000);
    expect(valor.viajeActual).toBeNull();
    expect(radarAbiertos()).toHaveLength(1);
    r.unmount();
  });

  it.each([
    ['the screen clears it', () => valor.setViajeActual(null)],
    ['the container finishes it', () => valor.actualizarEstadoViaje('finalizar')],
  ])(
    'a trip set to none (%s) is not brought back by a message of its stream in the same moment',
    async (_caso, quitar) => {
      servicioViajes.finalizarViaje.mockResolvedValue({});
      const r = await conViaje(30);
      const flujo = viajeAbiertos()[0];
      // Both steps share one act, so the stream message arrives before the effects that close the
      // stream have had a render to run in. The trip's removal must count immediately, or this
      // message would put a finished trip back and start its clear all over again.
      await act(async () => {
        await quitar();
        flujo.simularMensaje(solicitud(30, { estado: 'FINALIZADO' }));
      });
      expect(valor.viajeActual).toBeNull();
      expect(flujo.cerrada).toBe(true);
      await vaciarPromesas();
      // The radar is back at once, not after a further poll and clear.
      expect(radarAbiertos()).toHaveLength(1);
      await avanzar(10000);
      expect(servicioViajes.obtenerViaje).not.toHaveBeenCalled();
      expect(valor.viajeActual).toBeNull();
      r.unmount();
    },
  );

  // Each row is JSON text, sent raw through the stream and parsed for the poll, so both paths see
  // the same record. An id of 0 counts as no id. The second poll then returns a proper record,
  // which shows that the bad one did not stop the polling.
  it.each([['{}'], ['""'], ['[]'], ['{"estado":"EN_CURSO"}'], ['{"id":0,"estado":"EN_CURSO"}']])(
    'a record without an id (%s) from the stream or a poll leaves the trip and its follow-up as they are',
    async (datos) => {
      const r = await conViaje(30);
      act(() => viajeAbiertos()[0].simularMensaje(datos));
      servicioViajes.obtenerViaje
        .mockResolvedValueOnce(JSON.parse(datos))
        .mockResolvedValue(solicitud(30, { estado: 'LLEGADO' }));
      await avanzar(3000);
      expect(valor.viajeActual).toMatchObject({ id: 30, estado: 'ACEPTADO' });
      expect(viajeAbiertos()).toHaveLength(1);
      await avanzar(3000);
      expect(valor.viajeActual).toMatchObject({ id: 30, estado: 'LLEGADO' });
      r.unmount();
    },
  );

  // The request itself succeeds here, so the container has to inspect the body before treating it
  // as a trip. A body without a trip or a text is taken as the request no longer being available;
  // one that brings its own message is a failure.
  it.each([
    ['an empty body', '', 'no-disponible'],
    ['an empty record', {}, 'no-disponible'],
    ['a record without an id', { estado: 'ACEPTADO' }, 'no-disponible'],
    ['a body with a text of its own', { message: 'Servicio en mantenimiento' }, 'fallo'],
  ])(
    'an accept reply that is not a trip (%s) is a failed accept; the radar goes on',
    async (_caso, respuesta, esperado) => {
      const r = await disponibleConRadar();
      const radar = radarAbiertos()[0];
      act(() => radar.simularMensaje(solicitud(5)));
      servicioViajes.aceptarViaje.mockResolvedValue(respuesta);
      const resultado = await aceptarYEsperar(5);
      await vaciarPromesas();
      expect(resultado).toBe(esperado);
      expect(valor.viajeActual).toBeNull();
      expect(radarAbiertos()).toEqual([radar]);
      // A further message still reaches the list, so the radar was not merely left open but keeps
      // delivering after the failed accept.
      act(() => radar.simularMensaje(solicitud(6)));
      expect(valor.solicitudes.map((v) => v.id)).toContain(6);
      r.unmount();
    },
  );
});

describe('a trip held from before the app started', () => {
  it('is asked for when a driver session starts and resumed with its follow-up in trip mode', async () => {
    servicioViajes.obtenerViajeActual.mockResolvedValue(solicitud(80, { estado: 'LLEGADO' }));
    // Availability is never switched on before these checks: a trip held by the backend is enough
    // to start its stream and the trip-mode watch.
    const r = montar();
    await vaciarPromesas(10);
    expect(servicioViajes.obtenerViajeActual).toHaveBeenCalledTimes(1);
    expect(valor.viajeActual).toMatchObject({ id: 80, estado: 'LLEGADO' });
    expect(viajeAbiertos().map((f) => f.url)).toEqual(['http://api.prueba/api/viajes/80/stream']);
    expect(ubic.activas()[0].opciones).toMatchObject({ timeInterval: 5000, distanceInterval: 10 });
    // Holding it, going available asks nothing more.
    act(() => valor.setDisponible(true));
    await vaciarPromesas(10);
    expect(servicioViajes.obtenerViajeActual).toHaveBeenCalledTimes(1);
    r.unmount();
  });

  it.each([
    ['none held (204)', () => servicioViajes.obtenerViajeActual.mockResolvedValue(null)],
    [
      'a trip already over',
      () => servicioViajes.obtenerViajeActual.mockResolvedValue(solicitud(80, { estado: 'FINALIZADO' })),
    ],
    ['a failed ask', () => servicioViajes.obtenerViajeActual.mockRejectedValue(new Error('Network Error'))],
  ])('with %s the driver stays without a trip, silently', async (_caso, preparar) => {
    // The replies have to be in place before mounting, because the ask goes out as the session
    // starts.
    preparar();
    const r = montar();
    await vaciarPromesas(10);
    expect(valor.viajeActual).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
    r.unmount();
  });

  it('is asked again when availability goes on', async () => {
    const r = montar();
    await vaciarPromesas(10);
    servicioViajes.obtenerViajeActual.mockResolvedValue(solicitud(81, { estado: 'ACEPTADO' }));
    act(() => valor.setDisponible(true));
    await vaciarPromesas(10);
    // One ask belongs to the mount, which answered null, and one to going available. The trip
    // found by the second keeps the radar from opening.
    expect(servicioViajes.obtenerViajeActual).toHaveBeenCalledTimes(2);
    expect(valor.viajeActual?.id).toBe(81);
    expect(radarAbiertos()).toHaveLength(0);
    r.unmount();
  });

  it('resumed while the radar runs, the radar goes quiet at once and stops: a request arriving then neither lists nor rings', async () => {
    const r = await disponibleConRadar();
    const [radar] = radarAbiertos();
    act(() => radar.simularApertura());
    const vibrar = jest.spyOn(require('react-native').Vibration, 'vibrate');
    let responder: (v: unknown) => void = () => undefined;
    // From here on an ask stays pending until the test answers it, and the resolver is overwritten
    // by each newer ask. Switching availability off and on produces that ask and also a new radar
    // stream, which is why the source is looked up again.
    servicioViajes.obtenerViajeActual.mockImplementation(() => new Promise((res) => (responder = res)));
    act(() => valor.setDisponible(false));
    act(() => valor.setDisponible(true));
    await vaciarPromesas(10);
    const [nuevo] = radarAbiertos();
    act(() => nuevo.simularApertura());
    // The answer and a radar message in the same turn, before the next render.
    await act(async () => {
      responder(solicitud(82, { estado: 'ACEPTADO' }));
      // Ten turns of the promise queue carry the answer through the container's awaits while act
      // still holds back the render. The radar message then meets a trip that is taken but not yet
      // rendered, so a check based on the last render alone would list it and ring.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      nuevo.simularMensaje(solicitud(12));
    });
    expect(valor.viajeActual?.id).toBe(82);
    expect(valor.solicitudes).toEqual([]);
    expect(radarAbiertos()).toHaveLength(0);
    expect(vibrar).not.toHaveBeenCalled();
    r.unmount();
  });

  it('an answer that comes after a trip was taken, or after sign-out, is dropped', async () => {
    // Keeps the resolver of each ask in order: index 0 is the ask of the mount, index 1 the one of
    // going available. Each is answered after the situation it was asked in has passed.
    const pendientes: ((v: unknown) => void)[] = [];
    servicioViajes.obtenerViajeActual.mockImplementation(() => new Promise((res) => pendientes.push(res)));
    const r = montar();
    await vaciarPromesas();
    act(() => valor.setViajeActual(solicitud(31, { estado: 'ACEPTADO' })));
    await act(async () => pendientes[0](solicitud(80, { estado: 'EN_CURSO' })));
    expect(valor.viajeActual?.id).toBe(31);

    act(() => valor.setViajeActual(null));
    act(() => valor.setDisponible(true));
    await vaciarPromesas();
    r.cambiarToken(null);
    await act(async () => pendientes[1](solicitud(80, { estado: 'EN_CURSO' })));
    await vaciarPromesas();
    expect(valor.viajeActual).toBeNull();
    r.unmount();
  });

  it('a passenger session never asks', async () => {
    const r = montar('tok-1', 'PASAJERO');
    await vaciarPromesas(10);
    expect(servicioViajes.obtenerViajeActual).not.toHaveBeenCalled();
    r.unmount();
  });
});

describe('the trip’s position while the app is behind another one', () => {
  let fondo: ReturnType<typeof actualizacionesFondo>;
  // Runs after the outer setup, so its view of the background updates is installed on mocks that
  // are already cleared.
  beforeEach(() => {
    fondo = actualizacionesFondo();
  });

  it('starts at the accept, on the trip schedule with the Spanish notification, and stops at the trip’s end', async () => {
    servicioViajes.obtenerSolicitudesCercanas.mockResolvedValue([solicitud(21)]);
    const r = await disponibleConRadar();
    // With the radar alone the updates do not run; sharing a position in the background is tied to
    // holding a trip.
    expect(fondo.corriendo()).toBe(false);
    servicioViajes.aceptarViaje.mockResolvedValue(solicitud(21, { estado: 'ACEPTADO' }));
    await aceptarYEsperar(21);
    await vaciarPromesas(10);
    expect(fondo.corriendo()).toBe(true);
    expect(fondo.inicios()).toEqual([
      [
        'tovrik-ubicacion-viaje',
        expect.objectContaining({
          accuracy: Location.Accuracy.High,
          timeInterval: 5000,
          distanceInterval: 10,
          foregroundService: expect.objectContaining({
            notificationBody: 'Tovrik comparte tu ubicación con el pasajero mientras dura el viaje',
          }),
        }),
      ],
    ]);
    // A finish seen by polling: the trip clears 4000 ms later and the updates stop with it.
    servicioViajes.obtenerViaje.mockResolvedValue(solicitud(21, { estado: 'FINALIZADO' }));
    await avanzar(3000);
    expect(fondo.corriendo()).toBe(true);
    await avanzar(4000);
    await vaciarPromesas();
    expect(valor.viajeActual).toBeNull();
    expect(fondo.corriendo()).toBe(false);
    r.unmount();
  });

  // The third row differs from the others: the trip is still held when the updates stop, so they
  // depend on availability as well as on the trip. Only the sign-out row uses the render result
  // passed to it.
  it.each([
    ['the trip is cleared', async () => act(() => valor.setViajeActual(null))],
    ['the driver signs out', async (r: ReturnType<typeof montar>) => r.cambiarToken(null)],
    ['the driver goes unavailable (the trip and its watch go on)', async () => act(() => valor.setDisponible(false))],
  ])('stops when %s', async (_caso, parar) => {
    const r = await conViaje(30);
    expect(fondo.corriendo()).toBe(true);
    await parar(r);
    await vaciarPromesas();
    expect(fondo.corriendo()).toBe(false);
    r.unmount();
  });

  it('after going unavailable mid-trip it stays off for that trip; going available again brings it back', async () => {
    const r = await conViaje(30);
    act(() => valor.setDisponible(false));
    await vaciarPromesas();
    expect(valor.viajeActual?.id).toBe(30);
    // The foreground watch keeps its 5000 ms trip schedule while the background updates are off,
    // so going unavailable in the middle of a trip does not stop the position while the app is in
    // front.
    expect(ubic.activas()[0].opciones).toMatchObject({ timeInterval: 5000 });
    expect(fondo.corriendo()).toBe(false);
    act(() => valor.setDisponible(true));
    await vaciarPromesas();
    expect(fondo.corriendo()).toBe(true);
    r.unmount();
    await vaciarPromesas();
    expect(fondo.corriendo()).toBe(false);
  });

  it('while they run and the app is not in front, the watch’s fixes are stored but not posted: one reporter at a time', async () => {
    const { AppState } = require('react-native');
    const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    // Replaces the state the app reports about itself without sending a change event, so the
    // container has to read it when a fix arrives. The parameter hides the probe's variable of the
    // same name inside this function.
    const estado = (valor: string) =>
      Object.defineProperty(AppState, 'currentState', { value: valor, configurable: true, writable: true });
    const r = await conViaje(30);
    const subidas = () => servicioConductor.actualizarUbicacion.mock.calls.length;
    try {
      estado('background');
      const antes = subidas();
      // The fix reaches the context value but the upload count does not move, since the background
      // updates report the position in this state. Once the state is active again, the next fix is
      // posted by the watch.
      await act(async () => ubic.activas()[0].emitir(-6.05, -76.99));
      expect(subidas()).toBe(antes);
      expect(valor.ubicacion).toMatchObject({ latitude: -6.05 });
      estado('active');
      await act(async () => ubic.activas()[0].emitir(-6.06, -76.99));
      expect(servicioConductor.actualizarUbicacion).toHaveBeenLastCalledWith(-6.06, -76.99);
    } finally {
      // The original property goes back even if an assertion failed, or the tests after this one
      // would run with a changed app state.
      if (original) Object.defineProperty(AppState, 'currentState', original);
    }
    r.unmount();
  });

  it('refused by the system while the app was away, they start when the app comes back to the front', async () => {
    const sistema = sistemaFalso();
    try {
      // One start is refused and later ones succeed. The container must treat the refusal as
      // temporary and try again on the return to the front, where the second start goes through.
      Location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
      const r = await conViaje(30);
      expect(fondo.corriendo()).toBe(false);
      sistema.irAlFondo();
      sistema.volverAlFrente();
      await vaciarPromesas();
      expect(fondo.corriendo()).toBe(true);
      r.unmount();
    } finally {
      sistema.restaurar();
    }
  });

  it('updates a previous run left registered are stopped when the container starts without a trip', async () => {
    // Registers the updates directly, before anything is mounted, to imitate what outlives a
    // closed app. The container did not start them itself, so it has to stop them without relying
    // on its own memory of a start.
    await Location.startLocationUpdatesAsync('tovrik-ubicacion-viaje', {});
    const r = montar();
    await vaciarPromesas();
    expect(fondo.corriendo()).toBe(false);
    r.unmount();
  });
});

describe('coming back to the front or online', () => {
  let sistema: ReturnType<typeof sistemaFalso>;
  beforeEach(() => {
    sistema = sistemaFalso();
  });
  afterEach(() => sistema.restaurar());

  // The 500 ms away are well under the 3000 ms poll period, so an ask counted right after the
  // return comes from the return itself and not from a timer tick. The same holds for the network
  // helper below.
  const alFrente = async () => {
    sistema.irAlFondo();
    await avanzar(500);
    sistema.volverAlFrente();
    await vaciarPromesas();
  };
  const enLinea = async () => {
    sistema.perderRed();
    await avanzar(500);
    sistema.volverRed();
    await vaciarPromesas();
  };
  const preguntasRadar = () => servicioViajes.obtenerSolicitudesCercanas.mock.calls.length;

  // The columns after the action are: whether the stream had opened, how many radar asks the
  // return causes, and whether the stream is replaced. An open stream is kept on coming to the
  // front, but not after a network loss, because a source can look open while its connection is
  // dead; polling covers the 5000 ms until the new one.
  it.each([
    ['to the front with its stream open: kept, nothing asked', alFrente, true, 0, false],
    ['to the front while its stream is not open: asked at once', alFrente, false, 1, false],
    [
      'online, its stream silent since before the loss: asked at once, a new stream 5000 ms later',
      enLinea,
      true,
      1,
      true,
    ],
  ])('the radar coming back %s', async (_caso, volver, abierto, preguntas, reemplazado) => {
    const r = await disponibleConRadar();
    const [radar] = radarAbiertos();
    if (abierto) act(() => radar.simularApertura());
    const antes = preguntasRadar();
    const retenidoAntes = servicioViajes.obtenerViajeActual.mock.calls.length;
    servicioViajes.obtenerSolicitudesCercanas.mockResolvedValue([solicitud(40)]);
    await volver();
    expect(preguntasRadar() - antes).toBe(preguntas);
    if (preguntas) expect(valor.solicitudes.map((v) => v.id)).toEqual([40]);
    // The trip the backend may hold for this driver is asked for too.
    expect(servicioViajes.obtenerViajeActual.mock.calls.length - retenidoAntes).toBe(1);
    expect(radar.cerrada).toBe(reemplazado);
    if (reemplazado) {
      expect(valor.canalActivo).toBe('polling');
      await avanzar(4999);
      expect(radarAbiertos()).toHaveLength(0);
      await avanzar(1);
    }
    expect(radarAbiertos()).toHaveLength(1);
    r.unmount();
  });

  it('a trip coming back to the front is read at once and its new status taken; the watch reports a fix; no second read while one is under way', async () => {
    const r = await conViaje(30);
    const flujo = viajeAbiertos()[0];
    act(() => flujo.simularApertura());
    servicioViajes.obtenerViaje.mockResolvedValue(solicitud(30, { estado: 'EN_CURSO' }));
    Location.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { latitude: -6.05, longitude: -76.99 },
      timestamp: Date.now(),
    });
    await alFrente();
    expect(servicioViajes.obtenerViaje).toHaveBeenCalledTimes(1);
    expect(valor.viajeActual?.estado).toBe('EN_CURSO');
    expect(servicioConductor.actualizarUbicacion).toHaveBeenLastCalledWith(-6.05, -76.99);
    expect(flujo.cerrada).toBe(false);

    let responder!: (v: unknown) => void;
    servicioViajes.obtenerViaje.mockImplementation(() => new Promise((res) => (responder = res)));
    // Two returns happen while the third-party answer is withheld by the test, and the total goes
    // from 1 to 2, not 3: a read already under way serves both.
    await alFrente();
    await alFrente();
    expect(servicioViajes.obtenerViaje).toHaveBeenCalledTimes(2);
    await act(async () => responder(solicitud(30, { estado: 'EN_CURSO' })));
    r.unmount();
  });

  it('a trip coming back online: read at once, its stream with nothing since the return opened again 5000 ms later', async () => {
    const r = await conViaje(30);
    const flujo = viajeAbiertos()[0];
    act(() => flujo.simularApertura());
    servicioViajes.obtenerViaje.mockResolvedValue(solicitud(30, { estado: 'LLEGADO' }));
    await enLinea();
    expect(servicioViajes.obtenerViaje).toHaveBeenCalledTimes(1);
    expect(valor.viajeActual?.estado).toBe('LLEGADO');
    // The stream had opened but has brought nothing since the network came back, so it is closed
    // and polling carries the trip until a new source opens 5000 ms later.
    expect(flujo.cerrada).toBe(true);
    await avanzar(5000);
    expect(viajeAbiertos()).toHaveLength(1);
    expect(viajeAbiertos()[0]).not.toBe(flujo);
    r.unmount();
  });

  it('unavailable and without a trip, coming back asks for nothing', async () => {
    const r = montar();
    await vaciarPromesas();
    // Sums the asks for the held trip, the radar and the trip itself, so that a request of any of
    // the three kinds after a return changes the number.
    const pedidos = () =>
      [servicioViajes.obtenerViajeActual, servicioViajes.obtenerSolicitudesCercanas, servicioViajes.obtenerViaje]
        .map((f) => f.mock.calls.length)
        .reduce((a, b) => a + b, 0);
    const antes = pedidos();
    await alFrente();
    await enLinea();
    expect(pedidos()).toBe(antes);
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    r.unmount();
    // After the unmount no listener for the app state or the network is left; one that stayed
    // would keep acting for a container that is gone.
    expect(sistema.oyentes()).toBe(0);
  });
});

describe('guards', () => {
  it('a delayed clear only clears the trip it was scheduled for', async () => {
    const r = await conViaje(30);
    act(() => viajeAbiertos()[0].simularMensaje(solicitud(30, { estado: 'CANCELADO' })));
    // The clear of trip 30 is due 5000 ms after its cancellation. Trip 31 is set at 1000 ms and
    // the remaining 4000 ms reach the moment the clear is due, so without a check of the id it
    // would remove the new trip.
    await avanzar(1000);
    act(() => valor.setViajeActual(solicitud(31, { estado: 'ACEPTADO' })));
    await avanzar(4000);
    expect(valor.viajeActual?.id).toBe(31);
    r.unmount();
  });

  it('a watch whose start completes after its mode was left is removed at once', async () => {
    let conceder!: (v: unknown) => void;
    // Holds the permission answer back so that availability is already off when it is granted. The
    // start goes on past an await, so it has to check again whether its mode still applies before
    // it leaves a watch or a position behind.
    Location.requestForegroundPermissionsAsync.mockImplementationOnce(() => new Promise((res) => (conceder = res)));
    const r = montar();
    act(() => valor.setDisponible(true));
    await vaciarPromesas();
    act(() => valor.setDisponible(false));
    await act(async () => conceder({ status: 'granted' }));
    await vaciarPromesas(10);
    expect(ubic.activas()).toHaveLength(0);
    expect(valor.ubicacion).toBeNull();
    r.unmount();
  });

  it('a late watch of the radar mode does not stay beside the trip-mode one', async () => {
    let devolver!: (v: unknown) => void;
    const r = montar();
    // The first watch request, made in radar mode, stays pending while the trip starts its own.
    // When it finally resolves, its handle is known to nobody but the old start, which therefore
    // has to remove it; otherwise two watches would report positions side by side.
    Location.watchPositionAsync.mockImplementationOnce(
      (_o: unknown, _cb: unknown) => new Promise((res) => (devolver = res)),
    );
    act(() => valor.setDisponible(true));
    await vaciarPromesas(10);
    act(() => valor.setViajeActual(solicitud(40, { estado: 'ACEPTADO' })));
    await vaciarPromesas(10);
    const tardia = { remove: jest.fn() };
    await act(async () => devolver(tardia));
    expect(tardia.remove).toHaveBeenCalled();
    expect(ubic.activas()).toHaveLength(1);
    expect(ubic.activas()[0].opciones).toMatchObject({ timeInterval: 5000 });
    r.unmount();
  });

  it('signing out turns availability off and stops the radar, the watch and the trip follow-up', async () => {
    const r = await conViaje(30);
    expect(viajeAbiertos()).toHaveLength(1);
    // The stored token goes before the session's, so nothing that reads the store during the
    // teardown still finds the driver signed in.
    require('expo-secure-store').__almacen.clear();
    r.cambiarToken(null);
    await vaciarPromesas();
    expect(valor.disponible).toBe(false);
    expect(valor.viajeActual).toBeNull();
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(0);
    expect(ubic.activas()).toHaveLength(0);
    await avanzar(10000);
    expect(servicioViajes.obtenerViaje).not.toHaveBeenCalled();
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(0);
    r.unmount();
  });

  it('a radar poll answer that arrives after the radar stopped is dropped', async () => {
    let responder!: (v: unknown) => void;
    servicioViajes.obtenerSolicitudesCercanas.mockImplementation(() => new Promise((res) => (responder = res)));
    const r = await disponibleConRadar();
    act(() => valor.setDisponible(false));
    // The answer to an ask of the stopped radar is dropped. After going available again a new ask
    // replaces the resolver and its answer, request 71, is listed, so the drop applies to the old
    // run and does not block the next one.
    await act(async () => responder([solicitud(70)]));
    expect(valor.solicitudes).toEqual([]);
    act(() => valor.setDisponible(true));
    await vaciarPromesas(10);
    await act(async () => responder([solicitud(71)]));
    expect(valor.solicitudes.map((v) => v.id)).toEqual([71]);
    r.unmount();
  });

  it('a trip poll answer that arrives after the trip was cleared does not bring it back', async () => {
    let responder!: (v: unknown) => void;
    const r = await conViaje(30);
    servicioViajes.obtenerViaje.mockImplementation(() => new Promise((res) => (responder = res)));
    await avanzar(3000);
    // The ask went out while trip 30 was held and is answered after the clear. With no trip to
    // compare against, the late record must be recognised as belonging to an ended follow-up, or
    // the driver would return to a trip already left.
    act(() => valor.setViajeActual(null));
    await act(async () => responder(solicitud(30, { estado: 'EN_CURSO' })));
    expect(valor.viajeActual).toBeNull();
    r.unmount();
  });

  it('unmounting leaves no stream, watch or timer running', async () => {
    const r = await conViaje(30);
    r.unmount();
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(0);
    expect(ubic.activas()).toHaveLength(0);
    const creadas = FuenteEventosFalsa.instancias.length;
    // A minute covers twenty poll periods and every delay used in these tests. The single radar
    // ask expected below is the one made while going available, before the trip was set.
    await avanzar(60000);
    expect(servicioViajes.obtenerViaje).not.toHaveBeenCalled();
    expect(servicioViajes.obtenerSolicitudesCercanas).toHaveBeenCalledTimes(1);
    expect(FuenteEventosFalsa.instancias).toHaveLength(creadas);
  });
});
