import { Linking } from 'react-native';

/**
 * Tries each link in turn, going on only when the previous one fails to open.
 * True when one opened.
 */
export async function abrirPrimerEnlace(enlaces: readonly string[]): Promise<boolean> {
  for (const enlace of enlaces) {
    try {
      await Linking.openURL(enlace);
      return true;
    } catch {
      // Not installed or not handled: try the next link.
    }
  }
  return false;
}

/** A phone offers to install a missing wallet from its store. */
export const OFRECE_INSTALAR = true;

/** The wallet's page in the phone's store. */
export function abrirTienda(enlaceTienda: string): Promise<void> {
  return Linking.openURL(enlaceTienda);
}
