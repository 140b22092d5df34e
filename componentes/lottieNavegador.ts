// The browser's Lottie player with its WebAssembly module set, in one chunk that
// AnimacionLottie.web.tsx fetches with the first animation drawn. The WebAssembly module is
// served with the app (public/) instead of from a CDN, so animations also play offline.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

setWasmUrl('/dotlottie-player.wasm');

export default LottieView;
