import { mostrarAlerta } from '../../componentes/alerta';

type NavegadorCompartir = {
  share?: (datos: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (t: string) => Promise<void> };
};

/**
 * The browser's own share sheet where it has one; otherwise the text goes to the
 * clipboard and the passenger is told so.
 */
export async function compartirTexto(mensaje: string): Promise<void> {
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as NavegadorCompartir;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title: 'Mi viaje Tovrik', text: mensaje });
      return;
    } catch (error) {
      // The passenger closed the sheet: nothing more to do.
      if ((error as { name?: string })?.name === 'AbortError') return;
    }
  }
  try {
    if (typeof nav.clipboard?.writeText !== 'function') throw new Error('sin portapapeles');
    await nav.clipboard.writeText(mensaje);
    mostrarAlerta('Viaje copiado', 'Los datos de tu viaje se copiaron. Pégalos en el chat que quieras.');
  } catch {
    mostrarAlerta('Compartir viaje', 'No se pudo compartir el viaje desde este navegador.');
  }
}
