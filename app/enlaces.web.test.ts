import { getPathFromState } from '@react-navigation/native';
import { enlaces, estadoDesdeRuta } from './enlaces.web';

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
