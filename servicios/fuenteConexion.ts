import NetInfo from '@react-native-community/netinfo';

/** Something that reports whether the phone is connected: true, false, and again on each change. */
export type FuenteConexion = (oyente: (conectado: boolean) => void) => () => void;

let configurada = false;

/**
 * The system's connectivity, as NetInfo reports it. Its own reachability probe is
 * switched off: it would send requests of its own, and the link state is enough
 * to say the phone is offline.
 */
export const fuenteNetInfo: FuenteConexion = (oyente) => {
  try {
    if (!configurada) {
      NetInfo.configure({ reachabilityShouldRun: () => false });
      configurada = true;
    }
    return NetInfo.addEventListener((estado) => oyente(estado.isConnected !== false));
  } catch {
    // No connectivity service here: say nothing rather than a wrong banner.
    return () => undefined;
  }
};
