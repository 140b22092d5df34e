/*
 * Checks how the browser build turns addresses into stack states and how its screen listener
 * answers Back. The first group passes addresses through `estadoDesdeRuta` with one shared config
 * and compares the resulting route names. The second hands fake events to `beforeRemove`, with
 * handlers and dialogs registered through the modules the listener consults. Those registrations
 * outlive a test, so each test removes its own.
 */
import { getPathFromState } from '@react-navigation/native';
import { escucharBotonAtras } from '../componentes/atras.web';
import { marcarDialogoAbierto } from '../componentes/dialogosAbiertos';
import { enlacesPara, escuchasPantalla, estadoDesdeRuta } from './enlaces.web';

// The browser build resolves the web sibling; the tests run as a phone would (jest hoists
// this above the imports).
jest.mock('../componentes/atras', () => jest.requireActual('../componentes/atras.web'));

/**
 * The table is the same for every stack; only the third argument of `estadoDesdeRuta` decides
 * which stack reads the address.
 */
const { config } = enlacesPara('PilaAuth');

/**
 * Lists top-level routes only, bottom screen first, so an address inside the driver tabs shows as
 * just `MainTabs`.
 */
const nombres = (ruta: string, pila: string) => estadoDesdeRuta(ruta, config, pila)?.routes.map((r) => r.name);

describe('browser addresses', () => {
  // `/perfil/pagos` parses to `MetodosPago` alone; `InicioPasajero` and then its `ANTERIOR` entry,
  // `PerfilPasajero`, go under it, giving index 2.
  it.each([
    ['/', 'PilaAuth', ['Bienvenida']],
    ['/ingresar', 'PilaAuth', ['Bienvenida', 'InicioSesion']],
    ['/inicio', 'PilaPasajero', ['InicioPasajero']],
    ['/perfil', 'PilaPasajero', ['InicioPasajero', 'PerfilPasajero']],
    ['/perfil/pagos', 'PilaPasajero', ['InicioPasajero', 'PerfilPasajero', 'MetodosPago']],
    ['/perfil/historial', 'PilaPasajero', ['InicioPasajero', 'PerfilPasajero', 'HistorialPasajero']],
    ['/conductor/historial', 'PilaConductor', ['MainTabs', 'HistorialConductor']],
    ['/conductor/perfil', 'PilaConductor', ['MainTabs']],
  ])('%s opened directly in %s keeps the screens under it', (ruta, pila, esperado) => {
    expect(nombres(ruta, pila)).toEqual(esperado);
  });

  it.each([
    // history entries from before signing in or out
    ['/ingresar', 'PilaPasajero', ['InicioPasajero']],
    ['/', 'PilaConductor', ['MainTabs']],
    ['/perfil', 'PilaAuth', ['Bienvenida']],
    ['/no-existe', 'PilaPasajero', ['InicioPasajero']],
  ])("%s, not an address of %s, reads as the stack's first screen", (ruta, pila, esperado) => {
    expect(nombres(ruta, pila)).toEqual(esperado);
  });

  it.each(['/esperando', '/viaje', '/conductor/viaje', '/viaje-actual'])(
    '%s (a trip screen) opens the mounted stack on its first screen instead',
    (ruta) => {
      // The stack must hold the route: membership is tested before the trip-screen rule, so
      // `/conductor/viaje` read by `PilaPasajero` would give `InicioPasajero`, not undefined.
      expect(
        estadoDesdeRuta(ruta, config, ruta.startsWith('/conductor') ? 'PilaConductor' : 'PilaPasajero'),
      ).toBeUndefined();
    },
  );

  it('gives the driver tab with a space in its name a plain address', () => {
    const estado = { routes: [{ name: 'MainTabs', state: { routes: [{ name: 'Mi Perfil' }] } }] };
    expect(getPathFromState(estado as Parameters<typeof getPathFromState>[0], config)).toBe('/conductor/perfil');
  });
});

describe("the browser's Back on a screen that takes the back button", () => {
  const evento = (tipo: string) => {
    // Carries only what the listener reads, with a new mock per call so each expectation sees its
    // own event.
    const e = { data: { action: { type: tipo } }, preventDefault: jest.fn() };
    escuchasPantalla.beforeRemove(e as unknown as Parameters<typeof escuchasPantalla.beforeRemove>[0]);
    return e.preventDefault;
  };

  it('is kept by a handler that takes it; leaving the screen any other way is not', () => {
    const manejador = jest.fn(() => true);
    const quitar = escucharBotonAtras(manejador);
    expect(evento('GO_BACK')).toHaveBeenCalled();
    expect(evento('POP')).toHaveBeenCalled();
    expect(evento('REPLACE')).not.toHaveBeenCalled();
    expect(evento('RESET')).not.toHaveBeenCalled();
    // Two calls, from GO_BACK and POP; the other types return before any handler is asked.
    expect(manejador).toHaveBeenCalledTimes(2);
    quitar();
    expect(evento('GO_BACK')).not.toHaveBeenCalled();
  });

  it('with an alert or sheet on show, closes the top-most one and keeps the screen; the next Back goes on', () => {
    const manejador = jest.fn(() => false);
    const quitar = escucharBotonAtras(manejador);
    const cerrarHoja = jest.fn();
    const cerrarAlerta = jest.fn();
    const quitarHoja = marcarDialogoAbierto(cerrarHoja);
    const quitarAlerta = marcarDialogoAbierto(cerrarAlerta);
    // A closed dialog short-circuits the `||`, so the screen's handler is not consulted.
    expect(evento('POP')).toHaveBeenCalled();
    expect(cerrarAlerta).toHaveBeenCalledTimes(1);
    expect(cerrarHoja).not.toHaveBeenCalled();
    expect(manejador).not.toHaveBeenCalled();

    quitarAlerta();
    quitarHoja();
    // With no dialog left the handler is asked, and its false lets the screen go.
    expect(evento('GO_BACK')).not.toHaveBeenCalled();
    expect(manejador).toHaveBeenCalledTimes(1);
    quitar();
  });
});
