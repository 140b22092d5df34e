/*
 * Draws one trip of the passenger's history as a card. `describirViajePasajero` first turns the
 * trip into finished texts and colours, and the JSX only places them. The card has no state or
 * callbacks, and takes its shared layout from `comun`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colores } from '../../tema/tema';
import type { Viaje } from '../../servicios/viaje';
import { Tarjeta } from '../../componentes/Tarjeta';
import { RutaTarjeta, estilosTarjetaViaje as comun } from '../../componentes/cuenta/RutaTarjeta';
import { describirViajePasajero } from './historialPasajero';

/** One past trip of the passenger: date and id, status badge, route, driver and fare. */
export function TarjetaViajePasajero({ viaje }: { viaje: Viaje }): React.ReactElement {
  // Fallbacks are already applied here, so the JSX needs no null checks: a trip without a driver
  // arrives as "No asignado", and one without a price as the formatted 0.
  const t = describirViajePasajero(viaje);
  // The badge colours are set inline because they change with the status, while the sheets hold
  // what is fixed.
  return (
    <Tarjeta estilo={[comun.tarjeta, t.aspecto.atenuada && comun.atenuada]} testID="tarjeta-viaje-pasajero">
      <View style={comun.fila}>
        <View>
          <Text style={estilos.fecha}>{t.fecha}</Text>
          <Text style={estilos.id}>{t.id}</Text>
        </View>
        <View style={[comun.insignia, { backgroundColor: t.aspecto.fondo }]} testID="insignia-estado">
          <Text style={[comun.textoInsignia, { color: t.aspecto.texto }]}>{t.estado}</Text>
        </View>
      </View>
      <RutaTarjeta origen={t.origen} destino={t.destino} conLinea />
      <View style={comun.fila}>
        <View>
          <Text style={estilos.etiqueta}>Conductor</Text>
          <Text style={estilos.conductor}>{t.conductor}</Text>
        </View>
        <Text style={comun.precio}>{t.precio}</Text>
      </View>
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  fecha: { fontSize: 14, fontWeight: 'bold', color: colores.negro },
  id: { fontSize: 12, color: colores.grisTexto, marginTop: 2 },
  etiqueta: { fontSize: 11, color: colores.grisTexto },
  conductor: { fontSize: 14, fontWeight: '600', color: colores.negro },
});
