import { Alert } from 'react-native';
import type { BotonAlerta, OpcionesAlerta } from './alerta.tipos';

export type { BotonAlerta, OpcionesAlerta, EstiloBoton } from './alerta.tipos';

/**
 * Every alert of the app goes through here, so that the browser build (where
 * react-native-web's Alert does nothing) can show its own dialog. Returns a function
 * that takes the alert down unanswered where the platform allows it.
 */
export function mostrarAlerta(
  titulo: string,
  mensaje?: string,
  botones?: BotonAlerta[],
  opciones?: OpcionesAlerta,
): () => void {
  Alert.alert(titulo, mensaje, botones, opciones);
  // The system's dialog cannot be taken down from the app: callers guard its buttons instead.
  return () => undefined;
}

/** Host for the dialogs of the browser build; nothing to draw on a phone. */
export function AnfitrionAlertas(): null {
  return null;
}
