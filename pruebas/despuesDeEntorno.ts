import { FuenteEventosFalsa } from './fuenteEventosFalsa';

beforeEach(() => {
  FuenteEventosFalsa.reiniciar();
});

afterEach(() => {
  // Keep the key-value and secure stores from leaking between tests.
  require('@react-native-async-storage/async-storage').clear?.();
  require('expo-secure-store').__almacen?.clear();
});
