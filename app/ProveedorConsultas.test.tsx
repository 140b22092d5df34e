/*
 * Checks, through the passenger history screen and a fake HTTP client, that a query runs and fails
 * visibly while the library believes it is offline.
 */
import { screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import { PantallaHistorialPasajero } from '../pasajero/PantallaHistorialPasajero';
import { montarEnNavegador } from '../pruebas/cuenta/navegacion';
import { falloHttp, usarClienteFalso, vaciarPromesas } from '../pruebas/cuenta/simulacros';

jest.mock('../servicios/clienteApi', () => ({
  clienteApi: require('../pruebas/cuenta/simulacros').crearClienteFalso(),
}));
/**
 * Fetches the same fake instance the screen uses, so replies and request counts are shared.
 */
const { clienteApi } = jest.requireMock('../servicios/clienteApi');

usarClienteFalso(clienteApi);
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the query cache at the root', () => {
  it('with the phone offline a read still goes out once and shows its failure, not an endless loading view', async () => {
    // Under TanStack Query's default network mode, an offline query is paused and the screen would
    // stay loading.
    onlineManager.setOnline(false);
    clienteApi.respuestas.set('/api/viajes/historial/pasajero', falloHttp('Sin conexión a internet'));
    montarEnNavegador({ HistorialPasajero: PantallaHistorialPasajero });
    await vaciarPromesas();
    expect(screen.getByText('Error al cargar')).toBeTruthy();
    expect(screen.getByText('Sin conexión a internet')).toBeTruthy();
    // Exactly one request: zero would mean a paused query, two a repeated one.
    expect(clienteApi.pedidos('/api/viajes/historial/pasajero')).toBe(1);
  });
});
