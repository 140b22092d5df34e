/*
 * Drives the browser's back handling through simulated key presses and checks who gets each
 * Escape: an open sheet, a foreign modal, a registered handler or the final step `atras`. Handlers
 * and open sheets are kept in module-level lists, so each test removes what it registered, or the
 * next would inherit it. The second group sends the key from a focused text field, where only an
 * open sheet may take it.
 */
import { activarTeclaAtras, atenderAtras, escucharBotonAtras } from './atras.web';
import { prestarEventosVentana } from '../pruebas/ventanaConEventos';
import { marcarDialogoAbierto } from './dialogosAbiertos';

const { pulsarTecla: pulsar, pulsarTeclaEnCampo } = prestarEventosVentana();

describe('Escape as the back button in a browser', () => {
  let atras: jest.Mock;
  let parar: () => void;
  beforeEach(() => {
    atras = jest.fn();
    parar = activarTeclaAtras(atras);
  });
  afterEach(() => parar());

  it('goes back when no handler swallows it, and ignores other keys', () => {
    pulsar('Enter');
    expect(atras).not.toHaveBeenCalled();
    pulsar('Escape');
    expect(atras).toHaveBeenCalledTimes(1);
  });

  it('asks the newest handler first; one that swallows the key stops the rest', () => {
    const orden: string[] = [];
    // Each handler logs its name and then answers. The newer returns false, so the older is asked
    // too; its true ends the search before `atras`.
    const quitarViejo = escucharBotonAtras(() => (orden.push('viejo'), true));
    const quitarNuevo = escucharBotonAtras(() => (orden.push('nuevo'), false));
    pulsar('Escape');
    expect(orden).toEqual(['nuevo', 'viejo']);
    expect(atras).not.toHaveBeenCalled();

    quitarViejo();
    quitarNuevo();
    pulsar('Escape');
    expect(atras).toHaveBeenCalledTimes(1);
  });

  it("does not offer Escape's own step back to the handlers a second time", () => {
    const manejador = jest.fn(() => false);
    const quitar = escucharBotonAtras(manejador);
    // Here `atras` itself asks `atenderAtras`, as a step back may do. During that step the answer
    // must be false without consulting anyone; otherwise `manejador` would be called twice.
    atras.mockImplementation(() => expect(atenderAtras()).toBe(false));
    pulsar('Escape');
    expect(manejador).toHaveBeenCalledTimes(1);
    expect(atras).toHaveBeenCalledTimes(1);
    quitar();
  });

  it('with sheets open, closes the top-most one only and reaches no handler', () => {
    const manejador = jest.fn(() => true);
    const quitar = escucharBotonAtras(manejador);
    const cerrarAbajo = jest.fn();
    const cerrarArriba = jest.fn();
    const quitarAbajo = marcarDialogoAbierto(cerrarAbajo);
    const quitarArriba = marcarDialogoAbierto(cerrarArriba);
    pulsar('Escape');
    // Both key listeners try to close the top sheet, and this mock leaves it registered, so the
    // count stays at 1 only if the first listener stops the event.
    expect(cerrarArriba).toHaveBeenCalledTimes(1);
    expect(cerrarAbajo).not.toHaveBeenCalled();
    expect(manejador).not.toHaveBeenCalled();
    // Only removing the top sheet's mark lets the next Escape reach the one below.
    quitarArriba();
    pulsar('Escape');
    expect(cerrarAbajo).toHaveBeenCalledTimes(1);
    quitarAbajo();
    quitar();
    expect(atras).not.toHaveBeenCalled();
  });

  it("leaves Escape to another library's modal on the page", () => {
    const pagina = globalThis as unknown as { document?: unknown };
    pagina.document = { querySelector: (sel: string) => (sel.includes('aria-modal') ? {} : null) };
    try {
      pulsar('Escape');
      expect(atras).not.toHaveBeenCalled();
    } finally {
      // Removed even if the check fails, since a page that still reported a modal would block
      // Escape in later tests.
      delete pagina.document;
    }
    pulsar('Escape');
    expect(atras).toHaveBeenCalledTimes(1);
  });

  it('stops listening once stopped', () => {
    // `afterEach` calls `parar` again, so stopping twice has to be harmless.
    parar();
    pulsar('Escape');
    expect(atras).not.toHaveBeenCalled();
  });
});

describe('Escape while a text field has focus', () => {
  let atras: jest.Mock;
  let parar: () => void;
  beforeEach(() => {
    atras = jest.fn();
    parar = activarTeclaAtras(atras);
  });
  afterEach(() => parar());

  it('closes the top-most sheet, once, and nothing under it', () => {
    // This handler would swallow the key if asked, so its zero calls show that the sheet was
    // served first.
    const manejador = jest.fn(() => true);
    const quitar = escucharBotonAtras(manejador);
    const cerrarAbajo = jest.fn();
    const cerrarArriba = jest.fn();
    const quitarAbajo = marcarDialogoAbierto(cerrarAbajo);
    const quitarArriba = marcarDialogoAbierto(cerrarArriba);
    pulsarTeclaEnCampo('Escape');
    expect(cerrarArriba).toHaveBeenCalledTimes(1);
    expect(cerrarAbajo).not.toHaveBeenCalled();
    expect(manejador).not.toHaveBeenCalled();
    expect(atras).not.toHaveBeenCalled();
    quitarArriba();
    quitarAbajo();
    quitar();
  });

  // With nothing to close, the capturing listener lets the event continue to the field, and
  // `atras` must not run.
  it('without a sheet the field keeps it: no screen is left', () => {
    pulsarTeclaEnCampo('Escape');
    expect(atras).not.toHaveBeenCalled();
  });
});
