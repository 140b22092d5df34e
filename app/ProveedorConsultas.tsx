import React, { useEffect } from 'react';
import { AppState } from 'react-native';
import { focusManager, onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { clienteConsultas } from '../servicios/consultas';
import { fuenteNetInfo, type FuenteConexion } from '../componentes/conexion/fuenteConexion';
import { redCaida, suscribirRedCaida } from '../servicios/estadoRed';

/**
 * Tells the query cache when the app is in the foreground (the system's app state) and
 * whether the phone is online, as the "Sin conexión a internet" banner tells it: the
 * phone's connection, and the app's own requests going without a reply. Returns the
 * function that unbinds both.
 */
export function vincularGestoresConsultas(fuente: FuenteConexion = fuenteNetInfo): () => void {
  focusManager.setEventListener((enfocada) => {
    const suscripcion = AppState.addEventListener('change', (estado) => enfocada(estado === 'active'));
    return () => suscripcion.remove();
  });
  onlineManager.setEventListener((enLinea) => {
    let conectado = true;
    let sinRespuestas = redCaida();
    const avisar = () => enLinea(conectado && !sinRespuestas);
    const dejarFuente = fuente((valor) => {
      conectado = valor;
      avisar();
    });
    const dejarRed = suscribirRedCaida((valor) => {
      sinRespuestas = valor;
      avisar();
    });
    avisar();
    return () => {
      dejarFuente();
      dejarRed();
    };
  });
  return () => {
    // Without a source of their own, both managers take the app as focused and online.
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
  };
}

/** The app's query cache, offered to every screen, with its two managers bound while it is shown. */
export function ProveedorConsultas({
  children,
  fuente,
}: {
  children: React.ReactNode;
  fuente?: FuenteConexion;
}): React.ReactElement {
  useEffect(() => vincularGestoresConsultas(fuente), [fuente]);
  return <QueryClientProvider client={clienteConsultas}>{children}</QueryClientProvider>;
}
