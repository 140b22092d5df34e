import { leerBandera, leerEntero, leerNumero, primerCampo, esRegistro } from '../../componentes/cuenta/lecturas';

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

/** Earnings figures from the earnings reply, under any of the names the backend uses. */
export function leerResumenGanancias(cuerpo: unknown): ResumenGanancias {
  return {
    total: leerNumero(primerCampo(cuerpo, ['total', 'gananciaTotal', 'ganancias', 'monto'])) ?? 0,
    cantidad: leerEntero(primerCampo(cuerpo, ['cantidad', 'cantidadViajes', 'viajes', 'count'])) ?? 0,
  };
}

/** Wallet state from the driver's profile: the debt inside `billetera` first, then at the top. */
export function leerEstadoBilletera(cuerpo: unknown): EstadoBilletera {
  const billetera = esRegistro(cuerpo) ? cuerpo.billetera : undefined;
  const deuda = primerCampo(billetera, ['deudaComision']) ?? primerCampo(cuerpo, ['deudaComision']);
  return {
    deudaComision: leerNumero(deuda) ?? 0,
    tieneMembresia: leerBandera(primerCampo(cuerpo, ['tieneMembresia'])),
  };
}

/** Available balance from the balance reply (or the reply itself when it is the figure); null when it is no number. */
export function leerSaldo(cuerpo: unknown): number | null {
  const campo = primerCampo(cuerpo, ['saldo', 'balance', 'disponible']);
  return leerNumero(campo !== undefined ? campo : cuerpo);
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

const mismoDia = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Saved figures count as fresh for 24 hours after their save, and only when there are
 * figures to fall back on. They are today's figures, so they also stop being fresh
 * when the phone's day has changed since the save (saved 23:50, not shown at 00:10).
 */
export function estanFrescas(ultimaSync: number | null, hayRespaldo: boolean, ahora: number): boolean {
  if (ultimaSync === null || !hayRespaldo || ahora - ultimaSync >= FRESCURA_MS) return false;
  return mismoDia(new Date(ultimaSync), new Date(ahora));
}
