import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colores } from '../../tema/tema';
import { BotonLimpiarDestino } from './BotonLimpiarDestino';
import type { PropsCampoLugares, RefCampoLugares } from './CampoLugares.tipos';

/**
 * Browser version of the destination field. Google's places service cannot be
 * called from the browser here, so it is a plain text field: the typed text names
 * the destination and a tap on the map places it.
 */
export const CampoLugares = forwardRef<RefCampoLugares, PropsCampoLugares>(function CampoLugares(
  { etiqueta, onLimpiar, onCambiarTexto },
  ref,
) {
  const [texto, setTexto] = useState('');
  // The field is as tall as its text (one line or two), centred in its row. A line is as tall as
  // the browser draws it: larger when the person's text is set larger.
  const [contenido, setContenido] = useState(ALTO_LINEA);
  const linea = useRef(ALTO_LINEA);
  const alto = Math.min(2 * linea.current, Math.max(linea.current, contenido));
  useImperativeHandle(ref, () => ({
    fijarTexto: (t: string) => setTexto(t),
    limpiar: () => setTexto(''),
  }));

  return (
    <View style={estilos.fila}>
      <View style={estilos.campo}>
        <Ionicons name="search" size={20} color={colores.grisTexto} style={estilos.icono} />
        {/* Two lines, so a long place name ("📍 Ubicación seleccionada en mapa" on a small phone)
            wraps instead of being cut; Enter still ends the entry rather than adding a line. */}
        <TextInput
          testID="campo-destino"
          ref={(nodo) => {
            linea.current = altoDeLinea(nodo);
          }}
          style={[estilos.texto, { height: alto }]}
          onContentSizeChange={(e) => setContenido(e.nativeEvent.contentSize.height)}
          placeholder="¿A dónde vas hoy?"
          placeholderTextColor={colores.grisTexto}
          returnKeyType="search"
          multiline
          numberOfLines={2}
          submitBehavior="blurAndSubmit"
          value={texto}
          onChangeText={(t) => {
            const linea = t.replace(/[\r\n]+/g, ' ');
            setTexto(linea);
            onCambiarTexto?.(linea);
          }}
        />
      </View>
      <BotonLimpiarDestino etiqueta={etiqueta} onLimpiar={onLimpiar} />
    </View>
  );
});

const ALTO_LINEA = 19;

/** The height of one line of the field as drawn (the field is an element of the page here). */
function altoDeLinea(nodo: unknown): number {
  if (typeof Element === 'undefined' || !(nodo instanceof Element)) return ALTO_LINEA;
  const alto = parseFloat(getComputedStyle(nodo).lineHeight);
  return Number.isFinite(alto) && alto > 0 ? alto : ALTO_LINEA;
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center' },
  campo: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colores.fondoGrisClaro,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: 48,
  },
  icono: { marginRight: 6 },
  texto: { flex: 1, fontSize: 15, lineHeight: ALTO_LINEA, color: colores.negro, paddingVertical: 0 },
});
