import { useEffect, useEffectEvent } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useIsFocused } from '@react-navigation/native';
import { useQuery, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { logWarn } from '../../config/registro';
import { claveCuenta, clienteConsultas } from '../../servicios/consultas';
import { desfaseServidorMs } from '../../servicios/relojServidor';
import { idCuentaActiva } from '../../sesion/cuentaActiva';
import { useAppEnPrimerPlano } from '../../componentes/useEstadoConsulta';
import { servicioViajes } from '../../servicios/servicioViajes';
import { leerPerfilPropio } from './perfilPropio';
import { servicioBilletera } from '../../servicios/servicioBilletera';
import { leerEntero, leerRegistro } from '../../servicios/esquemas';
import { esquemaGanancias, esquemaPerfilConductor, leerSaldo, type Saldo } from '../../servicios/registrosConductor';
import {
  finFrescura,
  leerEstadoBilletera,
  leerResumenGanancias,
  type EstadoBilletera,
  type ResumenGanancias,
} from './ganancias';

export const CLAVE_DATOS = 'tovrik_ganancias_datos';
export const CLAVE_BILLETERA = 'tovrik_ganancias_billetera';
export const CLAVE_SALDO = 'tovrik_ganancias_saldo';
export const CLAVE_TIMESTAMP = 'tovrik_ganancias_timestamp';
/** Whose figures the four keys above hold (the driver's account id). */
export const CLAVE_CUENTA = 'tovrik_ganancias_cuenta';
const CLAVES = [CLAVE_DATOS, CLAVE_BILLETERA, CLAVE_SALDO, CLAVE_TIMESTAMP];

/** The figures the earnings screen shows, and what its freshness rule reads. */
export interface FigurasGanancias {
  resumen: ResumenGanancias;
  billetera: EstadoBilletera;
  saldo: number | null;
  /** When the figures were last saved on the device. */
  ultimaSync: number | null;
  /** The last good earnings figures (saved or loaded); without them the figures never count as fresh. */
  respaldo: ResumenGanancias | null;
}

const FIGURAS_INICIALES: FigurasGanancias = {
  resumen: { total: 0, cantidad: 0 },
  billetera: { deudaComision: 0, tieneMembresia: false },
  saldo: null,
  ultimaSync: null,
  respaldo: null,
};

/** The figures saved on the device, read when the screen is built. */
export const CLAVE_GANANCIAS_GUARDADAS = claveCuenta('conductor', 'ganancias', 'guardadas');
/** The figures of the last load from the backend. */
export const CLAVE_GANANCIAS = claveCuenta('conductor', 'ganancias', 'backend');

/** What the device cache holds for the signed-in driver; a field is absent when its key is missing or unreadable. */
export interface CacheGanancias {
  resumen?: ResumenGanancias;
  billetera?: EstadoBilletera;
  saldo?: number;
  ultimaSync?: number;
}

function leerJson(texto: string): unknown {
  return JSON.parse(texto);
}

/**
 * Reads the four keys together and takes them in order (earnings, wallet, balance,
 * time). A value that does not parse ends the reading there (it is logged); what was
 * read before it stays.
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
        const ganancias = leerRegistro(esquemaGanancias, leerJson(t));
        if (ganancias !== null) cache.resumen = leerResumenGanancias(ganancias);
      },
    ],
    [
      CLAVE_BILLETERA,
      (t) => {
        const perfil = leerRegistro(esquemaPerfilConductor, leerJson(t));
        if (perfil !== null) cache.billetera = leerEstadoBilletera(perfil);
      },
    ],
    [
      CLAVE_SALDO,
      (t) => {
        const saldo = leerSaldo(t)?.saldo;
        if (saldo !== undefined && saldo !== null) cache.saldo = saldo;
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

/** The device cache as the screen's figures: a missing key leaves its figure as the screen starts. */
async function leerFigurasGuardadas(): Promise<FigurasGanancias> {
  const cache = await leerCacheGanancias();
  return {
    resumen: cache.resumen ?? FIGURAS_INICIALES.resumen,
    billetera: cache.billetera ?? FIGURAS_INICIALES.billetera,
    saldo: cache.saldo ?? FIGURAS_INICIALES.saldo,
    ultimaSync: cache.ultimaSync ?? FIGURAS_INICIALES.ultimaSync,
    respaldo: cache.resumen ?? null,
  };
}

/** What the screen shows: the last load's figures, else the saved ones, else zeros. */
function figurasEnVigor(cliente: QueryClient): FigurasGanancias {
  return (
    cliente.getQueryData<FigurasGanancias>(CLAVE_GANANCIAS) ??
    cliente.getQueryData<FigurasGanancias>(CLAVE_GANANCIAS_GUARDADAS) ??
    FIGURAS_INICIALES
  );
}

/**
 * One load from the backend: the earnings and the profile asked together, then the
 * balance waited for (its failure means no balance), then both replies. A reply
 * without a body keeps the figure in force. The figures are saved with the time,
 * unless the load was given up meanwhile (the screen closed, the account signed out).
 * A failed earnings or profile request fails the load: the figures stay as they were
 * and nothing is saved.
 */
async function cargarGanancias(cliente: QueryClient, senal: AbortSignal): Promise<FigurasGanancias> {
  const promesaGanancias = servicioViajes.obtenerGanancias({ signal: senal });
  const promesaPerfil = leerPerfilPropio(cliente);
  // Their failures are handled below, once the balance has been asked for.
  promesaGanancias.catch(() => undefined);
  promesaPerfil.catch(() => undefined);
  let saldo: Saldo | null = null;
  try {
    saldo = await servicioBilletera.obtenerSaldo({ signal: senal });
  } catch (error) {
    logWarn('Saldo de billetera no disponible', error);
  }
  const [ganancias, perfil] = await Promise.all([promesaGanancias, promesaPerfil]);
  const previas = figurasEnVigor(cliente);
  const resumen = ganancias !== null ? leerResumenGanancias(ganancias) : previas.resumen;
  const figuras: FigurasGanancias = {
    resumen,
    billetera: perfil !== null ? leerEstadoBilletera(perfil) : previas.billetera,
    saldo: saldo !== null ? (saldo.saldo ?? null) : previas.saldo,
    ultimaSync: previas.ultimaSync,
    respaldo: ganancias !== null ? resumen : previas.respaldo,
  };
  if (senal.aborted) return figuras;
  try {
    const momento = Date.now();
    await guardarCacheGanancias(figuras.resumen, figuras.billetera, figuras.saldo, momento);
    // The saved figures are the fallback from now on, as they would be after a restart;
    // without one, every change of the save time would ask the backend again.
    return { ...figuras, ultimaSync: momento, respaldo: resumen };
  } catch (error) {
    logWarn('No se pudo guardar la caché de ganancias', error);
    return figuras;
  }
}

/**
 * How long the last load's figures stay fresh, counted from that load: until their
 * freshness ends (`finFrescura`: 24 hours, and no later than the end of Peru's day);
 * figures with nothing to fall back on are never fresh.
 */
export function tiempoFrescoGanancias(consulta: Query<FigurasGanancias>): number {
  const figuras = consulta.state.data;
  if (!figuras || figuras.ultimaSync === null || figuras.respaldo === null) return 0;
  return Math.max(0, finFrescura(figuras.ultimaSync, desfaseServidorMs()) - consulta.state.dataUpdatedAt);
}

/**
 * A finished trip changes today's earnings and the debt: the figures held are no longer
 * fresh, and the next visit of the screen asks the backend.
 */
export function gananciasDesactualizadas(cliente: QueryClient = clienteConsultas): void {
  void cliente.invalidateQueries({ queryKey: CLAVE_GANANCIAS, refetchType: 'none' });
}

export interface EstadoGanancias {
  resumenGanancias: ResumenGanancias;
  estadoBilletera: EstadoBilletera;
  saldoDisponible: number | null;
  /** A load is under way (the pull spinner and the loading view). */
  actualizando: boolean;
  ultimaSync: number | null;
  /** Pull-to-refresh: always asks the backend. */
  refrescar: () => void;
}

/**
 * The driver's earnings figures: the saved ones at once, then the backend's. The first
 * load after the screen is built always asks; later focuses (and a new save time while
 * focused) ask only once the figures are stale (`tiempoFrescoGanancias`, or a finished
 * trip); a pull always asks.
 */
export function useConsultaGanancias(): EstadoGanancias {
  const cliente = useQueryClient();
  const guardadas = useQuery({
    queryKey: CLAVE_GANANCIAS_GUARDADAS,
    queryFn: leerFigurasGuardadas,
    staleTime: Infinity,
  });
  const carga = useQuery({
    queryKey: CLAVE_GANANCIAS,
    queryFn: ({ signal }) => cargarGanancias(cliente, signal),
    staleTime: tiempoFrescoGanancias,
  });
  const figuras = carga.data ?? guardadas.data ?? FIGURAS_INICIALES;
  const pantallaEnfocada = useIsFocused();
  const enPrimerPlano = useAppEnPrimerPlano();
  // The app coming back to the foreground counts as a focus of the screen shown.
  const enfocada = pantallaEnfocada && enPrimerPlano;

  const cargarSiEstanViejas = useEffectEvent(() => {
    if (!carga.isStale) return;
    // Joins a load already under way rather than sending another.
    void carga.refetch({ cancelRefetch: false });
  });
  useEffect(() => {
    if (enfocada) cargarSiEstanViejas();
  }, [enfocada, figuras.ultimaSync]);

  const { refetch } = carga;
  return {
    resumenGanancias: figuras.resumen,
    estadoBilletera: figuras.billetera,
    saldoDisponible: figuras.saldo,
    actualizando: carga.isFetching,
    ultimaSync: figuras.ultimaSync,
    refrescar: () => void refetch(),
  };
}
