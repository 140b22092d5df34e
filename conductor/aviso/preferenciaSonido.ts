import AsyncStorage from '@react-native-async-storage/async-storage';

/** "0" when the driver turned the new-request sound off; anything else (or nothing) means on. */
export const CLAVE_SONIDO_PEDIDOS = 'tovrik_sonido_pedidos';

let enMemoria: boolean | null = null;
const oyentes = new Set<(activo: boolean) => void>();

export async function leerSonidoActivo(): Promise<boolean> {
  if (enMemoria !== null) return enMemoria;
  try {
    enMemoria = (await AsyncStorage.getItem(CLAVE_SONIDO_PEDIDOS)) !== '0';
  } catch {
    enMemoria = true;
  }
  return enMemoria;
}

export async function guardarSonidoActivo(activo: boolean): Promise<void> {
  enMemoria = activo;
  for (const o of oyentes) o(activo);
  await AsyncStorage.setItem(CLAVE_SONIDO_PEDIDOS, activo ? '1' : '0');
}

export function suscribirSonidoActivo(oyente: (activo: boolean) => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

/** For tests: read the stored value again next time. */
export function olvidarPreferenciaSonido(): void {
  enMemoria = null;
}
