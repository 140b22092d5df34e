import { formatAmount, formatPrice } from '../../config/configuracion';

type Valor = Parameters<typeof formatPrice>[0];

/** "S/ " and the amount with two decimals; "S/ 0.00" when it is no number. */
export function dinero(valor: unknown): string {
  return formatPrice(valor as Valor);
}

/** The amount with two decimals, without the currency; "0.00" when it is no number. */
export function monto(valor: unknown): string {
  return formatAmount(valor as Parameters<typeof formatAmount>[0]);
}
