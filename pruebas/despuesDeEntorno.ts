import { focusManager, notifyManager, onlineManager } from '@tanstack/react-query';
import { FuenteEventosFalsa } from './fuenteEventosFalsa';
import { clienteConsultas } from '../servicios/consultas';

// The query cache tells its screens on a promise callback rather than on a zero timer, so a
// test on fake timers sees a reply once its promises settle, as it does everywhere else.
notifyManager.setScheduler((aviso) => {
  void Promise.resolve().then(aviso);
});

beforeEach(() => {
  FuenteEventosFalsa.reiniciar();
});

afterEach(() => {
  // Keep the key-value and secure stores from leaking between tests.
  require('@react-native-async-storage/async-storage').clear?.();
  require('expo-secure-store').__almacen?.clear();
  // Nothing read in one test shows in the next, and every test starts in the foreground and online.
  clienteConsultas.clear();
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
});
