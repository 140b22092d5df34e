/**
 * The driver's account records as the backend sends them, each read once: the earnings, the
 * driver's own profile (with its wallet), the wallet balance and the trip history. Fields are
 * read by the rules of `esquemas.ts`.
 */
import { coerce, optional, unknown, type Infer } from 'superstruct';
import {
  bandera,
  conNombres,
  decimal,
  entero,
  esquemaViaje,
  leerDecimal,
  leerLista,
  leerRegistro,
  registro,
  texto,
  tieneCuerpo,
} from './esquemas';
import { esRegistro, ordenarPorIdDesc, type Viaje } from './viaje';

/**
 * The earnings reply. `total` is today's net under any of its names; `viajesHoy` is today's
 * trips, the first present of `cantidad`, `cantidadViajes`, `viajes` and `count`; `cantidad`
 * and `viajesTotales` are also read as sent, under their own names only.
 */
export const esquemaGanancias = conNombres(
  registro({ total: decimal, viajesHoy: entero, cantidad: entero, viajesTotales: entero }),
  {
    total: ['gananciaTotal', 'ganancias', 'monto'],
    viajesHoy: ['cantidad', 'cantidadViajes', 'viajes', 'count'],
  },
);
export type Ganancias = Infer<typeof esquemaGanancias>;

/** The wallet inside the profile; a `billetera` that is not a record reads as none. */
const esquemaBilletera = registro({ deudaComision: decimal, bloqueado: bandera });
const billetera = coerce(optional(esquemaBilletera), unknown(), (v) => (esRegistro(v) ? v : undefined));

const camposPerfil = registro({
  id: texto,
  nombre: texto,
  email: texto,
  activo: bandera,
  calificacion: decimal,
  viajesTotales: entero,
  tieneMembresia: bandera,
  fotoPerfil: texto,
  fotoVehiculo: texto,
  marcaVehiculo: texto,
  modeloVehiculo: texto,
  placaVehiculo: texto,
  colorVehiculo: texto,
  deudaComision: decimal,
  billetera,
});

/**
 * The driver's own profile. Its `deudaComision` is the debt as the wallet states it: the
 * wallet's own figure when the wallet carries one (not null), else the profile's top-level one.
 * The saved wallet figures (`deudaComision`, `tieneMembresia`) read as a profile too.
 */
export const esquemaPerfilConductor = coerce(camposPerfil, unknown(), (valor) => {
  if (!esRegistro(valor) || !esRegistro(valor.billetera)) return valor;
  const deuda = valor.billetera.deudaComision;
  return deuda === undefined || deuda === null ? valor : { ...valor, deudaComision: deuda };
});
export type PerfilConductor = Infer<typeof esquemaPerfilConductor>;

/** The balance reply: `saldo` under any of its names, or the reply itself when it is the figure. */
const esquemaSaldo = conNombres(registro({ saldo: decimal }), { saldo: ['balance', 'disponible'] });
export type Saldo = Infer<typeof esquemaSaldo>;

/** The earnings; null when the reply has no body, no figures when it is not a record. */
export function leerGanancias(cuerpo: unknown): Ganancias | null {
  if (!tieneCuerpo(cuerpo)) return null;
  return leerRegistro(esquemaGanancias, cuerpo) ?? {};
}

/** The driver's profile; null when the reply has no body, no fields when it is not a record. */
export function leerPerfilConductor(cuerpo: unknown): PerfilConductor | null {
  if (!tieneCuerpo(cuerpo)) return null;
  return leerRegistro(esquemaPerfilConductor, cuerpo) ?? {};
}

/** The balance; null when the reply has no body. A `saldo` that is no number reads null. */
export function leerSaldo(cuerpo: unknown): Saldo | null {
  if (!tieneCuerpo(cuerpo)) return null;
  return leerRegistro(esquemaSaldo, cuerpo) ?? { saldo: leerDecimal(cuerpo) };
}

/** The driver's trips: a bare list or a page holding it under `content`; highest id first. */
export function leerHistorialConductor(cuerpo: unknown): Viaje[] {
  return ordenarPorIdDesc(leerLista(esquemaViaje, cuerpo, ['content']));
}
