/*
 * Draws the blocking update notice and sends the user to the store address it is given. The parent
 * owns `visible`: nothing here hides the notice, not even a successful trip to the store. While it
 * shows, an effect holds the back button and the dialog's own close request does nothing.
 */
import React, { useEffect } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { Dialogo } from '../componentes/Dialogo';
import { estilosTarjetaDialogo } from '../componentes/DialogoMarcos';
import { escucharBotonAtras } from '../componentes/atras';
import { Boton } from '../componentes/Boton';
import { bordeRadio, colores, espaciado, tamaniosTexto } from '../tema/tema';
import { esUrlTiendaSegura } from './esVersionMenor';

const AZUL_NOCHE = colores.azulNoche;
const AMBAR_SUAVE = colores.cremaFondo;
const AMBAR_TEXTO = colores.marron;

export interface PropsUpdateRequiredModal {
  visible: boolean;
  /**
   * Checked at each press, not when the notice is drawn, so an address that is refused still shows
   * the button.
   */
  urlTienda: string;
}

const nada = () => undefined;

/**
 * Full-screen notice for an installation the backend no longer accepts. It has
 * no way out: the back button is swallowed and the only action opens the store.
 */
export function UpdateRequiredModal({ visible, urlTienda }: PropsUpdateRequiredModal): React.ReactElement | null {
  // The effect stands before the early return below because React needs the same hooks to run on
  // every render, hidden or not. What `escucharBotonAtras` returns is handed to React as the
  // cleanup, run when `visible` changes or the notice unmounts.
  useEffect(() => {
    if (!visible) return undefined;
    return escucharBotonAtras(() => true);
  }, [visible]);

  const abrirTienda = () => {
    // An address that fails the check ends the press silently, with the notice still up.
    if (!esUrlTiendaSegura(urlTienda)) return;
    // `openURL` rejects when the address cannot be opened; the empty handler keeps that from
    // becoming an unhandled rejection, and the button can be pressed again.
    Linking.openURL(urlTienda.trim()).catch(nada);
  };

  if (!visible) return null;
  return (
    <Dialogo visible animationType="fade" transparent={false} statusBarTranslucent onRequestClose={nada}>
      <View style={[estilosTarjetaDialogo.fondo, estilos.fondo]} testID="aviso-actualizacion">
        <View style={[estilosTarjetaDialogo.tarjeta, estilos.tarjeta]}>
          <View style={estilos.circulo}>
            <Text style={estilos.emoji}>🚀</Text>
          </View>
          <Text style={estilos.titulo}>Nueva versión disponible</Text>
          <Text style={estilos.texto}>
            Para seguir usando Tovrik necesitas actualizar la aplicación a la versión más reciente.
          </Text>
          <View style={estilos.nota}>
            <Text style={estilos.textoNota}>
              La versión que tienes instalada ya no es compatible con nuestros servidores. Actualiza gratis desde la
              tienda.
            </Text>
          </View>
          <Boton
            testID="boton-actualizar"
            texto="📲 Actualizar en Play Store"
            onPress={abrirTienda}
            estilo={estilos.boton}
            opacidadPresionado={0.85}
          />
        </View>
      </View>
    </Dialogo>
  );
}

/**
 * The circle's radius is half its side (44 of 88), so the three numbers have to change together.
 * The note's text is 12 + 2 = 14, between the small and body sizes.
 */
const estilos = StyleSheet.create({
  fondo: { backgroundColor: AZUL_NOCHE },
  tarjeta: { alignItems: 'center' },
  circulo: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colores.fondoGrisClaro,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: espaciado.normal,
  },
  emoji: { fontSize: 44 },
  titulo: {
    fontSize: tamaniosTexto.titulo,
    fontWeight: 'bold',
    color: colores.negro,
    textAlign: 'center',
    marginBottom: espaciado.pequeno,
  },
  texto: {
    fontSize: tamaniosTexto.cuerpo,
    color: colores.grisTexto,
    textAlign: 'center',
    marginBottom: espaciado.normal,
  },
  nota: {
    backgroundColor: AMBAR_SUAVE,
    borderRadius: bordeRadio.normal,
    padding: espaciado.normal,
    marginBottom: espaciado.grande,
  },
  textoNota: { fontSize: tamaniosTexto.pequeno + 2, color: AMBAR_TEXTO, textAlign: 'center' },
  // The one way out of the notice, in the secondary green.
  boton: { alignSelf: 'stretch', backgroundColor: colores.secundario },
});
