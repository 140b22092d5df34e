import { TELEFONO_CENTRAL } from '../../config/configuracion';
import { escribirDeCuenta, leerDeCuenta } from '../../sesion/almacenCuenta';
import { logWarn } from '../../config/registro';
import { mostrarAlerta } from '../../componentes/alerta';
import { soloDigitos } from '../../componentes/telefono';
import { OFRECE_INSTALAR, abrirPrimerEnlace, abrirTienda } from './enlacesBilletera';

export type MetodoPago = 'EFECTIVO' | 'YAPE' | 'PLIN';

/** Where the passenger's preferred payment method is kept between visits (under the person, see almacenCuenta). */
export const CLAVE_METODO_PAGO = 'tovrik_metodo_pago';

const METODOS: readonly MetodoPago[] = ['EFECTIVO', 'YAPE', 'PLIN'];

export function esMetodoPago(valor: unknown): valor is MetodoPago {
  return typeof valor === 'string' && (METODOS as readonly string[]).includes(valor);
}

/** The saved preference, or "EFECTIVO" when none (or an unknown value) is stored or the store fails. */
export async function leerMetodoGuardado(): Promise<MetodoPago> {
  try {
    const valor = await leerDeCuenta(CLAVE_METODO_PAGO);
    return esMetodoPago(valor) ? valor : 'EFECTIVO';
  } catch (error) {
    logWarn('No se pudo leer el método de pago guardado', error);
    return 'EFECTIVO';
  }
}

export async function guardarMetodoPreferido(metodo: MetodoPago): Promise<void> {
  await escribirDeCuenta(CLAVE_METODO_PAGO, metodo);
}

interface Billetera {
  enlaces: (telefono: string) => string[];
  tienda: string;
  titulo: string;
  mensaje: string;
  /** What a browser says instead of offering the install. */
  mensajeNavegador: string;
}

const YAPE: Billetera = {
  enlaces: (tel) => [
    `intent://send?phone=${tel}#Intent;scheme=yape;package=com.bcp.bank.yape;end`,
    `yape://send?phone=${tel}`,
  ],
  tienda: 'market://details?id=com.bcp.bank.yape',
  titulo: 'Yape no instalado',
  mensaje: 'No tienes la app de Yape. ¿Deseas instalarla?',
  mensajeNavegador: 'Yape no se abre desde el navegador. Ábrelo en tu celular para pagar al conductor.',
};

const PLIN: Billetera = {
  // Plin's intent link carries no phone number, unlike Yape's.
  enlaces: (tel) => ['intent://#Intent;scheme=plin;package=pe.com.plin;end', `plin://send?phone=${tel}`],
  tienda: 'market://details?id=pe.com.plin',
  titulo: 'Plin no disponible',
  mensaje: 'No se encontró una app compatible con Plin. ¿Deseas instalarla?',
  mensajeNavegador: 'Plin no se abre desde el navegador. Ábrelo en la app de tu banco para pagar al conductor.',
};

/** The links of a wallet in their order of attempts (the central number as its 9 digits). */
export function enlacesBilletera(metodo: 'YAPE' | 'PLIN', telefono: string = TELEFONO_CENTRAL): string[] {
  return (metodo === 'YAPE' ? YAPE : PLIN).enlaces(soloDigitos(telefono));
}

/**
 * Opens a wallet's application: each link is tried in turn, going on only
 * when the previous one fails to open; when none opens, the store page is offered.
 */
export async function abrirBilletera(metodo: 'YAPE' | 'PLIN'): Promise<void> {
  const billetera = metodo === 'YAPE' ? YAPE : PLIN;
  if (await abrirPrimerEnlace(enlacesBilletera(metodo))) return;
  if (!OFRECE_INSTALAR) {
    mostrarAlerta(billetera.titulo, billetera.mensajeNavegador);
    return;
  }
  mostrarAlerta(billetera.titulo, billetera.mensaje, [
    { text: 'Cancelar', style: 'cancel' },
    {
      text: 'Instalar',
      onPress: () => {
        abrirTienda(billetera.tienda).catch((error: unknown) => logWarn('No se pudo abrir la tienda', error));
      },
    },
  ]);
}

export const abrirYape = (): Promise<void> => abrirBilletera('YAPE');
export const abrirPlin = (): Promise<void> => abrirBilletera('PLIN');
