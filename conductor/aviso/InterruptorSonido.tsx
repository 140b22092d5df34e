/*
 * Shows a labelled switch that mirrors the stored sound preference. A tap does not set the
 * component's state directly: it goes to guardarSonidoActivo, which notifies its listeners before
 * writing to storage, and the subscription made here brings the new value back. Other mounted
 * subscribers follow the same change.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { colores } from '../../tema/tema';
import { guardarSonidoActivo, leerSonidoActivo, suscribirSonidoActivo } from './preferenciaSonido';

/** The profile's switch for the new-request chime; the vibration stays either way. */
export function InterruptorSonido(): React.ReactElement {
  // Starts on, which is also how the preference reads when nothing is stored.
  const [activo, setActivo] = useState(true);

  useEffect(() => {
    // The read cannot be cancelled, so this flag drops an answer that arrives after unmounting.
    let vigente = true;
    void leerSonidoActivo().then((v) => {
      if (vigente) setActivo(v);
    });
    const quitar = suscribirSonidoActivo((v) => {
      if (vigente) setActivo(v);
    });
    return () => {
      vigente = false;
      quitar();
    };
  }, []);

  // A failed write is swallowed: the switch has already moved by then.
  return (
    <View style={estilos.fila}>
      <View style={estilos.textos}>
        <Text style={estilos.titulo}>🔔 Sonido de nuevos pedidos</Text>
        <Text style={estilos.detalle}>{activo ? 'Suena y vibra con cada pedido' : 'Solo vibra con cada pedido'}</Text>
      </View>
      <Switch
        value={activo}
        onValueChange={(v) => void guardarSonidoActivo(v).catch(() => undefined)}
        trackColor={{ false: colores.grisMedio, true: colores.verdeMedio }}
        thumbColor={activo ? colores.verdeTovrik : colores.blanco}
        accessibilityLabel="Sonido de nuevos pedidos"
        accessibilityRole="switch"
        testID="interruptor-sonido-pedidos"
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  textos: { flex: 1 },
  titulo: { fontSize: 15, color: colores.negro },
  detalle: { fontSize: 12, color: colores.grisTexto, marginTop: 2 },
});
