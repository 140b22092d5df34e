import { Alert } from 'react-native';
import type { BotonAlerta, OpcionesAlerta } from './alerta.tipos';

export type { BotonAlerta, OpcionesAlerta, EstiloBoton } from './alerta.tipos';

/**
 * Every alert of the app goes through here, so that the browser build (where
 * react-native-web's Alert does nothing) can show its own dialog.
 */
export function mostrarAlerta(
  titulo: string,
  mensaje?: string,
  botones?: BotonAlerta[],
  opciones?: OpcionesAlerta,
): void {
  Alert.alert(titulo, mensaje, botones, opciones);
}

/** Host for the dialogs of the browser build; nothing to draw on a phone. */
export function AnfitrionAlertas(): null {
  return null;
}
