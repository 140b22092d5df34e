/*
 * Checks that a stored entry follows whichever account is in force when it is read or written. The
 * tests switch accounts through fijarCuentaActiva, then read back both through leerDeCuenta and
 * straight from AsyncStorage, to see which key holds the text. The active account and the storage
 * outlive a single test, so both are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { escribirDeCuenta, leerDeCuenta } from './almacenCuenta';
import { fijarCuentaActiva, identidadCuenta } from './cuentaActiva';

const BASE = 'tovrik_lugares_favoritos';
/**
 * These accounts carry no e-mail, so only the id can tell them apart; null leaves no account in
 * force.
 */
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

describe('one person, two sign-in roads', () => {
  // The password sign-in names Ana by the backend's id, the hosted one by its own.
  const porContrasena = () => fijarCuentaActiva(identidadCuenta('tok-1', 'PASAJERO', { id: 1, email: 'ana@t.pe' }));
  const porGoogle = () =>
    fijarCuentaActiva(identidadCuenta('acceso-u', 'PASAJERO', { id: 'uuid-ana', email: ' Ana@T.pe ' }));

  it.each([
    ['password, then Google', porContrasena, porGoogle],
    ['Google, then password', porGoogle, porContrasena],
  ])('%s: the same entry is found', async (_caso, primero, despues) => {
    primero();
    await escribirDeCuenta(BASE, 'de Ana');
    como(null);
    despues();
    expect(await leerDeCuenta(BASE)).toBe('de Ana');
  });

  it('an entry kept under an account id moves under the person once, joined with what the person has', async () => {
    await AsyncStorage.multiSet([
      [`${BASE}:1`, 'de la contraseña'],
      [`${BASE}:uuid-ana`, 'de Google'],
    ]);
    const unir = jest.fn((actual: string, anterior: string) => `${actual}+${anterior}`);
    porContrasena();
    expect(await leerDeCuenta(BASE, unir)).toBe('de la contraseña');
    // Nothing was stored under the e-mail yet, so the first move has nothing to join.
    expect(unir).not.toHaveBeenCalled();
    como(null);
    porGoogle();
    expect(await leerDeCuenta(BASE, unir)).toBe('de la contraseña+de Google');
    // The old entry is gone by now, so a repeated read must not append `de Google` twice.
    expect(await leerDeCuenta(BASE, unir)).toBe('de la contraseña+de Google');
    expect(unir).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.multiGet([`${BASE}:1`, `${BASE}:uuid-ana`, `${BASE}:ana@t.pe`])).toEqual([
      [`${BASE}:1`, null],
      [`${BASE}:uuid-ana`, null],
      [`${BASE}:ana@t.pe`, 'de la contraseña+de Google'],
    ]);
  });
});
