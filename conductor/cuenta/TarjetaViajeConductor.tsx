import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colores, espaciado, bordeRadio, estilosGlobales } from '../../tema/tema';
import type { Registro } from '../../componentes/cuenta/lecturas';
import { describirViajeConductor, type ColorInsignia } from './historialConductor';

const COLORES_INSIGNIA: Record<ColorInsignia, { fondo: string; texto: string }> = {
  verde: { fondo: '#e8f5e9', texto: '#2e7d32' },
  rojo: { fondo: '#ffebee', texto: '#c62828' },
  azul: { fondo: '#e3f2fd', texto: '#1565c0' },
};

/** One trip of the driver's history: time, status, route, fare with its commission and how it was paid. */
export function TarjetaViajeConductor({
  viaje,
  conMembresia,
}: {
  viaje: Registro;
  conMembresia: boolean;
}): React.ReactElement {
  const t = describirViajeConductor(viaje, conMembresia);
  const insignia = COLORES_INSIGNIA[t.color];
  return (
    <View style={[estilos.tarjeta, t.atenuada && estilos.atenuada]} testID="tarjeta-viaje-conductor">
      <View style={estilos.fila}>
        <Text style={estilos.cabecera}>{t.cabecera}</Text>
        <View style={[estilos.insignia, { backgroundColor: insignia.fondo }]} testID={`insignia-${t.color}`}>
          <Text style={[estilos.textoInsignia, { color: insignia.texto }]}>{t.estado}</Text>
        </View>
      </View>
      <View style={estilos.ruta}>
        <View style={estilos.puntoFila}>
          <View style={[estilos.punto, estilos.puntoOrigen]} />
          <Text style={estilos.direccion} numberOfLines={1}>
            {t.origen}
          </Text>
        </View>
        <View style={estilos.puntoFila}>
          <View style={[estilos.punto, estilos.puntoDestino]} />
          <Text style={estilos.direccion} numberOfLines={1}>
            {t.destino}
          </Text>
        </View>
      </View>
      <View style={estilos.fila}>
        <View>
          <Text style={estilos.precio}>{t.precio}</Text>
          {t.comision !== null && <Text style={estilos.comision}>{t.comision}</Text>}
        </View>
        <View style={estilos.cobro}>
          <Text style={estilos.etiqueta}>COBRO EN</Text>
          <Text style={estilos.metodo}>{t.metodoPago}</Text>
        </View>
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
  cabecera: { fontSize: 13, fontWeight: 'bold', color: colores.grisTexto },
  insignia: { borderRadius: bordeRadio.pequeno, paddingHorizontal: 10, paddingVertical: 4 },
  textoInsignia: { fontSize: 11, fontWeight: 'bold' },
  ruta: { marginVertical: espaciado.normal, gap: espaciado.pequeno },
  puntoFila: { flexDirection: 'row', alignItems: 'center' },
  punto: { width: 10, height: 10, borderRadius: 5, marginRight: espaciado.pequeno },
  puntoOrigen: { backgroundColor: '#1976D2' },
  puntoDestino: { backgroundColor: '#D32F2F' },
  direccion: { flex: 1, fontSize: 14, color: colores.negro },
  precio: { fontSize: 18, fontWeight: 'bold', color: colores.negro },
  comision: { fontSize: 12, color: colores.grisTexto, marginTop: 2 },
  cobro: { alignItems: 'flex-end' },
  etiqueta: { fontSize: 10, color: colores.grisTexto },
  metodo: { fontSize: 13, fontWeight: 'bold', color: colores.negro },
});
