/*
 * Checks how a failed request is classified and what the app does when it cannot tell whether a
 * write happened. Hand-built errors go through the pure classifiers first; the same errors then
 * drive the lookup loop and the re-read after a failure, on a fake clock so the waits between
 * lookups take no real time. The active account is module state that one test sets and clears
 * again. The last block replaces the UUID source to see that keys keep the accepted form without
 * it.
 */
import { esResultadoIncierto, esTextoLegible, tipoDeFalla } from './fallas';
import { averiguar, leerTrasFallo } from './resultadoIncierto';
import { fijarCuentaActiva } from '../sesion/cuentaActiva';
import { FORMATO_CLAVE_IDEMPOTENCIA, nuevaClaveIdempotencia } from './claveIdempotencia';

/**
 * Has a `response`, so the classifier goes by the status and never looks at the message or code.
 */
const respuesta = (status: number, data: unknown = '') => Object.assign(new Error('x'), { response: { status, data } });
/**
 * Has no `response`, which is what makes it a transport failure; `code` then separates a time-out
 * from no network.
 */
const transporte = (code: string, message = 'x') => Object.assign(new Error(message), { isAxiosError: true, code });

describe('what a failure is', () => {
  // The order of checks in `tipoDeFalla` matters here. A stamped kind is read before the status,
  // so the stamped 500 is a conflict with a known outcome. 504 is tested before the general 500
  // and above, so it is a time-out and not `servidor`. A `response` without a numeric status is an
  // unreadable reply, not a missing one.
  it.each<[string, unknown, string, boolean]>([
    ['no network', transporte('ERR_NETWORK', 'Network Error'), 'sinRed', true],
    ['a time-out', transporte('ECONNABORTED', 'timeout of 30000ms exceeded'), 'tiempoAgotado', true],
    ['a kind stamped before wins', Object.assign(respuesta(500), { tipo: 'conflicto' }), 'conflicto', false],
    ['a reply that cannot be read', { response: {} }, 'respuestaInvalida', true],
    ['401', respuesta(401), 'tokenRechazado', false],
    ['403', respuesta(403), 'prohibido', false],
    ['404', respuesta(404), 'noEncontrado', false],
    ['409', respuesta(409), 'conflicto', false],
    ['422', respuesta(422), 'rechazada', false],
    ['503', respuesta(503), 'servidor', true],
    ['504', respuesta(504), 'tiempoAgotado', true],
  ])('%s → %s (outcome unknown: %p)', (_caso, error, tipo, incierto) => {
    expect(tipoDeFalla(error)).toBe(tipo);
    expect(esResultadoIncierto(error)).toBe(incierto);
  });

  // The 502 text that starts with words gets past the leading `<` test and is caught by the tag
  // pattern instead. The 501 characters are one over the accepted length.
  it.each<[unknown, boolean]>([
    ['Ya tienes un viaje en curso.', true],
    ['  ', false],
    ['<!DOCTYPE html><html><body>502</body></html>', false],
    ['Error 502 <center>nginx</center>', false],
    ['Bad Gateway', false],
    ['Request failed with status code 500', false],
    ['timeout of 30000ms exceeded', false],
    ['Failed to fetch dynamically imported module: http://x/a.js', false],
    ['x'.repeat(501), false],
    [42, false],
  ])('%j is fit to show: %p', (texto, legible) => {
    expect(esTextoLegible(texto)).toBe(legible);
  });
});

describe('finding out what the backend holds', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moves the fake clock 10 s in five steps before awaiting. Awaiting straight away would hang,
  // because the waits between lookups end only when the clock is moved, and the async variant lets
  // promise callbacks run between timers.
  const resolverCon = async <T>(promesa: Promise<T>) => {
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(2000);
    return promesa;
  };

  it.each<[string, (() => Promise<unknown>)[], string, number]>([
    ['an answer at once', [async () => ({ id: 1 })], 'hay', 1],
    ['nothing held', [async () => null], 'nada', 1],
    [
      'an answer after two lookups without reply',
      [
        async () => Promise.reject(transporte('ERR_NETWORK')),
        async () => Promise.reject(transporte('ECONNABORTED')),
        async () => ({ id: 1 }),
      ],
      'hay',
      3,
    ],
    ['three lookups without reply', [async () => Promise.reject(transporte('ERR_NETWORK'))], 'desconocido', 3],
    ['a refusal ends it at once', [async () => Promise.reject(respuesta(403))], 'desconocido', 1],
  ])('%s', async (_caso, respuestas, estado, llamadas) => {
    // Answers are used up in order until one is left, and that one repeats. A single rejecting
    // entry therefore fails all three lookups, while the three-entry row fails twice and then
    // finds the record.
    const consultar = jest.fn(() => (respuestas.length > 1 ? respuestas.shift()! : respuestas[0])());
    const resultado = await resolverCon(averiguar(consultar));
    expect(resultado.estado).toBe(estado);
    expect(consultar).toHaveBeenCalledTimes(llamadas);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops asking when the screen that asked has gone, mid-wait or before the first lookup', async () => {
    const consultar = jest.fn(async () => Promise.reject(transporte('ERR_NETWORK')));
    const control = new AbortController();
    // Three lookups with 2000 ms between them: 500 ms later the first has failed and the loop is
    // inside its first wait, which is where the abort lands.
    const promesa = averiguar(consultar, 3, 2000, control.signal);
    await jest.advanceTimersByTimeAsync(500);
    expect(consultar).toHaveBeenCalledTimes(1);
    control.abort();
    // The wait ends at once: no timer is left behind and nothing more is asked.
    await expect(promesa).resolves.toMatchObject({ estado: 'desconocido' });
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10000);
    expect(consultar).toHaveBeenCalledTimes(1);

    const leer = jest.fn(async () => ({ id: 1, estado: 'CANCELADO' }));
    // The signal is already aborted, so nothing is read, although this same network failure does
    // lead to a read when no signal is given.
    expect(await leerTrasFallo(transporte('ERR_NETWORK'), leer, control.signal)).toBeNull();
    expect(leer).not.toHaveBeenCalled();
  });

  it('ends with the account it was asked under: a sign-out between lookups asks nothing more and never settles', async () => {
    fijarCuentaActiva({ identidad: 'PASAJERO:1', id: '1' });
    const consultar = jest.fn(async () => Promise.reject(transporte('ERR_NETWORK')));
    let resultado: unknown = 'sin resolver';
    // The result is captured through `then` because this promise is expected never to settle;
    // awaiting it would hang the test. The initial text still being there at the end is the proof.
    void averiguar(consultar).then((r) => (resultado = r));
    await jest.advanceTimersByTimeAsync(500);
    fijarCuentaActiva(null);
    await jest.advanceTimersByTimeAsync(10000);
    expect(consultar).toHaveBeenCalledTimes(1);
    expect(resultado).toBe('sin resolver');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads the trip again only after a lost reply or a refusal because it moved on', async () => {
    const leer = jest.fn(async () => ({ id: 1, estado: 'LLEGADO' }));
    // A 400 is a known outcome, so no read follows. This check comes before the others because
    // they share the `leer` mock and its call count.
    expect(await leerTrasFallo(respuesta(400), leer)).toBeNull();
    expect(leer).not.toHaveBeenCalled();
    expect(await leerTrasFallo(respuesta(409), leer)).toEqual({ id: 1, estado: 'LLEGADO' });
    expect(await leerTrasFallo(transporte('ERR_NETWORK'), leer)).toEqual({ id: 1, estado: 'LLEGADO' });
  });
});

describe('idempotency keys', () => {
  // The spy has to replace the function on the module object itself, so the whole module is taken
  // here instead of a named import.
  const Crypto = require('expo-crypto');

  // The third column is the exact key expected, or null where the UUID cannot be used and a key
  // has to be made another way.
  it.each([
    ['a UUID', () => '123e4567-e89b-42d3-a456-426614174000', '123e4567-e89b-42d3-a456-426614174000'],
    [
      'no UUID on this platform',
      () => {
        throw new Error('crypto.randomUUID is not a function');
      },
      null,
    ],
    ['a value the backend would refuse', () => 'corta', null],
  ])('%s: a key of the accepted form, new each time', (_caso, uuid, esperada) => {
    const espia = jest.spyOn(Crypto, 'randomUUID').mockImplementation(uuid);
    try {
      const claves = [nuevaClaveIdempotencia(), nuevaClaveIdempotencia()];
      for (const clave of claves) expect(clave).toMatch(FORMATO_CLAVE_IDEMPOTENCIA);
      // The fixed UUID gives the same key twice, so that row checks that it is passed through
      // unchanged; difference between two keys is checked where the fallback makes them.
      if (esperada) expect(claves[0]).toBe(esperada);
      else expect(claves[0]).not.toBe(claves[1]);
    } finally {
      // Restored even when an expectation throws, so the next row does not start with this row's
      // fake.
      espia.mockRestore();
    }
  });
});
