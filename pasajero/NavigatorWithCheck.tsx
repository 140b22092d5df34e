import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colores } from '../tema/tema';
import type { PropsPasajero, RutasPilaPasajero } from '../app/rutas';
import { useViaje } from './ViajeContext';

/** Which single route the passenger stack is reset to for a trip status; null leaves it as it is. */
export function rutaParaEstado(estado: unknown): keyof RutasPilaPasajero | null {
  switch (estado) {
    case 'PENDIENTE':
    case 'ACEPTADO':
    case 'LLEGADO':
      return 'EsperandoConductor';
    case 'EN_CURSO':
      return 'ViajeEnCursoPasajero';
    case 'FINALIZADO':
    case 'CANCELADO':
      return 'InicioPasajero';
    default:
      return null;
  }
}

/**
 * Sends the passenger to the screen that matches the held trip, once the start-up
 * check is over. Opened only by its route name (for instance from a notification).
 */
export function NavigatorWithCheck({ navigation }: PropsPasajero<'NavigatorCheck'>): React.ReactElement | null {
  const { viaje, verificandoViajeActivo } = useViaje();

  useEffect(() => {
    if (verificandoViajeActivo || !viaje || viaje.id === undefined || viaje.id === null) return;
    const ruta = rutaParaEstado(viaje.estado);
    if (ruta) navigation.reset({ index: 0, routes: [{ name: ruta }] });
  }, [viaje, verificandoViajeActivo, navigation]);

  if (verificandoViajeActivo) {
    return (
      <View style={estilos.contenedor} testID="verificando-viaje">
        <ActivityIndicator size="large" color={colores.primario} />
      </View>
    );
  }
  return null;
}

const estilos = StyleSheet.create({
  contenedor: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colores.blanco },
});
