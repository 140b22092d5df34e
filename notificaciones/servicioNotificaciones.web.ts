/**
 * Browsers get no push token, channels or tray from the app, so there is
 * nothing to start: the root view calls this like on a phone and nothing happens.
 */
export function useServicioNotificaciones(): void {}
