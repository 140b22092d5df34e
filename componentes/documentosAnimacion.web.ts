import type { PropsAnimacion } from './AnimacionLottie.tipos';

// In the browser each document is a chunk of its own, fetched when a screen first draws it (the
// logo's with the splash, alongside the player), so neither the entry file nor the chunk shared
// by the later screens carries them.
export const DOCUMENTO_LOGO: PropsAnimacion['source'] = () => import('../assets/animaciones/logo.json');
export const DOCUMENTO_MASCOTA: PropsAnimacion['source'] = () => import('../assets/animaciones/mascota.json');
