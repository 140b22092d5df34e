/*
 * Exercises the version check from the hook down to a mocked HTTP client, so the reply parsing,
 * the comparison and the query cache all run for real. A helper renders the hook, checks its
 * pending state and hands back the settled one; the cases differ in the reply they queue on the
 * client beforehand. The notice component is rendered separately with plain props, while spies
 * watch the store link and the hardware back button. Mocks and the installed version are shared by
 * the whole file, so they are put back before each test.
 */
import { BackHandler, Linking } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useVerificacionVersion } from './useVerificacionVersion';
import { UpdateRequiredModal } from './UpdateRequiredModal';
import { ConConsultas } from '../pruebas/consultas';

jest.mock('../servicios/clienteApi', () => ({ clienteApi: { get: jest.fn() } }));
// VERSION_APP becomes a plain property that a test can overwrite. The hook reads it when the query
// runs, so a value set before rendering takes effect.
jest.mock('../config/configuracion', () => ({
  ...jest.requireActual('../config/configuracion'),
  VERSION_APP: '1.2.0',
}));

const api = require('../servicios/clienteApi') as { clienteApi: { get: jest.Mock } };
const config = require('../config/configuracion') as { VERSION_APP: string };

const TIENDA = 'https://play.google.com/store/apps/details?id=com.tovrik.app';
/**
 * Without a status the error has no `response`, as when the server was never reached.
 */
const falla = (status?: number) =>
  Object.assign(new Error('Error de conexión con Tovrik'), status ? { response: { status, data: {} } } : {});

/**
 * Queue the client's reply before calling this. The pending check needs an empty cache, so a
 * second call within one test would fail there.
 */
async function verificar() {
  const hook = renderHook(() => useVerificacionVersion(), { wrapper: ConConsultas });
  expect(hook.result.current).toEqual({ actualizacionRequerida: false, urlTienda: '', verificando: true });
  // Lets the mocked request settle and the hook render again before its result is read.
  await act(async () => undefined);
  return hook.result.current;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing only forgets recorded calls; the reset also drops replies set by an earlier test,
  // such as a lasting mockResolvedValue.
  api.clienteApi.get.mockReset();
  config.VERSION_APP = '1.2.0';
});

afterEach(() => jest.restoreAllMocks());

describe('useVerificacionVersion', () => {
  // The installed version is 1.2.0. Against '1.10' the second pieces decide, 2 < 10, so an update
  // is required. With 'nueva' the first piece is NaN and is passed over, then 2 > 0 ends the
  // comparison as not lower.
  it.each([
    ['minimum above the installed version', { versionMinima: '1.10', urlPlayStore: TIENDA }, true, TIENDA],
    ['minimum equal to it', { versionMinima: '1.2', urlPlayStore: TIENDA }, false, ''],
    ['minimum below it', { versionMinima: '1.1.9', urlPlayStore: TIENDA }, false, ''],
    ['no minimum in the reply', { urlPlayStore: TIENDA }, false, ''],
    ['a minimum that is not a version', { versionMinima: { mayor: 2 }, urlPlayStore: TIENDA }, false, ''],
    ['a minimum with non-numeric pieces', { versionMinima: 'nueva', urlPlayStore: TIENDA }, false, ''],
    ['an update without a store link', { versionMinima: '2.0.0' }, true, ''],
    [
      'an update with a link that is not a store page',
      { versionMinima: '2.0.0', urlPlayStore: 'javascript:alert(1)' },
      true,
      '',
    ],
    ['an empty reply', undefined, false, ''],
  ])('%s', async (_caso, respuesta, requerida, url) => {
    api.clienteApi.get.mockResolvedValueOnce({ status: 200, data: respuesta });
    await expect(verificar()).resolves.toEqual({
      actualizacionRequerida: requerida,
      urlTienda: url,
      verificando: false,
    });
    expect(api.clienteApi.get).toHaveBeenCalledWith('/api/version');
  });

  // consultarVersion catches the error, so the query succeeds with the "no update" answer and
  // `verificando` still turns false.
  it.each([[falla(500)], [falla(404)], [falla()]])('a failed request (%p) shows no notice', async (error) => {
    api.clienteApi.get.mockRejectedValueOnce(error);
    await expect(verificar()).resolves.toEqual({ actualizacionRequerida: false, urlTienda: '', verificando: false });
  });

  it('a build without a version counts as 0.0.0', async () => {
    config.VERSION_APP = '';
    api.clienteApi.get.mockResolvedValueOnce({ data: { versionMinima: '0.0.1', urlPlayStore: TIENDA } });
    await expect(verificar()).resolves.toMatchObject({ actualizacionRequerida: true });
  });

  // The check lives in the app's own cache, which no change of account touches.
  it('asks once per start: a second reader sends nothing more', async () => {
    // A lasting reply, not a single one, so an unwanted second request would succeed and show up
    // in the call count.
    api.clienteApi.get.mockResolvedValue({ data: { versionMinima: '2.0.0', urlPlayStore: TIENDA } });
    await verificar();
    const otro = renderHook(() => useVerificacionVersion(), { wrapper: ConConsultas });
    // The cached answer is there on the first render, with no pending phase.
    expect(otro.result.current).toEqual({ actualizacionRequerida: true, urlTienda: TIENDA, verificando: false });
    await act(async () => undefined);
    expect(api.clienteApi.get).toHaveBeenCalledTimes(1);
  });
});

describe('UpdateRequiredModal', () => {
  it('shows the notice, swallows the back button and opens the store', async () => {
    const abrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const atras = jest.spyOn(BackHandler, 'addEventListener');
    render(<UpdateRequiredModal visible urlTienda={TIENDA} />);

    for (const texto of [
      '🚀',
      'Nueva versión disponible',
      'Para seguir usando Tovrik necesitas actualizar la aplicación a la versión más reciente.',
      'La versión que tienes instalada ya no es compatible con nuestros servidores. Actualiza gratis desde la tienda.',
    ]) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
    const [evento, manejador] = atras.mock.calls[0];
    expect(evento).toBe('hardwareBackPress');
    // Returning true tells React Native the press was handled, so the default back action does not
    // run.
    expect((manejador as () => boolean)()).toBe(true);

    fireEvent.press(screen.getByText('📲 Actualizar en Play Store'));
    expect(abrir).toHaveBeenCalledWith(TIENDA);
    // Coming back from the store finds the notice still there.
    expect(screen.getByTestId('aviso-actualizacion')).toBeTruthy();
  });

  it('without a store link the button does nothing; a failure to open is ignored', async () => {
    const abrir = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('sin tienda'));
    const { rerender } = render(<UpdateRequiredModal visible urlTienda="" />);
    fireEvent.press(screen.getByTestId('boton-actualizar'));
    expect(abrir).not.toHaveBeenCalled();

    rerender(<UpdateRequiredModal visible urlTienda={TIENDA} />);
    fireEvent.press(screen.getByTestId('boton-actualizar'));
    // Gives the rejected openURL promise time to settle before the notice is checked again.
    await act(async () => undefined);
    expect(abrir).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('aviso-actualizacion')).toBeTruthy();
  });

  it('hidden: nothing drawn and the back button left alone', () => {
    // Spied before rendering, so a listener added on mount would be recorded.
    const atras = jest.spyOn(BackHandler, 'addEventListener');
    render(<UpdateRequiredModal visible={false} urlTienda={TIENDA} />);
    expect(screen.queryByTestId('aviso-actualizacion')).toBeNull();
    expect(atras).not.toHaveBeenCalled();
  });
});
