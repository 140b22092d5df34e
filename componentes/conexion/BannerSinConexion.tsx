import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colores } from '../../tema/tema';
import { fuenteNetInfo, type FuenteConexion } from '../../servicios/fuenteConexion';
import { anotarRespuesta, redCaida, suscribirRedCaida } from '../../servicios/estadoRed';

export const TEXTO_SIN_CONEXION = 'Sin conexión a internet';

/**
 * Is the phone offline right now? Offline as the phone reports it, or as the app's own
 * requests show it (two in a row without a reply, until one gets a reply or the phone's
 * connection comes back). Starts as
 * online, so nothing flashes before the first report.
 */
export function useSinConexion(fuente: FuenteConexion = fuenteNetInfo): boolean {
  const [sinConexion, setSinConexion] = useState(false);
  const sinRespuestas = useSyncExternalStore(suscribirRedCaida, redCaida, redCaida);
  useEffect(() => {
    let antes: boolean | null = null;
    return fuente((conectado) => {
      // Back after a loss: the requests that got no reply meanwhile say nothing of it now, and
      // a screen that sends nothing would otherwise keep the strip up.
      if (conectado && antes === false) anotarRespuesta();
      antes = conectado;
      setSinConexion(!conectado);
    });
  }, [fuente]);
  return sinConexion || sinRespuestas;
}

/**
 * One strip over every screen while the phone is offline. It only tells: the
 * screens keep their own polls and retries, and it never takes a touch.
 */
export function BannerSinConexion({ fuente }: { fuente?: FuenteConexion }): React.ReactElement | null {
  const sinConexion = useSinConexion(fuente);
  if (!sinConexion) return null;
  return (
    <View
      style={estilos.banner}
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="banner-sin-conexion"
    >
      <Text style={estilos.texto}>{TEXTO_SIN_CONEXION}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 20,
    backgroundColor: colores.rojoProfundo,
    paddingVertical: 6,
    alignItems: 'center',
  },
  texto: { color: colores.blanco, fontWeight: 'bold', fontSize: 13 },
});
