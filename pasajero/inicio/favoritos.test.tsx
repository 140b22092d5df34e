/*
 * Tests the passenger's saved places on two levels. The first group calls the list functions
 * directly with small lists and stored texts; the others mount the whole home screen over mocked
 * services and go through saving, choosing and refusing a place by pressing its controls.
 * AsyncStorage links the two, as tests seed it before mounting or read it after a press. A last
 * test covers the rating card on the same screen.
 */
import { Alert } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PantallaInicioPasajero } from '../PantallaInicioPasajero';
import { servicioViajes } from '../../servicios/servicioViajes';
import { montarYVaciar, sinTemporizadores } from '../../pruebas/pasajero/viajeFalso';
import {
  alNorte,
  esperarAlertaFueraDeZona,
  prepararInicioPasajero,
  tocarMapa,
} from '../../pruebas/pasajero/inicioPasajero';
import {
  agregarFavorito,
  CLAVE_FAVORITOS,
  combinarFavoritos,
  leerFavoritos,
  MAX_FAVORITOS,
  MENSAJE_LIMITE_FAVORITOS,
  type LugarFavorito,
} from './favoritos';
import { registrarCalificacionPendiente, reiniciarCalificaciones } from '../calificacion/calificacionPendiente';

jest.mock('../../servicios/servicioViajes', () => ({
  servicioViajes: { obtenerLealtadPasajero: jest.fn(), crearViaje: jest.fn() },
}));
jest.mock('../../notificaciones/notificaciones', () => ({
  programarNotificacionesLealtad: jest.fn(async () => undefined),
}));
jest.mock('../../sesion/AuthContext', () => ({ useAuth: () => ({ usuario: { nombre: 'Ana' } }) }));
jest.mock('./lugares', () => ({ buscarLugar: jest.fn() }));
// The fake is required inside the factory because Jest lifts mock calls above the imports, so an
// imported name could not be used here.
jest.mock('./CampoLugares', () => require('../../pruebas/pasajero/campoLugaresFalso').crearCampoLugaresFalso());

const servicio = servicioViajes as jest.Mocked<typeof servicioViajes>;
/**
 * A place km kilometres north, its label equal to its name. Reading a stored place without a label
 * fills in the name, so these come back from storage unchanged.
 */
const lugar = (nombre: string, km = 1): LugarFavorito => ({ nombre, etiqueta: nombre, ...alNorte(km) });
let alerta: jest.SpyInstance;

prepararInicioPasajero(servicio);
beforeEach(() => {
  // Pending ratings live outside the screen, so one left by a test would show its card in the
  // next.
  reiniciarCalificaciones();
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alerta.mockRestore());

describe('saved places rules', () => {
  const cinco = ['Casa', 'Trabajo', 'Mamá', 'Gimnasio', 'Colegio'].map((n) => lugar(n));

  it(`keeps at most ${MAX_FAVORITOS}; a sixth name is refused, an existing one is moved`, () => {
    expect(agregarFavorito(cinco, lugar('Mercado'))).toEqual({ ok: false, mensaje: MENSAJE_LIMITE_FAVORITOS });
    // ' casa ' matches the stored 'Casa' because names are compared trimmed and in lower case. The
    // match is looked for before the limit, so a full list of five still accepts it.
    const movida = agregarFavorito(cinco, { ...lugar('casa', 3), nombre: ' casa ' });
    // The ok check narrows the result type, and a refusal would yield false here, which fails the
    // expectation.
    expect(movida.ok && movida.lista).toHaveLength(5);
    // The entry keeps its position but takes the new spelling, trimmed, and the new point at 3 km.
    expect(movida.ok && movida.lista[0]).toEqual({ ...lugar('casa', 3), nombre: 'casa' });
    // A name of blanks is empty after trimming and is refused even with room in the list.
    expect(agregarFavorito([], { ...lugar(''), nombre: '   ' }).ok).toBe(false);
  });

  it.each([
    ['nothing stored', null, []],
    ['text that is not JSON', '{roto', []],
    [
      'entries without coordinates are dropped',
      JSON.stringify([{ nombre: 'Casa' }, lugar('Trabajo')]),
      [lugar('Trabajo')],
    ],
    [
      'a list longer than the limit is cut',
      JSON.stringify(['A', 'B', 'C', 'D', 'E', 'F'].map((n) => lugar(n))),
      ['A', 'B', 'C', 'D', 'E'].map((n) => lugar(n)),
    ],
  ])('reads %s', async (_caso, guardado, esperado) => {
    // For the null case the key is left unset, which is how a phone with no saved places looks.
    if (guardado !== null) await AsyncStorage.setItem(CLAVE_FAVORITOS, guardado);
    expect(await leerFavoritos()).toEqual(esperado);
  });

  it('places moved from an older key join the kept ones: these first and unchanged, no name twice, five at most', () => {
    const kept = [lugar('Casa', 1), lugar('Trabajo')];
    // 'casa' is skipped as a repeat of 'Casa', so its 9 km point is lost and the 1 km one stays.
    // The next three bring the list from two to five, and 'Mercado' finds it full.
    const older = [lugar('casa', 9), lugar('Mamá'), lugar('Gimnasio'), lugar('Colegio'), lugar('Mercado')];
    expect(JSON.parse(combinarFavoritos(JSON.stringify(kept), JSON.stringify(older)))).toEqual([
      lugar('Casa', 1),
      lugar('Trabajo'),
      lugar('Mamá'),
      lugar('Gimnasio'),
      lugar('Colegio'),
    ]);
    // An unreadable current list counts as empty, so the older places are kept instead of failing
    // with it.
    expect(JSON.parse(combinarFavoritos('{roto', JSON.stringify(kept)))).toEqual(kept);
  });
});

const montar = () => montarYVaciar(PantallaInicioPasajero, null, 10);

it('a destination saved as "Casa" survives on the phone, and its chip chooses it as a map tap does', async () => {
  const r = await montar();
  // Saving is offered once there is a destination to save.
  expect(screen.queryByTestId('boton-guardar-lugar')).toBeNull();
  tocarMapa(alNorte(2.7));
  fireEvent.press(screen.getByTestId('boton-guardar-lugar'));
  // The async act lets the write to storage finish before it is read back.
  await act(async () => {
    fireEvent.press(screen.getByTestId('guardar-como-Casa'));
  });
  expect(JSON.parse((await AsyncStorage.getItem(CLAVE_FAVORITOS))!)).toEqual([
    { nombre: 'Casa', etiqueta: '📍 Ubicación seleccionada en mapa', ...alNorte(2.7) },
  ]);
  await sinTemporizadores(r.desmontar);

  // A new home screen reads it back; the chip prices and requests that destination.
  const r2 = await montar();
  // A nearer destination is set first so that the price has something to change from: 3.00 at 1 km
  // against 4.00 at the saved 2.7 km. Without it the chip's effect could not be told from the
  // starting state.
  tocarMapa(alNorte(1));
  expect(screen.getByText('CONFIRMAR S/ 3.00')).toBeTruthy();
  fireEvent.press(screen.getByTestId('chip-favorito-Casa'));
  expect(screen.getByText('CONFIRMAR S/ 4.00')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('boton-solicitar'));
  });
  // The request carries the saved coordinates exactly, not just a place with the same price.
  expect(servicio.crearViaje).toHaveBeenCalledWith(
    expect.objectContaining({ destinoLat: alNorte(2.7).latitude, destinoLng: alNorte(2.7).longitude, precio: 4 }),
    expect.any(String),
  );
  await sinTemporizadores(r2.desmontar);
});

it('a saved place outside the zone gets the zone alert and leaves the destination as it was', async () => {
  // Seeded straight into storage, since this point is 25 km away and the zone check would stand
  // between it and a normal save.
  await AsyncStorage.setItem(CLAVE_FAVORITOS, JSON.stringify([lugar('Lejos', 25)]));
  const r = await montar();
  tocarMapa(alNorte(1));
  fireEvent.press(screen.getByTestId('chip-favorito-Lejos'));
  esperarAlertaFueraDeZona(alerta);
  // The price still belongs to the 1 km destination, so the refused chip replaced nothing.
  expect(screen.getByText('CONFIRMAR S/ 3.00')).toBeTruthy();
  await sinTemporizadores(r.desmontar);
});

it('a sixth name is refused with an alert and nothing more is stored', async () => {
  const cinco = ['A', 'B', 'C', 'D', 'E'].map((n) => lugar(n));
  await AsyncStorage.setItem(CLAVE_FAVORITOS, JSON.stringify(cinco));
  const r = await montar();
  tocarMapa(alNorte(2));
  fireEvent.press(screen.getByTestId('boton-guardar-lugar'));
  fireEvent.changeText(screen.getByTestId('campo-nombre-lugar'), 'Mercado');
  await act(async () => {
    fireEvent.press(screen.getByTestId('guardar-nombre-propio'));
  });
  expect(alerta).toHaveBeenCalledWith('Lugares guardados', MENSAJE_LIMITE_FAVORITOS, undefined, undefined);
  expect(JSON.parse((await AsyncStorage.getItem(CLAVE_FAVORITOS))!)).toEqual(cinco);
  // The form stays open after the refusal.
  expect(screen.getByTestId('formulario-guardar-lugar')).toBeTruthy();
  await sinTemporizadores(r.desmontar);
});

it('the home screen offers the rating card of a finished trip', async () => {
  // Registered before mounting, so the card is there from the screen's first display.
  registrarCalificacionPendiente(7, 'Rosa Díaz');
  const r = await montar();
  expect(screen.getByText('¿Cómo estuvo tu viaje con Rosa Díaz?')).toBeTruthy();
  await sinTemporizadores(r.desmontar);
});
