/**
 * Whether the backend withholds requests from this driver: an account without membership
 * whose commission debt reached the limit gets no requests on the radar until it is paid.
 */
import { useQuery } from '@tanstack/react-query';
import { formatPrice } from '../../config/configuracion';
import type { PerfilConductor } from '../../servicios/registrosConductor';
import { LIMITE_DEUDA, leerEstadoBilletera } from '../cuenta/ganancias';
import { CLAVE_PERFIL_PROPIO, pedirPerfilPropio } from '../cuenta/perfilPropio';

export interface BloqueoCuenta {
  bloqueada: boolean;
  /** The commission debt, soles. */
  deuda: number;
}

/** How often an available driver's account is looked at again (a debt paid at the office lifts it). */
export const INTERVALO_BLOQUEO_MS = 60000;

/** From the driver's own profile: the backend's own `billetera.bloqueado` when it sends one, else debt and membership. */
export function leerBloqueoCuenta(perfil: PerfilConductor | null): BloqueoCuenta {
  const { deudaComision, tieneMembresia } = leerEstadoBilletera(perfil);
  const bloqueada = perfil?.billetera?.bloqueado ?? (!tieneMembresia && deudaComision >= LIMITE_DEUDA);
  return { bloqueada, deuda: deudaComision };
}

/** The radar's line for a blocked account: that it is blocked, and why. */
export function textoBloqueo({ deuda }: BloqueoCuenta): string {
  return `Tu cuenta está pausada: tu deuda de comisión (${formatPrice(deuda)}) llegó al límite de ${formatPrice(LIMITE_DEUDA)}. Liquídala para volver a recibir pedidos.`;
}

/**
 * While the driver is available, the account's block as the driver's own profile tells it:
 * asked when the driver goes available and every minute after. It is the profile's one
 * read (the earnings and the panel read the same), the block drawn from it. A failed ask
 * keeps what was known.
 */
export function useBloqueoCuenta(disponible: boolean): BloqueoCuenta | null {
  const { data } = useQuery({
    queryKey: CLAVE_PERFIL_PROPIO,
    queryFn: pedirPerfilPropio,
    enabled: disponible,
    refetchInterval: INTERVALO_BLOQUEO_MS,
    refetchIntervalInBackground: true,
    select: leerBloqueoCuenta,
  });
  return disponible ? (data ?? null) : null;
}
