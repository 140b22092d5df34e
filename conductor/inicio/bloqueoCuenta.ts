/**
 * Whether the backend withholds requests from this driver: an account without membership
 * whose commission debt reached the limit gets no requests on the radar until it is paid.
 */
import { useEffect, useState } from 'react';
import { servicioConductor } from '../../servicios/servicioConductor';
import { esRegistro } from '../../componentes/cuenta/lecturas';
import { LIMITE_DEUDA, leerEstadoBilletera } from '../cuenta/ganancias';

export interface BloqueoCuenta {
  bloqueada: boolean;
  /** The commission debt, soles. */
  deuda: number;
}

/** How often an available driver's account is looked at again (a debt paid at the office lifts it). */
export const INTERVALO_BLOQUEO_MS = 60000;

/** From the driver's own profile: the backend's own `billetera.bloqueado` when it sends one, else debt and membership. */
export function leerBloqueoCuenta(perfil: unknown): BloqueoCuenta {
  const { deudaComision, tieneMembresia } = leerEstadoBilletera(perfil);
  const marca = esRegistro(perfil) && esRegistro(perfil.billetera) ? perfil.billetera.bloqueado : undefined;
  const bloqueada = typeof marca === 'boolean' ? marca : !tieneMembresia && deudaComision >= LIMITE_DEUDA;
  return { bloqueada, deuda: deudaComision };
}

/** The radar's line for a blocked account: that it is blocked, and why. */
export function textoBloqueo({ deuda }: BloqueoCuenta): string {
  return `Tu cuenta está pausada: tu deuda de comisión (S/ ${deuda.toFixed(2)}) llegó al límite de S/ ${LIMITE_DEUDA.toFixed(2)}. Liquídala para volver a recibir pedidos.`;
}

/**
 * While the driver is available, the account's block as the profile tells it: asked when the
 * driver goes available and every minute after. A failed ask keeps what was known.
 */
export function useBloqueoCuenta(disponible: boolean): BloqueoCuenta | null {
  const [bloqueo, setBloqueo] = useState<BloqueoCuenta | null>(null);

  useEffect(() => {
    if (!disponible) return undefined;
    let vigente = true;
    const consultar = () => {
      Promise.resolve()
        .then(() => servicioConductor.obtenerPerfilPropio())
        .then((perfil) => {
          if (vigente) setBloqueo(leerBloqueoCuenta(perfil));
        })
        .catch(() => {
          // Asked again on the next round.
        });
    };
    consultar();
    const t = setInterval(consultar, INTERVALO_BLOQUEO_MS);
    return () => {
      vigente = false;
      clearInterval(t);
    };
  }, [disponible]);

  return disponible ? bloqueo : null;
}
