/*
 * Draws the cards of a payment-method list: a selectable card that acts as a radio button, and a
 * fixed one for card payment. The selectable card keeps no state: the caller passes `seleccionada`
 * and moves the selection itself when `onPress` runs. Its right end shows a check mark when
 * selected, the "Abrir" button when not selected and `onAbrir` is given, and otherwise nothing.
 * Both cards use the `estilos` sheet at the end, laid over the shared `estilosTarjeta.tarjeta`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colores, espaciado, bordeRadio } from '../../tema/tema';
import { BotonIcono } from '../../componentes/BotonIcono';
import { Pulsable } from '../../componentes/Pulsable';
import { estilosTarjeta } from '../../componentes/Tarjeta';

interface Props {
  /**
   * Drawn inside a Text at size 30, so it must be a character such as an emoji; an Ionicons name
   * would appear as plain letters.
   */
  icono: string;
  titulo: string;
  texto: string;
  /**
   * Skipped only when undefined, and not part of the spoken label, so nothing essential should be
   * told here alone.
   */
  linea?: string;
  /**
   * Joins the spoken label between title and text: "Yape", "Nuevo" and "Paga ya" are read as
   * "Yape. Nuevo. Paga ya", and without a badge as "Yape. Paga ya".
   */
  insignia?: string;
  seleccionada: boolean;
  /**
   * Passed on whether or not the card is selected, so the caller must accept a tap on the method
   * already chosen.
   */
  onPress: () => void;
  /** When given and the card is not selected, a small "Abrir" button ends the card. */
  onAbrir?: () => void;
  /**
   * Base of the inner ids: "metodo-x" gives "metodo-x-check" and "metodo-x-abrir", so it must
   * differ between cards shown together.
   */
  testID: string;
}

/** One payment method; the selected one is highlighted and ends in a check mark. */
export function TarjetaMetodo(props: Props): React.ReactElement {
  const { icono, titulo, texto, linea, insignia, seleccionada, onPress, onAbrir, testID } = props;
  return (
    <Pulsable
      style={[estilosTarjeta.tarjeta, estilos.tarjeta, seleccionada && estilos.seleccionada]}
      onPress={onPress}
      testID={testID}
      rol="radio"
      accessibilityLabel={[titulo, insignia, texto].filter(Boolean).join('. ')}
      accessibilityState={{ selected: seleccionada, checked: seleccionada }}
    >
      <Text style={estilos.icono}>{icono}</Text>
      <View style={estilos.cuerpo}>
        <View style={estilos.filaTitulo}>
          <Text style={estilos.titulo}>{titulo}</Text>
          {insignia !== undefined && (
            <View style={estilos.insignia}>
              <Text style={estilos.textoInsignia}>{insignia}</Text>
            </View>
          )}
        </View>
        <Text style={estilos.texto}>{texto}</Text>
        {linea !== undefined && <Text style={estilos.linea}>{linea}</Text>}
      </View>
      {seleccionada ? (
        <Ionicons name="checkmark-circle" size={26} color={colores.secundario} testID={`${testID}-check`} />
      ) : onAbrir ? (
        <BotonIcono
          etiqueta={`Abrir ${titulo}`}
          onPress={onAbrir}
          testID={`${testID}-abrir`}
          style={estilos.abrir}
          hitSlop={10}
        >
          <Text style={estilos.textoAbrir}>Abrir</Text>
        </BotonIcono>
      ) : null}
    </Pulsable>
  );
}

/** The card-payment card: greyed and not tappable. */
export function TarjetaProximamente(): React.ReactElement {
  // A plain View without a press handler is what makes it inert; the opacity is only its look. In
  // the style arrays the later entry wins, so `gris` and `insigniaGris` must follow the styles
  // they recolour.
  return (
    <View style={[estilosTarjeta.tarjeta, estilos.tarjeta, estilos.deshabilitada]} testID="metodo-tarjeta">
      <Ionicons name="card-outline" size={30} color={colores.grisTexto} style={estilos.iconoVector} />
      <View style={estilos.cuerpo}>
        <View style={estilos.filaTitulo}>
          <Text style={[estilos.titulo, estilos.gris]}>Tarjeta de Crédito/Débito</Text>
        </View>
        <Text style={estilos.texto}>Próximamente disponible</Text>
        <View style={[estilos.insignia, estilos.insigniaGris]}>
          <Text style={estilos.textoInsignia}>Próximamente</Text>
        </View>
      </View>
      <Ionicons name="lock-closed" size={22} color={colores.grisTexto} />
    </View>
  );
}

/**
 * The 2-point border is present but transparent on unselected cards, so selecting one only
 * recolours it; adding the border on selection would make the content jump.
 */
const estilos = StyleSheet.create({
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: bordeRadio.normal,
    marginBottom: espaciado.normal,
    borderWidth: 2,
    borderColor: colores.transparente,
  },
  seleccionada: { borderColor: colores.secundario, backgroundColor: colores.verdeFondoSuave },
  deshabilitada: { opacity: 0.5 },
  icono: { fontSize: 30, marginRight: espaciado.normal },
  iconoVector: { marginRight: espaciado.normal },
  cuerpo: { flex: 1 },
  filaTitulo: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  titulo: { fontSize: 16, fontWeight: 'bold', color: colores.negro, marginRight: espaciado.pequeno },
  gris: { color: colores.grisTexto },
  texto: { fontSize: 13, color: colores.grisTexto, marginTop: 2 },
  linea: { fontSize: 13, color: colores.negro, marginTop: 4 },
  insignia: {
    alignSelf: 'flex-start',
    backgroundColor: colores.secundario,
    borderRadius: bordeRadio.pequeno,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 2,
  },
  insigniaGris: { backgroundColor: colores.grisTexto, marginTop: 4 },
  textoInsignia: { color: colores.blanco, fontSize: 10, fontWeight: 'bold' },
  abrir: {
    backgroundColor: colores.negro,
    borderRadius: bordeRadio.pequeno,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  textoAbrir: { color: colores.blanco, fontSize: 12, fontWeight: 'bold' },
});
