/*
 * Shows one sponsor in a dialog and animates its arrival and departure. The parent owns
 * visibility: passing a sponsor starts the pop-in, and closing fades the card out and then calls
 * onCerrado, after which the parent is expected to pass null. The close button, the background and
 * the dialog's own close request share one closing function. The main button uses it too, and
 * additionally hands the sponsor to onLlevarme.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Dialogo } from '../../componentes/Dialogo';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colores } from '../../tema/tema';
import type { Anuncio } from './anuncios';
import { BotonIcono } from '../../componentes/BotonIcono';
import { Pulsable } from '../../componentes/Pulsable';

interface Props {
  /**
   * Null renders nothing. A change of object identity replays the pop-in, so the same sponsor
   * should be passed as the same object between renders.
   */
  anuncio: Anuncio | null;
  /** Called once the card has faded out. */
  onCerrado: () => void;
  /**
   * Called at the press, before onCerrado, while the card is still fading.
   */
  onLlevarme: (anuncio: Anuncio) => void;
}

/** Sponsor card over a dimmed background; pops in, fades out before it goes. */
export function TarjetaAnuncio({ anuncio, onCerrado, onLlevarme }: Props): React.ReactElement | null {
  // Created once through the lazy initialiser and kept across renders, so a re-render does not
  // restart the animation. The setter is not needed because Animated changes the value in place.
  const [opacidad] = useState(() => new Animated.Value(0));
  const [escala] = useState(() => new Animated.Value(0.9));
  // The card shows the parent's sponsor; the parent lets it go once the fade-out has run.
  const mostrado = anuncio;

  useEffect(() => {
    // Nothing to animate when the parent clears the sponsor; the component renders null by then.
    if (!anuncio) return;
    // Both values are put back first, because the previous closing left the opacity at 0 and the
    // scale at 1. Without the reset a second opening would fade in but not grow from 0.9.
    opacidad.setValue(0);
    escala.setValue(0.9);
    // The fade and the spring run together, so the card becomes visible while it is still growing.
    Animated.parallel([
      Animated.timing(opacidad, { toValue: 1, duration: 250, useNativeDriver: false }),
      Animated.spring(escala, { toValue: 1, useNativeDriver: false }),
    ]).start();
  }, [anuncio, opacidad, escala]);

  const cerrar = () => {
    // The parent hears of the closing from the animation's callback, since clearing anuncio any
    // earlier would remove the card before the 200 ms fade is seen. The callback ignores whether
    // the fade finished, so one that is cut short reports the closing as well.
    Animated.timing(opacidad, { toValue: 0, duration: 200, useNativeDriver: false }).start(() => onCerrado());
  };

  // Placed after the hooks, which must run in the same order on every render, with or without a
  // sponsor.
  if (!mostrado) return null;

  // The dialog's own animation is off because opacidad and escala do the work, and they act on the
  // card alone: the dimmed layer stays at full strength until the parent clears the sponsor. The
  // centring View is box-none, so a press beside the card falls through to the background Pulsable
  // underneath.
  return (
    <Dialogo transparent visible animationType="none" onRequestClose={cerrar}>
      <View style={estilos.capa}>
        {/* A press on the dimmed background closes the card; the card lies above it, so a
            press on the card reaches only the card's own buttons. */}
        <Pulsable
          style={StyleSheet.absoluteFill}
          onPress={cerrar}
          accessible={false}
          aria-hidden
          opacidadPresionado={1}
          testID="fondo-anuncio"
        />
        <View style={estilos.fondo} pointerEvents="box-none">
          <Animated.View style={[estilos.tarjeta, { opacity: opacidad, transform: [{ scale: escala }] }]}>
            <View testID="tarjeta-anuncio">
              <View style={[estilos.franja, { backgroundColor: mostrado.color }]} />
              <BotonIcono etiqueta="Cerrar anuncio" onPress={cerrar} testID="cerrar-anuncio" style={estilos.cerrar}>
                <Ionicons name="close" size={22} color={colores.grisTexto} />
              </BotonIcono>
              <View style={estilos.cuerpo}>
                <View style={[estilos.anillo, { borderColor: mostrado.color }]}>
                  <Text style={estilos.emoji}>{mostrado.emoji}</Text>
                </View>
                <View style={[estilos.badge, { backgroundColor: mostrado.color }]}>
                  <Text style={estilos.textoBadge}>{mostrado.badge}</Text>
                </View>
                <Text style={estilos.nombre}>{mostrado.nombre}</Text>
                <Text style={estilos.subtitulo}>{mostrado.subtitulo}</Text>
                <Text style={estilos.descripcion}>
                  {mostrado.descripcion}
                  <Text style={{ color: mostrado.color, fontWeight: 'bold' }}>Tovrik</Text>
                </Text>
                <Pulsable
                  testID="boton-llevarme"
                  style={[estilos.boton, { backgroundColor: mostrado.color }]}
                  onPress={() => {
                    const elegido = mostrado;
                    // Starts the fade and returns at once; it does not wait for the card to go.
                    cerrar();
                    // Receives the whole sponsor, so the parent can use fields the card never
                    // shows, such as buscarEn.
                    onLlevarme(elegido);
                  }}
                >
                  <Ionicons name="navigate" size={18} color={colores.blanco} />
                  <Text style={estilos.textoBoton}>LLEVARME AHÍ</Text>
                </Pulsable>
                <Text style={estilos.pie}>Anuncio · Patrocinado por Tovrik 🛵</Text>
              </View>
            </View>
          </Animated.View>
        </View>
      </View>
    </Dialogo>
  );
}

/**
 * The ring is a circle because its radius, 42, is half its 84 side. The card's hidden overflow
 * clips the coloured strip to the rounded corners, and the zIndex keeps the close button above the
 * content it overlaps.
 */
const estilos = StyleSheet.create({
  capa: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)' },
  fondo: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tarjeta: { width: '100%', maxWidth: 380, backgroundColor: colores.blanco, borderRadius: 20, overflow: 'hidden' },
  franja: { height: 8 },
  cerrar: {
    position: 'absolute',
    top: 6,
    right: 6,
    zIndex: 2,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cuerpo: { alignItems: 'center', padding: 24 },
  anillo: { width: 84, height: 84, borderRadius: 42, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 40 },
  badge: { marginTop: 12, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12 },
  textoBadge: { color: colores.blanco, fontSize: 11, fontWeight: 'bold' },
  nombre: { fontSize: 20, fontWeight: 'bold', color: colores.negro, marginTop: 10, textAlign: 'center' },
  subtitulo: { fontSize: 14, color: colores.grisTexto, marginTop: 4 },
  descripcion: { fontSize: 14, color: colores.negro, textAlign: 'center', marginTop: 12, lineHeight: 20 },
  boton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 18,
    paddingVertical: 12,
    paddingHorizontal: 26,
    borderRadius: 26,
  },
  textoBoton: { color: colores.blanco, fontWeight: 'bold', marginLeft: 8 },
  pie: { fontSize: 11, color: colores.grisTexto, marginTop: 14 },
});
