/*
 * Runs the stream opener with the real event-source client over a scripted XMLHttpRequest, so the
 * hooks into the client's internals are exercised for real. A helper opens a stream and records
 * its notifications; the tests then feed bytes, end or fail the reply, and move a fake clock to
 * see when a stream is reported lost. The keep-alive reader is also tested alone, chunk by chunk.
 */
import { instalarXhrGuionado, XhrGuionado, ESPERA_PRIMERA_CONEXION_MS } from '../pruebas/xhrGuionado';
import { abrirFuenteEventos, LectorLatidos, SILENCIO_MAXIMO_MS, type EventoFuente } from './fuenteEventos';

// The real client, over a scripted XMLHttpRequest.
jest.mock('react-native-sse', () => jest.requireActual('react-native-sse'));

let desinstalar: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  desinstalar = instalarXhrGuionado();
});

afterEach(() => {
  // A silence watch still armed at the end of a test fails it here, so a test that shows a
  // keep-alive must see its stream lost or close it.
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
  // `fin` and `silencio` need no listeners of their own: they reach the `error` listener, and the
  // recorded `type` tells them apart.
  for (const tipo of ['open', 'message', 'error']) fuente.addEventListener(tipo, (e) => eventos.push(e));
  // The listeners are in place before the clock lets the first connection go out, so the opening
  // notification is not missed.
  jest.advanceTimersByTime(ESPERA_PRIMERA_CONEXION_MS);
  const xhr = XhrGuionado.todas[XhrGuionado.todas.length - 1];
  const tipos = () => eventos.map((e) => e.type);
  return { fuente, xhr, eventos, tipos };
}

describe('the stream opener', () => {
  it('reports a reply the backend ended cleanly as a lost stream, once, and stops the client', () => {
    const { xhr, tipos, eventos } = abrir();
    expect(xhr.cabeceras.Authorization).toBe('Bearer t');
    xhr.recibir(': conectado\n\ndata: {"id":1}\n\n');
    xhr.terminar();
    expect(tipos()).toEqual(['open', 'message', 'fin']);
    expect(eventos[1].data).toBe('{"id":1}');
    // The client does not open a request of its own afterwards.
    jest.advanceTimersByTime(60000);
    expect(XhrGuionado.todas).toHaveLength(1);
  });

  it.each([
    ['a comment line', ': latido\n\n'],
    ['the data "heartbeat"', 'data: heartbeat\n\n'],
  ])('after %s, 45 s with no byte at all is a lost stream; any byte restarts the count', (_caso, latido) => {
    const { xhr, tipos, fuente } = abrir();
    xhr.recibir(': conectado\n\n');
    xhr.recibir(latido);
    // With the keep-alive at 0 s, the bytes at 44 s move the limit from 45 s to 89 s: nothing is
    // reported 1 ms before that, and the loss comes exactly on it.
    jest.advanceTimersByTime(SILENCIO_MAXIMO_MS - 1000);
    xhr.recibir(':\n\n');
    jest.advanceTimersByTime(SILENCIO_MAXIMO_MS - 1);
    expect(tipos()).not.toContain('silencio');
    jest.advanceTimersByTime(1);
    // Matched by containment because the "heartbeat" data is also handed on to the client, which
    // may report it as a message.
    expect(tipos()).toEqual(expect.arrayContaining(['open', 'silencio']));
    expect(tipos().filter((t) => t === 'silencio')).toHaveLength(1);
    expect(xhr.abortada).toBe(true);
    fuente.close();
  });

  it('never calls a stream silent when its backend sends no keep-alives (the greeting is not one)', () => {
    const { xhr, tipos, fuente } = abrir();
    xhr.recibir(': conectado\n\ndata: {"id":1}\n\n');
    // The greeting is the first line of the reply and does not count as a keep-alive, so the watch
    // is never armed and 450 s of quiet change nothing.
    jest.advanceTimersByTime(10 * SILENCIO_MAXIMO_MS);
    expect(tipos()).toEqual(['open', 'message']);
    fuente.close();
  });

  it('a network error is reported once and ends the silence watch; closing stops it too', () => {
    const a = abrir();
    a.xhr.recibir(': conectado\n\n: latido\n\n');
    a.xhr.fallar();
    expect(a.tipos()).toEqual(['open', 'error']);
    // Both streams had shown a keep-alive, so a watch left running would add a `silencio` within
    // these 90 s.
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

describe('LectorLatidos', () => {
  // Lines are counted across chunks, so `: ping` is the third line and counts. `data: heart` is
  // held back until its line break arrives, and the word inside a JSON value does not match the
  // whole-line pattern.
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
