import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colores, espaciado, bordeRadio, estilosGlobales } from '../../tema/tema';
import type { Registro } from '../../componentes/cuenta/lecturas';
import { describirViajePasajero } from './historialPasajero';

/** One past trip of the passenger: date and id, status badge, route, driver and fare. */
export function TarjetaViajePasajero({ viaje }: { viaje: Registro }): React.ReactElement {
  const t = describirViajePasajero(viaje);
  return (
    <View style={[estilos.tarjeta, t.aspecto.atenuada && estilos.atenuada]} testID="tarjeta-viaje-pasajero">
      <View style={estilos.fila}>
        <View>
          <Text style={estilos.fecha}>{t.fecha}</Text>
          <Text style={estilos.id}>{t.id}</Text>
        </View>
        <View style={[estilos.insignia, { backgroundColor: t.aspecto.fondo }]} testID="insignia-estado">
          <Text style={[estilos.textoInsignia, { color: t.aspecto.texto }]}>{t.estado}</Text>
        </View>
      </View>
      <View style={estilos.ruta}>
        <View style={estilos.puntoFila}>
          <View style={[estilos.punto, estilos.puntoOrigen]} />
          <Text style={estilos.direccion} numberOfLines={1}>
            {t.origen}
          </Text>
        </View>
        <View style={estilos.linea} />
        <View style={estilos.puntoFila}>
          <View style={[estilos.punto, estilos.puntoDestino]} />
          <Text style={estilos.direccion} numberOfLines={1}>
            {t.destino}
          </Text>
        </View>
      </View>
      <View style={estilos.fila}>
        <View>
          <Text style={estilos.etiqueta}>Conductor</Text>
          <Text style={estilos.conductor}>{t.conductor}</Text>
        </View>
        <Text style={estilos.precio}>{t.precio}</Text>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  tarjeta: {
    ...estilosGlobales.sombraSuave,
    borderRadius: bordeRadio.normal,
    padding: espaciado.normal,
    marginBottom: espaciado.normal,
  },
  atenuada: { opacity: 0.6 },
  fila: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  fecha: { fontSize: 14, fontWeight: 'bold', color: colores.negro },
  id: { fontSize: 12, color: colores.grisTexto, marginTop: 2 },
  insignia: { borderRadius: bordeRadio.pequeno, paddingHorizontal: 10, paddingVertical: 4 },
  textoInsignia: { fontSize: 11, fontWeight: 'bold' },
  ruta: { marginVertical: espaciado.normal },
  puntoFila: { flexDirection: 'row', alignItems: 'center' },
  punto: { width: 10, height: 10, borderRadius: 5, marginRight: espaciado.pequeno },
  puntoOrigen: { backgroundColor: '#1976D2' },
  puntoDestino: { backgroundColor: '#D32F2F' },
  linea: { width: 2, height: 14, backgroundColor: colores.grisMedio, marginLeft: 4, marginVertical: 2 },
  direccion: { flex: 1, fontSize: 14, color: colores.negro },
  etiqueta: { fontSize: 11, color: colores.grisTexto },
  conductor: { fontSize: 14, fontWeight: '600', color: colores.negro },
  precio: { fontSize: 18, fontWeight: 'bold', color: colores.negro },
});
