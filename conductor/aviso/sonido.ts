import type { AudioPlayer } from 'expo-audio';

const archivo = require('../../assets/sonidos/nuevo-pedido.wav');

let reproductor: AudioPlayer | null = null;

/** Plays the new-request chime from the start. A phone without audio simply stays silent. */
export function reproducirSonidoPedido(): void {
  try {
    if (!reproductor) {
      // Loaded on first use, so a driver who never gets a request never opens the audio service.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- deliberate: loaded at first use
      const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
      reproductor = createAudioPlayer(archivo);
    }
    void reproductor.seekTo(0)?.catch?.(() => undefined);
    reproductor.play();
  } catch {
    reproductor = null;
  }
}

/** Native apps may play sound at any time; nothing to unlock. */
export function prepararSonido(): void {}
