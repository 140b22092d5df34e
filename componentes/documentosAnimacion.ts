import type { PropsAnimacion } from './AnimacionLottie.tipos';

// On a phone the documents are in the bundle already, read when a screen first draws them.
export const DOCUMENTO_LOGO: PropsAnimacion['source'] = require('../assets/animaciones/logo.json');
export const DOCUMENTO_MASCOTA: PropsAnimacion['source'] = require('../assets/animaciones/mascota.json');
