/**
 * The passenger's repeated reads of a trip, as entries of the app's query cache. The rule that
 * keeps writes ahead of reads is the trip's own, shared with the driver (servicios/consultasViaje).
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { clienteConsultas } from '../servicios/consultas';
import { PREFIJO_VIAJE } from '../servicios/consultasViaje';

export { claveViaje, escribirEnViaje, leerTrasEscrituras, PREFIJO_VIAJE } from '../servicios/consultasViaje';

/** Key of the ask for the trip the passenger holds (no id known yet). */
export const CLAVE_VIAJE_RETENIDO: QueryKey = [PREFIJO_VIAJE, 'retenido'];

/**
 * Options of a timed read: one request every `intervaloMs`, the first one period after it
 * starts (never at once: `null` stands for "no answer yet"), on in the background too unless
 * `soloVisible` (a read only a screen on show needs).
 */
export function opcionesSondeo(intervaloMs: number, soloVisible = false) {
  return {
    refetchInterval: intervaloMs,
    refetchIntervalInBackground: !soloVisible,
    staleTime: Infinity,
    initialData: null,
  } as const;
}

/** Cancels and forgets every read of a trip (the account that held them has ended). */
export function olvidarLecturasDeViaje(cliente: QueryClient = clienteConsultas): void {
  const filtro = { queryKey: [PREFIJO_VIAJE] };
  void cliente.cancelQueries(filtro);
  cliente.removeQueries(filtro);
}
