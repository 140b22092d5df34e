import { getPathFromState } from '@react-navigation/native';

// The browser build resolves the web sibling; the tests run as a phone would.
jest.mock('../componentes/atras', () => jest.requireActual('../componentes/atras.web'));
import { escucharBotonAtras } from '../componentes/atras.web';
import { enlaces, escuchasPantalla, estadoDesdeRuta } from './enlaces.web';

const nombres = (ruta: string) => estadoDesdeRuta(ruta, enlaces.config)?.routes.map((r) => r.name);

describe('browser addresses', () => {
  it.each([
    ['/', ['Bienvenida']],
    ['/ingresar', ['Bienvenida', 'InicioSesion']],
    ['/inicio', ['InicioPasajero']],
    ['/perfil', ['InicioPasajero', 'PerfilPasajero']],
    ['/perfil/pagos', ['InicioPasajero', 'PerfilPasajero', 'MetodosPago']],
    ['/perfil/historial', ['InicioPasajero', 'PerfilPasajero', 'HistorialPasajero']],
    ['/conductor/historial', ['MainTabs', 'HistorialConductor']],
    ['/conductor/perfil', ['MainTabs']],
  ])('%s opened directly keeps the screens under it', (ruta, esperado) => {
    expect(nombres(ruta)).toEqual(esperado);
  });

  it.each(['/esperando', '/viaje', '/conductor/viaje', '/viaje-actual'])(
    '%s (a trip screen) opens the mounted stack on its first screen instead',
    (ruta) => {
      expect(estadoDesdeRuta(ruta, enlaces.config)).toBeUndefined();
    },
  );

  it('gives the driver tab with a space in its name a plain address', () => {
    const estado = { routes: [{ name: 'MainTabs', state: { routes: [{ name: 'Mi Perfil' }] } }] };
    expect(getPathFromState(estado as Parameters<typeof getPathFromState>[0], enlaces.config)).toBe('/conductor/perfil');
  });
});

describe("the browser's Back on a screen that takes the back button", () => {
  const evento = (tipo: string) => {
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
    expect(manejador).toHaveBeenCalledTimes(2);
    quitar();
    expect(evento('GO_BACK')).not.toHaveBeenCalled();
  });
});
