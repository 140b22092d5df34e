/*
 * Tests the query cache provider at both ends: how app state and connection signals reach React
 * Query's focus and online managers, and what a screen shows when a read is made offline. A fake
 * connection source and a spied AppState stand in for the phone, so the tests can emit each signal
 * by hand. The managers are shared by the whole module, which is why releasing them on unmount
 * matters.
 */
import { AppState, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { ProveedorConsultas } from './ProveedorConsultas';
import { PantallaHistorialPasajero } from '../pasajero/PantallaHistorialPasajero';
import { anotarFallaTransporte, anotarRespuesta } from '../servicios/estadoRed';
import { montarEnNavegador } from '../pruebas/cuenta/navegacion';
import { fuenteConexionFalsa } from '../pruebas/conexion/fuenteConexionFalsa';
import { falloHttp, usarClienteFalso, vaciarPromesas } from '../pruebas/cuenta/simulacros';

jest.mock('../servicios/clienteApi', () => ({
  clienteApi: require('../pruebas/cuenta/simulacros').crearClienteFalso(),
}));
/**
 * Same fake instance that the screens receive, so replies set here are the ones they read.
 */
const { clienteApi } = jest.requireMock('../servicios/clienteApi');

/**
 * Replaces the subscription with one that collects the listeners and lets a test call them;
 * `quitar` records that the subscription was removed.
 */
function espiarAppState() {
  const oyentes: ((estado: string) => void)[] = [];
  const quitar = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_evento, oyente) => {
    oyentes.push(oyente as (estado: string) => void);
    return { remove: quitar } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  return { emitir: (estado: string) => act(() => oyentes.forEach((o) => o(estado))), quitar };
}

usarClienteFalso(clienteApi);
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the query cache at the root', () => {
  it('follows the app state and the banner’s connection sources while shown, and lets go of them when it goes', () => {
    const conexion = fuenteConexionFalsa();
    const estadoApp = espiarAppState();
    const vista = render(
      <ProveedorConsultas fuente={conexion.fuente}>
        <Text>app</Text>
      </ProveedorConsultas>,
    );

    conexion.emitir(false);
    expect(onlineManager.isOnline()).toBe(false);
    conexion.emitir(true);
    expect(onlineManager.isOnline()).toBe(true);
    // As the banner: two requests in a row without a reply, until one gets a reply.
    act(() => anotarFallaTransporte());
    // The first failure alone is not checked; the second in a row takes the manager offline,
    // although the phone's own connection still reports true.
    act(() => anotarFallaTransporte());
    expect(onlineManager.isOnline()).toBe(false);
    act(() => anotarRespuesta());
    expect(onlineManager.isOnline()).toBe(true);
    estadoApp.emitir('background');
    expect(focusManager.isFocused()).toBe(false);
    estadoApp.emitir('active');
    expect(focusManager.isFocused()).toBe(true);

    vista.unmount();
    // Unmounting must leave no listener on the connection source and must remove the app state
    // subscription.
    expect(conexion.oyentes.size).toBe(0);
    expect(estadoApp.quitar).toHaveBeenCalled();
  });

  it('with the phone offline a read still goes out once and shows its failure, not an endless loading view', async () => {
    // By default React Query pauses a read while offline. The error text and the count of 1 show
    // that this one was sent anyway and not repeated.
    onlineManager.setOnline(false);
    clienteApi.respuestas.set('/api/viajes/historial/pasajero', falloHttp('Sin conexión a internet'));
    montarEnNavegador({ HistorialPasajero: PantallaHistorialPasajero });
    await vaciarPromesas();
    expect(screen.getByText('Error al cargar')).toBeTruthy();
    expect(screen.getByText('Sin conexión a internet')).toBeTruthy();
    expect(clienteApi.pedidos('/api/viajes/historial/pasajero')).toBe(1);
  });
});
