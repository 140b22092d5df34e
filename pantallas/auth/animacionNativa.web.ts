/** The browser has no native animation driver; react-native-web animates in JavaScript. */
export const USAR_DRIVER_NATIVO = false;
