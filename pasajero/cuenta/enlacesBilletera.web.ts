import { Linking } from 'react-native';

/**
 * A browser has no wallet application to hand the link to: opening it would only
 * leave an empty tab. Nothing is opened, so the caller offers the store instead.
 */
export async function abrirPrimerEnlace(_enlaces: readonly string[]): Promise<boolean> {
  return false;
}

/** A browser cannot follow `market://`; the store's own web page shows the same application. */
export function abrirTienda(enlaceTienda: string): Promise<void> {
  const id = /[?&]id=([^&]+)/.exec(enlaceTienda)?.[1];
  const url = id ? `https://play.google.com/store/apps/details?id=${id}` : enlaceTienda;
  return Linking.openURL(url);
}
