/*
 * Keeps one banner record in state and hands a screen the functions that change it. The four show
 * functions go through a single internal setter, differing in the icon and type they pass, so a
 * new notice overwrites the one before it and nothing is queued. Hiding is left to the caller, as
 * no timer runs here.
 */
import { useCallback, useMemo, useState } from 'react';
import type { NombreIcono } from './NotificacionElegante';

export type TipoNotificacion = 'info' | 'success' | 'warning' | 'conductor';

export interface EstadoNotificacion {
  visible: boolean;
  titulo: string;
  mensaje: string;
  icono: NombreIcono;
  tipo: TipoNotificacion;
}

export const NOTIFICACION_INICIAL: EstadoNotificacion = {
  visible: false,
  titulo: '',
  mensaje: '',
  icono: 'notifications',
  tipo: 'info',
};

export interface ValorNotificaciones {
  notificacion: EstadoNotificacion;
  mostrarInfo: (titulo: string, mensaje: string, icono?: NombreIcono) => void;
  mostrarExito: (titulo: string, mensaje: string) => void;
  mostrarAdvertencia: (titulo: string, mensaje: string) => void;
  mostrarConductor: (titulo: string, mensaje: string) => void;
  ocultarNotificacion: () => void;
}

/** The in-app banner's state for one screen. Each show replaces the whole record. */
export function useNotificaciones(): ValorNotificaciones {
  const [notificacion, setNotificacion] = useState<EstadoNotificacion>(NOTIFICACION_INICIAL);

  // The empty dependency list keeps this function the same across renders, and with it the
  // wrappers below, so effects may depend on them.
  const mostrar = useCallback((titulo: string, mensaje: string, icono: NombreIcono, tipo: TipoNotificacion) => {
    setNotificacion({ visible: true, titulo, mensaje, icono, tipo });
  }, []);

  const mostrarInfo = useCallback(
    (titulo: string, mensaje: string, icono: NombreIcono = 'information-circle') =>
      mostrar(titulo, mensaje, icono, 'info'),
    [mostrar],
  );
  const mostrarExito = useCallback(
    (titulo: string, mensaje: string) => mostrar(titulo, mensaje, 'checkmark-circle', 'success'),
    [mostrar],
  );
  const mostrarAdvertencia = useCallback(
    (titulo: string, mensaje: string) => mostrar(titulo, mensaje, 'warning', 'warning'),
    [mostrar],
  );
  const mostrarConductor = useCallback(
    (titulo: string, mensaje: string) => mostrar(titulo, mensaje, 'car', 'conductor'),
    [mostrar],
  );
  // Turns off visible alone; title, message, icon and type stay until the next show. The updater
  // form reads the latest record without depending on it.
  const ocultarNotificacion = useCallback(() => setNotificacion((n) => ({ ...n, visible: false })), []);

  // With the callbacks stable, a new object appears just when the record changes.
  return useMemo(
    () => ({ notificacion, mostrarInfo, mostrarExito, mostrarAdvertencia, mostrarConductor, ocultarNotificacion }),
    [notificacion, mostrarInfo, mostrarExito, mostrarAdvertencia, mostrarConductor, ocultarNotificacion],
  );
}
