import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colores } from '../tema/tema';
import { LimiteCarga, componentePerezoso } from '../componentes/cargaPerezosa';
import { VistaNoCargada } from '../componentes/VistaNoCargada';
import { BotonAtrasWeb } from '../componentes/BotonAtrasWeb';
import { precargarIconos } from '../componentes/Icono';
import type { CargadoresAuth, CargadoresConductor, CargadoresPasajero } from './pantallasDiferidas.tipos';

/**
 * On the web every screen after the welcome comes through `import()`, so the export puts it in a
 * chunk of its own, fetched the first time its navigator shows it. While the chunk arrives the
 * screen is a blank page of the app's background; a chunk that cannot be fetched shows, in the
 * screen's place, that it could not be loaded with a retry (and the way back), and the next visit
 * fetches it again.
 */
export function diferida<M, P extends object>(
  cargar: () => Promise<M>,
  elegir: (modulo: M) => React.ComponentType<P>,
): { getComponent: () => React.ComponentType<P>; precargar: () => void } {
  // Once its chunk has run, a screen opened afterwards is drawn at once: no blank frame of a
  // suspended screen between the screen that opens it and its first picture.
  let cargado: React.ComponentType<P> | null = null;
  const cargarYRecordar = () =>
    cargar().then((modulo) => {
      cargado = elegir(modulo);
      return modulo;
    });
  const fallo = (_props: P, reintentar: () => void) => (
    <View style={estilos.espera}>
      <VistaNoCargada onReintentar={reintentar} />
      <BotonAtrasWeb />
    </View>
  );
  const Perezosa = componentePerezoso(cargarYRecordar, elegir, {
    espera: () => <View style={estilos.espera} />,
    fallo,
  });
  function Diferida(props: P): React.ReactElement {
    // Chosen once per mount, so a screen never swaps its own tree while it is shown.
    const [Cargada] = useState(() => cargado);
    if (!Cargada) return <Perezosa {...props} />;
    return (
      <LimiteCarga alternativa={(reintentar) => fallo(props, reintentar)}>
        <Cargada {...props} />
      </LimiteCarga>
    );
  }
  return {
    getComponent: () => Diferida,
    /** Fetches and runs the chunk ahead of its first visit (a failure is left to that visit). */
    precargar: () => void cargarYRecordar().catch(() => undefined),
  };
}

const seleccionRol = diferida(
  () => import('../pantallas/auth/PantallaSeleccionRol'),
  (m) => m.PantallaSeleccionRol,
);
const registro = diferida(
  () => import('../pantallas/auth/PantallaRegistro'),
  (m) => m.PantallaRegistro,
);
const inicioSesion = diferida(
  () => import('../pantallas/auth/PantallaInicioSesion'),
  (m) => m.PantallaInicioSesion,
);

const inicioPasajero = diferida(
  () => import('../pasajero/PantallaInicioPasajero'),
  (m) => m.PantallaInicioPasajero,
);
const navigatorCheck = diferida(
  () => import('../pasajero/NavigatorWithCheck'),
  (m) => m.NavigatorWithCheck,
);
const esperandoConductor = diferida(
  () => import('../pasajero/PantallaEsperandoConductor'),
  (m) => m.PantallaEsperandoConductor,
);
const viajeEnCursoPasajero = diferida(
  () => import('../pasajero/PantallaViajeEnCursoPasajero'),
  (m) => m.PantallaViajeEnCursoPasajero,
);
const perfilPasajero = diferida(
  () => import('../pasajero/PantallaPerfilPasajero'),
  (m) => m.PantallaPerfilPasajero,
);
const historialPasajero = diferida(
  () => import('../pasajero/PantallaHistorialPasajero'),
  (m) => m.PantallaHistorialPasajero,
);
const metodosPago = diferida(
  () => import('../pasajero/PantallaMetodosPago'),
  (m) => m.PantallaMetodosPago,
);

const mainTabs = diferida(
  () => import('./TabNavigatorConductor'),
  (m) => m.TabNavigatorConductor,
);
const viajeEnCursoConductor = diferida(
  () => import('../conductor/PantallaViajeEnCursoConductor'),
  (m) => m.PantallaViajeEnCursoConductor,
);
const historialConductor = diferida(
  () => import('../conductor/PantallaHistorialConductor'),
  (m) => m.PantallaHistorialConductor,
);
const radar = diferida(
  () => import('../conductor/PantallaInicioConductor'),
  (m) => m.PantallaInicioConductor,
);
const ganancias = diferida(
  () => import('../conductor/PantallaGanancias'),
  (m) => m.PantallaGanancias,
);
const miPerfil = diferida(
  () => import('../conductor/PantallaPerfilConductor'),
  (m) => m.PantallaPerfilConductor,
);

export const pantallasAuth: CargadoresAuth = {
  SeleccionRol: seleccionRol.getComponent,
  Registro: registro.getComponent,
  InicioSesion: inicioSesion.getComponent,
};

export const pantallasPasajero: CargadoresPasajero = {
  NavigatorCheck: navigatorCheck.getComponent,
  InicioPasajero: inicioPasajero.getComponent,
  EsperandoConductor: esperandoConductor.getComponent,
  ViajeEnCursoPasajero: viajeEnCursoPasajero.getComponent,
  PerfilPasajero: perfilPasajero.getComponent,
  HistorialPasajero: historialPasajero.getComponent,
  MetodosPago: metodosPago.getComponent,
};

export const pantallasConductor: CargadoresConductor = {
  MainTabs: mainTabs.getComponent,
  ViajeEnCursoConductor: viajeEnCursoConductor.getComponent,
  HistorialConductor: historialConductor.getComponent,
  Radar: radar.getComponent,
  Ganancias: ganancias.getComponent,
  MiPerfil: miPerfil.getComponent,
};

declare function __prefetchImport(ruta: string): void;

/** Runs `accion` once the next frame has been painted (the frame callback runs before it, the timer after). */
function trasPrimerCuadro(accion: () => void): void {
  requestAnimationFrame(() => setTimeout(accion, 0));
}

/**
 * Fetches the chunks of a stack's screens without running them: the bundler turns each
 * `__prefetchImport` into a download of the chunk that `import()` of that path would need, and
 * the later `import()` finds it loaded. The first screen of each stack comes first; both first
 * screens draw a map, so the map's chunk comes right after.
 */
export function precargarPila(pila: 'PilaAuth' | 'PilaPasajero' | 'PilaConductor'): void {
  if (pila === 'PilaAuth') {
    // The welcome screen is drawn from the main chunk; the icon set its page draws and the next
    // screens are fetched once that first frame is out (the frame callback runs before it, the
    // timer after it).
    requestAnimationFrame(() =>
      setTimeout(() => {
        precargarIconos();
        __prefetchImport('../pantallas/auth/PantallaSeleccionRol');
        __prefetchImport('../pantallas/auth/PantallaInicioSesion');
        __prefetchImport('../pantallas/auth/PantallaRegistro');
      }, 0),
    );
  } else if (pila === 'PilaPasajero') {
    __prefetchImport('../pasajero/PantallaInicioPasajero');
    __prefetchImport('../componentes/mapa/MapaLeaflet');
    __prefetchImport('../pasajero/PantallaEsperandoConductor');
    __prefetchImport('../pasajero/PantallaViajeEnCursoPasajero');
    __prefetchImport('../pasajero/PantallaPerfilPasajero');
    __prefetchImport('../pasajero/PantallaHistorialPasajero');
    __prefetchImport('../pasajero/PantallaMetodosPago');
    __prefetchImport('../pasajero/NavigatorWithCheck');
    // The screens a ride moves through, ready before the passenger confirms (run once the first
    // screen is out, so they never hold it up).
    trasPrimerCuadro(() => [esperandoConductor, viajeEnCursoPasajero, historialPasajero].forEach((d) => d.precargar()));
  } else {
    __prefetchImport('./TabNavigatorConductor');
    __prefetchImport('../conductor/PantallaInicioConductor');
    __prefetchImport('../componentes/mapa/MapaLeaflet');
    __prefetchImport('../conductor/PantallaViajeEnCursoConductor');
    __prefetchImport('../conductor/PantallaGanancias');
    __prefetchImport('../conductor/PantallaPerfilConductor');
    __prefetchImport('../conductor/PantallaHistorialConductor');
    // The ride screen opens under the acceptance alert: ready before the driver takes a request.
    trasPrimerCuadro(() => [mainTabs, viajeEnCursoConductor, historialConductor].forEach((d) => d.precargar()));
  }
}

const estilos = StyleSheet.create({ espera: { flex: 1, backgroundColor: colores.blanco } });
