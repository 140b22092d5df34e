import React from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { clienteConsultas } from '../servicios/consultas';

/**
 * The app's query cache, offered to every screen. Its focus and online managers are fed
 * once for the whole app by the return signal (servicios/regresoApp.ts, bound at start).
 */
export function ProveedorConsultas({ children }: { children: React.ReactNode }): React.ReactElement {
  return <QueryClientProvider client={clienteConsultas}>{children}</QueryClientProvider>;
}
