/*
 * Shows a banner that slides in, waits and slides out. The caller owns `visible`, while the
 * internal `dibujado` outlives it so that the closing slide can still be seen. The timer, the
 * close button, a tap on the body and a caller lowering `visible` lead to `ocultar`, which calls
 * `onClose` after the slide. The caller must then have `visible` at false, or the banner is drawn
 * again.
 */
import React, { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Pulsable } from '../../componentes/Pulsable';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colores } from '../../tema/tema';
import { BotonIcono } from '../../componentes/BotonIcono';

/** Background and accent of each banner kind. */
export const COLORES_NOTIFICACION: Record<string, { fondo: string; acento: string }> = {
  success: { fondo: colores.verdeMensaje, acento: colores.verdeClaro },
  warning: { fondo: colores.amarilloFondo, acento: colores.ambar },
  conductor: { fondo: colores.azulFondo, acento: colores.azulClaro },
  info: { fondo: colores.blanco, acento: colores.verdeTovrik },
};

/**
 * A missing kind and one absent from the table both get the "info" colours, so any string is
 * accepted.
 */
export function coloresDeTipo(tipo: string | undefined): { fondo: string; acento: string } {
  return COLORES_NOTIFICACION[tipo ?? 'info'] ?? COLORES_NOTIFICACION.info;
}

export type NombreIcono = React.ComponentProps<typeof Ionicons>['name'];

export interface PropsNotificacion {
  visible: boolean;
  titulo: string;
  mensaje: string;
  icono?: NombreIcono;
  tipo?: string;
  /**
   * Runs when the closing slide ends, about 300 ms after the tap or the timer, not at once.
   */
  onClose?: () => void;
  onPress?: () => void;
  /**
   * Milliseconds, read when `visible` turns true; changing it while the banner is shown does not
   * move its end.
   */
  duracion?: number;
}

/** In-app banner that slides down from the top and hides by itself after `duracion`. */
export function NotificacionElegante({
  visible,
  titulo,
  mensaje,
  icono = 'notifications',
  tipo = 'info',
  onClose,
  onPress,
  duracion = 4000,
}: PropsNotificacion): React.ReactElement | null {
  // Created once in state, so renders keep the same animated value; a new one each time would lose
  // the running slide. -100 is the hidden position above the resting place, 0.
  const [desplazamiento] = useState(() => new Animated.Value(-100));
  const [opacidad] = useState(() => new Animated.Value(0));
  const [dibujado, setDibujado] = useState(false);
  // A ref, since setting or clearing the timer needs no new render; null means none is pending.
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drawn from the moment it is shown until its hiding slide has run.
  if (visible && !dibujado) setDibujado(true);

  // Stable thanks to its empty dependencies, so listing it in the effect below does not make the
  // effect run again.
  const cancelarTemporizador = useCallback(() => {
    if (temporizador.current) {
      clearTimeout(temporizador.current);
      temporizador.current = null;
    }
  }, []);

  const ocultar = () => {
    // A close by hand must drop the pending timer, or it would later run the slide and `onClose` a
    // second time.
    cancelarTemporizador();
    Animated.parallel([
      Animated.timing(desplazamiento, { toValue: -100, duration: 300, useNativeDriver: false }),
      Animated.timing(opacidad, { toValue: 0, duration: 300, useNativeDriver: false }),
    ]).start(() => {
      // When `onClose` lowers `visible` synchronously, React batches both updates into one render,
      // so the banner is neither redrawn nor hidden twice.
      setDibujado(false);
      onClose?.();
    });
  };
  // The timer hides with the props of the moment it runs out.
  const alVencer = useEffectEvent(ocultar);

  // Only a change of `visible` (re)starts the banner; new texts keep the running timer.
  const alCambiarVisible = useEffectEvent(() => {
    cancelarTemporizador();
    if (visible) {
      // Starts above the resting place wherever an earlier slide left the value.
      desplazamiento.setValue(-100);
      Animated.parallel([
        Animated.spring(desplazamiento, { toValue: 0, useNativeDriver: false }),
        Animated.timing(opacidad, { toValue: 1, duration: 300, useNativeDriver: false }),
      ]).start();
      // Counts from the start of the entrance: with the default 4000 the slide out begins at 4000
      // ms and `onClose` follows at about 4300.
      temporizador.current = setTimeout(alVencer, duracion);
    } else if (dibujado) {
      // Reached when the caller lowers `visible` while the banner is still drawn; `onClose` is
      // called in this case too.
      ocultar();
    }
  });
  useEffect(() => {
    alCambiarVisible();
    // Clears the timer on unmount as well, so it cannot call `onClose` for a banner that is gone.
    return cancelarTemporizador;
  }, [visible, cancelarTemporizador]);

  // Placed after the hooks, which React needs to run in the same order on every render.
  if (!visible && !dibujado) return null;
  const { fondo, acento } = coloresDeTipo(tipo);

  return (
    <Animated.View
      testID="notificacion-elegante"
      style={[
        estilos.contenedor,
        {
          backgroundColor: fondo,
          borderLeftColor: acento,
          opacity: opacidad,
          transform: [{ translateY: desplazamiento }],
        },
      ]}
    >
      <Pulsable
        testID="notificacion-cuerpo"
        style={estilos.cuerpo}
        opacidadPresionado={0.8}
        onPress={() => {
          // The tap's action runs first and at once; the banner then closes as with the close
          // button.
          onPress?.();
          ocultar();
        }}
      >
        <View style={[estilos.circuloIcono, { backgroundColor: `${acento}15` }]}>
          <Ionicons name={icono} size={22} color={acento} />
        </View>
        <View style={estilos.textos}>
          <Text style={estilos.titulo} numberOfLines={1}>
            {titulo}
          </Text>
          <Text style={estilos.mensaje} numberOfLines={2}>
            {mensaje}
          </Text>
        </View>
      </Pulsable>
      <BotonIcono etiqueta="Cerrar aviso" onPress={ocultar} testID="notificacion-cerrar" hitSlop={14}>
        <Ionicons name="close" size={20} color={colores.grisTexto} />
      </BotonIcono>
    </Animated.View>
  );
}

/**
 * Absolute placement floats the banner over its container's content without pushing it down.
 */
const estilos = StyleSheet.create({
  contenedor: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    zIndex: 1000,
    elevation: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderLeftWidth: 5,
    padding: 12,
    shadowColor: colores.negro,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  cuerpo: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  circuloIcono: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  textos: { flex: 1 },
  titulo: { fontSize: 15, fontWeight: 'bold', color: colores.negro },
  mensaje: { fontSize: 13, color: colores.grisTexto, marginTop: 2 },
});
