/**
 * Stand-in for expo-notifications: every call is a jest.fn, and the listeners
 * the app adds can be fired by tests (`__recibir`, `__tocar`).
 */
type Oyente = (valor: any) => void;

export function crearExpoNotificacionesFalso() {
  // Each call of the factory gets its own two sets. Clearing jest mocks doesn't empty them: a
  // listener stays until its subscription's `remove` runs.
  const recibidos = new Set<Oyente>();
  const respuestas = new Set<Oyente>();
  const suscribir = (conjunto: Set<Oyente>) =>
    jest.fn((oyente: Oyente) => {
      // Being a set, it holds a listener added twice only once, and removing either subscription
      // drops it.
      conjunto.add(oyente);
      return { remove: jest.fn(() => conjunto.delete(oyente)) };
    });

  return {
    __esModule: true,
    AndroidImportance: { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    SchedulableTriggerInputTypes: { TIME_INTERVAL: 'timeInterval', DATE: 'date' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[prueba]' })),
    addNotificationReceivedListener: suscribir(recibidos),
    addNotificationResponseReceivedListener: suscribir(respuestas),
    /** The response that started the app; none unless a test sets one. */
    getLastNotificationResponseAsync: jest.fn(async (): Promise<unknown> => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
    dismissAllNotificationsAsync: jest.fn(async () => undefined),
    getBadgeCountAsync: jest.fn(async () => 0),
    setBadgeCountAsync: jest.fn(async () => true),
    // Counts both kinds together, so it is back to 0 once all subscriptions are removed.
    __oyentesActivos: () => recibidos.size + respuestas.size,
    __recibir: (notificacion: unknown) => recibidos.forEach((o) => o(notificacion)),
    // Wraps `data` the way a tapped notification carries it: `__tocar({ id: 7 })` reaches
    // listeners with the 7 at `notification.request.content.data.id`. `__recibir` does no
    // wrapping, so its caller passes the whole notification.
    __tocar: (data: unknown) =>
      respuestas.forEach((o) => o({ notification: { request: { content: { data } } }, actionIdentifier: 'default' })),
  };
}
