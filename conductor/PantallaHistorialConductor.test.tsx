/*
 * Exercises the driver's history screen inside a test navigator, with the API client replaced by a
 * fake whose replies are set per path. A test first stores a reply for the history path and one
 * for the profile path, then calls `abrir`, and only then reads the screen, because loading begins
 * as soon as the screen gains focus. The two replies are read together: the profile decides
 * whether a commission is taken off the trips in the history. The last test counts requests per
 * path to pin down when a load happens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PantallaHistorialConductor } from './PantallaHistorialConductor';
import { montarEnNavegador, pantallaNombrada, terminarCambio } from '../pruebas/cuenta/navegacion';
import { falloHttp, usarClienteFalso, vaciarPromesas } from '../pruebas/cuenta/simulacros';

// Jest lifts this call above the imports, so the factory has to `require` its helper itself; an
// imported name would not be initialised yet when it runs.
jest.mock('../servicios/clienteApi', () => ({
  clienteApi: require('../pruebas/cuenta/simulacros').crearClienteFalso(),
}));

const { clienteApi } = jest.requireMock('../servicios/clienteApi');
const HISTORIAL = '/api/viajes/historial/conductor';
const PERFIL = '/api/conductores/me';

/**
 * None of these trips carries a `metodoPago`, so the 'EFECTIVO' expected on the cards is the
 * screen's fallback. The price is a string on purpose: the totals have to turn it into a number
 * before adding.
 */
const tresFinalizados = [1, 2, 3].map((id) => ({
  id,
  estado: 'FINALIZADO',
  precio: '5.00',
  origen: `Origen ${id}`,
  destino: `Destino ${id}`,
  fechaCreacion: '2026-03-05T15:04:00',
}));

async function abrir() {
  const r = montarEnNavegador({ HistorialConductor: PantallaHistorialConductor, Otra: pantallaNombrada('Otra') });
  await vaciarPromesas();
  return r;
}

usarClienteFalso(clienteApi);

describe('driver history screen', () => {
  // Without membership each trip loses S/ 0.30, so 3 × 5.00 − 3 × 0.30 = 14.10. With membership
  // the commission is 0.00 and the total stays at 15.00.
  it.each([
    [false, 'S/ 14.10', 'Comisión Tovrik: -S/ 0.30'],
    [true, 'S/ 15.00', '✨ Comisión S/ 0.00 (Plan Free)'],
  ])('three finished trips at S/ 5.00, membership %p: TOTAL NETO %s', async (membresia, neto, comision) => {
    clienteApi.respuestas.set(HISTORIAL, { content: tresFinalizados, totalElements: 3 });
    clienteApi.respuestas.set(PERFIL, { tieneMembresia: membresia });
    await abrir();
    const resumen = screen.getByTestId('resumen-total');
    expect(within(resumen).getByText(neto)).toBeTruthy();
    expect(within(resumen).getByText('3 viajes')).toBeTruthy();
    expect(screen.getByText('3 registros encontrados')).toBeTruthy();
    expect(screen.getAllByText(comision)).toHaveLength(3);
    expect(screen.getAllByText('EFECTIVO')).toHaveLength(3);
    // The pattern leaves room for a dash, a space, both or neither between day and month, so small
    // differences in date formatting do not break the test.
    expect(screen.getAllByText(/^05-?\s?MAR/)).toHaveLength(3);
  });

  it('lists a cancelled trip faded with a red badge, outside the totals; one trip reads "1 registro encontrado"', async () => {
    // Here the history is a bare array, while the test above wraps it in `content`; the screen has
    // to accept both shapes. The price of 8 must not reach the total.
    clienteApi.respuestas.set(HISTORIAL, [{ id: 9, estado: 'CANCELADO', precio: 8, metodoPago: 'YAPE' }]);
    clienteApi.respuestas.set(PERFIL, {});
    await abrir();
    const tarjeta = screen.getByTestId('tarjeta-viaje-conductor');
    // The style may be a nested array, so it is flattened before one property is read.
    expect(StyleSheet.flatten(tarjeta.props.style).opacity).toBe(0.6);
    expect(within(tarjeta).getByTestId('insignia-rojo')).toBeTruthy();
    expect(within(tarjeta).getByText('ID: #9')).toBeTruthy();
    expect(within(tarjeta).queryByText(/Comisión/)).toBeNull();
    expect(screen.getByText('1 registro encontrado')).toBeTruthy();
    expect(screen.getByText('S/ 0.00')).toBeTruthy();
    expect(screen.getByText('0 viajes')).toBeTruthy();
  });

  it('shows the empty state for a reply that holds no list', async () => {
    // The trips sit under `data`, which is not read as a list, so the outcome is an empty history
    // and not an error.
    clienteApi.respuestas.set(HISTORIAL, { data: tresFinalizados });
    clienteApi.respuestas.set(PERFIL, {});
    await abrir();
    expect(screen.getByText('Sin viajes registrados')).toBeTruthy();
    expect(screen.getByText('Cuando completes servicios aparecerán aquí.')).toBeTruthy();
  });

  it('a failed profile request shows the error view; Reintentar loads again', async () => {
    clienteApi.respuestas.set(HISTORIAL, tresFinalizados);
    // The history request succeeds here, yet no card may appear: one failed request fails the
    // whole load. The text shown comes from the `error` field of the reply body, not from the
    // message 'Request failed'.
    clienteApi.respuestas.set(PERFIL, falloHttp('Request failed', 403, { error: 'Acceso denegado' }));
    await abrir();
    expect(screen.getByText('Error al cargar historial')).toBeTruthy();
    expect(screen.getByText('Acceso denegado')).toBeTruthy();
    expect(screen.queryByTestId('tarjeta-viaje-conductor')).toBeNull();

    clienteApi.respuestas.set(PERFIL, {});
    fireEvent.press(screen.getByTestId('boton-reintentar'));
    // Checked before the promises are flushed, while the new load is still pending; afterwards the
    // loading text would already have given way to the list.
    expect(screen.getByText('Sincronizando historial...')).toBeTruthy();
    await vaciarPromesas();
    expect(screen.getAllByTestId('tarjeta-viaje-conductor')).toHaveLength(3);
  });

  it('loads on every focus and on a pull', async () => {
    clienteApi.respuestas.set(HISTORIAL, tresFinalizados);
    clienteApi.respuestas.set(PERFIL, {});
    const { ref } = await abrir();
    expect(clienteApi.pedidos(HISTORIAL)).toBe(1);
    // Leaving and coming back gives the screen focus a second time without a new render of the
    // test tree, so the count goes from 1 to 2.
    await act(async () => ref.navigate('Otra'));
    await terminarCambio();
    await act(async () => ref.navigate('HistorialConductor'));
    await terminarCambio();
    await vaciarPromesas();
    expect(clienteApi.pedidos(HISTORIAL)).toBe(2);
    // The pull gesture is imitated by calling the handler of the list's refresh control directly,
    // inside `act` because it changes state.
    await act(async () => {
      screen.getByTestId('lista-historial').props.refreshControl.props.onRefresh();
    });
    await vaciarPromesas();
    expect(clienteApi.pedidos(HISTORIAL)).toBe(3);
    // The profile count keeps step with the history count, so a change of membership is picked up
    // by the next load as well.
    expect(clienteApi.pedidos(PERFIL)).toBe(3);
  });
});
