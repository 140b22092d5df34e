/*
 * Checks that entries written through escribirDeCuenta follow the active account, which como
 * switches between calls, and that an entry under the bare key is handed over a single time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { escribirDeCuenta, leerDeCuenta } from './almacenCuenta';
import { fijarCuentaActiva, identidadCuenta } from './cuentaActiva';

const BASE = 'tovrik_lugares_favoritos';
const como = (id: number | null) =>
  fijarCuentaActiva(id === null ? null : identidadCuenta(`tok-${id}`, 'PASAJERO', { id }));

beforeEach(async () => {
  await AsyncStorage.clear();
  como(null);
});

it("keeps each account's entry apart, and each finds its own again", async () => {
  como(1);
  await escribirDeCuenta(BASE, 'de Ana');
  como(null);
  como(2);
  expect(await leerDeCuenta(BASE)).toBeNull();
  await escribirDeCuenta(BASE, 'de Beto');
  como(1);
  expect(await leerDeCuenta(BASE)).toBe('de Ana');
  // Nothing may land under the bare base key while an account is active, because the next account
  // without its own entry would take it over.
  expect(await AsyncStorage.getItem(BASE)).toBeNull();
});

it('an entry saved before entries carried the account goes to the first account that reads it, once', async () => {
  await AsyncStorage.setItem(BASE, 'de antes');
  como(1);
  expect(await leerDeCuenta(BASE)).toBe('de antes');
  expect(await AsyncStorage.getItem(BASE)).toBeNull();
  como(2);
  expect(await leerDeCuenta(BASE)).toBeNull();
});
