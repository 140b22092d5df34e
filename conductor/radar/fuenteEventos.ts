/** Opens a server-sent event stream with react-native-sse (its own reconnection off). */
import EventSource from 'react-native-sse';
import type { AbrirFuente, FuenteEventos } from './tipos';

export const abrirFuenteEventos: AbrirFuente = (url, opciones) =>
  new EventSource(url, { headers: opciones.headers, pollingInterval: opciones.pollingInterval }) as unknown as FuenteEventos;
