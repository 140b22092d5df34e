import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colores } from '../../tema/tema';
import { fuenteNetInfo, type FuenteConexion } from './fuenteConexion';
import { redCaida, suscribirRedCaida } from '../../servicios/estadoRed';

export const TEXTO_SIN_CONEXION = 'Sin conexión a internet';

/**
 * Is the phone offline right now? Offline as the phone reports it, or as the app's own
 * requests show it (two in a row without a reply, until one gets a reply). Starts as
 * online, so nothing flashes before the first report.
 */
export function useSinConexion(fuente: FuenteConexion = fuenteNetInfo): boolean {
  const [sinConexion, setSinConexion] = useState(false);
  const [sinRespuestas, setSinRespuestas] = useState(redCaida);
  useEffect(() => fuente((conectado) => setSinConexion(!conectado)), [fuente]);
  useEffect(() => {
    setSinRespuestas(redCaida());
    return suscribirRedCaida(setSinRespuestas);
  }, []);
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
    backgroundColor: '#B71C1C',
    paddingVertical: 6,
    alignItems: 'center',
  },
  texto: { color: colores.blanco, fontWeight: 'bold', fontSize: 13 },
});
