import type { Ganancias, PerfilConductor } from '../../servicios/registrosConductor';

export interface ResumenGanancias {
  total: number;
  cantidad: number;
}

export interface EstadoBilletera {
  deudaComision: number;
  tieneMembresia: boolean;
}

/** Debt from which the driver is warned and offered a recharge, soles. */
export const DEUDA_AVISO = 4;
/** Debt limit: from here the account is shown as blocked, soles. */
export const LIMITE_DEUDA = 5;
/** How long saved figures count as fresh, ms (24 hours). */
export const FRESCURA_MS = 86400000;

/** Earnings figures from the earnings record: today's total and trips, 0 when missing. */
export function leerResumenGanancias(ganancias: Ganancias): ResumenGanancias {
  return { total: ganancias.total ?? 0, cantidad: ganancias.viajesHoy ?? 0 };
}

/** Wallet state from the driver's profile (the wallet's debt, else the top-level one): 0 and no membership when missing. */
export function leerEstadoBilletera(perfil: PerfilConductor | null): EstadoBilletera {
  return { deudaComision: perfil?.deudaComision ?? 0, tieneMembresia: perfil?.tieneMembresia ?? false };
}

/** Average per trip; 0 without trips. */
export function promedioPorViaje(resumen: ResumenGanancias): number {
  return resumen.cantidad > 0 ? resumen.total / resumen.cantidad : 0;
}

export type Aviso = 'pausada' | 'premium' | 'consejo';

export interface AspectoBilletera {
  /** Ring of the total in red (account blocked by debt). */
  anilloRojo: boolean;
  /** Debt amount and bar in red (warning reached). */
  deudaRoja: boolean;
  mostrarRecarga: boolean;
  etiqueta: 'FREE PASS ✨' | 'BLOQUEADO 🚫' | 'MODO COMISIÓN';
  tarjetaAlerta: boolean;
  /** Fill of the debt bar, 0 to 100. */
  porcentajeBarra: number;
  aviso: Aviso;
}

/** How the earnings screen shows a wallet, by its debt and membership. */
export function aspectoBilletera({ deudaComision, tieneMembresia }: EstadoBilletera): AspectoBilletera {
  const bloqueada = deudaComision >= LIMITE_DEUDA;
  const enAviso = deudaComision >= DEUDA_AVISO;
  return {
    anilloRojo: bloqueada,
    deudaRoja: enAviso,
    mostrarRecarga: !tieneMembresia && enAviso,
    etiqueta: tieneMembresia ? 'FREE PASS ✨' : bloqueada ? 'BLOQUEADO 🚫' : 'MODO COMISIÓN',
    tarjetaAlerta: bloqueada,
    porcentajeBarra: Math.max(0, Math.min(100, (deudaComision / LIMITE_DEUDA) * 100)),
    aviso: bloqueada ? 'pausada' : tieneMembresia ? 'premium' : 'consejo',
  };
}

export const TEXTOS_AVISO: Record<Aviso, string> = {
  pausada: '⚠️ Tu cuenta está pausada. Debes liquidar tu deuda de comisión para seguir recibiendo pedidos en el radar.',
  premium: '🚀 ¡Excelente! Estás en modo Premium. Todos los viajes son 100% para ti.',
  consejo: '💡 Mantén tu deuda por debajo de S/ 5.00 para evitar que el radar se desactive automáticamente.',
};

/**
 * Peru keeps UTC−5 all year (no summer time): "hoy" of the earnings is Peru's working day,
 * as the backend counts it, whatever zone the phone is set to.
 */
const DESFASE_PERU_MS = -5 * 60 * 60 * 1000;
export const ZONA_PERU = 'America/Lima';
const DIA_MS = 86400000;

/** Where the Peruvian day after the one holding `momento` begins (ms since the epoch). */
export function inicioDiaSiguientePeru(momento: number): number {
  return (Math.floor((momento + DESFASE_PERU_MS) / DIA_MS) + 1) * DIA_MS - DESFASE_PERU_MS;
}

/**
 * Until when figures saved at `ultimaSync` (phone's clock) count as fresh: 24 hours after
 * their save, and no later than the end of that Peruvian day (saved 23:50, not shown at
 * 00:10). `desfase` is the backend's clock minus the phone's: the day is the backend's.
 */
export function finFrescura(ultimaSync: number, desfase = 0): number {
  return Math.min(ultimaSync + FRESCURA_MS, inicioDiaSiguientePeru(ultimaSync + desfase) - desfase);
}

/** Saved figures are fresh until `finFrescura`, and only when there are figures to fall back on. */
export function estanFrescas(ultimaSync: number | null, hayRespaldo: boolean, ahora: number, desfase = 0): boolean {
  return ultimaSync !== null && hayRespaldo && ahora < finFrescura(ultimaSync, desfase);
}
