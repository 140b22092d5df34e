import React from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { colores, espaciado, estilosGlobales } from '../tema/tema';
import { BotonIcono } from './BotonIcono';
import { Icono } from './Icono';

/**
 * A browser has no system back button, so a pushed screen that draws no back arrow of
 * its own gets this one: floating at the screen's top left, or `enLinea` as the first item
 * of a header row. Drawn only when there is a screen to go back to.
 */
export function BotonAtrasWeb({ enLinea = false }: { enLinea?: boolean }): React.ReactElement | null {
  const navigation = useNavigation();
  if (!navigation.canGoBack()) return null;
  return (
    <BotonIcono
      onPress={() => navigation.goBack()}
      style={[estilosGlobales.sombraSuave, estilos.boton, enLinea ? estilos.enLinea : estilos.flotante]}
      testID="boton-atras-web"
      etiqueta="Volver"
      opacidadPresionado={1}
    >
      <Icono name="arrow-back" size={22} color={colores.negro} />
    </BotonIcono>
  );
}

const estilos = StyleSheet.create({
  flotante: { position: 'absolute', top: espaciado.normal, left: espaciado.normal, zIndex: 10 },
  enLinea: { marginRight: espaciado.pequeno },
  boton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colores.blanco,
  },
});
