/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';
import { act } from '@testing-library/react-native';
import { crearServidor, DEMO_POR_DEFECTO, type ServidorTovrik } from '../../servidor/src/servidor';
import { clienteApi } from '../../servicios/clienteApi';
import { servicioViajes } from '../../servicios/servicioViajes';
import { ViajeProvider, useViaje, type ValorViaje } from '../../pasajero/ViajeContext';
import { FuenteEventosNode } from './fuenteEventosNode';
import { esperarA, montarConSonda, pedirJson, solicitudEnLaZona } from './http';
import { ProveedorSesionPrueba } from '../sesion/sesionPrueba';

// The app's stream client becomes a real one; the stream address follows the test server.
jest.mock('react-native-sse', () => ({ __esModule: true, default: require('./fuenteEventosNode').FuenteEventosNode }));
/**
 * The `mock` prefix lets the hoisted factory below refer to it. STREAM reads it on each call, so
 * the value set in beforeAll is the one used.
 */
let mockUrlServidor = '';
jest.mock('../../config/configuracion', () => {
  // The rest of the configuration stays real; only the stream address is replaced.
  const real = jest.requireActual('../../config/configuracion');
  return {
    ...real,
    ENDPOINTS: {
      ...real.ENDPOINTS,
      VIAJES: { ...real.ENDPOINTS.VIAJES, STREAM: (id: number) => `${mockUrlServidor}/api/viajes/${id}/stream` },
    },
  };
});

jest.setTimeout(30000);

let servidor: ServidorTovrik;
let carpeta: string;
let tokenConductor: string;

/** A JSON request straight to the test server (Node's http; the global fetch is Expo's here). */

/** Like pedirJson, but a refusal fails the test with the reply's text. */
async function pedir(ruta: string, metodo: string, token?: string, cuerpo?: unknown): Promise<any> {
  // Throwing here makes a failed setup step show up as itself and not as a later timeout.
  const r = await pedirJson(servidor.url, ruta, metodo, token, cuerpo);
  if (r.status >= 400) throw new Error(`${metodo} ${ruta}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

const entrar = async (email: string, password: string) =>
  (await pedir('/api/auth/login', 'POST', undefined, { email, password })).token as string;

const SOLICITUD = solicitudEnLaZona('Mi Ubicación Actual');

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'tovrik-contrato-'));
  servidor = await crearServidor({ datos: carpeta, puerto: 0, comprobarRespuestas: true });
  // Trailing slashes are removed because the paths added to it begin with one.
  mockUrlServidor = servidor.url.replace(/\/+$/, '');
  clienteApi.defaults.baseURL = mockUrlServidor;
  clienteApi.defaults.adapter = 'http';
  const tokenPasajero = await entrar(DEMO_POR_DEFECTO.pasajeroEmail, DEMO_POR_DEFECTO.pasajeroPassword);
  // The app's client acts as the passenger throughout. The driver's token stays in a variable and
  // is passed to `pedir` by hand, so the driver's actions never go through the app.
  await require('expo-secure-store').setItemAsync('tovrik_jwt_token', tokenPasajero);
  tokenConductor = await entrar(DEMO_POR_DEFECTO.conductorEmail, DEMO_POR_DEFECTO.conductorPassword);
});

afterAll(async () => {
  // Streams close before the server does: once marked closed, a dropped connection neither reports
  // an error nor schedules a reconnection.
  FuenteEventosNode.cerrarTodas();
  await servidor?.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

// Under a passenger's session, as the app mounts the tracker (the held-trip lookup runs).
const montar = () =>
  montarConSonda<ValorViaje>(ViajeProvider, useViaje, (elemento) =>
    React.createElement(ProveedorSesionPrueba, null, elemento),
  );

it('a request accepted by a driver reaches the passenger by stream, and by poll once the stream is cut', async () => {
  // The spy still calls the real method, so polling keeps working while its calls are counted.
  const sondeos = jest.spyOn(servicioViajes, 'obtenerViaje');
  const s = montar();
  await esperarA(() => !s.valor().verificandoViajeActivo);

  // By stream.
  let creado: any;
  await act(async () => {
    creado = await s.valor().crearViaje(SOLICITUD);
  });
  expect(creado.id).toBeDefined();
  // The match is on this trip's own address, because `instancias` also keeps streams that were
  // opened earlier.
  await esperarA(
    () => FuenteEventosNode.instancias.some((f) => f.abierta && f.url.endsWith(`/api/viajes/${creado.id}/stream`)),
    8000,
    'el flujo del viaje abierto',
  );
  // Let the tracker see the open notification and stop its poll.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 100));
  });
  // Forgets the polls made before the stream opened. The count checked below then covers only the
  // acceptance, and zero calls means the change came by stream.
  sondeos.mockClear();
  await pedir(`/api/viajes/${creado.id}/aceptar`, 'POST', tokenConductor);
  await esperarA(() => s.valor().viaje?.estado === 'ACEPTADO', 4000, 'ACEPTADO por el flujo');
  expect(s.valor().viaje).toMatchObject({ id: creado.id, estado: 'ACEPTADO', destino: 'Plaza de Armas' });
  expect(sondeos).not.toHaveBeenCalled();

  // The passenger cancels; then the network under the streams goes away.
  await act(async () => {
    // Cancelled through the service and not through the tracker, which therefore has to learn of
    // it from the server.
    await servicioViajes.cancelarViaje(creado.id);
  });
  await esperarA(() => s.valor().viaje?.estado === 'CANCELADO', 8000, 'CANCELADO');
  act(() => s.valor().limpiarViaje());
  // Drops the live streams and makes new ones fail from here on. Ordinary requests do not pass
  // through this class, so creating, accepting and polling still reach the server.
  FuenteEventosNode.cortar();

  // By poll.
  let segundo: any;
  await act(async () => {
    segundo = await s.valor().crearViaje(SOLICITUD);
  });
  sondeos.mockClear();
  await pedir(`/api/viajes/${segundo.id}/aceptar`, 'POST', tokenConductor);
  await esperarA(() => s.valor().viaje?.estado === 'ACEPTADO', 5000, 'ACEPTADO por sondeo');
  // With streams cut, this confirms that the state came from a poll for the second trip.
  expect(sondeos).toHaveBeenCalledWith(segundo.id, expect.anything());
  expect(s.valor().viaje).toMatchObject({ id: segundo.id, estado: 'ACEPTADO' });

  act(() => s.valor().limpiarViaje());
  s.desmontar();
  // The flag is static and would outlive this test, making any stream opened later fail.
  FuenteEventosNode.reanudar();
});
