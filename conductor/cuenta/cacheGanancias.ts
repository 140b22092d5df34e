import AsyncStorage from '@react-native-async-storage/async-storage';
import { logWarn } from '../../config/registro';
import { idCuentaActiva } from '../../sesion/cuentaActiva';
import { esRegistro, leerEntero, leerNumero } from '../../componentes/cuenta/lecturas';
import { leerEstadoBilletera, leerResumenGanancias, type EstadoBilletera, type ResumenGanancias } from './ganancias';

export const CLAVE_DATOS = 'tovrik_ganancias_datos';
export const CLAVE_BILLETERA = 'tovrik_ganancias_billetera';
export const CLAVE_SALDO = 'tovrik_ganancias_saldo';
export const CLAVE_TIMESTAMP = 'tovrik_ganancias_timestamp';
/** Whose figures the four keys above hold (the driver's account id). */
export const CLAVE_CUENTA = 'tovrik_ganancias_cuenta';
const CLAVES = [CLAVE_DATOS, CLAVE_BILLETERA, CLAVE_SALDO, CLAVE_TIMESTAMP];

/** What the cache holds; a field is absent when its key is missing or unreadable. */
export interface CacheGanancias {
  resumen?: ResumenGanancias;
  billetera?: EstadoBilletera;
  saldo?: number;
  ultimaSync?: number;
}

function leerJson(texto: string | null | undefined): unknown {
  return texto == null ? undefined : JSON.parse(texto);
}

/**
 * Reads the four keys together and takes them in order (earnings, wallet,
 * balance, time). A value that does not parse ends the reading there (it is
 * logged); what was read before it stays.
 */
export async function leerCacheGanancias(): Promise<CacheGanancias> {
  const cache: CacheGanancias = {};
  let pares: readonly (readonly [string, string | null])[];
  try {
    pares = await AsyncStorage.multiGet([...CLAVES, CLAVE_CUENTA]);
  } catch (error) {
    logWarn('No se pudo leer la caché de ganancias', error);
    return cache;
  }
  const valores = new Map(pares);
  // Figures saved for another driver on this phone (or, from an older version, for no one
  // known) are not this driver's: they are dropped, not shown.
  const duenio = valores.get(CLAVE_CUENTA) ?? null;
  const hayCifras = CLAVES.some((clave) => valores.get(clave) != null);
  if (hayCifras && duenio !== idCuentaActiva()) {
    await AsyncStorage.multiRemove([...CLAVES, CLAVE_CUENTA]).catch((error: unknown) =>
      logWarn('No se pudo borrar la caché de ganancias ajena', error),
    );
    return cache;
  }
  const pasos: [string, (texto: string) => void][] = [
    [
      CLAVE_DATOS,
      (t) => {
        const datos = leerJson(t);
        if (esRegistro(datos)) cache.resumen = leerResumenGanancias(datos);
      },
    ],
    [
      CLAVE_BILLETERA,
      (t) => {
        const datos = leerJson(t);
        if (esRegistro(datos)) cache.billetera = leerEstadoBilletera(datos);
      },
    ],
    [
      CLAVE_SALDO,
      (t) => {
        const saldo = leerNumero(t);
        if (saldo !== null) cache.saldo = saldo;
      },
    ],
    [
      CLAVE_TIMESTAMP,
      (t) => {
        const momento = leerEntero(t);
        if (momento !== null) cache.ultimaSync = momento;
      },
    ],
  ];
  for (const [clave, leer] of pasos) {
    const texto = valores.get(clave);
    if (texto == null) continue;
    try {
      leer(texto);
    } catch (error) {
      logWarn(`Caché de ganancias ilegible (${clave})`, error);
      break;
    }
  }
  return cache;
}

/** Writes the figures in force and the save time together; the balance only when one is known. */
export async function guardarCacheGanancias(
  resumen: ResumenGanancias,
  billetera: EstadoBilletera,
  saldo: number | null,
  momento: number,
): Promise<void> {
  const pares: [string, string][] = [
    [CLAVE_DATOS, JSON.stringify({ total: resumen.total, cantidad: resumen.cantidad })],
    [
      CLAVE_BILLETERA,
      JSON.stringify({ deudaComision: billetera.deudaComision, tieneMembresia: billetera.tieneMembresia }),
    ],
    [CLAVE_TIMESTAMP, String(momento)],
  ];
  const cuenta = idCuentaActiva();
  if (cuenta !== null) pares.push([CLAVE_CUENTA, cuenta]);
  if (saldo !== null) pares.push([CLAVE_SALDO, String(saldo)]);
  await AsyncStorage.multiSet(pares);
}
