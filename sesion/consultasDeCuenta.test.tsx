/*
 * Checks that a reply requested under one account has no effect once that account has signed out.
 * Each test mounts a real screen under `AuthProvider` with the HTTP client and the sign-in call
 * replaced, holds back the reply, signs out and only then lets it go. The helpers share `sesion`,
 * which the mounted wrapper sets as it renders, so a screen must be mounted before `entrarComo` or
 * `salir` is called.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AuthProvider, useAuth, type ValorAuth } from './AuthContext';
import { supabase } from './supabase';
import { iniciarSesionBackend } from '../servicios/servicioAutenticacion';
import { clienteConsultas } from '../servicios/consultas';
import { PantallaHistorialPasajero } from '../pasajero/PantallaHistorialPasajero';
import { PantallaGanancias } from '../conductor/PantallaGanancias';
import { CLAVE_DATOS, CLAVE_TIMESTAMP } from '../conductor/cuenta/consultaGanancias';
import { montarEnNavegador } from '../pruebas/cuenta/navegacion';
import { usarClienteFalso, vaciarPromesas } from '../pruebas/cuenta/simulacros';
import { avanzar } from '../pruebas/tiempo';

jest.mock('./supabase', () => ({
  supabase: {
    auth: {
      getSession: jest.fn(),
      onAuthStateChange: jest.fn(),
      signOut: jest.fn(),
      startAutoRefresh: jest.fn(),
      stopAutoRefresh: jest.fn(),
    },
  },
}));
jest.mock('../servicios/servicioAutenticacion', () => ({
  iniciarSesionBackend: jest.fn(),
  registrarPerfilBackend: jest.fn(),
}));
// Jest's Babel transform hoists this call above the imports, so the factory has to require the
// fake itself instead of using an imported name.
jest.mock('../servicios/clienteApi', () => ({
  clienteApi: require('../pruebas/cuenta/simulacros').crearClienteFalso(),
}));

const { clienteApi } = jest.requireMock('../servicios/clienteApi');
const auth = supabase.auth as unknown as Record<string, jest.Mock>;
const iniciar = iniciarSesionBackend as jest.Mock;

const ANA = { token: 'tok-ana', id: 1, nombre: 'Ana', email: 'ana@tovrik.pe', rol: 'PASAJERO' };
const BETO = { token: 'tok-beto', id: 2, nombre: 'Beto', email: 'beto@tovrik.pe', rol: 'PASAJERO' };

/** A reply the test lets go of when it wants. */
function retenida() {
  // Assigned only when `respuesta` runs, hence the `!`: the request must have been made before the
  // reply is released. The returned wrapper reads the variable at call time, so it resolves the
  // latest request.
  let soltar!: (cuerpo: unknown) => void;
  const respuesta = () => new Promise((res) => (soltar = res));
  return { respuesta, soltar: (cuerpo: unknown) => act(async () => soltar(cuerpo)) };
}

let sesion: ValorAuth;

/** The screen while someone is signed in, as the root navigator shows a signed-in stack. */
function conSesion(Pantalla: React.ComponentType) {
  return function ConSesion() {
    // Captured during render so that helpers outside React call the login and logout of the latest
    // render.
    sesion = useAuth();
    return sesion.token ? <Pantalla /> : <Text testID="sin-sesion">fuera</Text>;
  };
}

async function entrarComo(cuenta: typeof ANA) {
  // Good for one sign-in only, so each account that enters brings its own reply.
  iniciar.mockResolvedValueOnce(cuenta);
  await act(async () => {
    await sesion.login(cuenta.email, 'clave');
  });
  await vaciarPromesas();
}

async function salir() {
  await act(async () => {
    await sesion.logout();
  });
  // Someone else takes the phone and signs in a while later.
  await avanzar(30_000);
  expect(screen.getByTestId('sin-sesion')).toBeTruthy();
}

usarClienteFalso(clienteApi);
beforeEach(() => {
  // The hosted service reports no session and its listener never fires, so account changes come
  // only from `login` and `logout`.
  auth.getSession.mockResolvedValue({ data: { session: null }, error: null });
  auth.onAuthStateChange.mockReturnValue({ data: { subscription: { unsubscribe: jest.fn() } } });
  auth.signOut.mockResolvedValue({ error: null });
});

describe('another account after a sign-out', () => {
  it('a history reply for the account that signed out shows nowhere, not even in the next account’s history', async () => {
    const deAna = retenida();
    clienteApi.respuestas.set('/api/viajes/historial/pasajero', deAna.respuesta);
    montarEnNavegador({ Historial: conSesion(PantallaHistorialPasajero) }, { envoltorio: AuthProvider });
    await vaciarPromesas();
    await entrarComo(ANA);
    expect(screen.getByText('Cargando historial...')).toBeTruthy();

    await salir();
    // Replaced before Beto enters: his request gets an empty list while Ana's promise is still
    // pending.
    clienteApi.respuestas.set('/api/viajes/historial/pasajero', []);
    await entrarComo(BETO);
    expect(screen.getByText('Aún no tienes viajes registrados')).toBeTruthy();

    // Released only once Beto's empty history is on screen, when a stale write would replace what
    // he sees.
    await deAna.soltar([{ id: 41, estado: 'FINALIZADO', origen: 'Casa de Ana', destino: 'Trabajo', precio: 6 }]);
    await vaciarPromesas();
    expect(screen.queryByText('Casa de Ana')).toBeNull();
    expect(screen.getByText('Aún no tienes viajes registrados')).toBeTruthy();
    // One request for Ana and one for Beto: he did not inherit her pending one, and her late reply
    // caused no third.
    expect(clienteApi.pedidos('/api/viajes/historial/pasajero')).toBe(2);
    // A single entry holding Beto's empty list shows that Ana's data is absent from the cache, not
    // merely hidden by the screen.
    expect(
      clienteConsultas
        .getQueryCache()
        .getAll()
        .map((c) => c.state.data),
    ).toEqual([[]]);
  });

  it('earnings that come back after the sign-out are neither shown nor saved on the device', async () => {
    const deAna = retenida();
    clienteApi.respuestas.set('/api/viajes/conductor/ganancias', deAna.respuesta);
    clienteApi.respuestas.set('/api/conductores/me', { deudaComision: 0 });
    clienteApi.respuestas.set('/api/billetera/saldo', { saldo: 3 });
    montarEnNavegador({ Ganancias: conSesion(PantallaGanancias) }, { envoltorio: AuthProvider });
    await vaciarPromesas();
    await entrarComo({ ...ANA, rol: 'CONDUCTOR' });
    expect(screen.getByText('Sincronizando cuentas...')).toBeTruthy();

    await salir();
    await deAna.soltar({ total: 18, cantidad: 3 });
    await vaciarPromesas(8);
    expect(await AsyncStorage.multiGet([CLAVE_DATOS, CLAVE_TIMESTAMP])).toEqual([
      [CLAVE_DATOS, null],
      [CLAVE_TIMESTAMP, null],
    ]);
    // Nobody signs in after Ana here, so not even an empty entry may remain.
    expect(clienteConsultas.getQueryCache().getAll()).toEqual([]);
  });
});
