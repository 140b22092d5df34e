/*
 * Checks the driver's profile tab in a test navigator, with a fake API client and a fake session.
 * Each test sets replies for the profile and earnings paths before `abrir` mounts the tab, since
 * focus starts the load. The tests cover what a full, partial or failed reply puts on screen,
 * where the menu rows lead, and that signing out asks first. One holds a reply back to show what
 * happens when focus is lost in the middle of a load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PantallaPerfilConductor } from './PantallaPerfilConductor';
import { montarEnNavegador, pantallaNombrada, terminarCambio } from '../pruebas/cuenta/navegacion';
import {
  espiarAlertas,
  falloHttp,
  responderPreguntaSalida,
  ultimaAlerta,
  usarClienteFalso,
  vaciarPromesas,
} from '../pruebas/cuenta/simulacros';

jest.mock('../servicios/clienteApi', () => ({
  clienteApi: require('../pruebas/cuenta/simulacros').crearClienteFalso(),
}));
/**
 * The session is read inside `useAuth`, when a component calls it. Imports run before this
 * constant is assigned, so a factory that used the value directly would find nothing there.
 */
const mockAuth = require('../pruebas/cuenta/simulacros').crearAuthFalso(null);
jest.mock('../sesion/AuthContext', () => ({ useAuth: () => mockAuth }));

const { clienteApi } = jest.requireMock('../servicios/clienteApi');
const PERFIL = '/api/conductores/me';
const GANANCIAS = '/api/viajes/conductor/ganancias';

/**
 * Mixes the forms a reply can take: a rating sent as a string, one photo as a path on the API host
 * and the other as a full web address.
 */
const PERFIL_COMPLETO = {
  id: 27,
  nombre: 'luis Pérez',
  email: 'luis@tovrik.pe',
  activo: true,
  calificacion: '4.83',
  tieneMembresia: true,
  fotoPerfil: '/uploads/conductores/27.jpg',
  fotoVehiculo: 'https://cdn.tovrik.pe/motos/27.jpg',
  marcaVehiculo: 'Honda',
  modeloVehiculo: 'CGL 125',
  placaVehiculo: 'MT-1234',
  colorVehiculo: 'Rojo',
};

async function abrir() {
  // The keys have to match the route names the menu rows navigate to; the other two routes are
  // plain named screens.
  const r = montarEnNavegador({
    'Mi Perfil': PantallaPerfilConductor,
    Ganancias: pantallaNombrada('Ganancias'),
    HistorialConductor: pantallaNombrada('HistorialConductor'),
  });
  await vaciarPromesas();
  return r;
}

let alertas: jest.SpyInstance;
usarClienteFalso(clienteApi);
beforeEach(() => {
  alertas = espiarAlertas();
});

describe('driver profile', () => {
  it('shows the loaded profile, its photos by the address rule and the figures', async () => {
    clienteApi.respuestas.set(PERFIL, PERFIL_COMPLETO);
    clienteApi.respuestas.set(GANANCIAS, { cantidad: '14' });
    await abrir();
    // A path starting with a slash gets the API host in front, while a full https address is used
    // unchanged.
    expect(screen.getByTestId('foto-conductor').props.source).toEqual({
      uri: 'https://api.produccion.prueba/uploads/conductores/27.jpg',
    });
    expect(screen.getByTestId('foto-vehiculo').props.source).toEqual({ uri: 'https://cdn.tovrik.pe/motos/27.jpg' });
    // The rating '4.83' is shown with one decimal as 4.8, and the trip count '14' comes through
    // from a string.
    for (const t of [
      'luis Pérez',
      '#27',
      'VERIFICADO PARA OPERAR ✅',
      '⭐ 4.8',
      '14',
      'ACTIVA',
      'Honda CGL 125',
      'MT-1234',
      'Color: Rojo',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });

  // A bare file name has no leading slash and the other references are not web addresses, so none
  // becomes an image source. The placeholder initial is upper-cased: the name starts with a small
  // letter and 'L' is expected.
  it.each([
    ['a bare file name', 'foto.jpg', 'x.png'],
    ['a non-web scheme', 'javascript:alert(1)', 'ftp://host/x.jpg'],
  ])('a photo reference that is %s shows the placeholders', async (_caso, fotoPerfil, fotoVehiculo) => {
    clienteApi.respuestas.set(PERFIL, { ...PERFIL_COMPLETO, fotoPerfil, fotoVehiculo });
    clienteApi.respuestas.set(GANANCIAS, {});
    await abrir();
    expect(screen.queryByTestId('foto-conductor')).toBeNull();
    expect(screen.getByTestId('inicial-conductor')).toHaveTextContent('L');
    expect(screen.getByTestId('vehiculo-sin-foto')).toHaveTextContent('🛺');
  });

  it('a failed load shows every fallback', async () => {
    clienteApi.respuestas.set(PERFIL, falloHttp('Network Error'));
    // The earnings request succeeds with 3, yet '0' is expected below: when the profile fails, the
    // figures fall back with it. 'C' is the initial of the fallback name.
    clienteApi.respuestas.set(GANANCIAS, { cantidad: 3 });
    await abrir();
    for (const t of ['C', 'Conductor Tovrik', '#---', 'PENDIENTE DE ACTIVACIÓN ⚠️', '⭐ 5.0', '0', 'NO']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getByTestId('vehiculo-sin-foto')).toBeTruthy();
  });

  it('a rating of 0 shows 5.0; results that come back after the tab lost focus are dropped and loaded again on return', async () => {
    let soltar!: (v: unknown) => void;
    // Keeps the first profile request open until `soltar` is called, so the reply can be made to
    // arrive after the tab has lost focus.
    clienteApi.respuestas.set(PERFIL, () => new Promise((res) => (soltar = res)));
    clienteApi.respuestas.set(GANANCIAS, { cantidad: 2 });
    const { ref } = await abrir();
    expect(screen.getByText('Cargando perfil...')).toBeTruthy();
    await act(async () => ref.navigate('Ganancias'));
    await terminarCambio();
    await act(async () => soltar({ nombre: 'Tarde', calificacion: 0 }));
    await vaciarPromesas();

    // The reply is swapped before returning, so 'Ana' can come only from the second request. If
    // the late result had been kept, 'Tarde' could show up instead.
    clienteApi.respuestas.set(PERFIL, { nombre: 'Ana', calificacion: 0 });
    await act(async () => ref.navigate('Mi Perfil'));
    await terminarCambio();
    await vaciarPromesas();
    expect(clienteApi.pedidos(PERFIL)).toBe(2);
    expect(screen.queryByText('Tarde')).toBeNull();
    expect(screen.getByText('Ana')).toBeTruthy();
    // A rating of 0 is treated as no rating yet and gets the same 5.0 as a missing one.
    expect(screen.getByText('⭐ 5.0')).toBeTruthy();
  });

  it('menu rows: earnings tab, history route, and support only alerts', async () => {
    clienteApi.respuestas.set(PERFIL, PERFIL_COMPLETO);
    clienteApi.respuestas.set(GANANCIAS, {});
    const { ref } = await abrir();
    fireEvent.press(screen.getByTestId('menu-soporte'));
    expect(ultimaAlerta(alertas)).toMatchObject({ titulo: 'Soporte', mensaje: 'Contactando con Tovrik Central...' });

    fireEvent.press(screen.getByTestId('menu-ganancias'));
    await terminarCambio();
    expect(ref.getCurrentRoute()?.name).toBe('Ganancias');
    // Back to the profile first, because the history row belongs to that screen; the flush lets
    // the reload caused by the new focus finish before the press.
    await act(async () => ref.navigate('Mi Perfil'));
    await terminarCambio();
    await vaciarPromesas();
    fireEvent.press(screen.getByTestId('menu-historial'));
    await terminarCambio();
    expect(ref.getCurrentRoute()?.name).toBe('HistorialConductor');
  });

  // The second value is the expected number of `logout` calls: cancelling makes none and
  // confirming makes exactly one.
  it.each([
    ['Cancelar', 0],
    ['Cerrar Sesión', 1],
  ])('sign-out question, "%s"', async (boton, llamadas) => {
    clienteApi.respuestas.set(PERFIL, PERFIL_COMPLETO);
    clienteApi.respuestas.set(GANANCIAS, {});
    await abrir();
    await responderPreguntaSalida(
      alertas,
      { mensaje: '¿Deseas salir de la cuenta de conductor?', confirmar: 'Cerrar Sesión' },
      boton,
    );
    expect(mockAuth.logout).toHaveBeenCalledTimes(llamadas);
  });
});
