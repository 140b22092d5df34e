/** The browser's chime: silent until the first user gesture, as browsers require. */
describe('sound in the browser', () => {
  // Page listeners by event type, so the test can fire a gesture by calling them.
  const oyentes: Record<string, ((e?: unknown) => void)[]> = {};
  // Collects each oscillator created; one is made per tone, so its length shows whether the chime
  // was played.
  const osciladores: { start: jest.Mock }[] = [];
  class ContextoFalso {
    currentTime = 0;
    destination = {};
    resume = jest.fn(async () => undefined);
    createOscillator() {
      const o = { type: '', frequency: { value: 0 }, connect: jest.fn(), start: jest.fn(), stop: jest.fn() };
      osciladores.push(o);
      return o;
    }
    createGain() {
      return { gain: { setValueAtTime: jest.fn(), exponentialRampToValueAtTime: jest.fn() }, connect: jest.fn() };
    }
  }

  beforeAll(() => {
    (globalThis as any).AudioContext = ContextoFalso;
    (globalThis as any).document = {
      addEventListener: (tipo: string, f: () => void) => (oyentes[tipo] ??= []).push(f),
      removeEventListener: (tipo: string, f: () => void) => {
        // Assigns a new array instead of changing the old one, so a handler can remove itself
        // while the test's forEach is still going through the list.
        oyentes[tipo] = (oyentes[tipo] ?? []).filter((g) => g !== f);
      },
    };
  });
  afterAll(() => {
    delete (globalThis as any).AudioContext;
    delete (globalThis as any).document;
  });

  it('plays nothing before a touch, plays after it, and lets go of the page listeners', () => {
    const web = require('./sonido.web') as typeof import('./sonido.web');
    web.prepararSonido();
    web.reproducirSonidoPedido();
    expect(osciladores).toHaveLength(0);
    expect(web.sonidoDesbloqueado()).toBe(false);

    oyentes.pointerdown.forEach((f) => f());
    expect(web.sonidoDesbloqueado()).toBe(true);
    // One pointer press must release the key listener too, since either gesture is enough.
    expect(oyentes.pointerdown).toHaveLength(0);
    expect(oyentes.keydown).toHaveLength(0);
    web.reproducirSonidoPedido();
    // Two tones give two oscillators, each started once.
    expect(osciladores).toHaveLength(2);
    expect(osciladores.every((o) => o.start.mock.calls.length === 1)).toBe(true);
  });
});
