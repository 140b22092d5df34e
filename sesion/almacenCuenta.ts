import AsyncStorage from '@react-native-async-storage/async-storage';
import { claveDeCuenta, idCuentaActiva } from './cuentaActiva';

/**
 * One person's entry of the key-value store, kept under the signed-in account's id
 * (see `claveDeCuenta`), so the next person on the same phone starts without it and
 * finds their own again when they sign back in.
 */
export async function leerDeCuenta(base: string): Promise<string | null> {
  const clave = claveDeCuenta(base, idCuentaActiva());
  const valor = await AsyncStorage.getItem(clave);
  if (valor !== null || clave === base) return valor;
  // Saved before entries carried the account: the first account to read it here takes it over.
  const anterior = await AsyncStorage.getItem(base);
  if (anterior === null) return null;
  await AsyncStorage.setItem(clave, anterior);
  await AsyncStorage.removeItem(base);
  return anterior;
}

export async function escribirDeCuenta(base: string, valor: string): Promise<void> {
  await AsyncStorage.setItem(claveDeCuenta(base, idCuentaActiva()), valor);
}
