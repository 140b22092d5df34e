/*
 * Checks what the passenger is told during a ride: the arrival estimate, the line about a silent
 * driver, the shared text, the rating left at the end and the points the map frames. The screen
 * tests mount the ride screen over a fake trip with mocked services and a fake clock, then change
 * the trip, the driver's answer or the connection and watch the text follow. The timing, sharing
 * and framing functions are also called directly with chosen inputs. The pending rating and the
 * backend clock estimate are module state, so later tests depend on their being reset.
 */
import { Alert, Share } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PantallaViajeEnCursoPasajero } from '../PantallaViajeEnCursoPasajero';
import { servicioConductor } from '../../servicios/servicioConductor';
import { avanzar, vaciarPromesas } from '../../pruebas/tiempo';
import { VIAJE_ACEPTADO, montarYVaciar, sinTemporizadores } from '../../pruebas/pasajero/viajeFalso';
import { minutosLlegada } from './llegada';
import { segundosSinSenal } from './useSenalConductor';
import { anotarFechaServidor, desfaseServidorMs, reiniciarRelojServidor } from '../../servicios/relojServidor';
import { puntosEncuadre } from './useViajeEnCurso';
import { textoCompartirViaje } from './textoCompartir';
import { leerCalificacionPendiente, reiniciarCalificaciones } from '../calificacion/calificacionPendiente';

// Jest hoists these calls above the imports, so the screen picks up the fakes when it loads. A
// method missing from a factory is undefined on the fake, so code that starts calling another one
// needs it added here.
jest.mock('../../servicios/servicioViajes', () => ({ servicioViajes: { cancelarViaje: jest.fn() } }));
jest.mock('../../servicios/servicioConductor', () => ({ servicioConductor: { obtenerUbicacionConductor: jest.fn() } }));
jest.mock('../../sesion/almacenToken', () => ({ leerTokenGuardado: jest.fn() }));
// The phone's connectivity, driven by the test.
const mockConexion = { oyentes: new Set<(c: boolean) => void>(), emitir: (_c: boolean) => undefined as void };
// The factory may refer to mockConexion because Jest's hoisting accepts outer variables whose
// names start with "mock". It reads the object when a listener subscribes, not while the module
// loads, when the constant would not be initialised yet.
jest.mock('../../servicios/fuenteConexion', () => ({
  fuenteNetInfo: (oyente: (c: boolean) => void) => {
    mockConexion.oyentes.add(oyente);
    return () => mockConexion.oyentes.delete(oyente);
  },
}));
// Wrapped in act so that the state updates of the listeners are rendered before the next
// assertion.
mockConexion.emitir = (c) => act(() => mockConexion.oyentes.forEach((o) => o(c)));

const conductor = servicioConductor as jest.Mocked<typeof servicioConductor>;

// Pick-up and destination of the trip; the driver starts 2.0 km south of the pick-up.
const VIAJE = { ...VIAJE_ACEPTADO, conductorVehiculo: 'Bajaj rojo', precio: 6.5 };
/**
 * At 20 km/h this gives 2.0 / 20 * 60 = 6 min to the pick-up and 1.69 / 20 * 60 = 5.07, shown as
 * 5, to the destination.
 */
const LEJOS = { lat: -6.0526, lng: -76.9714 }; // 2.0 km from the pick-up, 1.69 km from the destination
const CERCA = { lat: -6.0436, lng: -76.9714 }; // 1.0 km from the pick-up

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets recorded calls but keeps implementations, so the driver's answer is set again
  // below. It must be in place before montar, because the screen asks for the position as soon as
  // it mounts.
  jest.clearAllMocks();
  reiniciarCalificaciones();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  conductor.obtenerUbicacionConductor.mockResolvedValue(LEJOS as any);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const montar = (viaje: any = VIAJE) => montarYVaciar(PantallaViajeEnCursoPasajero, viaje);

describe('arrival estimate', () => {
  // Worked through: 1.25 / 20 * 60 = 3.75 rounds to 4, 1.1 km gives 3.3 and so 3, and 0.05 km
  // gives 0.15, raised to 1. Zero and NaN return 1 before the division is reached.
  it.each([
    ['rounds to whole minutes', 1.25, 20, 4],
    ['rounds down below the half', 1.1, 20, 3],
    ['never shows less than one minute', 0.05, 20, 1],
    ['a driver already there is still one minute away', 0, 20, 1],
    ['uses the given speed', 3, 30, 6],
    ['a broken distance falls back to the minimum', Number.NaN, 20, 1],
  ])('%s', (_caso, km, velocidad, minutos) => {
    expect(minutosLlegada(km, velocidad)).toBe(minutos);
  });

  it('counts to the pick-up while the driver comes, to the destination in the ride, and follows each new position', async () => {
    const s = await montar();
    expect(screen.getByTestId('linea-llegada')).toHaveTextContent('Llega en ~6 min');

    conductor.obtenerUbicacionConductor.mockResolvedValue(CERCA as any);
    // One polling interval (INTERVALO_CONDUCTOR_MS), enough for the next request to bring the new
    // position.
    await avanzar(3000);
    expect(screen.getByTestId('linea-llegada')).toHaveTextContent('Llega en ~3 min');

    // The driver is at the pick-up and the ride has not begun, so textoLlegada has no target to
    // measure to and returns null.
    s.control.fijar({ ...VIAJE, estado: 'LLEGADO' });
    await vaciarPromesas();
    expect(screen.queryByTestId('linea-llegada')).toBeNull();

    // The answer changes before the status does: the status is part of the query key, so the new
    // one asks at once. Flushing promises is then enough, without waiting 3 s.
    conductor.obtenerUbicacionConductor.mockResolvedValue(LEJOS as any);
    s.control.fijar({ ...VIAJE, estado: 'EN_CURSO' });
    await vaciarPromesas();
    expect(screen.getByTestId('linea-llegada')).toHaveTextContent('Llegada en ~5 min');
    await sinTemporizadores(s.desmontar);
  });

  it('says nothing before the first driver position', async () => {
    // Failing from the very first request keeps the driver's position null, and without it there
    // is no distance to estimate from.
    conductor.obtenerUbicacionConductor.mockRejectedValue(new Error('sin red'));
    const s = await montar();
    expect(screen.queryByTestId('linea-llegada')).toBeNull();
    await sinTemporizadores(s.desmontar);
  });
});

// respuestaDesde fixes the report time when it is built but reads horaServidor at every call, so
// successive answers describe the same position growing older.
describe("driver's signal", () => {
  // The backend answers the last position it holds, stamped with when the driver reported it.
  const respuestaDesde =
    (reportada: number, pos = LEJOS) =>
    () =>
      Promise.resolve({
        ...pos,
        actualizadoEn: new Date(reportada).toISOString(),
        horaServidor: new Date().toISOString(),
      });

  it('counts the age of the position the backend holds, not the answers; a new report clears it', async () => {
    const reportada = Date.now();
    conductor.obtenerUbicacionConductor.mockImplementation(respuestaDesde(reportada) as any);
    const s = await montar();
    // The limit is inclusive: 29000 ms stays silent and exactly 30000 ms shows the line.
    await avanzar(29000);
    expect(screen.queryByTestId('linea-sin-senal')).toBeNull();
    await avanzar(1000);
    expect(screen.getByTestId('linea-sin-senal')).toHaveTextContent('Sin señal del conductor desde hace 30 s');
    // Between answers the one-second tick keeps the count moving: a reading that was 33 s old on
    // arrival shows 35 two seconds later.
    await avanzar(5000);
    expect(screen.getByTestId('linea-sin-senal')).toHaveTextContent('Sin señal del conductor desde hace 35 s');
    // The marker and the estimate stay on the last position meanwhile.
    expect(screen.getByTestId('linea-llegada')).toHaveTextContent('Llega en ~6 min');

    // The extra arrow function builds the reply at call time, so every poll carries a fresh
    // report. Passing respuestaDesde(Date.now(), CERCA) directly would freeze the stamp and let it
    // age.
    conductor.obtenerUbicacionConductor.mockImplementation(() => respuestaDesde(Date.now(), CERCA)() as any);
    await avanzar(3000);
    expect(screen.queryByTestId('linea-sin-senal')).toBeNull();
    expect(screen.getByTestId('linea-llegada')).toHaveTextContent('Llega en ~3 min');
    await sinTemporizadores(s.desmontar);
  });

  it('a driver heard from but standing still gets no line; once the phone goes quiet it shows after 30 s', async () => {
    // The position was reported a minute ago; the driver's phone keeps polling its trip, so the
    // backend has heard it just now at every answer, until it goes quiet.
    const reportada = Date.now() - 60000;
    let oyendo = true;
    let oida = Date.now();
    conductor.obtenerUbicacionConductor.mockImplementation(() => {
      // Once oyendo is false, oida keeps the time of the last poll that heard the phone, and the
      // silence is counted from there.
      if (oyendo) oida = Date.now();
      return Promise.resolve({
        ...LEJOS,
        actualizadoEn: new Date(reportada).toISOString(),
        senalEn: new Date(oida).toISOString(),
        horaServidor: new Date().toISOString(),
      }) as any;
    });
    const s = await montar();
    // 60 s is a multiple of the 3 s interval, so a poll lands at its very end and the silence
    // starts from that moment. After 61 s the last stamp would already be 1 s old and the 29 s
    // check below would fail.
    await avanzar(60000);
    expect(screen.queryByTestId('linea-sin-senal')).toBeNull();

    oyendo = false;
    await avanzar(29000);
    expect(screen.queryByTestId('linea-sin-senal')).toBeNull();
    await avanzar(1000);
    expect(screen.getByTestId('linea-sin-senal')).toHaveTextContent('Sin señal del conductor desde hace 30 s');
    await sinTemporizadores(s.desmontar);
  });

  it("says nothing while the passenger's own requests fail or the phone is offline", async () => {
    // The report time is computed once, 60 s before mounting, so the first answer is already past
    // the limit.
    conductor.obtenerUbicacionConductor.mockImplementation(respuestaDesde(Date.now() - 60000) as any);
    const s = await montar();
    expect(screen.getByTestId('linea-sin-senal')).toHaveTextContent('Sin señal del conductor desde hace 60 s');

    mockConexion.emitir(false);
    expect(screen.queryByTestId('linea-sin-senal')).toBeNull();
    // Being offline hides the line but keeps the last reading, so it returns without waiting for
    // another answer.
    mockConexion.emitir(true);
    expect(screen.getByTestId('linea-sin-senal')).toBeTruthy();

    // A rejected request marks the reading as fallida, which silences the line: the passenger's
    // own failed requests are no evidence about the driver.
    conductor.obtenerUbicacionConductor.mockRejectedValue(new Error('Network Error'));
    await avanzar(3000);
    expect(screen.queryByTestId('linea-sin-senal')).toBeNull();
    await avanzar(30000);
    expect(screen.queryByTestId('linea-sin-senal')).toBeNull();
    await sinTemporizadores(s.desmontar);
  });

  it('is not watched once the trip has ended', async () => {
    conductor.obtenerUbicacionConductor.mockImplementation(respuestaDesde(Date.now() - 60000) as any);
    // FINALIZADO is not a status with a driver to follow, so the position query stays disabled and
    // no reading is stored, although the mock holds an answer 60 s old.
    const s = await montar({ ...VIAJE, estado: 'FINALIZADO' });
    await avanzar(60000);
    expect(screen.queryByTestId('linea-sin-senal')).toBeNull();
    await sinTemporizadores(s.desmontar);
  });

  // The tables are built while Jest collects the tests, before beforeEach fakes the clock, so they
  // hang on a fixed instant instead of Date.now().
  const T = Date.parse('2026-12-26T10:00:00.000Z');
  const iso = (ms: number) => new Date(ms).toISOString();
  // With both backend stamps the age is horaServidor - actualizadoEn plus the time since arrival:
  // the late phone gives 40 + 2 = 42 s, and its hour cancels out because its clock is only
  // compared with itself. Without horaServidor, 31.5 s is floored to 31. The failed request would
  // read 90 s but returns null first.
  it.each([
    // [case, reading, phone's now, seconds]
    ['a fresh stamp', { actualizadoEn: iso(T), horaServidor: iso(T + 5000), recibidaEn: T }, T + 1000, null],
    [
      'measured on the backend clock when the phone runs an hour late',
      { actualizadoEn: iso(T), horaServidor: iso(T + 40000), recibidaEn: T - 3600000 },
      T - 3600000 + 2000,
      42,
    ],
    ['without the backend clock, against the phone', { actualizadoEn: iso(T), recibidaEn: T + 31000 }, T + 31500, 31],
    ['without a stamp, from the last change of the coordinates', { recibidaEn: T + 40000, cambioEn: T }, T + 40000, 40],
    [
      'an unreadable stamp falls back the same way',
      { actualizadoEn: 'ayer', recibidaEn: T, cambioEn: T },
      T + 31000,
      31,
    ],
    [
      'a failed request',
      { actualizadoEn: iso(T), horaServidor: iso(T + 90000), recibidaEn: T, fallida: true },
      T,
      null,
    ],
  ])('%s', (_caso, lectura, ahora, segundos) => {
    // The row is spread last, so it overrides the defaults. No offset is passed, which leaves
    // desfaseMs at 0.
    expect(segundosSinSenal({ cambioEn: T, fallida: false, ...lectura }, ahora)).toBe(segundos);
  });
  it('without an answer yet', () => expect(segundosSinSenal(null, T)).toBeNull());
  it('without the backend clock in the answer, the stamp is read on the backend clock the client estimated', () => {
    // Replies say the backend is 5 minutes behind this phone.
    for (let i = 0; i < 3; i++) anotarFechaServidor(new Date(T - 300000).toUTCString(), T, T);
    // The estimated clock is shared by the whole module and beforeEach does not reset it, so the
    // finally block does, even when an assertion throws.
    try {
      // With an offset of -300000 the stamp is 10 s old, under the limit; read against the phone's
      // own clock it would seem 310 s old.
      expect(
        segundosSinSenal(
          { actualizadoEn: iso(T - 300000 - 10000), recibidaEn: T, cambioEn: T, fallida: false },
          T,
          desfaseServidorMs(),
        ),
      ).toBeNull();
      expect(
        segundosSinSenal(
          { actualizadoEn: iso(T - 300000 - 35000), recibidaEn: T, cambioEn: T, fallida: false },
          T,
          desfaseServidorMs(),
        ),
      ).toBe(35);
    } finally {
      reiniciarRelojServidor();
    }
  });

  // Here the age is now + offset - senalEn, and the position's stamp does not count while senalEn
  // can be read. For the late phone, -3600 + 29 + 3600 = 29 s, so null; for the early one, 3600 +
  // 45 - 3600 = 45.
  it.each([
    // [case, reading, phone's now, backend clock minus phone clock, seconds]
    [
      'heard 2 s ago, though the position is a minute old',
      { senalEn: iso(T + 58000), actualizadoEn: iso(T), horaServidor: iso(T + 60000) },
      T + 60000,
      0,
      null,
    ],
    ['heard 31 s ago', { senalEn: iso(T), actualizadoEn: iso(T) }, T + 31000, 0, 31],
    ['on the backend clock when the phone runs an hour late', { senalEn: iso(T) }, T - 3600000 + 29000, 3600000, null],
    ['on the backend clock when the phone runs an hour early', { senalEn: iso(T) }, T + 3600000 + 45000, -3600000, 45],
    [
      'an unreadable stamp falls back to the position’s age',
      { senalEn: '', actualizadoEn: iso(T), horaServidor: iso(T + 40000), recibidaEn: T + 40000 },
      T + 40000,
      0,
      40,
    ],
  ])('last heard: %s', (_caso, lectura, ahora, desfase, segundos) => {
    // recibidaEn and cambioEn default to now, so falling back to the last change of coordinates
    // would give an age of 0 and could not pass for a real count.
    expect(segundosSinSenal({ recibidaEn: ahora, cambioEn: ahora, fallida: false, ...lectura }, ahora, desfase)).toBe(
      segundos,
    );
  });
});

describe('sharing the trip', () => {
  it('sends driver, vehicle, plate, status and a map link to the last position', async () => {
    const compartir = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' } as any);
    const s = await montar();
    fireEvent.press(screen.getByTestId('boton-compartir-viaje'));
    await vaciarPromesas();
    expect(compartir).toHaveBeenCalledTimes(1);
    const { message } = compartir.mock.calls[0][0] as { message: string };
    expect(message).toContain('Conductor: Rosa Díaz');
    expect(message).toContain('Vehículo: Bajaj rojo - Placa: ABC-123');
    expect(message).toContain('Estado: El conductor va al punto de recojo');
    // Coordinates are written with six decimals, so -6.0526 is padded to -6.052600.
    expect(message).toContain('https://www.google.com/maps?q=-6.052600,-76.971400');
    await sinTemporizadores(s.desmontar);
  });

  it.each([
    ['ACEPTADO', true],
    ['EN_CURSO', true],
    ['FINALIZADO', false],
    ['CANCELADO', false],
  ])('in %s the share button is offered: %p', async (estado, ofrecido) => {
    const s = await montar({ ...VIAJE, estado });
    // Comparing presence with the expected flag lets one assertion cover both the offered and the
    // hidden cases.
    expect(screen.queryByTestId('boton-compartir-viaje') !== null).toBe(ofrecido);
    await sinTemporizadores(s.desmontar);
  });

  it('without a position or a plate the text says so instead of inventing them', () => {
    // The line break expected right after "Motokar" proves that no plate suffix was added.
    const texto = textoCompartirViaje({ estado: 'EN_CURSO', conductorNombre: 'Rosa' }, null);
    expect(texto).toContain('Vehículo: Motokar\n');
    expect(texto).toContain('Ubicación del conductor: aún no disponible');
  });
});

it('a finished trip is left for rating with its driver', async () => {
  const s = await montar({ ...VIAJE, estado: 'FINALIZADO' });
  // Opening the screen on a trip that is already finished is enough to leave the rating; no change
  // of status has to be seen.
  expect(leerCalificacionPendiente()).toEqual({ viajeId: 7, conductorNombre: 'Rosa Díaz' });
  await sinTemporizadores(s.desmontar);
});

describe('what the ride map frames', () => {
  const R = { latitude: -6.03, longitude: -76.97 };
  const D = { latitude: -6.04, longitude: -76.98 };
  const C = { latitude: -6.05, longitude: -76.97 };
  // toEqual also checks the order, with the driver first. The pick-up drops out in the ride only
  // when the driver's position is known; without it the frame falls back to both ends of the trip.
  it.each([
    ['the driver coming, with pick-up and destination', 'ACEPTADO', C, [C, R, D]],
    ['the driver waiting at the pick-up', 'LLEGADO', C, [C, R, D]],
    ['the ride: driver and destination', 'EN_CURSO', C, [C, D]],
    ['before the first driver position', 'EN_CURSO', null, [R, D]],
    ['an ended trip', 'FINALIZADO', C, [R, D]],
  ])('%s', (_caso, estado, conductor, puntos) => {
    expect(puntosEncuadre(estado, R, D, conductor)).toEqual(puntos);
  });
  it('leaves out points that do not parse', () => {
    expect(puntosEncuadre('EN_CURSO', null, null, C)).toEqual([C]);
  });
});
