import { useCallback, useState, useSyncExternalStore } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { focusManager, useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { leerMensajeFallo } from '../servicios/mensajeFallo';

export interface EstadoConsulta<T> {
  /** What the last successful load gave; undefined before the first one. */
  datos: T | undefined;
  /** A first load or a retry is running. */
  cargando: boolean;
  /** A pull-to-refresh load is running. */
  refrescando: boolean;
  /** The text of the last failed load while no other load runs. */
  errorCarga: string | null;
  /** Pull-to-refresh: loads again under the pull spinner. */
  refrescar: () => void;
  /** Loads again under the loading view. */
  reintentar: () => void;
}

/**
 * A read as a list screen shows it: the loading view until the first load ends (and
 * again while "Reintentar" runs), the pull spinner while a pull runs, and the error
 * of the last load once no load is under way. The data of the last good load stays
 * through later failures.
 */
export function useEstadoConsulta<T>(
  consulta: UseQueryResult<T>,
  respaldoError = 'Error de conexión',
): EstadoConsulta<T> {
  const [accion, setAccion] = useState<'refrescar' | 'reintentar' | null>(null);
  const { refetch } = consulta;

  const recargar = useCallback(
    (cual: 'refrescar' | 'reintentar') => {
      setAccion(cual);
      void refetch().finally(() => setAccion(null));
    },
    [refetch],
  );
  const refrescar = useCallback(() => recargar('refrescar'), [recargar]);
  const reintentar = useCallback(() => recargar('reintentar'), [recargar]);

  return {
    datos: consulta.data,
    cargando: consulta.isPending || accion === 'reintentar',
    refrescando: accion === 'refrescar',
    errorCarga:
      consulta.error !== null && !consulta.isFetching ? leerMensajeFallo(consulta.error, respaldoError) : null,
    refrescar,
    reintentar,
  };
}

/** Is the app in the foreground (as the query cache's focus manager knows it)? */
export function useAppEnPrimerPlano(): boolean {
  return useSyncExternalStore(focusManager.subscribe, () => focusManager.isFocused());
}

/**
 * Loads the read again each time its screen gains focus (the first focus joins the
 * load of the opening), and the app coming back to the foreground counts as such a
 * focus for the screen shown. A load still under way when the screen loses its focus
 * (or the app goes to the background) is dropped, and the next focus loads again.
 */
export function useCargaAlEnfocar(queryKey: QueryKey, refetch: UseQueryResult['refetch']): void {
  const cliente = useQueryClient();
  const enPrimerPlano = useAppEnPrimerPlano();
  useFocusEffect(
    useCallback(() => {
      if (!enPrimerPlano) return undefined;
      void refetch({ cancelRefetch: false });
      return () => {
        void cliente.cancelQueries({ queryKey, exact: true });
      };
    }, [cliente, queryKey, refetch, enPrimerPlano]),
  );
}
