/*
 * Checks where the session token is kept and found as the secure store works, fails to read or
 * fails to write. The secure store is a map behind jest mocks, so a test can make one call reject
 * and then look at both stores. The token module also keeps a token in memory between tests, so
 * the setup has to clear that along with the stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { eliminarTokenSeguro, guardarTokenSeguro, leerTokenGuardado, obtenerTokenSeguro } from './almacenToken';

const almacenSeguro: Map<string, string> = require('expo-secure-store').__almacen;
const setItemAsync = SecureStore.setItemAsync as jest.Mock;
const getItemAsync = SecureStore.getItemAsync as jest.Mock;
const deleteItemAsync = SecureStore.deleteItemAsync as jest.Mock;
const roto = () => Promise.reject(new Error('Keystore no disponible'));

beforeEach(async () => {
  await eliminarTokenSeguro();
  almacenSeguro.clear();
  await AsyncStorage.clear();
  // Runs last because the sign-out above already calls the mocks. It clears recorded calls but
  // leaves implementations in place, so a later not.toHaveBeenCalled counts the test's own calls.
  jest.clearAllMocks();
});

it("moves an older installation's plain token into the secure store on read", async () => {
  await AsyncStorage.setItem('token', 'antiguo');
  expect(await obtenerTokenSeguro()).toBe('antiguo');
  expect(almacenSeguro.get('tovrik_jwt_token')).toBe('antiguo');
  expect(await AsyncStorage.getItem('token')).toBeNull();
  expect(await obtenerTokenSeguro()).toBe('antiguo');
});

it('keeps the old plain token where it is when the secure store cannot take it', async () => {
  await AsyncStorage.setItem('token', 'antiguo');
  // The failed move also puts the token in memory. The plain copy stays because it equals the
  // token being saved; only a different one is dropped.
  setItemAsync.mockImplementationOnce(roto);
  expect(await obtenerTokenSeguro()).toBe('antiguo');
  expect(await AsyncStorage.getItem('token')).toBe('antiguo');
});

it('reads the plain key unmoved when the secure store cannot be read', async () => {
  await AsyncStorage.setItem('token', 'antiguo');
  getItemAsync.mockImplementationOnce(roto);
  expect(await obtenerTokenSeguro()).toBe('antiguo');
  expect(setItemAsync).not.toHaveBeenCalled();
});

describe('when the secure store cannot be written', () => {
  beforeEach(() => setItemAsync.mockImplementation(roto));
  // Puts the working write back by hand, since clearAllMocks would leave the rejecting
  // implementation active for the tests that follow.
  afterEach(() => setItemAsync.mockImplementation(async (k: string, v: string) => void almacenSeguro.set(k, v)));

  it('keeps the token in memory only, never in the clear, and requests still find it', async () => {
    expect(await guardarTokenSeguro('nuevo')).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await leerTokenGuardado()).toBe('nuevo');
  });

  it('drops a different old plain token that would be sent instead of the new one', async () => {
    await AsyncStorage.setItem('token', 'antiguo');
    await guardarTokenSeguro('nuevo');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await leerTokenGuardado()).toBe('nuevo');
  });

  it('forgets the memory token at sign-out even if the secure delete fails', async () => {
    await guardarTokenSeguro('nuevo');
    deleteItemAsync.mockImplementationOnce(roto);
    await eliminarTokenSeguro();
    expect(await leerTokenGuardado()).toBeNull();
  });
});

it.each([
  ['secure store first', { seguro: 'S', plano: 'P' }, 'S'],
  ['then the plain key', { plano: 'P' }, 'P'],
  ['nothing stored', {}, null],
])('leerTokenGuardado: %s', async (_caso, guardado: { seguro?: string; plano?: string }, esperado) => {
  if (guardado.seguro) almacenSeguro.set('tovrik_jwt_token', guardado.seguro);
  if (guardado.plano) await AsyncStorage.setItem('token', guardado.plano);
  expect(await leerTokenGuardado()).toBe(esperado);
  // Reading must not migrate: with only 'P' under the plain key, it is returned and still there
  // afterwards.
  expect(await AsyncStorage.getItem('token')).toBe(guardado.plano ?? null);
});

it('in the browser (no secure store) the token lives in memory for the run', async () => {
  // A fresh module registry makes the token module load again, this time with the browser store.
  // AsyncStorage is required again as well, so that the test inspects the same instance the
  // reloaded module uses.
  jest.resetModules();
  jest.doMock('./almacenSeguro', () => require('./almacenSeguro.web'));
  const web = require('./almacenToken') as typeof import('./almacenToken');
  const modulo = require('@react-native-async-storage/async-storage');
  const AsyncStorageWeb = modulo.default ?? modulo;
  await AsyncStorageWeb.clear();
  expect(await web.guardarTokenSeguro('tok-web')).toBe(false);
  expect(await web.leerTokenGuardado()).toBe('tok-web');
  expect(await web.obtenerTokenSeguro()).toBe('tok-web');
  expect(await AsyncStorageWeb.getItem('token')).toBeNull();
  await web.eliminarTokenSeguro();
  expect(await web.leerTokenGuardado()).toBeNull();
  jest.dontMock('./almacenSeguro');
});
