/** No spoken guidance in the browser build: the texts are only logged. */
import { logInfo } from '../../config/registro';

export function callar(): void {}

export function hablar(texto: string): void {
  logInfo('voz (navegador)', texto);
  console.info(`[tovrik] voz: ${texto}`);
}
