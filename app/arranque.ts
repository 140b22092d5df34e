import { LogBox } from 'react-native';
import EventSource from 'react-native-sse';
import { mostrarAlerta } from '../componentes/alerta';
import { registrarAlRechazarToken } from '../servicios/reglasClienteApi';
import { vincularGestoresConsultas } from '../servicios/regresoApp';

/** Told once the backend has rejected the token of a session kept under the plain key. */
export function avisarSesionExpirada(): void {
  mostrarAlerta('Sesión Expirada', 'Tu sesión ha expirado. Por favor inicia sesión nuevamente.', [
    { text: 'Entendido' },
  ]);
}

/**
 * Runs when the root module loads, before the first view: a global event-stream
 * client where the platform has none, no developer overlays for users, the notice
 * of an expired session for the shared HTTP client, and the query cache's focus and
 * online managers fed by the app's return signal.
 */
export function prepararArranque(): void {
  const global_ = globalThis as { EventSource?: unknown };
  if (typeof global_.EventSource === 'undefined') {
    global_.EventSource = EventSource;
  }
  LogBox.ignoreLogs([
    'Non-serializable values were found in the navigation state',
    'Animated: `useNativeDriver`',
    'Animated.event now requires a second argument',
    'Setting a timer for a long period of time',
    'VirtualizedLists should never be nested',
    'EventSource',
    'AsyncStorage has been extracted',
    'Require cycle:',
    'Remote debugger',
  ]);
  LogBox.ignoreAllLogs(true);
  registrarAlRechazarToken(avisarSesionExpirada);
  vincularGestoresConsultas();
}
