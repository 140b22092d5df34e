/** Spoken guidance in Peruvian Spanish. Each utterance cuts off the one before it. */
import * as Speech from 'expo-speech';
import { logWarn } from '../../config/registro';

export function callar(): void {
  try {
    void Promise.resolve(Speech.stop()).catch((error) => logWarn('voz: no se pudo detener', error));
  } catch (error) {
    logWarn('voz: no se pudo detener', error);
  }
}

export function hablar(texto: string): void {
  callar();
  try {
    Speech.speak(texto, { language: 'es-PE', pitch: 1, rate: 0.9 });
  } catch (error) {
    logWarn('voz: no se pudo hablar', error);
  }
}
