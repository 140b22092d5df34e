/*
 * Shows the passenger's trips from `useHistorialPasajero` under a fixed header with a back button.
 * The hook supplies the trips, the two progress flags, the error text and the refresh and retry
 * callbacks; the screen keeps no state of its own. From those flags it picks one body: an error
 * notice with retry, a loading view, or the list, which also handles pull-to-refresh and the empty
 * case.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NavegacionPasajero } from '../app/rutas';
import { colores, espaciado, estilosGlobales } from '../tema/tema';
import { CargandoHistorial, ListaHistorial } from '../componentes/cuenta/ListaHistorial';
import { AvisoLista } from '../componentes/cuenta/AvisoLista';
import { useHistorialPasajero } from './cuenta/useHistorialPasajero';
import { TarjetaViajePasajero } from './cuenta/TarjetaViajePasajero';
import { BotonIcono } from '../componentes/BotonIcono';
import { MarcoPantalla } from '../componentes/MarcoPantalla';

/** The passenger's past trips, newest first; read-only. */
export function PantallaHistorialPasajero(): React.ReactElement {
  const navigation = useNavigation<NavegacionPasajero<'HistorialPasajero'>>();
  // The `[]` default applies while `datos` is undefined, so the list is always handed an array in
  // that case.
  const {
    datos: viajes = [],
    cargando,
    refrescando,
    errorCarga,
    refrescar: handleRefrescar,
    reintentar: handleReintentar,
  } = useHistorialPasajero();

  let contenido: React.ReactElement;
  // An error shows only when no load or refresh is running, so a retry that sets `cargando`
  // replaces the notice with the loading view. It is tested first and wins even if `viajes` still
  // holds trips.
  if (errorCarga !== null && !cargando && !refrescando) {
    contenido = (
      <AvisoLista
        testID="historial-error"
        emoji="⚠️"
        titulo="Error al cargar"
        texto={errorCarga}
        alReintentar={handleReintentar}
      />
    );
  } else if (cargando && !refrescando) {
    // A refresh skips this branch and keeps the list mounted with its own indicator.
    contenido = <CargandoHistorial texto="Cargando historial..." />;
  } else {
    contenido = (
      <ListaHistorial
        viajes={viajes}
        refrescando={refrescando}
        alRefrescar={handleRefrescar}
        tarjeta={(viaje) => <TarjetaViajePasajero viaje={viaje} />}
        vacio={
          <AvisoLista
            emoji="🛺"
            titulo="Aún no tienes viajes registrados"
            texto="Tus viajes en Tovrik aparecerán aquí"
          />
        }
      />
    );
  }

  return (
    <MarcoPantalla>
      <View style={estilos.cabecera}>
        <BotonIcono etiqueta="Volver" onPress={() => navigation.goBack()} testID="boton-atras" style={estilos.atras}>
          <Text style={estilos.flecha}>←</Text>
        </BotonIcono>
        <Text style={estilos.titulo}>Mis Viajes</Text>
      </View>
      {contenido}
    </MarcoPantalla>
  );
}

const estilos = StyleSheet.create({
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: espaciado.normal,
    paddingVertical: espaciado.normal,
    borderBottomWidth: 1,
    borderBottomColor: colores.grisMedio,
  },
  atras: { paddingRight: espaciado.normal, minWidth: 48, minHeight: 48, justifyContent: 'center' },
  flecha: { fontSize: 24, color: colores.negro },
  titulo: { ...estilosGlobales.tituloGrande },
});
