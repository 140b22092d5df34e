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
  const espiaApp = jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, oyente) => {
    const o = oyente as (estado: string) => void;
    app.add(o);
    return { remove: () => app.delete(o) } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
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
      espiaApp.mockRestore();
      netInfo.mockReturnValue(jest.fn());
    },
  };
}
