import { activarTeclaAtras, atenderAtras, escucharBotonAtras } from './atras.web';
import { prestarEventosVentana } from '../pruebas/ventanaConEventos';

const { pulsarTecla: pulsar } = prestarEventosVentana();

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
    atras.mockImplementation(() => expect(atenderAtras()).toBe(false));
    pulsar('Escape');
    expect(manejador).toHaveBeenCalledTimes(1);
    expect(atras).toHaveBeenCalledTimes(1);
    quitar();
  });

  it('leaves Escape to a sheet or dialog open on the page (it closes itself), so one press does one thing', () => {
    const manejador = jest.fn(() => true);
    const quitar = escucharBotonAtras(manejador);
    const pagina = globalThis as unknown as { document?: unknown };
    const dialogo = { role: 'dialog' };
    pagina.document = { querySelector: (sel: string) => (sel.includes('dialog') ? dialogo : null) };
    try {
      pulsar('Escape');
      expect(manejador).not.toHaveBeenCalled();
      expect(atras).not.toHaveBeenCalled();
    } finally {
      delete pagina.document;
      quitar();
    }
    pulsar('Escape');
    expect(atras).toHaveBeenCalledTimes(1);
  });

  it('stops listening once stopped', () => {
    parar();
    pulsar('Escape');
    expect(atras).not.toHaveBeenCalled();
  });
});
