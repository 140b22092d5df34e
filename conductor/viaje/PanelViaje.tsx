/*
 * Draws the bottom sheet of the driver's ride screen from one trip record and reports presses to
 * its parent. It keeps no state of its own: the trip's status goes through the helpers of
 * textosViaje, which choose the badge, the main button's text and colour, and whether cancelling
 * is offered. What a press does is up to the callbacks, and the panel changes only when new props
 * arrive.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Boton } from '../../componentes/Boton';
import { Pulsable } from '../../componentes/Pulsable';
import type { Viaje } from '../../servicios/viaje';
import { bordeRadio, colores, espaciado, estilosGlobales, tamaniosTexto } from '../../tema/tema';
import { antesDelRecojo, botonPrincipal, insigniaEstado, nombrePanel, precioTexto } from './textosViaje';

interface Props {
  /**
   * Its `estado` decides the badge, the main button and the cancel button; `esGratis` decides
   * whether a price is shown at all.
   */
  viaje: Viaje;
  /**
   * While true, the main button is shown as busy and cancel is disabled; repeat stays usable,
   * since no prop of it depends on this.
   */
  procesando: boolean;
  /**
   * Called for every status without saying which one was on screen, so the receiver must work out
   * the step itself.
   */
  alPasoSiguiente: () => void;
  alRepetir: () => void;
  /**
   * Can be reached only in ACEPTADO or LLEGADO, the two statuses for which antesDelRecojo is true.
   */
  alCancelar: () => void;
  /** Told the panel's height whenever its layout changes (the map keeps its points above it). */
  alMedir?: (altura: number) => void;
}

/** The bottom panel: passenger, status badge, route, price and the actions. */
export function PanelViaje({
  viaje,
  procesando,
  alPasoSiguiente,
  alRepetir,
  alCancelar,
  alMedir,
}: Props): React.ReactElement {
  // The hook renders the panel again when the window changes size, so both height limits follow a
  // rotation or a split screen.
  const { height } = useWindowDimensions();
  // A status the helper doesn't know still gives a badge, so nothing here has to handle a missing
  // one.
  const insignia = insigniaEstado(viaje.estado);
  // The text serves both as the visible label and as `etiqueta`, which keeps the two in step when
  // the status changes.
  const boton = botonPrincipal(viaje.estado);
  // The free line and the price line share the testID `precio-viaje`, since only one of them is
  // ever rendered. Cancel is taken out of the tree after pickup rather than disabled, and repeat
  // then stands alone in its row.
  return (
    // Its usual height is a little under half the screen; with the phone's text set large it grows
    // up to most of the screen, and past that its content scrolls.
    <View
      style={[estilos.panel, { minHeight: height * ALTO_PANEL, maxHeight: height * ALTO_PANEL_MAXIMO }]}
      testID="panel-viaje"
      onLayout={alMedir ? (e) => alMedir(e.nativeEvent.layout.height) : undefined}
    >
      <ScrollView contentContainerStyle={estilos.contenido} bounces={false}>
        <View style={[estilos.fila, estilos.filaNombre]}>
          <View style={estilos.nombreBloque}>
            <Text style={estilos.etiqueta}>PASAJERO</Text>
            <Text style={estilos.nombre} testID="nombre-pasajero">
              {nombrePanel(viaje)}
            </Text>
          </View>
          <View style={[estilos.insignia, { backgroundColor: insignia.color }]} testID="insignia-estado">
            <Text style={estilos.textoInsignia}>{insignia.texto}</Text>
          </View>
        </View>
        <Text style={estilos.direccion} numberOfLines={2}>
          📍 {viaje.origen}
        </Text>
        <Text style={estilos.direccion} numberOfLines={2}>
          🏁 {viaje.destino}
        </Text>
        {viaje.esGratis ? (
          <Text style={[estilos.precio, estilos.gratis]} testID="precio-viaje">
            GRATIS 🎁 (Lealtad Tovrik)
          </Text>
        ) : (
          <Text style={estilos.precio} testID="precio-viaje">
            {precioTexto(viaje)}
          </Text>
        )}
        <Boton
          testID="boton-paso-siguiente"
          texto={boton.texto}
          etiqueta={boton.texto}
          ocupado={procesando}
          onPress={alPasoSiguiente}
          estilo={[estilos.principal, { backgroundColor: boton.color }]}
          estiloTexto={estilos.textoPrincipal}
          estiloBloqueado={estilos.apagado}
          opacidadPresionado={1}
        />
        <View style={estilos.fila}>
          <Pulsable
            opacidadPresionado={1}
            style={estilos.secundario}
            onPress={alRepetir}
            testID="boton-repetir"
            accessibilityLabel="Repetir indicación"
          >
            <Text style={estilos.textoSecundario}>🔈 Repetir</Text>
          </Pulsable>
          {antesDelRecojo(viaje.estado) && (
            <Pulsable
              opacidadPresionado={1}
              style={estilos.secundario}
              onPress={alCancelar}
              disabled={procesando}
              testID="boton-cancelar-viaje"
              accessibilityLabel="Cancelar viaje"
              accessibilityState={{ disabled: procesando }}
            >
              <Text style={[estilos.textoSecundario, estilos.rojo]}>❌ Cancelar</Text>
            </Pulsable>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Share of the window height used as the minimum: in a window 800 high the panel is at least 384.
 */
const ALTO_PANEL = 0.48;
/**
 * Upper share, 640 of 800. It has to stay above ALTO_PANEL, or the panel has no room to grow
 * before its content scrolls.
 */
const ALTO_PANEL_MAXIMO = 0.8;

/**
 * Later entries of a style array win, which is how `gratis` and `rojo` override the base text
 * colour. `insignia` and `principal` set no background: their text is white, so the colour added
 * at render from the status is what makes it readable.
 */
const estilos = StyleSheet.create({
  panel: { ...estilosGlobales.hojaSobreMapa },
  contenido: { padding: espaciado.normal },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: espaciado.pequeno,
  },
  // With large text the badge moves under the name rather than squeezing it into broken words.
  filaNombre: { flexWrap: 'wrap' },
  nombreBloque: { flex: 1, minWidth: '50%' },
  etiqueta: { fontSize: tamaniosTexto.pequeno, color: colores.grisTexto, letterSpacing: 1 },
  nombre: { fontSize: tamaniosTexto.titulo, fontWeight: 'bold', color: colores.negro },
  insignia: {
    borderRadius: bordeRadio.boton,
    paddingHorizontal: espaciado.normal,
    paddingVertical: espaciado.diminuto,
  },
  textoInsignia: { color: colores.blanco, fontWeight: 'bold', fontSize: tamaniosTexto.pequeno },
  direccion: { fontSize: tamaniosTexto.cuerpo, color: colores.negro, marginBottom: espaciado.diminuto },
  precio: {
    fontSize: tamaniosTexto.grande,
    fontWeight: 'bold',
    color: colores.negro,
    marginVertical: espaciado.pequeno,
  },
  gratis: { color: colores.naranjaOscuro },
  principal: {
    borderRadius: bordeRadio.boton,
    paddingVertical: espaciado.normal,
    minHeight: 48,
    alignItems: 'center',
    marginBottom: espaciado.pequeno,
  },
  apagado: { opacity: 0.7 },
  textoPrincipal: { color: colores.blanco, fontSize: tamaniosTexto.subtitulo, fontWeight: 'bold' },
  secundario: {
    paddingVertical: espaciado.pequeno,
    paddingHorizontal: espaciado.normal,
    minHeight: 48,
    justifyContent: 'center',
  },
  textoSecundario: { fontSize: tamaniosTexto.cuerpo, color: colores.negro, fontWeight: '600' },
  rojo: { color: colores.acento },
});
