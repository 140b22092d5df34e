/*
 * Exercises the background location task and the calls that start and stop it, with the phone's
 * services replaced by mocks. Deliveries go straight into the task body, and what reaches the
 * mocked upload is checked. Starts go through a helper that plays the driver by pressing a button
 * of the mocked alert. The asked-and-told flags live in the module under test, so they are reset
 * before each test together with the recorded calls and the app state.
 */
import { Alert, AppState } from 'react-native';
import {
  AVISO_SERVICIO,
  TAREA_UBICACION_VIAJE,
  TEXTOS_PERMISO_FONDO,
  TEXTOS_SIN_FONDO,
  correrTareaUbicacion,
  detenerUbicacionFondo,
  iniciarUbicacionFondo,
  olvidarPreguntas,
} from './ubicacionFondo';
import { vaciarPromesas } from '../pruebas/tiempo';

// Jest hoists this call above the imports, so the task module loads with the fake upload instead
// of the real service.
jest.mock('../servicios/servicioConductor', () => ({
  servicioConductor: { actualizarUbicacion: jest.fn(async () => ({})) },
}));
const { servicioConductor } = jest.requireMock('../servicios/servicioConductor');
const Location = require('expo-location');
const TaskManager = require('expo-task-manager');

// Read once at load: the module defines its task then.
const definida = (TaskManager.defineTask as jest.Mock).mock.calls.find(([nombre]) => nombre === TAREA_UBICACION_VIAJE);

const concedido = { status: 'granted', granted: true };
const negado = { status: 'denied', granted: false };

const estadoOriginal = Object.getOwnPropertyDescriptor(AppState, 'currentState');
const fijarEstadoApp = (estado: string) =>
  Object.defineProperty(AppState, 'currentState', { value: estado, configurable: true, writable: true });

let alerta: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations: an answer set with mockResolvedValue outlives
  // its test. It would also erase the defineTask call, hence the capture at load.
  jest.clearAllMocks();
  olvidarPreguntas();
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Tests begin with the app behind another one, since the task returns before posting when it is
  // in front.
  fijarEstadoApp('background');
});
afterEach(() => {
  alerta.mockRestore();
  if (estadoOriginal) Object.defineProperty(AppState, 'currentState', estadoOriginal);
});

const fix = (latitude: number, longitude: number, timestamp: number) => ({
  coords: { latitude, longitude },
  timestamp,
});
const correr = (data: unknown, error: unknown = null) =>
  correrTareaUbicacion({ data, error, executionInfo: { eventId: '1', taskName: TAREA_UBICACION_VIAJE } } as never);

describe('the background location task', () => {
  it('is defined when the module loads', () => {
    expect(definida?.[1]).toBe(correrTareaUbicacion);
  });

  // Timestamps arrive as 2000, 3000, 1000: the second replaces the first and the third loses to
  // it, so neither the first nor the last entry wins. Comparing the whole call list also proves a
  // single post.
  it('posts the newest fix of a delivery while the app is not in front', async () => {
    await correr({ locations: [fix(-6.03, -76.97, 2000), fix(-6.04, -76.98, 3000), fix(-6.02, -76.96, 1000)] });
    expect(servicioConductor.actualizarUbicacion.mock.calls).toEqual([[-6.04, -76.98]]);
  });

  // Each row ends at a different early return. The first carries a usable fix, so only the app
  // state can hold it back.
  it.each([
    ['the app is in front (its own watch reports)', { locations: [fix(-6.03, -76.97, 1)] }, null, 'active'],
    ['the system reports an error', undefined, new Error('sin GPS'), 'background'],
    ['no fix came', { locations: [] }, null, 'background'],
  ])('posts nothing when %s', async (_caso, data, error, estado) => {
    fijarEstadoApp(estado);
    await correr(data, error);
    expect(servicioConductor.actualizarUbicacion).not.toHaveBeenCalled();
  });

  it('a failed post is swallowed: the next delivery tries again', async () => {
    servicioConductor.actualizarUbicacion.mockRejectedValueOnce(new Error('Network Error'));
    await expect(correr({ locations: [fix(-6.03, -76.97, 1)] })).resolves.toBeUndefined();
  });
});

/** Starts the updates, answering the reason's question with `respuesta` when it is asked. */
async function iniciar(respuesta?: string): Promise<boolean> {
  // Not awaited yet: when the reason is asked, this promise stays pending until a button is
  // pressed. Flushing the promises first lets the permission check get as far as the alert.
  const inicio = iniciarUbicacionFondo();
  await vaciarPromesas();
  if (respuesta) {
    const botones: { text: string; onPress?: () => void }[] = alerta.mock.calls.at(-1)?.[2] ?? [];
    botones.find((b) => b.text === respuesta)?.onPress?.();
  }
  return inicio;
}

const titulos = () => alerta.mock.calls.map(([titulo]) => titulo);

describe('starting the background updates', () => {
  it('with the permission already given: no question, updates on the trip schedule with the notification', async () => {
    expect(await iniciar()).toBe(true);
    expect(alerta).not.toHaveBeenCalled();
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(TAREA_UBICACION_VIAJE, {
      accuracy: Location.Accuracy.High,
      timeInterval: 5000,
      distanceInterval: 10,
      foregroundService: AVISO_SERVICIO,
    });
  });

  it('the first trip asks with its reason; allowed and given, the updates start', async () => {
    Location.getBackgroundPermissionsAsync.mockResolvedValueOnce(negado);
    Location.requestBackgroundPermissionsAsync.mockResolvedValueOnce(concedido);
    expect(await iniciar(TEXTOS_PERMISO_FONDO.permitir)).toBe(true);
    expect(alerta.mock.calls[0].slice(0, 2)).toEqual([TEXTOS_PERMISO_FONDO.titulo, TEXTOS_PERMISO_FONDO.mensaje]);
    expect(titulos()).toEqual([TEXTOS_PERMISO_FONDO.titulo]);
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });

  // Both paths end in the same notice, but only the first reaches the system's request, so the
  // count below may be 1 or 0.
  it.each([
    ['refused by the system', TEXTOS_PERMISO_FONDO.permitir],
    ['declined at the reason', TEXTOS_PERMISO_FONDO.ahoraNo],
  ])('%s: nothing starts, the driver is told once, and later trips ask nothing', async (_caso, respuesta) => {
    // A lasting answer, because each of the three starts reads the permission again.
    Location.getBackgroundPermissionsAsync.mockResolvedValue(negado);
    Location.requestBackgroundPermissionsAsync.mockResolvedValue(negado);
    expect(await iniciar(respuesta)).toBe(false);
    expect(titulos()).toEqual([TEXTOS_PERMISO_FONDO.titulo, TEXTOS_SIN_FONDO.titulo]);
    expect(await iniciar()).toBe(false);
    expect(await iniciar()).toBe(false);
    expect(titulos()).toHaveLength(2);
    expect(Location.requestBackgroundPermissionsAsync.mock.calls.length).toBeLessThanOrEqual(1);
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
    // Puts the granted answer back, since clearing the mocks would leave the refusal in force for
    // the following tests.
    Location.getBackgroundPermissionsAsync.mockResolvedValue(concedido);
  });

  // The permission is granted here, so the failure comes from the start call itself and the notice
  // about a missing permission is never reached.
  it('a system that refuses to start them (app not in front) leaves them off, without a message', async () => {
    Location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
    expect(await iniciar()).toBe(false);
    expect(alerta).not.toHaveBeenCalled();
  });

  it('stopping stops only what runs', async () => {
    Location.hasStartedLocationUpdatesAsync.mockResolvedValueOnce(false);
    await detenerUbicacionFondo();
    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    Location.hasStartedLocationUpdatesAsync.mockResolvedValueOnce(true);
    await detenerUbicacionFondo();
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith(TAREA_UBICACION_VIAJE);
  });
});
