/*
 * Draws a blocking notice from its props alone and keeps no state. The parent decides when it
 * appears through visible and reports a cancel in progress through cancelando, which changes the
 * title and the button together. A press on the button goes out through onCancelar, and the notice
 * stays up until the parent turns visible off.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Dialogo } from '../../componentes/Dialogo';
import { Pulsable } from '../../componentes/Pulsable';
import { colores } from '../../tema/tema';

export const TEXTO_CONFIRMANDO = 'Confirmando tu solicitud…';

/**
 * Shown while a ride request's outcome is being confirmed with the backend: nothing under it
 * can be touched, and the request can still be cancelled.
 */
export function AvisoConfirmacion({
  visible,
  cancelando,
  onCancelar,
}: {
  visible: boolean;
  /**
   * While true, the button is disabled and announced as busy, so a second press can't send another
   * cancel.
   */
  cancelando: boolean;
  /**
   * Called on the press only; it doesn't hide the notice, since the cancel may still be waiting
   * for its outcome.
   */
  onCancelar: () => void;
}): React.ReactElement | null {
  // Leaving the tree is how the notice closes, which is why the dialog below has visible
  // permanently on.
  if (!visible) return null;
  // The empty onRequestClose swallows a request to close, such as Android's back button, so the
  // screen underneath can't be reached before the outcome is known.
  return (
    <Dialogo transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={estilos.capa}>
        <View style={estilos.tarjeta} testID="confirmando-solicitud" accessibilityLiveRegion="polite">
          <ActivityIndicator size="large" color={colores.primario} />
          <Text style={estilos.titulo}>{cancelando ? 'Cancelando tu solicitud…' : TEXTO_CONFIRMANDO}</Text>
          <Text style={estilos.texto}>
            La conexión está lenta. Estamos comprobando con Tovrik si tu solicitud llegó; no la envíes de nuevo.
          </Text>
          <Pulsable
            testID="boton-cancelar-confirmacion"
            accessibilityState={{ disabled: cancelando, busy: cancelando }}
            disabled={cancelando}
            onPress={onCancelar}
            style={[estilos.boton, cancelando && estilos.botonDeshabilitado]}
          >
            <Text style={estilos.textoBoton}>{cancelando ? 'CANCELANDO...' : 'CANCELAR SOLICITUD'}</Text>
          </Pulsable>
        </View>
      </View>
    </Dialogo>
  );
}

/**
 * The card takes the width left by the 24-point padding, up to 360: a 320-point screen gives 272,
 * a 500-point one stops at 360 instead of 452.
 */
const estilos = StyleSheet.create({
  capa: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  tarjeta: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    padding: 24,
    borderRadius: 16,
    backgroundColor: colores.blanco,
  },
  titulo: { fontSize: 18, fontWeight: 'bold', color: colores.negro, marginTop: 14, textAlign: 'center' },
  texto: { fontSize: 14, color: colores.grisTexto, marginTop: 8, textAlign: 'center' },
  boton: {
    alignSelf: 'stretch',
    marginTop: 20,
    paddingVertical: 14,
    borderRadius: 30,
    backgroundColor: colores.rojoUrgente,
    alignItems: 'center',
  },
  botonDeshabilitado: { opacity: 0.5 },
  textoBoton: { color: colores.blanco, fontWeight: 'bold', fontSize: 15 },
});
