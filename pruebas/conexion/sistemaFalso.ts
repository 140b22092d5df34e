import { AppState } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

/**
 * The system's app state and connectivity driven by hand, under the app's real return
 * signal: AppState's "change" and NetInfo's reports go to whoever listens now.
 * Install it before the app subscribes; `restaurar` gives both back.
 */
export function sistemaFalso() {
  const app = new Set<(estado: string) => void>();
  const red = new Set<(estado: { isConnected: boolean | null }) => void>();
  // Replaced rather than spied on: under jest it is already a mock, and restoring a spy would wipe it.
  const previo = AppState.addEventListener;
  AppState.addEventListener = ((_tipo: string, oyente: (estado: string) => void) => {
    app.add(oyente);
    return { remove: () => app.delete(oyente) };
  }) as unknown as typeof AppState.addEventListener;
  const netInfo = NetInfo.addEventListener as jest.Mock;
  netInfo.mockImplementation((oyente: (estado: { isConnected: boolean | null }) => void) => {
    red.add(oyente);
    return () => red.delete(oyente);
  });
  const emitirApp = (estado: string) => act(() => [...app].forEach((o) => o(estado)));
  const emitirRed = (isConnected: boolean) => act(() => [...red].forEach((o) => o({ isConnected })));
  return {
    oyentes: () => app.size + red.size,
    irAlFondo: () => emitirApp('background'),
    volverAlFrente: () => emitirApp('active'),
    perderRed: () => emitirRed(false),
    volverRed: () => emitirRed(true),
    restaurar: () => {
      AppState.addEventListener = previo;
      netInfo.mockReturnValue(jest.fn());
    },
  };
}
