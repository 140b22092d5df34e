/*
 * Checks which loyalty reminders get scheduled for a given record, and how the badge helpers
 * behave when the notifications library fails. The library is replaced by a fake, so each test
 * calls the real service and then reads the calls the fake recorded. The order of those calls
 * matters as much as their content: old reminders are cancelled before new ones are written, and
 * cancelled again if the account ends midway. The active account is module state shared with the
 * service, which one test changes while scheduling is under way.
 */
import * as Notifications from 'expo-notifications';
import { obtenerBadgeCount, programarNotificacionesLealtad, setBadgeCount } from './notificaciones';
import { fijarCuentaActiva, identidadCuenta } from '../sesion/cuentaActiva';

// babel-jest lifts this call above the imports, so the service gets the fake as well. The factory
// uses require because imported names are not ready when it runs.
jest.mock('expo-notifications', () =>
  require('../pruebas/notificaciones/expoNotificacionesFalso').crearExpoNotificacionesFalso(),
);
jest.mock('../config/registro', () => ({ logError: jest.fn(), logWarn: jest.fn(), logInfo: jest.fn() }));

/**
 * Only the type changes: this is the same fake object the service calls, now with its mock members
 * visible to TypeScript.
 */
const N = Notifications as jest.Mocked<typeof Notifications>;

/** What was scheduled, reduced to the parts a user sees and when. */
function programadas() {
  // Reads the arguments of the calls, not their results, so a call that was rejected would be
  // listed too.
  return N.scheduleNotificationAsync.mock.calls.map(([{ content, trigger }]) => ({
    titulo: content.title,
    cuerpo: content.body,
    tipo: (content.data as any).tipo,
    screen: (content.data as any).screen,
    sonido: content.sound,
    segundos: (trigger as any).seconds,
    repetir: (trigger as any).repeats,
  }));
}

// Clears recorded calls but keeps implementations, including unused "Once" answers, so each test
// must use up the ones it queues.
beforeEach(() => jest.clearAllMocks());

describe('programarNotificacionesLealtad', () => {
  // Each row holds a name, a loyalty record and the full list expected from it. The rows sit
  // around the limits of the rules: 1, 2 and 3 free trips, then 0, 1, 2 and 4 missing trips, where
  // 4 falls outside the 1 to 3 range and gives the daily nudge.
  it.each([
    [
      'one free trip waiting: singular text, 8 h repeat plus a 30 min nudge',
      { esProximoGratis: true, viajesGratisDisponibles: 1, viajesFaltantes: 10, progresoActual: 0 },
      [
        {
          titulo: '🎉 ¡Tienes un viaje GRATIS!',
          cuerpo: 'Tienes 1 viaje gratis esperándote. ¡Úsalo ahora!',
          tipo: 'lealtad_gratis',
          segundos: 28800,
          repetir: true,
        },
        {
          titulo: '🎁 ¡No olvides tu viaje gratis!',
          cuerpo: 'Tu programa Tovrik te premia. ¡Viaja gratis hoy!',
          tipo: 'lealtad_recordatorio',
          segundos: 1800,
          repetir: false,
        },
      ],
    ],
    [
      'three free trips: plural',
      { esProximoGratis: true, viajesGratisDisponibles: 3, viajesFaltantes: 10, progresoActual: 0 },
      [
        expect.objectContaining({ cuerpo: 'Tienes 3 viajes gratis esperándote. ¡Úsalo ahora!' }),
        expect.objectContaining({ tipo: 'lealtad_recordatorio' }),
      ],
    ],
    [
      'free flag without free trips falls to the progress reminder (plural)',
      { esProximoGratis: true, viajesGratisDisponibles: 0, viajesFaltantes: 2, progresoActual: 8 },
      [
        {
          titulo: '⭐ ¡Solo 2 viajes más!',
          cuerpo: 'Estás a 2 viajes de conseguir tu viaje GRATIS. ¡Sigue viajando con Tovrik!',
          tipo: 'lealtad_progreso',
          segundos: 43200,
          repetir: true,
        },
      ],
    ],
    [
      'one trip away: singular',
      { esProximoGratis: false, viajesGratisDisponibles: 0, viajesFaltantes: 1, progresoActual: 9 },
      [
        expect.objectContaining({
          titulo: '⭐ ¡Solo 1 viaje más!',
          cuerpo: expect.stringMatching(/^Estás a 1 viaje de /),
        }),
      ],
    ],
    [
      'far from the goal (4): daily incentive with the progress',
      { esProximoGratis: false, viajesGratisDisponibles: 0, viajesFaltantes: 4, progresoActual: 6 },
      [
        {
          titulo: '🏍️ ¡Viaja con Tovrik!',
          cuerpo: 'Llevas 6/10 viajes. Cada 10 viajes, uno es GRATIS. ¡Sigue acumulando!',
          tipo: 'lealtad_incentivo',
          segundos: 86400,
          repetir: true,
        },
      ],
    ],
    [
      'zero trips missing: daily incentive',
      { esProximoGratis: false, viajesGratisDisponibles: 0, viajesFaltantes: 0, progresoActual: 0 },
      [expect.objectContaining({ tipo: 'lealtad_incentivo', cuerpo: expect.stringMatching(/^Llevas 0\/10 viajes\./) })],
    ],
    [
      'numeric text from the backend is read as the number',
      { esProximoGratis: true, viajesGratisDisponibles: '2', viajesFaltantes: '10', progresoActual: '0' },
      [expect.objectContaining({ cuerpo: 'Tienes 2 viajes gratis esperándote. ¡Úsalo ahora!' }), expect.anything()],
    ],
    [
      'non-numeric and missing fields: incentive from zero, never "undefined"',
      { esProximoGratis: true, viajesGratisDisponibles: 'muchos', viajesFaltantes: 'pocos' },
      [expect.objectContaining({ tipo: 'lealtad_incentivo', cuerpo: expect.stringMatching(/^Llevas 0\/10 viajes\./) })],
    ],
  ])('%s', async (_caso, lealtad, esperado) => {
    await programarNotificacionesLealtad(lealtad as any);
    const lista = programadas();
    // For arrays toMatchObject also compares the length, so an extra or missing reminder fails,
    // while fields a row leaves out are ignored.
    expect(lista).toMatchObject(esperado);
    for (const p of lista) {
      expect(p.screen).toBe('InicioPasajero');
      expect(p.sonido).toBe(true);
    }
    // Everything scheduled before is cancelled first.
    expect(N.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across all mocks, which makes two functions comparable.
    // Cancelling after the first scheduling would wipe out the new reminder.
    expect(N.cancelAllScheduledNotificationsAsync.mock.invocationCallOrder[0]).toBeLessThan(
      N.scheduleNotificationAsync.mock.invocationCallOrder[0],
    );
  });

  // null and undefined are falsy, while 'texto' is truthy and is stopped only by the typeof check
  // in recordatoriosLealtad.
  it.each([[null], [undefined], ['texto']])('with no record (%p) only cancels', async (lealtad) => {
    await programarNotificacionesLealtad(lealtad as any);
    expect(N.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('swallows a failure and keeps what was scheduled before it', async () => {
    // One free trip yields two reminders: the first is accepted, the second rejected.
    N.scheduleNotificationAsync.mockResolvedValueOnce('a').mockRejectedValueOnce(new Error('sin permiso'));
    await expect(
      programarNotificacionesLealtad({
        esProximoGratis: true,
        viajesGratisDisponibles: 1,
        viajesFaltantes: 0,
        progresoActual: 0,
      }),
    ).resolves.toBeUndefined();
    expect(N.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
    // The single cancel is the one made at the start; a second would mean the first reminder was
    // undone.
    expect(N.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  it('an account that ends while its reminders are being scheduled keeps none of them', async () => {
    fijarCuentaActiva(identidadCuenta('jwt-ana', 'PASAJERO', { id: 1 }));
    // Ana signs out while the first reminder is being written.
    N.scheduleNotificationAsync.mockImplementationOnce(async () => {
      // Runs inside the scheduling call, so the account is already gone when the service resumes
      // after its await.
      fijarCuentaActiva(null);
      return 'a';
    });
    await programarNotificacionesLealtad({ esProximoGratis: true, viajesGratisDisponibles: 1 });
    // This record calls for two reminders; the second must not be requested once the account has
    // ended.
    expect(N.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(N.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(2);
    // Index 1 is the second cancel. It has to come after the scheduling call, or the reminder just
    // written would outlive the session.
    expect(N.cancelAllScheduledNotificationsAsync.mock.invocationCallOrder[1]).toBeGreaterThan(
      N.scheduleNotificationAsync.mock.invocationCallOrder[0],
    );
  });
});

describe('badge', () => {
  it('reads 0 when the badge cannot be read, and setting it never throws', async () => {
    // The queued answers are used in order: the first read gets 4, the second fails and must fall
    // back to 0.
    N.getBadgeCountAsync.mockResolvedValueOnce(4).mockRejectedValueOnce(new Error('no disponible'));
    await expect(obtenerBadgeCount()).resolves.toBe(4);
    await expect(obtenerBadgeCount()).resolves.toBe(0);
    N.setBadgeCountAsync.mockRejectedValueOnce(new Error('no disponible'));
    await expect(setBadgeCount(2)).resolves.toBeUndefined();
    // Without this check, a setBadgeCount that did nothing would pass as well.
    expect(N.setBadgeCountAsync).toHaveBeenCalledWith(2);
  });
});
