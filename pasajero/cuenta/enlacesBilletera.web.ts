/**
 * A browser has no wallet application to hand the link to: opening it would only
 * leave an empty tab. Nothing is opened, so the caller offers the store instead.
 */
export async function abrirPrimerEnlace(_enlaces: readonly string[]): Promise<boolean> {
  return false;
}

/**
 * A browser has no store to install a wallet from (`market://` leads to an error page, and a
 * store web page cannot put an app on this device): the offer to install is not made here.
 */
export const OFRECE_INSTALAR = false;

/** Never called in a browser (see OFRECE_INSTALAR); kept so both builds offer the same module. */
export function abrirTienda(_enlaceTienda: string): Promise<void> {
  return Promise.resolve();
}
