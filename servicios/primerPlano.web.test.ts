import { estaEnPrimerPlano, fuentePrimerPlano } from './primerPlano.web';

// The test environment has no document: a stand-in with events and a visibility of its own.
const documento = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
const global_ = globalThis as { document?: unknown };
// Installing it after the import is early enough, because the module looks `document` up on each
// call.
beforeAll(() => {
  global_.document = documento;
});
afterAll(() => {
  delete global_.document;
});

/**
 * The state changes before the event goes out, since the listener reads it while handling the
 * event.
 */
const mostrar = (estado: DocumentVisibilityState) => {
  documento.visibilityState = estado;
  documento.dispatchEvent(new Event('visibilitychange'));
};

describe('the page’s visibility as the app being in front', () => {
  it('tells each change of visibility and stops when asked', () => {
    const oyente = jest.fn();
    const dejar = fuentePrimerPlano(oyente);
    mostrar('hidden');
    expect(estaEnPrimerPlano()).toBe(false);
    mostrar('visible');
    expect(estaEnPrimerPlano()).toBe(true);
    expect(oyente.mock.calls).toEqual([[false], [true]]);
    dejar();
    mostrar('hidden');
    expect(oyente).toHaveBeenCalledTimes(2);
  });
});
