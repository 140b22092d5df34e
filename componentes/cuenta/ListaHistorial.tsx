import React from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { colores, espaciado } from '../../tema/tema';
import { claveViaje, type Registro } from './lecturas';
import { TarjetaSegura } from './TarjetaSegura';

interface PropsLista<T extends Registro> {
  viajes: readonly T[];
  refrescando: boolean;
  alRefrescar: () => void;
  /** The card of one trip; a card that fails to draw is left out. */
  tarjeta: (viaje: T) => React.ReactElement;
  /** What shows when there is no trip. */
  vacio: React.ReactElement;
}

/** A history's list of trips, pulled down to reload. */
export function ListaHistorial<T extends Registro>({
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
      keyExtractor={claveViaje}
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
