import React from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { clienteConsultas } from '../servicios/consultas';

/** The app's query cache around a rendered tree, without the app's focus and network bindings. */
export function ConConsultas({ children }: { children: React.ReactNode }): React.ReactElement {
  return <QueryClientProvider client={clienteConsultas}>{children}</QueryClientProvider>;
}
