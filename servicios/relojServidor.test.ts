/*
 * Checks the offset estimate by feeding made-up `Date` headers with fixed send and arrival times.
 * The samples live in the module, so they are cleared before each case.
 */
import {
  ahoraServidor,
  anotarFechaServidor,
  desfaseServidorMs,
  DESFASE_MAXIMO_MS,
  reiniciarRelojServidor,
} from './relojServidor';

const T0 = Date.UTC(2027, 0, 3, 17, 0, 0);
/**
 * The HTTP date format has whole seconds, so milliseconds are lost as in a real header.
 */
const cabecera = (ms: number) => new Date(ms).toUTCString();

describe('the backend clock seen from the phone', () => {
  beforeEach(() => reiniciarRelojServidor());

  it('estimates the offset at the middle of the round trip, from the median of recent replies', () => {
    // Backend 5 minutes behind the phone; replies take 400 ms there and back.
    const atras = -5 * 60 * 1000;
    for (let i = 0; i < 4; i++) {
      const enviada = T0 + i * 10_000;
      anotarFechaServidor(cabecera(enviada + 200 + atras), enviada, enviada + 400);
    }
    // One wild reply (a proxy's stale header) does not move the median much.
    anotarFechaServidor(cabecera(T0 + 3 * 60 * 60 * 1000), T0 + 50_000, T0 + 50_400);
    // The four steady replies each estimate -299700 ms and the stray one 10750300 ms, so the
    // median of the five stays at -299700, 300 ms from `atras`.
    expect(Math.abs(desfaseServidorMs() - atras)).toBeLessThan(1000);
    jest.spyOn(Date, 'now').mockReturnValue(T0);
    expect(Math.abs(ahoraServidor() - (T0 + atras))).toBeLessThan(1000);
    jest.restoreAllMocks();
  });

  it.each([
    ['no header', undefined],
    ['an unreadable header', 'ayer a las tres'],
    ['an estimate past 12 hours', cabecera(T0 + DESFASE_MAXIMO_MS + 60_000)],
  ])('leaves the offset as it was with %s', (_caso, valor) => {
    // Sets a nonzero offset of 60500 ms first, so an ignored header can be told apart from a reset
    // to 0.
    anotarFechaServidor(cabecera(T0 + 60_000), T0, T0);
    const antes = desfaseServidorMs();
    anotarFechaServidor(valor, T0, T0);
    expect(desfaseServidorMs()).toBe(antes);
  });
});
