import { setWasmUrl } from '@lottiefiles/dotlottie-react';

/**
 * The browser player needs its WebAssembly module. It is served with the app
 * (public/) instead of from a CDN, so animations also play offline.
 */
export function prepararAnimaciones(): void {
  setWasmUrl('/dotlottie-player.wasm');
}
