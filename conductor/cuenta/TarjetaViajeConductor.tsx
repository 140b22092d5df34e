/*
 * Renders one history entry for the driver. describirViajeConductor turns the raw trip into
 * display values, and the component only lays them out, taking the badge colours from a table by
 * the colour name it returns. Layout shared with other trip cards comes from comun, and the local
 * styles add what is particular to this one.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colores } from '../../tema/tema';
import type { Viaje } from '../../servicios/viaje';
import { Tarjeta } from '../../componentes/Tarjeta';
import { RutaTarjeta, estilosTarjetaViaje as comun } from '../../componentes/cuenta/RutaTarjeta';
import { describirViajeConductor, type ColorInsignia } from './historialConductor';

/**
 * Pairs a background with a text colour for each badge name; the Record type requires an entry for
 * every ColorInsignia, so the lookup below needs no fallback.
 */
const COLORES_INSIGNIA: Record<ColorInsignia, { fondo: string; texto: string }> = {
  verde: { fondo: colores.verdeFondo, texto: colores.verdeExito },
  rojo: { fondo: colores.rojoFondo, texto: colores.rojoOscuro },
  azul: { fondo: colores.azulFondo, texto: colores.azulOscuro },
};

/** One trip of the driver's history: time, status, route, fare with its commission and how it was paid. */
export function TarjetaViajeConductor({
  viaje,
  conMembresia,
}: {
  viaje: Viaje;
  /**
   * Not read by the card itself, only handed on to describirViajeConductor.
   */
  conMembresia: boolean;
}): React.ReactElement {
  const t = describirViajeConductor(viaje, conMembresia);
  const insignia = COLORES_INSIGNIA[t.color];
  // A null comision removes its line entirely, and a false atenuada adds no style, because React
  // Native skips falsy entries in a style array.
  return (
    <Tarjeta estilo={[comun.tarjeta, t.atenuada && comun.atenuada]} testID="tarjeta-viaje-conductor">
      <View style={comun.fila}>
        <Text style={estilos.cabecera}>{t.cabecera}</Text>
        <View style={[comun.insignia, { backgroundColor: insignia.fondo }]} testID={`insignia-${t.color}`}>
          <Text style={[comun.textoInsignia, { color: insignia.texto }]}>{t.estado}</Text>
        </View>
      </View>
      <RutaTarjeta origen={t.origen} destino={t.destino} />
      <View style={comun.fila}>
        <View>
          <Text style={comun.precio}>{t.precio}</Text>
          {t.comision !== null && <Text style={estilos.comision}>{t.comision}</Text>}
        </View>
        <View style={estilos.cobro}>
          <Text style={estilos.etiqueta}>COBRO EN</Text>
          <Text style={estilos.metodo}>{t.metodoPago}</Text>
        </View>
      </View>
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  cabecera: { fontSize: 13, fontWeight: 'bold', color: colores.grisTexto },
  comision: { fontSize: 12, color: colores.grisTexto, marginTop: 2 },
  cobro: { alignItems: 'flex-end' },
  etiqueta: { fontSize: 10, color: colores.grisTexto },
  metodo: { fontSize: 13, fontWeight: 'bold', color: colores.negro },
});
