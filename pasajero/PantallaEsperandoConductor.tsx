/*
 * Draws the wait for a driver: the radar animation, the countdown card, the price and destination,
 * and the cancel button. The trip, the seconds left and the cancel action come from
 * useEsperaConductor, which also does the polling and navigation, so the component itself holds no
 * timers or state of its own. The notices from useNotificaciones are handed to that hook, which
 * raises them, and their current content is drawn by NotificacionElegante on top of the page. With
 * no trip id it draws nothing.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Boton } from '../componentes/Boton';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AnimacionLottie as LottieView } from '../componentes/AnimacionLottie';
import { DOCUMENTO_MASCOTA } from '../componentes/documentosAnimacion';
import { colores } from '../tema/tema';
import { formatPrice } from '../config/configuracion';
import { formatoCuentaRegresiva } from './espera/cancelacion';
import { NotificacionElegante } from './espera/NotificacionElegante';
import { useNotificaciones } from './espera/useNotificaciones';
import { useEsperaConductor } from './espera/useEsperaConductor';
import type { PropsPasajero } from '../app/rutas';

export { NotificacionElegante } from './espera/NotificacionElegante';
export { useNotificaciones } from './espera/useNotificaciones';

/**
 * Loaded once with the module. The path has to be a literal, because the React Native bundler
 * resolves require at build time.
 */
const animacionRadar = require('../assets/animaciones/cargando.json');

/** Shown while a requested trip waits for a driver. */
export function PantallaEsperandoConductor({
  navigation,
}: PropsPasajero<'EsperandoConductor'>): React.ReactElement | null {
  // Created before useEsperaConductor because that hook receives it. Both sides must share this
  // one instance: a second call to useNotificaciones would hold separate state, and its notices
  // would not appear here.
  const avisos = useNotificaciones();
  const { viajeActual, tieneId, segundosRestantes, cancelando, manejarCancelacion } = useEsperaConductor(
    navigation,
    avisos,
  );
  // The hook's notice content goes to the banner below, and ocultarNotificacion is what the banner
  // calls to close itself.
  const { notificacion, ocultarNotificacion } = avisos;
  // On a short screen the animation gives up height, so the cancel button shows without scrolling.
  const { height } = useWindowDimensions();
  // The limit is strict: a height of 719 gives the 150-point radar, 720 keeps the 240-point one.
  // Null is ignored inside a style array, so the normal size applies then.
  const radar = height < ALTURA_PANTALLA_CORTA ? estilos.radarCorto : null;

  // This return must stay below the hooks, since React needs them called in the same order on each
  // render. Going home is left to useEsperaConductor, so the blank screen is brief.
  if (!tieneId) return null;

  // Strictly under a minute: 60 seconds shows 1:00 in normal colours and 59 turns the card red. It
  // stays true at zero, so the expired texts are red too.
  const urgente = segundosRestantes < 60;
  // Changes the texts only. Reaching zero sends no cancel from this component; the wording tells
  // the passenger that the system will do it.
  const agotado = segundosRestantes <= 0;
  // A missing destination becomes empty text, which the card below replaces with "Cargando...".
  // String() makes sure that Text gets a string whatever the trip carries.
  const destino = viajeActual?.destino ? String(viajeActual.destino) : '';

  // In the style arrays the conditional style comes last so that it overrides the base one. The
  // notice sits outside the ScrollView, so it does not scroll away with the content, and the
  // button takes its busy text from cancelando, the flag of a cancel under way.
  return (
    <SafeAreaView style={estilos.contenedor} testID="pantalla-esperando">
      <ScrollView contentContainerStyle={estilos.contenido}>
        <View style={[estilos.radar, radar]}>
          <LottieView source={animacionRadar} autoPlay loop style={[estilos.animacionRadar, radar]} />
          <View style={estilos.centroRadar}>
            <LottieView source={DOCUMENTO_MASCOTA} autoPlay loop style={estilos.animacionMoto} />
          </View>
        </View>

        <Text style={estilos.titulo}>Buscando tu Tovrik...</Text>
        <Text style={estilos.subtitulo}>Estamos conectando con los conductores más cercanos a tu ubicación.</Text>

        <View style={[estilos.tarjetaTiempo, urgente && estilos.tarjetaUrgente]} testID="tarjeta-tiempo">
          <Text style={estilos.etiquetaTiempo}>{agotado ? '⏰ Cancelando solicitud...' : '⏱️ Tiempo restante'}</Text>
          <Text style={[estilos.tiempo, urgente && estilos.tiempoUrgente]} testID="tiempo-restante">
            {formatoCuentaRegresiva(segundosRestantes)}
          </Text>
          <Text style={estilos.lineaTiempo}>
            {agotado ? 'El sistema cancelará tu solicitud' : 'Si nadie acepta, se cancelará automáticamente'}
          </Text>
        </View>

        <View style={estilos.tarjetaInfo}>
          <View style={estilos.filaInfo}>
            <Text style={estilos.etiquetaInfo}>Tarifa Estimada</Text>
            <Text style={estilos.precio}>{formatPrice(viajeActual?.precio)}</Text>
          </View>
          <View style={estilos.separador} />
          <View>
            <Text style={estilos.etiquetaInfo}>Destino</Text>
            <Text style={estilos.destino} numberOfLines={2}>
              {destino || 'Cargando...'}
            </Text>
          </View>
        </View>

        <Boton
          testID="boton-cancelar-solicitud"
          texto="CANCELAR SOLICITUD"
          textoOcupado="CANCELANDO..."
          ocupado={cancelando}
          onPress={manejarCancelacion}
          estilo={estilos.botonCancelar}
          estiloTexto={estilos.textoCancelar}
          estiloBloqueado={estilos.botonDeshabilitado}
        />

        <Text style={estilos.nota}>ℹ️ Tu solicitud permanecerá activa aunque cierres la app</Text>
      </ScrollView>

      <NotificacionElegante {...notificacion} onClose={ocultarNotificacion} />
    </SafeAreaView>
  );
}

/**
 * Has to be declared before estilos, which reads it while the module loads; placed lower, it would
 * fail at import. It colours both the urgent countdown and the cancel button.
 */
export const ROJO_URGENTE = colores.rojoUrgente;
/**
 * In the density-independent units that useWindowDimensions reports, not in physical pixels.
 */
const ALTURA_PANTALLA_CORTA = 720;

/**
 * radarCorto is applied to both the radar box and its animation, so the two must keep the same
 * size. centroRadar is absolute, which takes the mascot out of the layout and lets the box centre
 * it over the radar; at 80 points it fits inside the short 150-point version as well.
 */
const estilos = StyleSheet.create({
  contenedor: { flex: 1, backgroundColor: colores.blanco },
  contenido: { padding: 20, alignItems: 'center' },
  radar: { width: 240, height: 240, alignItems: 'center', justifyContent: 'center' },
  animacionRadar: { width: 240, height: 240 },
  radarCorto: { width: 150, height: 150 },
  centroRadar: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  animacionMoto: { width: 80, height: 80 },
  titulo: { fontSize: 24, fontWeight: 'bold', color: colores.negro, marginTop: 10, textAlign: 'center' },
  subtitulo: { fontSize: 14, color: colores.grisTexto, textAlign: 'center', marginTop: 6, marginBottom: 20 },
  tarjetaTiempo: {
    width: '100%',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    backgroundColor: colores.fondoGrisClaro,
    marginBottom: 16,
  },
  tarjetaUrgente: { backgroundColor: colores.rojoFondoSuave },
  etiquetaTiempo: { fontSize: 14, color: colores.grisTexto },
  tiempo: { fontSize: 40, fontWeight: 'bold', color: colores.negro, marginVertical: 4 },
  tiempoUrgente: { color: ROJO_URGENTE },
  lineaTiempo: { fontSize: 12, color: colores.grisTexto },
  tarjetaInfo: { width: '100%', padding: 16, borderRadius: 16, borderWidth: 1, borderColor: colores.grisMedio },
  filaInfo: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  etiquetaInfo: { fontSize: 13, color: colores.grisTexto },
  precio: { fontSize: 22, fontWeight: 'bold', color: colores.verdeTovrik },
  separador: { height: 1, backgroundColor: colores.grisMedio, marginVertical: 12 },
  destino: { fontSize: 16, color: colores.negro, marginTop: 4 },
  botonCancelar: {
    width: '100%',
    marginTop: 20,
    paddingVertical: 16,
    borderRadius: 30,
    backgroundColor: ROJO_URGENTE,
    alignItems: 'center',
  },
  botonDeshabilitado: { opacity: 0.5 },
  textoCancelar: { color: colores.blanco, fontWeight: 'bold', fontSize: 16 },
  nota: { fontSize: 12, color: colores.grisTexto, marginTop: 16, textAlign: 'center' },
});
