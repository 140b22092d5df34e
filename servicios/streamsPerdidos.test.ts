/**
 * The three stream owners of the app (radar, passenger trip, driver trip) over the real
 * stream client and a scripted network: a stream that ends cleanly, that goes silent
 * after keep-alives, or that never sends a byte, is a lost stream (polling by the owner's schedule at once, a new
 * stream 5000 ms later); keep-alives alone cost no request.
 */
import { RadarConductor } from '../conductor/radar/radarConductor';
import { SeguimientoViaje } from '../conductor/radar/seguimientoViaje';
import { RastreadorViaje } from '../pasajero/rastreadorViaje';
import { instalarXhrGuionado, XhrGuionado, ESPERA_PRIMERA_CONEXION_MS } from '../pruebas/xhrGuionado';
import type { Regreso } from './regresoApp';
import { abrirFuenteEventos, MUDEZ_MAXIMA_MS, SILENCIO_MAXIMO_MS, type AbrirFuente } from './fuenteEventos';
import { clienteConsultas } from './consultas';

// Names the real module explicitly, so a mock registered for the whole test run would not replace
// it; these tests need the real client talking to the scripted XHR.
jest.mock('react-native-sse', () => jest.requireActual('react-native-sse'));

const URL_BASE = 'http://api';
const VIAJE = { id: 7, estado: 'ACEPTADO' };

/**
 * The common face given to the three owners, whose own methods for starting and stopping differ,
 * so that one set of tests can run over all of them.
 */
interface Duenio {
  /** Asks the backend made by polling so far. */
  consultas: () => number;
  /**
   * Tells the owner that the app came to the foreground or that the network returned.
   */
  alRegresar: (regreso: Regreso) => void;
  detener: () => void;
}

type LeerToken = () => Promise<string>;
type Montar = (abrir: AbrirFuente, leerToken?: LeerToken) => Duenio;

/**
 * Default session reader; tests of a failing session pass their own instead.
 */
const conSesion: LeerToken = async () => 'tok';

const montarRadar: Montar = (abrir, leerToken = conSesion) => {
  // The mock's call count is the measure of polling; the empty list it answers plays no part in
  // the checks.
  const obtener = jest.fn(async () => []);
  const radar = new RadarConductor({
    urlBase: URL_BASE,
    abrirFuente: abrir,
    leerToken,
    consultas: clienteConsultas,
    obtenerSolicitudesCercanas: obtener,
    condiciones: () => ({ latitude: -6.03, longitude: -76.97 }),
    alCambiarSolicitudes: () => undefined,
    alCambiarCanal: () => undefined,
  });
  radar.activar();
  return {
    consultas: () => obtener.mock.calls.length,
    alRegresar: (r) => radar.alRegresar(r),
    detener: () => radar.desactivar(),
  };
};

const montarViajePasajero: Montar = (abrir, leerToken = conSesion) => {
  // Answers a fresh copy on each call, so a change the owner makes to its trip cannot leak into
  // VIAJE or a later answer.
  const obtener = jest.fn(async () => ({ ...VIAJE }));
  const rastreador = new RastreadorViaje({
    abrirFuente: abrir,
    urlStream: (id) => `${URL_BASE}/api/viajes/${id}/stream`,
    leerToken,
    obtenerViaje: obtener,
    alCambiar: () => undefined,
  });
  // Handing over a trip is what starts the tracking, so the stream and the polling begin here.
  rastreador.fijar({ ...VIAJE });
  return {
    consultas: () => obtener.mock.calls.length,
    alRegresar: (r) => rastreador.alRegresar(r),
    detener: () => rastreador.detener(),
  };
};

/**
 * This owner keeps polling while its stream is open: one ask every 3 s makes 60 / 3 = 20 a minute,
 * the figure given in DUENIOS. The other two ask nothing while open.
 */
const montarViajeConductor: Montar = (abrir, leerToken = conSesion) => {
  const obtener = jest.fn(async () => ({ ...VIAJE }));
  const seguimiento = new SeguimientoViaje({
    urlBase: URL_BASE,
    abrirFuente: abrir,
    leerToken,
    consultas: clienteConsultas,
    obtenerViaje: obtener,
    alActualizar: () => undefined,
    alCancelar: () => undefined,
    alFinalizar: () => undefined,
  });
  seguimiento.iniciar(VIAJE.id);
  return {
    consultas: () => obtener.mock.calls.length,
    alRegresar: (r) => seguimiento.alRegresar(r),
    detener: () => seguimiento.detener(),
  };
};

// [owner, asks per minute while its stream is open]
const DUENIOS: [string, Montar, number][] = [
  ['radar', montarRadar, 0],
  ['passenger trip', montarViajePasajero, 0],
  ['driver trip', montarViajeConductor, 20],
];

let desinstalar: () => void;
let streams: string[];
/**
 * Notes the address before opening the real source, so the length of `streams` counts the attempts
 * that reached the client and its entries show where they went.
 */
const abrir: AbrirFuente = (url, opciones) => {
  streams.push(url);
  return abrirFuenteEventos(url, opciones);
};
const ultimoXhr = () => XhrGuionado.todas[XhrGuionado.todas.length - 1];
/**
 * The async variant lets promise callbacks run between timers. Reading the token and asking the
 * backend are both asynchronous, so a synchronous advance would leave them pending.
 */
const avanzar = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Fake timers go in before an owner is mounted, so the timers it sets are under the test's
  // control and can be counted.
  jest.useFakeTimers();
  desinstalar = instalarXhrGuionado();
  streams = [];
});

afterEach(() => {
  jest.useRealTimers();
  desinstalar();
});

/** Owner started, its stream open and greeted by the backend. */
async function conStreamAbierto(montar: Montar) {
  const duenio = montar(abrir);
  await avanzar(ESPERA_PRIMERA_CONEXION_MS);
  const xhr = ultimoXhr();
  // A line starting with a colon is a comment in the event stream format: it raises no event, yet
  // its bytes show that the stream is alive.
  xhr.recibir(': conectado\n\n');
  // Moves no time; it lets the callbacks set off by the greeting finish before the test goes on.
  await avanzar(0);
  return { duenio, xhr };
}

describe.each(DUENIOS)('the %s stream', (_nombre, montar, consultasPorMinuto) => {
  it('with keep-alives every 15 s stays open and costs nothing beyond its schedule', async () => {
    const { duenio, xhr } = await conStreamAbierto(montar);
    const antes = duenio.consultas();
    // Four rounds of 15 s make exactly one minute, so the difference in asks can be compared with
    // the rate per minute.
    for (let i = 0; i < 4; i++) {
      await avanzar(15000);
      xhr.recibir(': latido\n\n');
    }
    expect(duenio.consultas() - antes).toBe(consultasPorMinuto);
    expect(streams).toHaveLength(1);
    duenio.detener();
    // A stopped owner must leave no timer behind, be it for polling, reconnecting or watching for
    // silence.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['its session cannot be read', 'sesion'],
    ['its client cannot be made', 'cliente'],
  ])('whose first try fails because %s is tried again after 5000 ms, polling meanwhile', async (_caso, falla) => {
    // One failure is available: the first try sees 1 > 0 and throws, the second sees 0 > 0 and
    // goes through.
    let fallos = 1;
    const leerToken: LeerToken = async () => {
      if (falla === 'sesion' && fallos-- > 0) throw new Error('almacenamiento no disponible');
      return 'tok';
    };
    // Throws before calling `abrir`, so the failed try is not added to `streams`. With an
    // unreadable session the source is not reached either, which is why both cases expect a length
    // of 0 first.
    const abrirQueFalla: AbrirFuente = (url, opciones) => {
      if (falla === 'cliente' && fallos-- > 0) throw new Error('sin cliente');
      return abrir(url, opciones);
    };
    const duenio = montar(abrirQueFalla, leerToken);
    await avanzar(ESPERA_PRIMERA_CONEXION_MS);
    expect(streams).toHaveLength(0);
    await avanzar(5000);
    expect(duenio.consultas()).toBeGreaterThan(0);
    expect(streams).toHaveLength(1);
    duenio.detener();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'ends cleanly',
      async (xhr: XhrGuionado, marcar: () => void) => {
        // The count is taken before the stream ends, so an ask made at the very moment of the loss
        // is included.
        marcar();
        xhr.terminar();
      },
    ],
    [
      'goes silent for 45 s after a keep-alive',
      async (xhr: XhrGuionado, marcar: () => void) => {
        // A keep-alive sent as a data event instead of a comment; the silence is measured from it.
        // One millisecond short of the limit the stream is still kept, and the last one tips it
        // over.
        xhr.recibir('data: heartbeat\n\n');
        await avanzar(SILENCIO_MAXIMO_MS - 1);
        expect(streams).toHaveLength(1);
        marcar();
        await avanzar(1);
      },
    ],
  ])('that %s is lost: polling at once by its schedule, a new stream after 5000 ms', async (_caso, perder) => {
    const { duenio, xhr } = await conStreamAbierto(montar);
    let antes = 0;
    await perder(xhr, () => (antes = duenio.consultas()));
    await avanzar(4999);
    expect(streams).toHaveLength(1);
    await avanzar(1);
    expect(streams).toEqual([streams[0], streams[0]]);
    // 4999 + 1 + 999 = 5999 ms since the loss, stopping just short of 6 s, where an owner asking
    // at once and then every 3 s would make its third ask.
    await avanzar(999);
    // Two asks in the six seconds after the loss, whichever the schedule (now and 3 s; 2 s and 4 s; every 3 s).
    expect(duenio.consultas() - antes).toBe(2);
    // The new stream opens: the open-only schedule is back.
    ultimoXhr().recibir(': conectado\n\n');
    await avanzar(0);
    // Counted anew after the greeting, so the asks made while the stream was lost do not blur the
    // rate of the open one.
    const abierto = duenio.consultas();
    await avanzar(60000);
    expect(duenio.consultas() - abierto).toBe(consultasPorMinuto);
    duenio.detener();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('that never sends a byte is lost 20 s after it opened: polled meanwhile, a new stream 5000 ms later', async () => {
    const duenio = montar(abrir);
    // The first wait gets the stream opened, the second lets the whole limit for a mute stream
    // pass without a byte.
    await avanzar(ESPERA_PRIMERA_CONEXION_MS + MUDEZ_MAXIMA_MS);
    const alPerderse = duenio.consultas();
    // Not open, so polled by its schedule all along.
    expect(alPerderse).toBeGreaterThanOrEqual(6);
    await avanzar(4999);
    expect(streams).toHaveLength(1);
    // Losing the mute stream does not pause polling: asks go on during the wait for the next one.
    expect(duenio.consultas()).toBeGreaterThan(alPerderse);
    await avanzar(1);
    expect(streams).toEqual([streams[0], streams[0]]);
    await avanzar(ESPERA_PRIMERA_CONEXION_MS);
    // The second stream gets the greeting that the first one lacked, which brings the owner back
    // to its open schedule.
    ultimoXhr().recibir(': conectado\n\n');
    await avanzar(0);
    const abierto = duenio.consultas();
    await avanzar(60000);
    expect(duenio.consultas() - abierto).toBe(consultasPorMinuto);
    expect(streams).toHaveLength(2);
    duenio.detener();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['the app slept past the silence after a keep-alive', { motivo: 'primerPlano' }, SILENCIO_MAXIMO_MS, true],
    ['the network came back and nothing arrived since', { motivo: 'conexion' }, 1000, false],
  ])(
    'coming back when %s: lost at once, asked at once, a new stream 5000 ms later',
    async (_caso, regreso, dormido, latido) => {
      const { duenio, xhr } = await conStreamAbierto(montar);
      // The sleep case needs a keep-alive first, because silence is held against a stream once it
      // has sent one. The network case goes without, as nothing received since the return is
      // enough.
      if (latido) xhr.recibir(': latido\n\n');
      // Asleep: the clock moves on, no timer runs.
      jest.setSystemTime(Date.now() + dormido);
      const antes = duenio.consultas();
      // `redVolvioEn` is added for the network case alone; spreading `false` adds no field. It is
      // set to the present, 1000 ms after the last byte, so the stream has shown no life since the
      // network returned.
      duenio.alRegresar({ ...regreso, ...(regreso.motivo === 'conexion' && { redVolvioEn: Date.now() }) } as Regreso);
      await avanzar(0);
      expect(xhr.abortada).toBe(true);
      // One ask right away, with no time having passed: the owner does not wait for its next
      // scheduled turn.
      expect(duenio.consultas() - antes).toBe(1);
      await avanzar(4999);
      expect(streams).toHaveLength(1);
      await avanzar(1);
      expect(streams).toHaveLength(2);
      duenio.detener();
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('coming back with its stream alive keeps it', async () => {
    const { duenio, xhr } = await conStreamAbierto(montar);
    xhr.recibir(': latido\n\n');
    await avanzar(10000);
    duenio.alRegresar({ motivo: 'primerPlano' });
    // The network is taken to return here and a keep-alive arrives 100 ms later, which proves the
    // stream outlived the cut. The 10 s without bytes before it are well under the 45 s limit, so
    // returning to the foreground does not end it either.
    const volvio = Date.now();
    await avanzar(100);
    xhr.recibir(': latido\n\n');
    duenio.alRegresar({ motivo: 'conexion', redVolvioEn: volvio });
    await avanzar(0);
    expect(xhr.abortada).toBe(false);
    expect(streams).toHaveLength(1);
    duenio.detener();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('from a backend that sends no keep-alives is never called silent', async () => {
    // The greeting is the only thing this backend sends. Ten minutes are far beyond the 45 s
    // limit, but without a first keep-alive that limit does not apply.
    const { duenio } = await conStreamAbierto(montar);
    const antes = duenio.consultas();
    await avanzar(10 * 60000);
    expect(streams).toHaveLength(1);
    // For the driver trip this means 10 * 20 = 200 asks, and for the other two owners 0.
    expect(duenio.consultas() - antes).toBe(10 * consultasPorMinuto);
    duenio.detener();
    expect(jest.getTimerCount()).toBe(0);
  });
});
