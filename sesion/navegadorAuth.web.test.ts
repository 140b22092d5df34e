/*
 * Checks which pages go on to ask for the sign-in helper, by setting the window's `opener` and
 * `parent` and counting the animation frames requested.
 */
import { completarSesionPendiente } from './navegadorAuth.web';

type Ventana = { opener?: unknown; parent?: unknown };

describe('closing a sign-in left open', () => {
  const ventana = window as unknown as Ventana;
  const antes = { opener: ventana.opener, parent: ventana.parent };
  afterEach(() => {
    Object.assign(ventana, antes);
    jest.restoreAllMocks();
  });

  it.each([
    ['a page of its own does not fetch the helper', null, 'propia', false],
    ['the sign-in window another one opened fetches it after its first frame', {}, 'propia', true],
    ['a page inside a frame fetches it too', null, 'otra', true],
  ])('%s', (_caso, opener, padre, pide) => {
    // The frame callback is never run, so no case gets as far as loading the helper's chunk.
    const cuadro = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    Object.assign(ventana, { opener, parent: padre === 'propia' ? window : {} });
    completarSesionPendiente();
    expect(cuadro).toHaveBeenCalledTimes(pide ? 1 : 0);
  });
});
