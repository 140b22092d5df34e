/*
 * Opens the payment method screen from the profile inside a test navigator and checks how wallets
 * are launched and how the preference is kept. `Linking.openURL` is replaced by a fake that
 * succeeds only for links listed in `abribles`, so each test decides which apps the phone seems to
 * have. Presses go mostly through `tocar`, and results are read from the attempted links, the
 * alerts and `AsyncStorage`. The setup before each test empties the list and the recorded calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PantallaMetodosPago } from './PantallaMetodosPago';
import { CLAVE_METODO_PAGO } from './cuenta/metodosPago';
import { montarEnNavegador, pantallaNombrada, terminarCambio } from '../pruebas/cuenta/navegacion';
import { espiarAlertas, pulsarEnAlerta, ultimaAlerta, vaciarPromesas } from '../pruebas/cuenta/simulacros';

/**
 * Each wallet has two links, with the `intent:` form tried before the plain scheme. The tests
 * compare them as exact strings, so they must match what the screen sends character for character.
 */
const YAPE_INTENT = 'intent://send?phone=942000000#Intent;scheme=yape;package=com.bcp.bank.yape;end';
const YAPE_ESQUEMA = 'yape://send?phone=942000000';
const PLIN_INTENT = 'intent://#Intent;scheme=plin;package=pe.com.plin;end';
const PLIN_ESQUEMA = 'plin://send?phone=942000000';

let alertas: jest.SpyInstance;
let abrirUrl: jest.SpyInstance;
/** Links that the phone can open; any other fails as an uninstalled app's link does. */
let abribles: Set<string>;

/**
 * Starts on the profile and then navigates, so that there is a screen to go back to after saving.
 * The transition and the pending promises are finished before returning, which lets the saved
 * choice be read first.
 */
async function abrir() {
  const r = montarEnNavegador(
    { PerfilPasajero: pantallaNombrada('PerfilPasajero'), MetodosPago: PantallaMetodosPago },
    { inicial: 'PerfilPasajero' },
  );
  await act(async () => r.ref.navigate('MetodosPago'));
  await terminarCambio();
  await vaciarPromesas();
  return r;
}

const seleccionado = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
/**
 * Lists every link passed to `openURL` in call order, including those that failed to open.
 */
const abiertos = () => abrirUrl.mock.calls.map(([url]) => url);
/** Presses `testID` and lets what it started settle. */
async function tocar(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await vaciarPromesas();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the call counts in each test start from
  // zero.
  jest.clearAllMocks();
  alertas = espiarAlertas();
  abribles = new Set();
  // Looks in `abribles` at call time, so a test can add links after this setup. The throw inside
  // an async function reaches the screen as a rejected promise.
  abrirUrl = jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    if (!abribles.has(url)) throw new Error(`No activity found to handle ${url}`);
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('wallet links', () => {
  // The fourth column lists the links that can open and the last one the links expected to be
  // tried. When only the scheme opens, both appear, because the `intent:` link fails first.
  it.each([
    ['Yape', 1, 'metodo-yape', [YAPE_INTENT], [YAPE_INTENT]],
    ['Yape', 2, 'metodo-yape', [YAPE_ESQUEMA], [YAPE_INTENT, YAPE_ESQUEMA]],
    ['Plin', 1, 'metodo-plin', [PLIN_INTENT], [PLIN_INTENT]],
    ['Plin', 2, 'metodo-plin', [PLIN_ESQUEMA], [PLIN_INTENT, PLIN_ESQUEMA]],
  ])('%s: links are tried in order until one opens (link %i opens)', async (_b, _n, tarjeta, abren, intentos) => {
    abren.forEach((u) => abribles.add(u));
    await abrir();
    await tocar(tarjeta);
    expect(abiertos()).toEqual(intentos);
    expect(alertas).not.toHaveBeenCalled();
  });

  it.each([
    [
      'metodo-yape',
      'Yape no instalado',
      'No tienes la app de Yape. ¿Deseas instalarla?',
      'market://details?id=com.bcp.bank.yape',
      [YAPE_INTENT, YAPE_ESQUEMA],
    ],
    [
      'metodo-plin',
      'Plin no disponible',
      'No se encontró una app compatible con Plin. ¿Deseas instalarla?',
      'market://details?id=pe.com.plin',
      [PLIN_INTENT, PLIN_ESQUEMA],
    ],
  ])(
    'when no link opens, %s offers the install; "Instalar" opens the store page and its failure is ignored',
    async (tarjeta, titulo, mensaje, tienda, intentos) => {
      // `abribles` is still empty, so both links fail and the install offer follows.
      await abrir();
      await tocar(tarjeta);
      expect(abiertos()).toEqual(intentos);
      expect(ultimaAlerta(alertas)).toEqual({
        titulo,
        mensaje,
        botones: [{ text: 'Cancelar', style: 'cancel' }, { text: 'Instalar' }],
      });
      await pulsarEnAlerta(alertas, 'Instalar');
      await vaciarPromesas();
      // The store link is not in `abribles` either, so opening it is rejected too; the single
      // alert counted below is the install offer itself.
      expect(abiertos().at(-1)).toBe(tienda);
      expect(alertas).toHaveBeenCalledTimes(1);
    },
  );

  it('cancelling the Yape install offer keeps Yape selected', async () => {
    await abrir();
    await tocar('metodo-yape');
    await pulsarEnAlerta(alertas, 'Cancelar');
    // Tapping the card selects the wallet whether or not its app opens, and cancelling the offer
    // does not undo that.
    expect(seleccionado('metodo-yape')).toBe(true);
    expect(screen.getByTestId('metodo-yape-check')).toBeTruthy();
  });

  it('"Abrir" on Plin while cash is selected opens Plin and keeps cash; a selected wallet shows no "Abrir"', async () => {
    abribles.add(PLIN_INTENT);
    abribles.add(YAPE_INTENT);
    await abrir();
    await tocar('metodo-plin-abrir');
    expect(abiertos()).toEqual([PLIN_INTENT]);
    expect(seleccionado('metodo-efectivo')).toBe(true);
    expect(seleccionado('metodo-plin')).toBe(false);

    // The first tap selects Yape and opens it. The second, on the card already selected, opens it
    // again, which gives one Plin link and two Yape links in total.
    await tocar('metodo-yape');
    expect(screen.queryByTestId('metodo-yape-abrir')).toBeNull();
    await tocar('metodo-yape');
    expect(abiertos()).toEqual([PLIN_INTENT, YAPE_INTENT, YAPE_INTENT]);
  });

  it('shows the central number on both wallet cards; the card-payment card does not react', async () => {
    await abrir();
    expect(screen.getAllByText('📱 942000000')).toHaveLength(2);
    expect(screen.getByTestId('metodo-tarjeta').props.onPress).toBeUndefined();
    expect(screen.getByText('Próximamente disponible')).toBeTruthy();
  });
});

describe('keeping the preference', () => {
  it('"GUARDAR PREFERENCIA" with Plin confirms "PLIN", stores it, and "OK" returns to the profile', async () => {
    abribles.add(PLIN_INTENT);
    const { ref } = await abrir();
    await tocar('metodo-plin');
    await tocar('boton-guardar');
    expect(ultimaAlerta(alertas)).toEqual({
      titulo: 'Método de Pago Actualizado',
      mensaje: 'Tu método preferido es: PLIN',
      botones: [{ text: 'OK' }],
    });
    // The stored value is the plain word, not JSON.
    expect(await AsyncStorage.getItem(CLAVE_METODO_PAGO)).toBe('PLIN');
    await pulsarEnAlerta(alertas, 'OK');
    await terminarCambio();
    expect(ref.getCurrentRoute()?.name).toBe('PerfilPasajero');
  });

  // An unknown stored value falls back to cash. Restoring a wallet must only select it: no link is
  // opened.
  it.each([
    ['YAPE', 'metodo-yape'],
    ['basura', 'metodo-efectivo'],
  ])('opens on the saved choice (%p stored)', async (guardado, tarjeta) => {
    await AsyncStorage.setItem(CLAVE_METODO_PAGO, guardado);
    await abrir();
    expect(seleccionado(tarjeta)).toBe(true);
    expect(abrirUrl).not.toHaveBeenCalled();
  });

  it('a double tap on "GUARDAR PREFERENCIA" writes and confirms once; the button is locked while it writes', async () => {
    // Releases the pending write by hand, which keeps the screen in its saving state for as long
    // as the test needs.
    let terminarEscritura!: () => void;
    // Only the first write is held back; a second would go through and raise the count. The spy is
    // in place before the screen opens, so a total of one also shows that opening writes nothing.
    const escribir = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((listo) => (terminarEscritura = listo)));
    await abrir();
    // Two presses with no wait for promises between them act as the double tap; the third comes
    // once the button reports itself disabled.
    fireEvent.press(screen.getByTestId('boton-guardar'));
    fireEvent.press(screen.getByTestId('boton-guardar'));
    await vaciarPromesas();
    expect(screen.getByTestId('boton-guardar').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('boton-guardar'));
    await act(async () => terminarEscritura());
    await vaciarPromesas();
    expect(escribir).toHaveBeenCalledTimes(1);
    const confirmaciones = alertas.mock.calls.filter(([titulo]) => titulo === 'Método de Pago Actualizado');
    expect(confirmaciones).toHaveLength(1);
  });

  it('a failed save says so instead of confirming, and the button can be pressed again', async () => {
    // Only the first write fails, so the second press can show that saving works again.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disco lleno'));
    await abrir();
    await tocar('boton-guardar');
    expect(ultimaAlerta(alertas)).toMatchObject({
      titulo: 'Error',
      mensaje: 'No se pudo guardar tu preferencia. Intenta nuevamente.',
    });
    // The lock must be released after a failure as well, or the passenger could not retry.
    expect(screen.getByTestId('boton-guardar').props.accessibilityState).toMatchObject({ disabled: false });
    await tocar('boton-guardar');
    expect(ultimaAlerta(alertas)?.titulo).toBe('Método de Pago Actualizado');
  });
});
