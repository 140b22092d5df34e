/** On a phone the animations of these screens run on the native driver. */
export const USAR_DRIVER_NATIVO = true;
