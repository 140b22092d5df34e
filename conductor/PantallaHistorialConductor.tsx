import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect } from '@react-navigation/native';
import { colores, espaciado, bordeRadio, estilosGlobales } from '../tema/tema';
import { logError } from '../config/registro';
import { monto } from '../componentes/cuenta/dinero';
import { claveViaje, mensajeDeFallo, type Registro } from '../componentes/cuenta/lecturas';
import { TarjetaSegura } from '../componentes/cuenta/TarjetaSegura';
import {
  calcularTotales,
  leerHistorialConductor,
  textoRegistros,
  textoViajes,
  tieneMembresia,
} from './cuenta/historialConductor';
import { pedirHistorialConductor, pedirPerfilPropio } from './cuenta/operacionesConductor';
import { TarjetaViajeConductor } from './cuenta/TarjetaViajeConductor';
import { BotonAtrasWeb } from '../componentes/BotonAtrasWeb';

/** The driver's trips, newest first, with the net total after commissions. */
export function PantallaHistorialConductor(): React.ReactElement {
  const [historial, setHistorial] = useState<Registro[]>([]);
  const [perfilConductor, setPerfilConductor] = useState<unknown>(null);
  const [cargandoHistorial, setCargandoHistorial] = useState(true);
  const [actualizando, setActualizando] = useState(false);
  const [errorCarga, setErrorCarga] = useState<string | null>(null);
  const montada = useRef(true);

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const cargarDatos = useCallback(async () => {
    setErrorCarga(null);
    try {
      const [cuerpoHistorial, perfil] = await Promise.all([pedirHistorialConductor(), pedirPerfilPropio()]);
      if (!montada.current) return;
      setHistorial(leerHistorialConductor(cuerpoHistorial));
      setPerfilConductor(perfil);
    } catch (error) {
      logError('No se pudo cargar el historial del conductor', error);
      if (montada.current) setErrorCarga(mensajeDeFallo(error, 'Error de conexión'));
    } finally {
      if (montada.current) {
        setCargandoHistorial(false);
        setActualizando(false);
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void cargarDatos();
    }, [cargarDatos]),
  );

  const handleRefrescar = () => {
    setActualizando(true);
    void cargarDatos();
  };

  const handleReintentar = () => {
    setErrorCarga(null);
    setCargandoHistorial(true);
    void cargarDatos();
  };

  if (errorCarga !== null && !cargandoHistorial && !actualizando) {
    return (
      <SafeAreaView style={[estilosGlobales.contenedor, estilos.centro]} testID="historial-error">
        <Text style={estilos.titulo}>Mis Servicios</Text>
        <Text style={estilos.emoji}>⚠️</Text>
        <Text style={estilos.tituloVacio}>Error al cargar historial</Text>
        <Text style={estilos.textoVacio}>{errorCarga}</Text>
        <TouchableOpacity style={estilos.boton} onPress={handleReintentar} testID="boton-reintentar">
          <Text style={estilos.textoBoton}>Reintentar</Text>
        </TouchableOpacity>
      </SafeAreaView>
    );
  }

  const conMembresia = tieneMembresia(perfilConductor);
  const totales = calcularTotales(historial, conMembresia);

  return (
    <SafeAreaView style={estilosGlobales.contenedor}>
      <View style={estilos.cabecera}>
        <BotonAtrasWeb enLinea />
        <View style={estilos.bloqueTitulo}>
          <Text style={estilos.titulo}>Mis Servicios</Text>
          <Text style={estilos.subtitulo}>{textoRegistros(historial.length)}</Text>
        </View>
        <View style={estilos.resumen} testID="resumen-total">
          <Text style={estilos.etiquetaResumen}>TOTAL NETO</Text>
          <Text style={estilos.totalNeto}>{`S/ ${monto(totales.totalNeto)}`}</Text>
          <Text style={estilos.etiquetaResumen}>{textoViajes(totales.cantidadViajes)}</Text>
        </View>
      </View>
      {cargandoHistorial && !actualizando ? (
        <View style={estilos.centro}>
          <ActivityIndicator size="large" color={colores.primario} />
          <Text style={estilos.textoVacio}>Sincronizando historial...</Text>
        </View>
      ) : (
        <FlatList
          testID="lista-historial"
          data={historial}
          keyExtractor={claveViaje}
          contentContainerStyle={estilos.lista}
          renderItem={({ item }) => (
            <TarjetaSegura>
              <TarjetaViajeConductor viaje={item} conMembresia={conMembresia} />
            </TarjetaSegura>
          )}
          refreshControl={<RefreshControl refreshing={actualizando} onRefresh={handleRefrescar} />}
          ListEmptyComponent={
            <View style={estilos.centro}>
              <Text style={estilos.emoji}>🛵</Text>
              <Text style={estilos.tituloVacio}>Sin viajes registrados</Text>
              <Text style={estilos.textoVacio}>Cuando completes servicios aparecerán aquí.</Text>
            </View>
          }
        />
      )}
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  cabecera: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: espaciado.normal,
    borderBottomWidth: 1,
    borderBottomColor: colores.grisMedio,
  },
  bloqueTitulo: { flex: 1 },
  titulo: { ...estilosGlobales.tituloGrande },
  subtitulo: { fontSize: 13, color: colores.grisTexto, marginTop: 2 },
  resumen: {
    backgroundColor: colores.negro,
    borderRadius: bordeRadio.normal,
    paddingHorizontal: espaciado.normal,
    paddingVertical: espaciado.pequeno,
    alignItems: 'flex-end',
  },
  etiquetaResumen: { color: colores.grisMedio, fontSize: 10, fontWeight: 'bold' },
  totalNeto: { color: colores.secundario, fontSize: 20, fontWeight: 'bold' },
  lista: { padding: espaciado.normal, flexGrow: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaciado.grande },
  emoji: { fontSize: 48, marginVertical: espaciado.normal },
  tituloVacio: { fontSize: 18, fontWeight: 'bold', color: colores.negro, textAlign: 'center' },
  textoVacio: { fontSize: 14, color: colores.grisTexto, textAlign: 'center', marginTop: espaciado.pequeno },
  boton: { ...estilosGlobales.botonPrimario, marginTop: espaciado.grande, paddingHorizontal: espaciado.extraGrande },
  textoBoton: { color: colores.blanco, fontWeight: 'bold', fontSize: 16 },
});
