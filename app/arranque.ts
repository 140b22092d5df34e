import { LogBox } from 'react-native';
import EventSource from 'react-native-sse';

/**
 * Runs when the root module loads, before the first view: a global event-stream
 * client where the platform has none, and no developer overlays for users.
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
}
