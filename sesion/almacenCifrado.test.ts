/*
 * Checks that a value saved through almacenCifrado ends up split, ciphertext in AsyncStorage and
 * its key in the secure store, and that reading needs both halves. The tests inspect each store
 * directly as well as through the module, because a correct round trip alone would not show what
 * was written where.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { almacenCifrado } from './almacenCifrado';

jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(require('crypto').randomBytes(n)),
}));

const almacenSeguro: Map<string, string> = require('expo-secure-store').__almacen;
const CLAVE = 'sb-auth-auth-token';
const SESION = JSON.stringify({ access_token: 'acceso-secreto', refresh_token: 'renovacion-secreta' });

beforeEach(async () => {
  almacenSeguro.clear();
  await AsyncStorage.clear();
  // Emptying the two stores does not touch the module's memory map, and getItem answers from that
  // map before it reads either store.
  await almacenCifrado.removeItem(CLAVE);
});

it('keeps the session encrypted at rest, with its key in the secure store', async () => {
  await almacenCifrado.setItem(CLAVE, SESION);
  const guardado = (await AsyncStorage.getItem(CLAVE))!;
  expect(guardado).not.toContain('secreto');
  expect(guardado).not.toContain('access_token');
  expect([...almacenSeguro.values()].join()).not.toContain('secreto');
  expect(await almacenCifrado.getItem(CLAVE)).toBe(SESION);

  // a fresh key and counter each time: the same value never encrypts the same way twice
  await almacenCifrado.setItem(CLAVE, SESION);
  expect(await AsyncStorage.getItem(CLAVE)).not.toBe(guardado);
  expect(await almacenCifrado.getItem(CLAVE)).toBe(SESION);
});

it('reads nothing when the key is gone, and removes both halves', async () => {
  await almacenCifrado.setItem(CLAVE, SESION);
  almacenSeguro.clear();
  expect(await almacenCifrado.getItem(CLAVE)).toBeNull();
  await almacenCifrado.setItem(CLAVE, SESION);
  await almacenCifrado.removeItem(CLAVE);
  expect(await AsyncStorage.getItem(CLAVE)).toBeNull();
  expect(almacenSeguro.size).toBe(0);
});

it('without a usable secure store keeps the value in memory only', async () => {
  // Just the next key write fails. The key is saved before the ciphertext, so setItem jumps to its
  // catch branch with nothing new in AsyncStorage.
  (SecureStore.setItemAsync as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('sin Keystore')));
  await almacenCifrado.setItem(CLAVE, SESION);
  expect(await AsyncStorage.getItem(CLAVE)).toBeNull();
  expect(await almacenCifrado.getItem(CLAVE)).toBe(SESION);
});
