/*
 * Plays a server-sent event stream byte by byte against the real client, with a scripted
 * XMLHttpRequest and fake timers in place of the network and the clock. `abrir` opens one stream
 * and records its notifications; the cases then feed bytes, move the clock and compare the
 * recorded types. A lost stream arrives through the `error` listener but carries its own `type`,
 * so the lists show "fin", "silencio", "mudo" or "regreso". The last block feeds the keep-alive
 * reader alone, with no stream around it.
 */
import { instalarXhrGuionado, XhrGuionado, ESPERA_PRIMERA_CONEXION_MS } from '../pruebas/xhrGuionado';
import {
  abrirFuenteEventos,
  LectorLatidos,
  MUDEZ_MAXIMA_MS,
  SILENCIO_MAXIMO_MS,
  type EventoFuente,
} from './fuenteEventos';

// The real client, over a scripted XMLHttpRequest.
jest.mock('react-native-sse', () => jest.requireActual('react-native-sse'));

let desinstalar: () => void;

beforeEach(() => {
  // The fake clock covers `Date.now()` as well as `setTimeout`; the stream's rules read both, so
  // the two must move together.
  jest.useFakeTimers();
  desinstalar = instalarXhrGuionado();
});

afterEach(() => {
  // Counted while the fake timers are still installed. A stream left open with its watch running
  // fails the test here, which is why the cases close their streams even after the last assertion.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
  desinstalar();
});

function abrir() {
  const eventos: EventoFuente[] = [];
  const fuente = abrirFuenteEventos('http://api/stream', {
    headers: { Authorization: 'Bearer t' },
    pollingInterval: 0,
  });
  for (const tipo of ['open', 'message', 'error']) fuente.addEventListener(tipo, (e) => eventos.push(e));
  // The client makes its first connection from a timer, so no request exists before this step. The
  // 20 s watch for a first byte starts when that timer fires, and the cases count from there.
  jest.advanceTimersByTime(ESPERA_PRIMERA_CONEXION_MS);
  // The newest request belongs to this stream; a case may open a second one while the first is
  // still listed.
  const xhr = XhrGuionado.todas[XhrGuionado.todas.length - 1];
  const tipos = () => eventos.map((e) => e.type);
  return { fuente, xhr, eventos, tipos };
}

describe('the stream opener', () => {
  it('reports a reply the backend ended cleanly as a lost stream, once, and stops the client', () => {
    const { xhr, tipos, eventos } = abrir();
    expect(xhr.cabeceras.Authorization).toBe('Bearer t');
    xhr.recibir(': conectado\n\ndata: {"id":1}\n\n');
    // The stream is open when the reply ends, so `_pollAgain` reports "fin" instead of letting the
    // client schedule another request.
    xhr.terminar();
    expect(tipos()).toEqual(['open', 'message', 'fin']);
    expect(eventos[1].data).toBe('{"id":1}');
    // The client does not open a request of its own afterwards.
    jest.advanceTimersByTime(60000);
    expect(XhrGuionado.todas).toHaveLength(1);
  });

  // Both keep-alive forms must arm the 45 s watch. The greeting goes first because a comment on
  // the very first line is not taken for a keep-alive.
  it.each([
    ['a comment line', ': latido\n\n'],
    ['the data "heartbeat"', 'data: heartbeat\n\n'],
  ])('after %s, 45 s with no byte at all is a lost stream; any byte restarts the count', (_caso, latido) => {
    const { xhr, tipos, fuente } = abrir();
    xhr.recibir(': conectado\n\n');
    xhr.recibir(latido);
    jest.advanceTimersByTime(SILENCIO_MAXIMO_MS - 1000);
    // This byte comes 44 s after the keep-alive and starts a new 45 s count: 44,999 ms later the
    // stream still stands, and one more millisecond loses it.
    xhr.recibir(':\n\n');
    jest.advanceTimersByTime(SILENCIO_MAXIMO_MS - 1);
    expect(tipos()).not.toContain('silencio');
    jest.advanceTimersByTime(1);
    // Not an exact list, because the "heartbeat" data line is also delivered as an ordinary
    // message.
    expect(tipos()).toEqual(expect.arrayContaining(['open', 'silencio']));
    expect(tipos().filter((t) => t === 'silencio')).toHaveLength(1);
    expect(xhr.abortada).toBe(true);
    fuente.close();
  });

  // The first bytes stop the 20 s watch, and without a keep-alive no 45 s watch replaces it, so
  // 450 s pass with no timer to fire.
  it('never calls a stream silent when its backend sends no keep-alives (the greeting is not one)', () => {
    const { xhr, tipos, fuente } = abrir();
    xhr.recibir(': conectado\n\ndata: {"id":1}\n\n');
    jest.advanceTimersByTime(10 * SILENCIO_MAXIMO_MS);
    expect(tipos()).toEqual(['open', 'message']);
    fuente.close();
  });

  // The keep-alive arms the watch in both streams, so the 90 s that follow would bring a
  // "silencio" if the error or the close left it running.
  it('a network error is reported once and ends the silence watch; closing stops it too', () => {
    const a = abrir();
    a.xhr.recibir(': conectado\n\n: latido\n\n');
    a.xhr.fallar();
    expect(a.tipos()).toEqual(['open', 'error']);
    jest.advanceTimersByTime(2 * SILENCIO_MAXIMO_MS);
    expect(a.tipos()).toEqual(['open', 'error']);
    a.fuente.close();

    const b = abrir();
    b.xhr.recibir(': conectado\n\n: latido\n\n');
    b.fuente.close();
    jest.advanceTimersByTime(2 * SILENCIO_MAXIMO_MS);
    expect(b.tipos()).toEqual(['open']);
  });
});

describe('a stream that never speaks', () => {
  it('is lost 20 s after its connection opened when not a byte came, once, and the client opens nothing more', () => {
    const { xhr, tipos } = abrir();
    jest.advanceTimersByTime(MUDEZ_MAXIMA_MS - 1);
    // Even "open" is missing here: it is reported together with the first bytes.
    expect(tipos()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(tipos()).toEqual(['mudo']);
    expect(xhr.abortada).toBe(true);
    jest.advanceTimersByTime(10 * SILENCIO_MAXIMO_MS);
    expect(tipos()).toEqual(['mudo']);
    expect(XhrGuionado.todas).toHaveLength(1);
  });

  it('is not called mute once the greeting came: a backend without keep-alives then stays open', () => {
    const { xhr, tipos, fuente } = abrir();
    jest.advanceTimersByTime(MUDEZ_MAXIMA_MS - 1000);
    xhr.recibir(': conectado\n\n');
    jest.advanceTimersByTime(10 * SILENCIO_MAXIMO_MS);
    expect(tipos()).toEqual(['open']);
    fuente.close();
  });
});

describe('checking a stream now (the app came back)', () => {
  // Timers do not run while the app sleeps: the clock moves on alone.
  const dormir = (ms: number) => jest.setSystemTime(Date.now() + ms);

  // Moving only the system time fires no timer, so the loss can come from `revisar` alone. The
  // limits are inclusive: a sleep of exactly 20,000 or 45,000 ms is enough.
  it.each([
    ['no byte since it opened, past 20 s', (x: XhrGuionado) => void x, MUDEZ_MAXIMA_MS, 'mudo'],
    [
      'silent past 45 s after a keep-alive',
      (x: XhrGuionado) => x.recibir(': conectado\n\n: latido\n\n'),
      SILENCIO_MAXIMO_MS,
      'silencio',
    ],
  ])('reads the clock: %s is lost at once', (_caso, antes, dormido, tipo) => {
    const { xhr, tipos, fuente } = abrir();
    antes(xhr);
    dormir(dormido);
    fuente.revisar?.();
    expect(tipos().at(-1)).toBe(tipo);
    expect(xhr.abortada).toBe(true);
    // Reported once: neither a second check nor the old timer speaks again.
    fuente.revisar?.();
    jest.advanceTimersByTime(2 * SILENCIO_MAXIMO_MS);
    expect(tipos().filter((t) => t === tipo)).toHaveLength(1);
  });

  // Both streams are far below the 20 s and 45 s limits, so only the moment of return decides. The
  // old one last received bytes before it; the new one got a keep-alive 100 ms after it.
  it('after the network came back: lost when nothing arrived since, kept when something did', () => {
    const viejo = abrir();
    viejo.xhr.recibir(': conectado\n\n');
    const nuevo = abrir();
    nuevo.xhr.recibir(': conectado\n\n');
    jest.advanceTimersByTime(3000);
    const volvio = Date.now();
    jest.advanceTimersByTime(100);
    nuevo.xhr.recibir(': keep-alive\n\n');
    viejo.fuente.revisar?.(volvio);
    nuevo.fuente.revisar?.(volvio);
    expect(viejo.tipos()).toEqual(['open', 'regreso']);
    expect(nuevo.tipos()).toEqual(['open']);
    // A stream opened after the return is not judged by it.
    const despues = abrir();
    despues.fuente.revisar?.(volvio);
    expect(despues.tipos()).toEqual([]);
    nuevo.fuente.close();
    despues.fuente.close();
  });

  it('a closed or already failed stream reports nothing more', () => {
    const a = abrir();
    a.xhr.fallar();
    // A return one millisecond ahead is later than anything the stream has seen, so a live stream
    // would be reported as "regreso"; the earlier failure is what keeps this one quiet.
    a.fuente.revisar?.(Date.now() + 1);
    expect(a.tipos()).toEqual(['error']);
    const b = abrir();
    b.fuente.close();
    b.fuente.revisar?.(Date.now() + 1);
    expect(b.tipos()).toEqual([]);
  });
});

describe('LectorLatidos', () => {
  // A keep-alive cut between two chunks counts once its line is complete, since the unfinished end
  // is held back. The word inside a JSON value does not count: the whole data line has to be
  // "heartbeat".
  it.each([
    [['data: {"a":1}\n\n'], false],
    [[': conectado\n\n'], false],
    [[': conectado\n\n', ': ping\n\n'], true],
    [['data: heart', 'beat\n\n'], true],
    [['data: {"nota":"heartbeat"}\n\n'], false],
  ])('%j → keep-alive seen: %s', (trozos, esperado) => {
    const lector = new LectorLatidos();
    for (const trozo of trozos) lector.recibir(trozo);
    expect(lector.latidoVisto).toBe(esperado);
  });
});
