/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';
import { Alert } from 'react-native';
import { act } from '@testing-library/react-native';
import { crearServidor, DEMO_POR_DEFECTO, type ServidorTovrik } from '../../servidor/src/servidor';
import { cifrarContrasena } from '../../servidor/src/auth/contrasenas';
import { crearConductor, crearCuenta } from '../../servidor/src/db/cuentas';
import { clienteApi } from '../../servicios/clienteApi';
import { servicioViajes } from '../../servicios/servicioViajes';
import { AuthContext } from '../../sesion/AuthContext';
import {
  ConductorProvider,
  useConductor,
  type ResultadoAceptacion,
  type ValorConductor,
} from '../../conductor/ConductorContext';
import { FuenteEventosNode } from './fuenteEventosNode';
import { esperarA, montarConSonda, pedirJson, solicitudEnLaZona } from './http';

// The app's stream client becomes a real one on Node's http, sent to the test server instead of the
// configured backend address.
let mockUrlServidor = '';
// The address is swapped when a stream is constructed, not when the mock is set up, so the value
// beforeAll puts in mockUrlServidor is the one used. Jest hoists this factory above the imports
// and accepts the outer variable because its name starts with "mock".
jest.mock('react-native-sse', () => {
  const { FuenteEventosNode: Real } = require('./fuenteEventosNode');
  const { API_URL } = jest.requireActual('../../config/configuracion');
  class FuenteHaciaPrueba extends Real {
    constructor(url: string, opciones?: object) {
      super(String(url).replace(API_URL, mockUrlServidor), opciones);
    }
  }
  return { __esModule: true, default: FuenteHaciaPrueba };
});

// The limits given to esperarA in the test add up to 32000, so a wait that fails reports its own
// message before Jest's 40000 ms run out.
jest.setTimeout(40000);

let servidor: ServidorTovrik;
let carpeta: string;
let tokenConductor1: string;
let tokenConductor2: string;
/**
 * Filled in order by beforeAll: index 0 is the demo passenger, index 1 the second one.
 * solicitar(n) uses the same index.
 */
const tokenPasajero: string[] = [];

/** A JSON request straight to the test server (Node's http; the global fetch is Expo's here). */

const pedir = (ruta: string, metodo: string, token?: string, cuerpo?: unknown) =>
  pedirJson(servidor.url, ruta, metodo, token, cuerpo);

const entrar = async (email: string, password: string) => {
  const r = await pedir('/api/auth/login', 'POST', undefined, { email, password });
  if (r.status !== 200) throw new Error(`login ${email}: ${r.status}`);
  return r.body.token as string;
};

const solicitar = async (n: number) => {
  const r = await pedir('/api/viajes/solicitar', 'POST', tokenPasajero[n], solicitudEnLaZona(`Jr. Callao ${n}`));
  if (r.status >= 300) throw new Error(`solicitar: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
};

/**
 * Sets the stored token only. The token in the auth context is given to montar separately, so
 * changing driver means changing both.
 */
const usarToken = (token: string) => require('expo-secure-store').__almacen.set('tovrik_jwt_token', token);

// Stream messages and replies arrive in real time, outside act(): React's reminder about that is expected here.
const errorConsola = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
    // Calls the function saved before the spy was installed; calling console.error here would
    // re-enter this mock without end.
    errorConsola(...args);
  });
});

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'tovrik-contrato-conductor-'));
  // Port 0 lets the system pick a free port, so the address is known only once the server is up.
  servidor = await crearServidor({ datos: carpeta, puerto: 0, comprobarRespuestas: true });
  // Trailing slashes are removed so that a path starting with "/api" doesn't end up with a double
  // slash.
  mockUrlServidor = servidor.url.replace(/\/+$/, '');
  clienteApi.defaults.baseURL = mockUrlServidor;
  // Selects axios's Node http adapter, so the app's own client reaches the test server over a
  // socket.
  clienteApi.defaults.adapter = 'http';

  tokenConductor1 = await entrar(DEMO_POR_DEFECTO.conductorEmail, DEMO_POR_DEFECTO.conductorPassword);
  // One hash serves both accounts created below, which is why both log in with the same password.
  const hash = await cifrarContrasena('clave-segura');
  crearConductor(
    servidor.db,
    { email: 'segundo@prueba.pe', passwordHash: hash, nombre: 'Segundo Conductor', telefono: '920000002' },
    { placa: 'M2-01', marca: 'Honda', modelo: 'Wave', color: 'Azul', numeroYape: '930000002' },
  );
  tokenConductor2 = await entrar('segundo@prueba.pe', 'clave-segura');
  tokenPasajero.push(await entrar(DEMO_POR_DEFECTO.pasajeroEmail, DEMO_POR_DEFECTO.pasajeroPassword));
  crearCuenta(servidor.db, {
    email: 'otra@prueba.pe',
    passwordHash: hash,
    nombre: 'Otra Pasajera',
    telefono: '910000002',
    rol: 'PASAJERO',
    perfilCompleto: true,
  });
  tokenPasajero.push(await entrar('otra@prueba.pe', 'clave-segura'));
});

afterAll(async () => {
  // Streams close before the server they are connected to, and the folder goes last because the
  // server keeps its data there. The optional call covers a server that failed to start.
  FuenteEventosNode.cerrarTodas();
  await servidor?.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

/**
 * Takes the place of the session provider: the driver container gets its token and role straight
 * from the context value, with no login through the app.
 */
function montar(token: string) {
  const auth = { token, rol: 'CONDUCTOR', usuario: null, cargando: false } as any;
  return montarConSonda<ValorConductor>(ConductorProvider, useConductor, (proveedor) =>
    React.createElement(AuthContext.Provider, { value: auth }, proveedor),
  );
}

it('a driver goes available, gets requests by stream and by poll, takes one and finishes it; a second driver is refused', async () => {
  const alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // A spy with no replacement: polls still reach the server, and the test can tell whether one
  // ran.
  const sondeosRadar = jest.spyOn(servicioViajes, 'obtenerSolicitudesCercanas');
  usarToken(tokenConductor1);
  const c = montar(tokenConductor1);
  act(() => c.valor().setDisponible(true));
  await esperarA(() => c.valor().canalActivo === 'sse', 8000, 'el radar abierto');
  // Closed sources can still be in the list, so the open one is picked by its flag as well as its
  // path.
  const radar = FuenteEventosNode.instancias.find((f) => !f.cerrada && f.url.endsWith('/api/viajes/radar/stream'));
  expect(radar?.url).toBe(`${mockUrlServidor}/api/viajes/radar/stream`);

  // By stream: no poll runs while the radar stream is open.
  sondeosRadar.mockClear();
  const primero = await solicitar(0);
  await esperarA(() => c.valor().solicitudes.some((v) => v.id === primero.id), 3000, 'la solicitud por el stream');
  expect(sondeosRadar).not.toHaveBeenCalled();

  // By poll: the network under the stream goes away; polling takes over.
  FuenteEventosNode.cortar();
  await esperarA(() => c.valor().canalActivo === 'polling', 3000, 'el cambio a sondeo');
  const segundo = await solicitar(1);
  await esperarA(() => c.valor().solicitudes.some((v) => v.id === segundo.id), 5000, 'la solicitud por sondeo');
  expect(sondeosRadar).toHaveBeenCalledWith(-6.0346, -76.9714, { signal: expect.any(AbortSignal) });
  // The request that came by stream survives the change to polling, and the later one is listed
  // first.
  expect(c.valor().solicitudes.map((v) => v.id)).toEqual([segundo.id, primero.id]);
  FuenteEventosNode.reanudar();
  // The network is back: the radar's own reconnection (the client never reconnects by itself)
  // opens the stream again.
  await esperarA(() => c.valor().canalActivo === 'sse', 8000, 'el radar otra vez por el stream');

  // The first driver takes the second request.
  let aceptado: ResultadoAceptacion | undefined;
  // act gives back no result from its callback, so the outcome is carried out in an outer
  // variable.
  await act(async () => {
    aceptado = await c.valor().aceptarViaje(segundo.id);
  });
  expect(aceptado).toBe('aceptado');
  expect(c.valor().viajeActual).toMatchObject({ id: segundo.id, estado: 'ACEPTADO' });
  // The first request was listed too and nobody took it, yet accepting the second empties the
  // whole list.
  expect(c.valor().solicitudes).toEqual([]);

  // A second driver's accept of the same request is refused as taken, through the app's own accept.
  usarToken(tokenConductor2);
  // The first driver's container stays mounted with its accepted trip, so two containers are alive
  // until otro.desmontar().
  const otro = montar(tokenConductor2);
  let segundoAcepta: ResultadoAceptacion | undefined;
  await act(async () => {
    segundoAcepta = await otro.valor().aceptarViaje(segundo.id);
  });
  expect(segundoAcepta).toBe('no-disponible');
  otro.desmontar();
  // The first driver's token goes back before the arrival call, which is made on that driver's
  // behalf.
  usarToken(tokenConductor1);

  // Arrive, start, finish.
  await act(async () => {
    // Arrival goes through the service and its reply is put in the context by hand. Starting and
    // finishing use actualizarEstadoViaje, which updates the held trip itself.
    c.valor().setViajeActual(await servicioViajes.marcarLlegada(segundo.id));
  });
  expect(c.valor().viajeActual?.estado).toBe('LLEGADO');
  await act(async () => {
    expect(await c.valor().actualizarEstadoViaje('iniciar')).toBe(true);
  });
  expect(c.valor().viajeActual?.estado).toBe('EN_CURSO');
  await act(async () => {
    expect(await c.valor().actualizarEstadoViaje('finalizar')).toBe(true);
  });
  expect(c.valor().viajeActual).toBeNull();
  // Finishing leaves no trip in the context, so the final state is read from the server.
  const final = await pedir(`/api/viajes/${segundo.id}`, 'GET', tokenConductor1);
  expect(final.body.estado).toBe('FINALIZADO');

  // Back on the radar.
  await esperarA(
    () => FuenteEventosNode.instancias.some((f) => !f.cerrada && f.url.endsWith('/api/viajes/radar/stream')),
    5000,
    'el radar de nuevo',
  );

  // Availability is switched off while the container is still mounted, since the change goes
  // through its state.
  act(() => c.valor().setDisponible(false));
  c.desmontar();
  alertas.mockRestore();
});
