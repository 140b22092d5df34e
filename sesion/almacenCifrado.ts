import AsyncStorage from '@react-native-async-storage/async-storage';
import aesjs from 'aes-js';
import { getRandomBytes } from 'expo-crypto';
import { almacenSeguro } from './almacenSeguro';

/**
 * Storage for the hosted auth client's own session (access and refresh tokens).
 * Each value is AES-256-CTR encrypted with a fresh random key and counter; the
 * ciphertext goes to the key-value store and the key to the secure store (which
 * cannot hold values this large). Without a working secure store the value is
 * kept in memory for this run only: nothing is ever written in the clear.
 */

const memoria = new Map<string, string>();

/** Secure-store keys admit only letters, digits, ".", "-" and "_". */
const claveSegura = (clave: string) => `tovrik_cifrado_${clave.replace(/[^\w.-]/g, '_')}`;

const SEPARADOR = ':';

function cifrar(valor: string, clave: Uint8Array, contador: Uint8Array): string {
  const aes = new aesjs.ModeOfOperation.ctr(clave, new aesjs.Counter(contador));
  return aesjs.utils.hex.fromBytes(aes.encrypt(aesjs.utils.utf8.toBytes(valor)));
}

function descifrar(hexCifrado: string, clave: Uint8Array, contador: Uint8Array): string {
  const aes = new aesjs.ModeOfOperation.ctr(clave, new aesjs.Counter(contador));
  return aesjs.utils.utf8.fromBytes(aes.decrypt(aesjs.utils.hex.toBytes(hexCifrado)));
}

export const almacenCifrado = {
  async getItem(clave: string): Promise<string | null> {
    if (memoria.has(clave)) return memoria.get(clave) ?? null;
    try {
      const guardado = await AsyncStorage.getItem(clave);
      if (!guardado) return null;
      const [hexContador, hexCifrado] = guardado.split(SEPARADOR);
      const hexClave = await almacenSeguro.obtener(claveSegura(clave));
      if (!hexClave || !hexContador || hexCifrado === undefined) return null;
      return descifrar(hexCifrado, aesjs.utils.hex.toBytes(hexClave), aesjs.utils.hex.toBytes(hexContador));
    } catch {
      // unreadable or no key: as if nothing were stored (the user signs in again)
      return null;
    }
  },

  async setItem(clave: string, valor: string): Promise<void> {
    try {
      const claveAes = getRandomBytes(32);
      const contador = getRandomBytes(16);
      await almacenSeguro.guardar(claveSegura(clave), aesjs.utils.hex.fromBytes(claveAes));
      await AsyncStorage.setItem(
        clave,
        `${aesjs.utils.hex.fromBytes(contador)}${SEPARADOR}${cifrar(valor, claveAes, contador)}`,
      );
      memoria.delete(clave);
    } catch {
      memoria.set(clave, valor);
      await AsyncStorage.removeItem(clave).catch(() => undefined);
    }
  },

  async removeItem(clave: string): Promise<void> {
    memoria.delete(clave);
    await AsyncStorage.removeItem(clave).catch(() => undefined);
    await almacenSeguro.eliminar(claveSegura(clave)).catch(() => undefined);
  },
};
