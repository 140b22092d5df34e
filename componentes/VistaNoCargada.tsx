/*
 * Fills the place of a screen with an icon, a heading, a message and a retry button. It holds no
 * state and loads nothing itself: a press goes straight to `onReintentar`, and the view stays
 * until its parent draws something else.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Boton } from './Boton';
import { Icono } from './Icono';
import { colores, espaciado, tamaniosTexto } from '../tema/tema';

export const TITULO_NO_CARGADA = 'No se pudo cargar esta pantalla';
export const MENSAJE_NO_CARGADA = 'Revisa tu conexión a internet e inténtalo de nuevo.';

/** A screen that could not be loaded, in its place, with a way to try again. */
export function VistaNoCargada({ onReintentar }: { onReintentar: () => void }): React.ReactElement {
  // In a browser the icon set is fetched separately, so without a connection the icon may remain
  // an empty 56 by 56 box; the texts and the button do not wait for it.
  return (
    <View style={estilos.contenedor} testID="vista-no-cargada">
      <Icono name="cloud-offline-outline" size={56} color={colores.grisTexto} />
      <Text style={estilos.titulo} accessibilityRole="header">
        {TITULO_NO_CARGADA}
      </Text>
      <Text style={estilos.mensaje}>{MENSAJE_NO_CARGADA}</Text>
      <Boton
        testID="boton-reintentar-carga"
        texto="Reintentar"
        onPress={onReintentar}
        estilo={estilos.boton}
        opacidadPresionado={1}
      />
    </View>
  );
}

/**
 * `boton` asks for `stretch` because the container's centring would otherwise size it to its
 * content.
 */
const estilos = StyleSheet.create({
  contenedor: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colores.blanco,
    padding: espaciado.grande,
  },
  titulo: {
    fontSize: tamaniosTexto.titulo,
    fontWeight: 'bold',
    color: colores.negro,
    textAlign: 'center',
    marginTop: espaciado.normal,
  },
  mensaje: {
    fontSize: tamaniosTexto.cuerpo,
    color: colores.grisTexto,
    textAlign: 'center',
    marginTop: espaciado.pequeno,
  },
  boton: { marginTop: espaciado.grande, paddingHorizontal: espaciado.extraGrande, alignSelf: 'stretch' },
});
