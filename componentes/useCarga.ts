import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { logWarn } from '../config/registro';
import { leerMensajeFallo } from '../servicios/mensajeFallo';

export interface OpcionesCarga {
  /** Load each time the screen gains focus, rather than once when it opens. */
  alEnfocar?: boolean;
  /** What is loaded, for the log line of a failure. */
  descripcion: string;
  /** The text of a failure that carries none. */
  respaldoError?: string;
}

export interface EstadoCarga<T> {
  /** What the last successful load gave; undefined before the first one. */
  datos: T | undefined;
  /** A first load or a retry is running. */
  cargando: boolean;
  /** A pull-to-refresh load is running. */
  refrescando: boolean;
  /** The text of the last failed load, cleared when a load starts. */
  errorCarga: string | null;
  /** Pull-to-refresh: loads again under the pull spinner. */
  refrescar: () => void;
  /** Loads again under the loading view. */
  reintentar: () => void;
}

/**
 * Loading state of a read-only screen. A load runs when the screen opens (or
 * on every focus, with `alEnfocar`), on a pull and on a retry, never by itself
 * otherwise: no retry after a failure. A reply that comes back once the screen
 * has closed (or, for focus loads, lost its focus) is dropped.
 */
export function useCarga<T>(cargar: () => Promise<T>, opciones: OpcionesCarga): EstadoCarga<T> {
  const { alEnfocar = false, descripcion, respaldoError = 'Error de conexión' } = opciones;
  const [datos, setDatos] = useState<T | undefined>(undefined);
  const [cargando, setCargando] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  const [errorCarga, setErrorCarga] = useState<string | null>(null);

  // The loader and texts of the latest render, so that the triggers below stay stable.
  const actual = useRef({ cargar, descripcion, respaldoError });
  useEffect(() => {
    actual.current = { cargar, descripcion, respaldoError };
  });
  // Bumped when the screen closes or loses the focus its load belongs to.
  const generacion = useRef(0);

  const ejecutar = useCallback(async () => {
    const propia = generacion.current;
    const vigente = () => generacion.current === propia;
    try {
      const resultado = await actual.current.cargar();
      if (vigente()) {
        setErrorCarga(null);
        setDatos(() => resultado);
      }
    } catch (error) {
      logWarn(`No se pudo cargar ${actual.current.descripcion}`, error);
      if (vigente()) setErrorCarga(leerMensajeFallo(error, actual.current.respaldoError));
    } finally {
      if (vigente()) {
        setCargando(false);
        setRefrescando(false);
      }
    }
  }, []);

  const arrancar = useCallback(() => {
    void ejecutar();
    return () => {
      generacion.current += 1;
    };
  }, [ejecutar]);

  // The load's state changes all come after its request has answered (past an await the check
  // does not follow).
  // eslint-disable-next-line react-hooks/set-state-in-effect -- see above
  useEffect(() => (alEnfocar ? undefined : arrancar()), [alEnfocar, arrancar]);
  useFocusEffect(useCallback(() => (alEnfocar ? arrancar() : undefined), [alEnfocar, arrancar]));

  const refrescar = useCallback(() => {
    setErrorCarga(null);
    setRefrescando(true);
    void ejecutar();
  }, [ejecutar]);

  const reintentar = useCallback(() => {
    setErrorCarga(null);
    setCargando(true);
    void ejecutar();
  }, [ejecutar]);

  return { datos, cargando, refrescando, errorCarga, refrescar, reintentar };
}
