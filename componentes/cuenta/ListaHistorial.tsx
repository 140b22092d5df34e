import React from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { colores, espaciado } from '../../tema/tema';
import { TarjetaSegura } from './TarjetaSegura';

/** A trip of a history as the list keys it: by its id, or by its position without one. */
type Entrada = { id?: number };

const claveEntrada = (viaje: Entrada, posicion: number): string =>
  viaje.id !== undefined ? String(viaje.id) : `viaje-${posicion}`;

interface PropsLista<T extends Entrada> {
  viajes: readonly T[];
  refrescando: boolean;
  alRefrescar: () => void;
  /** The card of one trip; a card that fails to draw is left out. */
  tarjeta: (viaje: T) => React.ReactElement;
  /** What shows when there is no trip. */
  vacio: React.ReactElement;
}

/** A history's list of trips, pulled down to reload. */
export function ListaHistorial<T extends Entrada>({
  viajes,
  refrescando,
  alRefrescar,
  tarjeta,
  vacio,
}: PropsLista<T>): React.ReactElement {
  return (
    <FlatList
      testID="lista-historial"
      data={viajes}
      keyExtractor={claveEntrada}
      contentContainerStyle={estilos.lista}
      renderItem={({ item }) => <TarjetaSegura>{tarjeta(item)}</TarjetaSegura>}
      refreshControl={<RefreshControl refreshing={refrescando} onRefresh={alRefrescar} />}
      ListEmptyComponent={vacio}
    />
  );
}

/** A history's first load. */
export function CargandoHistorial({ texto }: { texto: string }): React.ReactElement {
  return (
    <View style={estilos.centro}>
      <ActivityIndicator size="large" color={colores.primario} />
      <Text style={estilos.texto}>{texto}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  lista: { padding: espaciado.normal, flexGrow: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaciado.grande },
  texto: { fontSize: 14, color: colores.grisTexto, textAlign: 'center', marginTop: espaciado.pequeno },
});
