/**
 * Alert shapes shared by the phone and browser versions of `mostrarAlerta`.
 */
export type EstiloBoton = 'default' | 'cancel' | 'destructive';

export interface BotonAlerta {
  text?: string;
  style?: EstiloBoton;
  onPress?: () => void;
}

export interface OpcionesAlerta {
  cancelable?: boolean;
}
