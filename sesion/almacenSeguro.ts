import * as SecureStore from 'expo-secure-store';

/** The device's secure store (Android Keystore-backed). Every call may fail. */
export const almacenSeguro = {
  obtener: (clave: string): Promise<string | null> => SecureStore.getItemAsync(clave),
  guardar: (clave: string, valor: string): Promise<void> => SecureStore.setItemAsync(clave, valor),
  eliminar: (clave: string): Promise<void> => SecureStore.deleteItemAsync(clave),
};
