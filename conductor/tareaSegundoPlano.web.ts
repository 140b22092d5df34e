/** Browsers have no background task scheduler: the switch only notes that it does nothing. */
import { useEffect } from 'react';
import { logInfo } from '../config/registro';

export const TOVRIK_BACKGROUND_TASK = 'tovrik-conductor-sync';

export function useBackgroundTask(activo: boolean = false): void {
  useEffect(() => {
    if (activo) {
      logInfo('tarea en segundo plano no disponible en el navegador');
      console.info('[tovrik] La sincronización en segundo plano no está disponible en el navegador.');
    }
  }, [activo]);
}
