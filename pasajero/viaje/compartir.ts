import { Share } from 'react-native';

/** Opens the system share sheet with the text. A dismissed sheet is not a failure. */
export async function compartirTexto(mensaje: string): Promise<void> {
  try {
    await Share.share({ message: mensaje });
  } catch {
    // Nothing to tell: the sheet could not open and the ride goes on.
  }
}
