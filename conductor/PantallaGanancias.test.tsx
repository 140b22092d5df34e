/*
 * Mounts the earnings screen in a navigator over a fake HTTP client and checks what it shows, how
 * often it asks the backend and what it leaves in AsyncStorage. A test first sets the replies, and
 * the cache or clock if it needs them, because mounting already starts a load. The first group
 * covers the debt limits and the formatting of figures. The second moves the clock, the focus or
 * the mount and counts requests to tell a fresh visit from a stale one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { PantallaGanancias } from './PantallaGanancias';
import {
  CLAVE_BILLETERA,
  CLAVE_DATOS,
  CLAVE_SALDO,
  CLAVE_TIMESTAMP,
  gananciasDesactualizadas,
} from './cuenta/consultaGanancias';
import { montarEnNavegador, pantallaNombrada, terminarCambio } from '../pruebas/cuenta/navegacion';
import { falloHttp, usarClienteFalso, vaciarPromesas } from '../pruebas/cuenta/simulacros';

// Jest hoists this call above the imports, so the factory has to require its helper itself: an
// imported name would not be ready when it runs.
jest.mock('../servicios/clienteApi', () => ({
  clienteApi: require('../pruebas/cuenta/simulacros').crearClienteFalso(),
}));

/**
 * This is the same mocked object the screen's code imports, so replies set on it here are the ones
 * the screen receives.
 */
const { clienteApi } = jest.requireMock('../servicios/clienteApi');
const GANANCIAS = '/api/viajes/conductor/ganancias';
const PERFIL = '/api/conductores/me';
const SALDO = '/api/billetera/saldo';
/**
 * 15:00 in Peru leaves nine hours before local midnight, so a test can move forward within the
 * same day or cross into the next.
 */
const AHORA = new Date('2026-12-22T15:00:00-05:00').getTime();
const UN_DIA = 86400000;

/**
 * Each call overwrites all three replies, and an omitted one goes back to its default: responder({
 * ganancias }) also resets the debt to 1.2 and the balance to 30. The unknown types let a test
 * pass strings, bare numbers or failures.
 */
function responder({
  ganancias = { total: 25, cantidad: 5 } as unknown,
  perfil = { billetera: { deudaComision: 1.2 }, tieneMembresia: false } as unknown,
  saldo = { saldo: 30 } as unknown,
} = {}) {
  clienteApi.respuestas.set(GANANCIAS, ganancias);
  clienteApi.respuestas.set(PERFIL, perfil);
  clienteApi.respuestas.set(SALDO, saldo);
}

/**
 * The second route gives tests somewhere to go, so leaving and returning is a focus change on a
 * mounted screen and not a new mount. The flush lets the first load settle before the assertions.
 */
async function abrir() {
  const r = montarEnNavegador({ Ganancias: PantallaGanancias, Radar: pantallaNombrada('Radar') });
  await vaciarPromesas(8);
  return r;
}

async function cambiarA(ref: any, ruta: string) {
  await act(async () => ref.navigate(ruta));
  await terminarCambio();
  await vaciarPromesas();
}

/**
 * Call it before abrir(), so the values are already stored when the screen reads its cache.
 */
async function guardarCache(pares: [string, string][]) {
  await AsyncStorage.multiSet(pares);
}

/**
 * Searches inside one element, since a short text such as "3" could match elsewhere on the page.
 */
const texto = (testID: string) => within(screen.getByTestId(testID));
/**
 * The style prop can be an array in which later entries override earlier ones; flattening gives
 * the value that takes effect.
 */
const color = (testID: string, prop: 'borderColor' | 'color' | 'backgroundColor') =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)[prop];

usarClienteFalso(clienteApi, AHORA);

describe('earnings screen: thresholds', () => {
  // The bar is the debt as a share of 5.00, capped at 100: 3.99 gives 79.8, 4.00 gives 80, and
  // 7.50 would give 150 but stays at 100. Both limits are inclusive: recharge appears at exactly
  // 4.00, the block at exactly 5.00. Between them the ring stays green although the amount and the
  // bar are already red.
  it.each([
    // deuda, membresía, etiqueta, recarga, aviso, anillo, barra
    [3.99, false, 'MODO COMISIÓN', false, 'consejo', '#2e7d32', 79.8],
    [4.0, false, 'MODO COMISIÓN', true, 'consejo', '#2e7d32', 80],
    [5.0, false, 'BLOQUEADO 🚫', true, 'pausada', '#c62828', 100],
    [7.5, false, 'BLOQUEADO 🚫', true, 'pausada', '#c62828', 100],
  ])('debt %p without membership', async (deuda, _m, etiqueta, recarga, aviso, anillo, barra) => {
    // The debt travels as text and nested under billetera, so the row also covers turning it into
    // a number. The reply leaves tieneMembresia out, which has to read as no membership.
    responder({ perfil: { billetera: { deudaComision: String(deuda) } } });
    await abrir();
    expect(screen.getByText(etiqueta)).toBeTruthy();
    expect(texto('deuda-comision').getByText(`S/ ${deuda.toFixed(2)}`)).toBeTruthy();
    expect(!!screen.queryByText('RECARGAR AHORA')).toBe(recarga);
    expect(screen.getByTestId(`aviso-${aviso}`)).toBeTruthy();
    expect(color('anillo-ganancia', 'borderColor')).toBe(anillo);
    // The width is read by its leading number and compared loosely, because a percentage computed
    // from 3.99 need not be exactly 79.8 in floating point.
    expect(parseFloat(StyleSheet.flatten(screen.getByTestId('barra-deuda').props.style).width)).toBeCloseTo(barra, 6);
    expect(color('deuda-comision', 'color')).toBe(deuda >= 4 ? '#c62828' : '#000000');
    expect(color('barra-deuda', 'backgroundColor')).toBe(deuda >= 4 ? '#c62828' : '#2e7d32');
  });

  it('debt 6.00 with membership: free pass and active subscription, yet a red ring and the paused notice', async () => {
    // Here the debt sits at the top level of the profile, the other accepted shape. Membership
    // replaces the label and removes the bar and the recharge button, while the ring and the
    // notice still follow the debt alone: 6 is over 5.
    responder({ perfil: { deudaComision: 6, tieneMembresia: true } });
    await abrir();
    expect(screen.getByText('FREE PASS ✨')).toBeTruthy();
    expect(screen.getByText('Suscripción Activa')).toBeTruthy();
    expect(screen.queryByText('RECARGAR AHORA')).toBeNull();
    expect(screen.queryByTestId('barra-deuda')).toBeNull();
    expect(color('anillo-ganancia', 'borderColor')).toBe('#c62828');
    expect(
      screen.getByText(
        '⚠️ Tu cuenta está pausada. Debes liquidar tu deuda de comisión para seguir recibiendo pedidos en el radar.',
      ),
    ).toBeTruthy();
  });

  it('shows the figures, the average and the balance; zero trips average 0.00', async () => {
    // Covers the alternative field names, figures sent as text and a balance sent bare instead of
    // inside an object. The average is 25.50 / 3 = 8.50.
    responder({ ganancias: { gananciaTotal: '25.50', cantidadViajes: '3' }, saldo: '12.4' });
    await abrir();
    expect(screen.getByText('25.50')).toBeTruthy();
    expect(texto('cantidad-viajes').getByText('3')).toBeTruthy();
    expect(texto('promedio-viaje').getByText('S/ 8.50')).toBeTruthy();
    expect(texto('tarjeta-saldo').getByText('S/ 12.40')).toBeTruthy();
    expect(
      screen.getByText(
        '💡 Mantén tu deuda por debajo de S/ 5.00 para evitar que el radar se desactive automáticamente.',
      ),
    ).toBeTruthy();

    // With no trips a plain division would be 0 / 0, which is NaN; the average has to come out as
    // 0.00.
    responder({ ganancias: { total: 0, cantidad: 0 } });
    await act(async () => screen.getByTestId('pagina-ganancias').props.refreshControl.props.onRefresh());
    await vaciarPromesas(8);
    expect(texto('promedio-viaje').getByText('S/ 0.00')).toBeTruthy();
  });

  it('"RECARGAR AHORA" opens a WhatsApp chat with the central number', async () => {
    // The spy keeps the test from really opening a link and records the address. A debt of 4.50 is
    // needed below, as the button is absent under 4.00.
    const abrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    responder({ perfil: { deudaComision: 4.5 } });
    await abrir();
    fireEvent.press(screen.getByTestId('boton-recargar'));
    await vaciarPromesas();
    expect(abrirUrl).toHaveBeenCalledWith('https://wa.me/51942000000');
  });
});

describe('earnings screen: cache', () => {
  it('the first visit asks the backend and saves the four keys; later that day a visit sends nothing, a pull does', async () => {
    responder();
    const { ref } = await abrir();
    expect(clienteApi.pedidos(GANANCIAS)).toBe(1);
    expect(clienteApi.pedidos(PERFIL)).toBe(1);
    expect(clienteApi.pedidos(SALDO)).toBe(1);
    const guardado = Object.fromEntries(
      await AsyncStorage.multiGet([CLAVE_DATOS, CLAVE_BILLETERA, CLAVE_SALDO, CLAVE_TIMESTAMP]),
    );
    // What is saved is the normalised form, not the raw reply: the nested debt is flattened next
    // to the membership flag, the balance is plain text, and the timestamp is the load's time in
    // milliseconds.
    expect(JSON.parse(guardado[CLAVE_DATOS]!)).toEqual({ total: 25, cantidad: 5 });
    expect(JSON.parse(guardado[CLAVE_BILLETERA]!)).toEqual({ deudaComision: 1.2, tieneMembresia: false });
    expect(guardado[CLAVE_SALDO]).toBe('30');
    expect(guardado[CLAVE_TIMESTAMP]).toBe(String(AHORA));

    await cambiarA(ref, 'Radar');
    // 23:59 of the same day in Peru.
    jest.setSystemTime(new Date('2026-12-22T23:59:00-05:00').getTime());
    // Almost nine hours have passed since the save, but the Peru date is the same, so the count
    // must stay at 1. The pull below ignores freshness and raises it to 2.
    await cambiarA(ref, 'Ganancias');
    expect(clienteApi.pedidos(GANANCIAS)).toBe(1);

    await act(async () => screen.getByTestId('pagina-ganancias').props.refreshControl.props.onRefresh());
    await vaciarPromesas(8);
    expect(clienteApi.pedidos(GANANCIAS)).toBe(2);
  });

  it('the screen built again (the tabs come back after a ride) asks again within the 24 hours', async () => {
    responder();
    const primera = await abrir();
    primera.unmount();
    await terminarCambio();
    // The new reply differs from the saved one, so seeing 31.00 proves the figures came from the
    // second request and not from storage.
    responder({ ganancias: { total: 31, cantidad: 6 } });
    await abrir();
    expect(clienteApi.pedidos(GANANCIAS)).toBe(2);
    expect(screen.getByText('31.00')).toBeTruthy();
  });

  it('the app coming back to the foreground counts as a visit: it asks only once the figures are no longer fresh', async () => {
    responder();
    await abrir();
    // Focus is dropped first because focusManager notifies its listeners only when the value
    // changes.
    const volverALaApp = async () => {
      await act(async () => focusManager.setFocused(false));
      await act(async () => focusManager.setFocused(true));
      await vaciarPromesas(8);
    };
    await volverALaApp();
    expect(clienteApi.pedidos(GANANCIAS)).toBe(1);
    jest.setSystemTime(AHORA + UN_DIA);
    await volverALaApp();
    expect(clienteApi.pedidos(GANANCIAS)).toBe(2);
  });

  it("a visit after Peru's midnight asks again, although the save is under 24 hours old", async () => {
    // Only twenty minutes separate the two visits, so the second request can come only from the
    // change of date in Peru.
    jest.setSystemTime(new Date('2026-12-22T23:50:00-05:00').getTime());
    responder();
    const { ref } = await abrir();
    await cambiarA(ref, 'Radar');
    jest.setSystemTime(new Date('2026-12-23T00:10:00-05:00').getTime());
    await cambiarA(ref, 'Ganancias');
    expect(clienteApi.pedidos(GANANCIAS)).toBe(2);
  });

  it('a finished trip makes the figures stale: the next visit asks, and shows the new count and debt', async () => {
    responder({ ganancias: { total: 20, cantidad: 2 }, perfil: { billetera: { deudaComision: 4.8 } } });
    const { ref } = await abrir();
    await cambiarA(ref, 'Radar');
    // The clock does not move in this test, so this call alone causes the second request. The new
    // replies must be in place before navigating back, since the visit sends it. The debt goes
    // from 4.80 to 5.10, crossing the block limit.
    gananciasDesactualizadas();
    responder({ ganancias: { total: 30, cantidad: 3 }, perfil: { billetera: { deudaComision: 5.1 } } });
    await cambiarA(ref, 'Ganancias');
    expect(clienteApi.pedidos(GANANCIAS)).toBe(2);
    expect(texto('cantidad-viajes').getByText('3')).toBeTruthy();
    expect(screen.getByText('BLOQUEADO 🚫')).toBeTruthy();
  });

  it('a visit a day after the last save asks again', async () => {
    responder();
    const { ref } = await abrir();
    await cambiarA(ref, 'Radar');
    // Lands exactly 24 hours after the save, at 15:00 on the next day in Peru.
    jest.setSystemTime(AHORA + UN_DIA);
    await cambiarA(ref, 'Ganancias');
    expect(clienteApi.pedidos(GANANCIAS)).toBe(2);
  });

  it('after a restart the cached figures show at once while a load runs', async () => {
    await guardarCache([
      [CLAVE_DATOS, JSON.stringify({ total: 40, cantidad: 8 })],
      [CLAVE_BILLETERA, JSON.stringify({ deudaComision: 4.2, tieneMembresia: false })],
      [CLAVE_SALDO, '19.5'],
      [CLAVE_TIMESTAMP, String(AHORA - 1000)],
    ]);
    // These replies never settle, so every figure seen below must come from storage. The request
    // still goes out although the saved timestamp is only one second old.
    const pendiente = () => new Promise(() => undefined);
    clienteApi.respuestas.set(GANANCIAS, pendiente);
    clienteApi.respuestas.set(PERFIL, pendiente);
    clienteApi.respuestas.set(SALDO, pendiente);
    await abrir();
    expect(clienteApi.pedidos(GANANCIAS)).toBe(1);
    expect(screen.getByText('40.00')).toBeTruthy();
    expect(screen.getByText('S/ 4.20')).toBeTruthy();
    expect(texto('tarjeta-saldo').getByText('S/ 19.50')).toBeTruthy();
    expect(screen.getByText('RECARGAR AHORA')).toBeTruthy();
  });

  it('a cache whose JSON does not parse: the screen starts from zeros and loads', async () => {
    await guardarCache([
      [CLAVE_DATOS, '{roto'],
      [CLAVE_TIMESTAMP, String(AHORA)],
    ]);
    // Assigned when the earnings request runs, so it can be called only after abrir(). Holding
    // back this one reply keeps the load open with total and debt at zero, the state that shows
    // the loading text.
    let soltar!: (v: unknown) => void;
    clienteApi.respuestas.set(GANANCIAS, () => new Promise((res) => (soltar = res)));
    clienteApi.respuestas.set(PERFIL, { deudaComision: 0 });
    clienteApi.respuestas.set(SALDO, { saldo: 1 });
    await abrir();
    expect(screen.getByText('Sincronizando cuentas...')).toBeTruthy();
    await act(async () => soltar({ total: 9, cantidad: 1 }));
    await vaciarPromesas(8);
    expect(screen.getByText('9.00')).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem(CLAVE_DATOS))!)).toEqual({ total: 9, cantidad: 1 });
  });

  it.each([
    ['a failed balance request', falloHttp('Network Error')],
    ['a balance that is not a number', { saldo: 'n/d' }],
  ])('%s hides the card unless a balance was cached', async (_caso, saldo) => {
    responder({ saldo });
    const primera = await abrir();
    expect(screen.queryByTestId('tarjeta-saldo')).toBeNull();
    expect(await AsyncStorage.getItem(CLAVE_SALDO)).toBeNull();
    primera.unmount();

    // Removes what the first mount saved, leaving the old balance as the only cached value. The
    // balance reply set above still applies, so 7.25 surviving shows that a bad reply does not
    // overwrite it.
    await AsyncStorage.clear();
    await guardarCache([[CLAVE_SALDO, '7.25']]);
    await abrir();
    expect(await AsyncStorage.getItem(CLAVE_SALDO)).toBe('7.25');
  });

  it('a failed balance request keeps the cached balance on screen and saves it again', async () => {
    await guardarCache([[CLAVE_SALDO, '7.25']]);
    responder({ saldo: falloHttp('Network Error') });
    await abrir();
    expect(texto('tarjeta-saldo').getByText('S/ 7.25')).toBeTruthy();
    // The new timestamp shows that the load was saved: a failed balance does not fail the earnings
    // and the wallet.
    expect(await AsyncStorage.getItem(CLAVE_TIMESTAMP)).toBe(String(AHORA));
    expect(await AsyncStorage.getItem(CLAVE_SALDO)).toBe('7.25');
  });

  it('a failed earnings request keeps the last good figures and saves nothing', async () => {
    responder();
    await abrir();
    expect(screen.getByText('25.00')).toBeTruthy();
    // The profile answers with a new debt of 4.90, yet 1.20 must stay on screen: without the
    // earnings, nothing from that load is applied.
    responder({ ganancias: falloHttp('Request failed', 500, { message: 'Caído' }), perfil: { deudaComision: 4.9 } });
    // Five seconds later, a save would leave a different timestamp; finding AHORA again proves
    // nothing was written.
    jest.setSystemTime(AHORA + 5000);
    await act(async () => screen.getByTestId('pagina-ganancias').props.refreshControl.props.onRefresh());
    await vaciarPromesas(8);
    expect(screen.getByText('25.00')).toBeTruthy();
    expect(screen.getByText('S/ 1.20')).toBeTruthy();
    expect(await AsyncStorage.getItem(CLAVE_TIMESTAMP)).toBe(String(AHORA));
  });

  it('an earnings reply without a body still saves once, without asking again and again', async () => {
    responder({ ganancias: '' });
    await abrir();
    // A second flush gives a repeated request time to show up in the count.
    await vaciarPromesas(8);
    expect(clienteApi.pedidos(GANANCIAS)).toBe(1);
    expect(JSON.parse((await AsyncStorage.getItem(CLAVE_DATOS))!)).toEqual({ total: 0, cantidad: 0 });
  });
});
