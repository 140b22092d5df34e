import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { logWarn } from '../../config/registro';
import { tieneCuerpo } from '../../componentes/cuenta/lecturas';
import {
  estanFrescas,
  leerEstadoBilletera,
  leerResumenGanancias,
  leerSaldo,
  type EstadoBilletera,
  type ResumenGanancias,
} from './ganancias';
import { guardarCacheGanancias, leerCacheGanancias } from './cacheGanancias';
import { servicioViajes } from '../../servicios/servicioViajes';
import { servicioConductor } from '../../servicios/servicioConductor';
import { servicioBilletera } from '../../servicios/servicioBilletera';

export interface EstadoGanancias {
  resumenGanancias: ResumenGanancias;
  estadoBilletera: EstadoBilletera;
  saldoDisponible: number | null;
  actualizando: boolean;
  ultimaSync: number | null;
  /** Pull-to-refresh: always asks the backend. */
  refrescar: () => void;
}

const RESUMEN_VACIO: ResumenGanancias = { total: 0, cantidad: 0 };
const BILLETERA_VACIA: EstadoBilletera = { deudaComision: 0, tieneMembresia: false };

/**
 * The driver's earnings figures: shown from the device's cache at once, loaded
 * from the backend when the screen gains focus (unless saved less than 24 hours
 * ago) and on every pull, and saved again after each good load.
 */
export function useGanancias(): EstadoGanancias {
  const [resumenGanancias, setResumen] = useState<ResumenGanancias>(RESUMEN_VACIO);
  const [estadoBilletera, setBilletera] = useState<EstadoBilletera>(BILLETERA_VACIA);
  const [saldoDisponible, setSaldo] = useState<number | null>(null);
  const [actualizando, setActualizando] = useState(true);
  const [ultimaSync, setUltimaSync] = useState<number | null>(null);

  // The loads read the figures in force through these, not through a stale closure.
  const actual = useRef({
    resumen: RESUMEN_VACIO,
    billetera: BILLETERA_VACIA,
    saldo: null as number | null,
    ultimaSync: null as number | null,
    respaldo: null as ResumenGanancias | null,
    cargaAplicada: false,
  });
  const montada = useRef(true);

  const aplicar = useCallback(
    (cambios: {
      resumen?: ResumenGanancias;
      billetera?: EstadoBilletera;
      saldo?: number | null;
      ultimaSync?: number;
      respaldo?: ResumenGanancias;
    }) => {
      const a = actual.current;
      if (cambios.resumen) a.resumen = cambios.resumen;
      if (cambios.billetera) a.billetera = cambios.billetera;
      if (cambios.saldo !== undefined) a.saldo = cambios.saldo;
      if (cambios.ultimaSync !== undefined) a.ultimaSync = cambios.ultimaSync;
      if (cambios.respaldo) a.respaldo = cambios.respaldo;
      if (!montada.current) return;
      if (cambios.resumen) setResumen(cambios.resumen);
      if (cambios.billetera) setBilletera(cambios.billetera);
      if (cambios.saldo !== undefined) setSaldo(cambios.saldo);
      if (cambios.ultimaSync !== undefined) setUltimaSync(cambios.ultimaSync);
    },
    [],
  );

  const cargarDatos = useCallback(
    async (forzar: boolean) => {
      const a = actual.current;
      if (!forzar && estanFrescas(a.ultimaSync, a.respaldo !== null, Date.now())) {
        if (montada.current) setActualizando(false);
        return;
      }
      if (montada.current) setActualizando(true);
      const promesaGanancias = servicioViajes.obtenerGanancias();
      const promesaPerfil = servicioConductor.obtenerPerfilPropio();
      // Their failures are handled below, once the balance has been asked for.
      promesaGanancias.catch(() => undefined);
      promesaPerfil.catch(() => undefined);
      let cuerpoSaldo: unknown;
      try {
        cuerpoSaldo = await servicioBilletera.obtenerSaldo();
      } catch (error) {
        logWarn('Saldo de billetera no disponible', error);
      }
      try {
        const [cuerpoGanancias, cuerpoPerfil] = await Promise.all([promesaGanancias, promesaPerfil]);
        const resumen = tieneCuerpo(cuerpoGanancias) ? leerResumenGanancias(cuerpoGanancias) : a.resumen;
        const billetera = tieneCuerpo(cuerpoPerfil) ? leerEstadoBilletera(cuerpoPerfil) : a.billetera;
        const saldo = tieneCuerpo(cuerpoSaldo) ? leerSaldo(cuerpoSaldo) : a.saldo;
        a.cargaAplicada = true;
        aplicar({
          resumen,
          billetera,
          saldo,
          respaldo: tieneCuerpo(cuerpoGanancias) ? resumen : undefined,
        });
        try {
          const momento = Date.now();
          await guardarCacheGanancias(resumen, billetera, saldo, momento);
          // The saved figures are the fallback from now on, as they would be after a restart;
          // without one, every change of the save time would ask the backend again.
          aplicar({ ultimaSync: momento, respaldo: resumen });
        } catch (error) {
          logWarn('No se pudo guardar la caché de ganancias', error);
        }
      } catch (error) {
        logWarn('No se pudieron cargar las ganancias', error);
        if (a.respaldo) aplicar({ resumen: a.respaldo });
      } finally {
        if (montada.current) setActualizando(false);
      }
    },
    [aplicar],
  );

  useEffect(() => {
    montada.current = true;
    void leerCacheGanancias().then((cache) => {
      // Figures of a load that already came back are newer than the cache's.
      if (actual.current.cargaAplicada) return;
      aplicar({
        resumen: cache.resumen,
        respaldo: cache.resumen,
        billetera: cache.billetera,
        saldo: cache.saldo,
        ultimaSync: cache.ultimaSync,
      });
    });
    return () => {
      montada.current = false;
    };
  }, [aplicar]);

  // On every focus, and again when the save time changes while focused.
  useFocusEffect(
    useCallback(() => {
      void cargarDatos(false);
      // ultimaSync is not read here on purpose: a new save time while focused asks again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [cargarDatos, ultimaSync]),
  );

  const refrescar = useCallback(() => {
    void cargarDatos(true);
  }, [cargarDatos]);

  return { resumenGanancias, estadoBilletera, saldoDisponible, actualizando, ultimaSync, refrescar };
}
