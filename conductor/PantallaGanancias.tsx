/*
 * Draws the driver's earnings page from a single query hook, which supplies the figures, the
 * wallet state, the balance, the loading flag and the refresh action. The screen keeps no state of
 * its own. It shows a full-page spinner while there is nothing to display; otherwise it derives
 * one look from the wallet state and shares it between the ring, the wallet card and the closing
 * notice. Pulling the page down calls the hook's refresh, and the card's recharge action goes to
 * abrirRecarga.
 */
import React from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colores, espaciado, bordeRadio, estilosGlobales } from '../tema/tema';
import { formatAmount } from '../config/configuracion';
import { fechaDeHoy } from '../componentes/cuenta/fechas';
import { ahoraServidor } from '../servicios/relojServidor';
import { aspectoBilletera, promedioPorViaje, TEXTOS_AVISO, ZONA_PERU } from './cuenta/ganancias';
import { useConsultaGanancias } from './cuenta/consultaGanancias';
import { abrirRecarga } from './cuenta/enlacesConductor';
import { ROJO, TarjetaBilletera, VERDE } from './cuenta/TarjetaBilletera';

/** The driver's money: today's net earnings, commission debt, membership and balance. */
export function PantallaGanancias(): React.ReactElement {
  // Must stay above the early return below, since React needs the same hooks to run on every
  // render. saldoDisponible is null when no balance is known, which is different from a balance of
  // 0.
  const { resumenGanancias, estadoBilletera, saldoDisponible, actualizando, refrescar } = useConsultaGanancias();

  // The spinner takes the whole page only when both total and debt are zero. With cached figures,
  // say a total of 40, the page stays visible during a load and only the pull indicator turns. A
  // driver whose total and debt really are zero gets the spinner on each refresh.
  if (actualizando && resumenGanancias.total === 0 && estadoBilletera.deudaComision === 0) {
    return (
      <SafeAreaView style={[estilosGlobales.contenedor, estilos.centro]}>
        <ActivityIndicator size="large" color={colores.primario} />
        <Text style={estilos.textoCarga}>Sincronizando cuentas...</Text>
      </SafeAreaView>
    );
  }

  // Worked out once so that the parts of the page agree. At a debt of 5.00 the ring is red and the
  // notice is 'pausada'; at 4.00 the ring is still green and the notice is 'consejo'.
  const aspecto = aspectoBilletera(estadoBilletera);
  // This one value picks the notice's text, its testID and its red styling, so a new kind of
  // notice needs an entry in TEXTOS_AVISO.
  const aviso = aspecto.aviso;

  // The date is formatted for ZONA_PERU from ahoraServidor(), so the day shown does not depend on
  // the phone's time zone. The balance card is tested against null and not for truthiness, so a
  // balance of 0 still shows as S/ 0.00.
  return (
    <SafeAreaView style={estilosGlobales.contenedor}>
      <ScrollView
        testID="pagina-ganancias"
        contentContainerStyle={estilos.pagina}
        refreshControl={<RefreshControl refreshing={actualizando} onRefresh={refrescar} />}
      >
        <Text style={estilos.titulo}>Resumen Financiero</Text>
        <Text style={estilos.fecha}>{fechaDeHoy(new Date(ahoraServidor()), ZONA_PERU)}</Text>

        <View style={estilos.centroAnillo}>
          <View style={[estilos.anillo, { borderColor: aspecto.anilloRojo ? ROJO : VERDE }]} testID="anillo-ganancia">
            <Text style={estilos.moneda}>S/</Text>
            <Text style={estilos.total}>{formatAmount(resumenGanancias.total)}</Text>
            <Text style={estilos.textoAnillo}>Ganancia neta hoy</Text>
          </View>
        </View>

        {saldoDisponible !== null && (
          <View style={estilos.tarjetaSaldo} testID="tarjeta-saldo">
            <Text style={estilos.etiquetaSaldo}>SALDO DISPONIBLE</Text>
            <Text style={estilos.saldo}>{`S/ ${formatAmount(saldoDisponible)}`}</Text>
          </View>
        )}

        <TarjetaBilletera billetera={estadoBilletera} aspecto={aspecto} onRecargar={() => void abrirRecarga()} />

        <View style={estilos.cifras}>
          <View style={estilos.cifra}>
            <Text style={estilos.emoji}>🛵</Text>
            <Text style={estilos.valorCifra} testID="cantidad-viajes">
              {String(resumenGanancias.cantidad)}
            </Text>
            <Text style={estilos.etiquetaCifra}>Viajes Realizados</Text>
          </View>
          <View style={estilos.cifra}>
            <Text style={estilos.emoji}>💰</Text>
            <Text style={estilos.valorCifra} testID="promedio-viaje">
              {`S/ ${formatAmount(promedioPorViaje(resumenGanancias))}`}
            </Text>
            <Text style={estilos.etiquetaCifra}>Promedio x Viaje</Text>
          </View>
        </View>

        <View style={[estilos.aviso, aviso === 'pausada' && estilos.avisoPeligro]} testID={`aviso-${aviso}`}>
          <Text style={[estilos.textoAviso, aviso === 'pausada' && estilos.textoPeligro]}>{TEXTOS_AVISO[aviso]}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The ring is a circle because its radius, 95, is half of its side, 190; change them together. Its
 * 10-point border lies inside that size, leaving 170 for the text. avisoPeligro and textoPeligro
 * hold only what differs from the base notice, so they must come after aviso and textoAviso in the
 * style arrays to override them.
 */
const estilos = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
  textoCarga: { marginTop: espaciado.normal, color: colores.grisTexto, fontSize: 16 },
  pagina: { padding: espaciado.normal, paddingBottom: espaciado.extraGrande },
  titulo: { ...estilosGlobales.tituloGrande },
  fecha: { fontSize: 14, color: colores.grisTexto, marginTop: 2, marginBottom: espaciado.grande },
  centroAnillo: { alignItems: 'center', marginBottom: espaciado.grande },
  anillo: {
    width: 190,
    height: 190,
    borderRadius: 95,
    borderWidth: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moneda: { fontSize: 16, color: colores.grisTexto },
  total: { fontSize: 36, fontWeight: 'bold', color: colores.negro },
  textoAnillo: { fontSize: 12, color: colores.grisTexto },
  tarjetaSaldo: {
    backgroundColor: colores.negro,
    borderRadius: bordeRadio.grande,
    padding: espaciado.normal,
    marginBottom: espaciado.normal,
  },
  etiquetaSaldo: { color: colores.grisMedio, fontSize: 12, fontWeight: 'bold' },
  saldo: { color: colores.blanco, fontSize: 26, fontWeight: 'bold', marginTop: 4 },
  cifras: { flexDirection: 'row', gap: espaciado.normal, marginBottom: espaciado.normal },
  cifra: {
    ...estilosGlobales.sombraSuave,
    flex: 1,
    borderRadius: bordeRadio.normal,
    padding: espaciado.normal,
    alignItems: 'center',
  },
  emoji: { fontSize: 24 },
  valorCifra: { fontSize: 20, fontWeight: 'bold', color: colores.negro, marginVertical: 4 },
  etiquetaCifra: { fontSize: 12, color: colores.grisTexto },
  aviso: { backgroundColor: colores.fondoGrisClaro, borderRadius: bordeRadio.normal, padding: espaciado.normal },
  avisoPeligro: { backgroundColor: colores.rojoFondo, borderWidth: 1, borderColor: ROJO },
  textoAviso: { fontSize: 13, color: colores.negro, lineHeight: 19 },
  textoPeligro: { color: ROJO, fontWeight: 'bold' },
});
