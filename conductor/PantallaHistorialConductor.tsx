/*
 * Shows the driver's trips as a list under a header with their count and net total. The hook
 * useHistorialConductor owns the loading and returns the data, two busy flags, an error and the
 * handlers; the component keeps no state and derives its view from these on each render. The
 * profile settles membership first, because both the totals and the cards depend on it. One of
 * three views results: a full-screen error, the header over a loading placeholder, or the header
 * over the list.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colores, espaciado, bordeRadio, estilosGlobales } from '../tema/tema';
import { formatAmount } from '../config/configuracion';
import { CargandoHistorial, ListaHistorial } from '../componentes/cuenta/ListaHistorial';
import { AvisoLista } from '../componentes/cuenta/AvisoLista';
import { calcularTotales, textoRegistros, textoViajes, tieneMembresia } from './cuenta/historialConductor';
import { useHistorialConductor } from './cuenta/useHistorialConductor';
import { TarjetaViajeConductor } from './cuenta/TarjetaViajeConductor';
import { BotonAtrasWeb } from '../componentes/BotonAtrasWeb';
import { MarcoPantalla } from '../componentes/MarcoPantalla';

/** The driver's trips, newest first, with the net total after commissions; loaded on every focus. */
export function PantallaHistorialConductor(): React.ReactElement {
  const {
    datos,
    cargando: cargandoHistorial,
    refrescando: actualizando,
    errorCarga,
    refrescar: handleRefrescar,
    reintentar: handleReintentar,
  } = useHistorialConductor();
  // Before a load has brought data the list is empty and the profile null, so the header can still
  // count and add up without a check for missing data.
  const historial = datos?.historial ?? [];
  const perfilConductor = datos?.perfil ?? null;

  // The error view needs an error and both busy flags down. While a load or a refresh runs, the
  // normal layout is shown even if errorCarga is still set. With an error and nothing running, it
  // replaces the whole screen, header included.
  if (errorCarga !== null && !cargandoHistorial && !actualizando) {
    return (
      <MarcoPantalla estilo={estilos.centro} testID="historial-error">
        <Text style={estilos.titulo}>Mis Servicios</Text>
        <AvisoLista
          sinMarco
          emoji="⚠️"
          estiloEmoji={estilos.emojiSeparado}
          titulo="Error al cargar historial"
          texto={errorCarga}
          alReintentar={handleReintentar}
        />
      </MarcoPantalla>
    );
  }

  // The same flag goes into the header total and into each card, so both treat a trip under the
  // same membership.
  const conMembresia = tieneMembresia(perfilConductor);
  const totales = calcularTotales(historial, conMembresia);

  // The placeholder takes the list's place only for a load that is not a refresh. During a refresh
  // the list stays mounted with its rows and learns of it through refrescando.
  return (
    <MarcoPantalla>
      <View style={estilos.cabecera}>
        <BotonAtrasWeb enLinea />
        <View style={estilos.bloqueTitulo}>
          <Text style={estilos.titulo}>Mis Servicios</Text>
          <Text style={estilos.subtitulo}>{textoRegistros(historial.length)}</Text>
        </View>
        <View style={estilos.resumen} testID="resumen-total">
          <Text style={estilos.etiquetaResumen}>TOTAL NETO</Text>
          <Text style={estilos.totalNeto}>{`S/ ${formatAmount(totales.totalNeto)}`}</Text>
          <Text style={estilos.etiquetaResumen}>{textoViajes(totales.cantidadViajes)}</Text>
        </View>
      </View>
      {cargandoHistorial && !actualizando ? (
        <CargandoHistorial texto="Sincronizando historial..." />
      ) : (
        <ListaHistorial
          viajes={historial}
          refrescando={actualizando}
          alRefrescar={handleRefrescar}
          tarjeta={(viaje) => <TarjetaViajeConductor viaje={viaje} conMembresia={conMembresia} />}
          vacio={
            <AvisoLista
              emoji="🛵"
              estiloEmoji={estilos.emojiSeparado}
              titulo="Sin viajes registrados"
              texto="Cuando completes servicios aparecerán aquí."
            />
          }
        />
      )}
    </MarcoPantalla>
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
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaciado.grande },
  emojiSeparado: { marginTop: espaciado.normal },
});
