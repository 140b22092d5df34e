/*
 * Shows a dialog card with a heading, three contact rows, a note on the papers to bring and a
 * closing button. It keeps no state and opens nothing itself: visibility, scale, address and phone
 * come in as props, and each press goes straight out through a callback. The rows share one
 * private component, which takes its differences (chevron, green colours, number of lines) from
 * flags and a list.
 */
import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Dialogo } from '../../componentes/Dialogo';
import { estilosTarjetaDialogo } from '../../componentes/DialogoMarcos';
import { Boton } from '../../componentes/Boton';
import { Pulsable } from '../../componentes/Pulsable';
import Ionicons from '@expo/vector-icons/Ionicons';
import { bordeRadio, colores, espaciado, tamaniosTexto } from '../../tema/tema';

/**
 * Colours the icon only; the row's texts use the darker green in `estilos.verde`.
 */
const VERDE_WHATSAPP = colores.verdeWhatsapp;

/**
 * The caller owns everything that changes here, so a press has no visible effect until the caller
 * acts on the callback.
 */
interface Props {
  /**
   * Stays true until the caller changes it; `onCerrar` only asks for that.
   */
  visible: boolean;
  /**
   * Read here and never animated: the caller creates it and drives it. It multiplies the card's
   * size, so 0.8 draws the card at 80% and 1 at full size; a value left at 0 would open the dialog
   * with an invisible card.
   */
  escala: Animated.Value;
  /**
   * First line of the map row. The town is a fixed second line, so it needn't be part of this
   * text.
   */
  direccionOficina: string;
  /** The central phone as shown: three groups of three digits. */
  telefonoVisible: string;
  /**
   * The three contact callbacks don't close the dialog; a caller that wants it gone after a press
   * must also change `visible`.
   */
  onMapa: () => void;
  onLlamar: () => void;
  onWhatsApp: () => void;
  /**
   * Reached from the "Entendido" button and from the dialog's own close request, so both ways out
   * behave the same.
   */
  onCerrar: () => void;
}

/** Explains that drivers register in person and offers three ways to reach the office. */
export function ModalConductor({
  visible,
  escala,
  direccionOficina,
  telefonoVisible,
  onMapa,
  onLlamar,
  onWhatsApp,
  onCerrar,
}: Props): React.ReactElement {
  // The shared card styles come first in each array and the local ones after, since in React
  // Native the later style wins: `estilos.fondo` replaces just the backdrop colour and leaves the
  // rest of the shared layout in force.
  return (
    <Dialogo visible={visible} transparent animationType="fade" onRequestClose={onCerrar} statusBarTranslucent>
      <View style={[estilosTarjetaDialogo.fondo, estilos.fondo]}>
        <Animated.View
          style={[estilosTarjetaDialogo.tarjeta, { transform: [{ scale: escala }] }]}
          testID="modal-conductor"
        >
          <View style={estilos.cabecera}>
            <Ionicons name="briefcase" size={40} color={colores.negro} />
            <Text style={estilos.titulo}>Registro de Conductores</Text>
            <Text style={estilos.texto}>Para ser conductor de Tovrik, debes registrarte presencialmente</Text>
          </View>

          <FilaContacto
            testID="fila-mapa"
            icono="location"
            etiqueta="Visítanos en:"
            valores={[direccionOficina, 'Moyobamba']}
            onPress={onMapa}
            conFlecha
          />
          <FilaContacto
            testID="fila-llamar"
            icono="call"
            etiqueta="Llámanos al:"
            valores={[telefonoVisible]}
            onPress={onLlamar}
          />
          <FilaContacto
            testID="fila-whatsapp"
            icono="logo-whatsapp"
            etiqueta="Escríbenos por WhatsApp:"
            valores={[telefonoVisible]}
            onPress={onWhatsApp}
            whatsApp
          />

          <View style={estilos.nota}>
            <Ionicons name="information-circle" size={18} color={colores.grisTexto} />
            <Text style={estilos.textoNota}>
              Necesitarás tu DNI, licencia de conducir vigente y documentos del vehículo
            </Text>
          </View>

          <Boton
            testID="boton-entendido"
            texto="Entendido"
            estilo={estilos.boton}
            estiloTexto={estilos.textoBoton}
            onPress={onCerrar}
            opacidadPresionado={1}
          />
        </Animated.View>
      </View>
    </Dialogo>
  );
}

/**
 * Taken from the component's own prop, so a misspelt icon name fails to compile.
 */
type NombreIcono = React.ComponentProps<typeof Ionicons>['name'];

interface PropsFila {
  testID: string;
  icono: NombreIcono;
  /**
   * Says what the row is for; it is drawn smaller than the values under it.
   */
  etiqueta: string;
  /** One line each, under the label. */
  valores: string[];
  /**
   * Covers the whole row: the icon, texts and chevron have no handlers of their own.
   */
  onPress: () => void;
  /** The chevron at the end of the row. */
  conFlecha?: boolean;
  /** WhatsApp's row: its own green for the icon, the texts and the background. */
  whatsApp?: boolean;
}

/** One way to reach the office: icon, label and value lines, pressable as a whole. */
function FilaContacto({ testID, icono, etiqueta, valores, onPress, conFlecha, whatsApp }: PropsFila) {
  // Both flags are optional and absent means off, which gives the plain black and grey row. The
  // index works as key because the lines are never reordered and hold no state; it also allows two
  // equal lines.
  return (
    <Pulsable
      testID={testID}
      style={whatsApp ? [estilos.fila, estilos.filaWhatsApp] : estilos.fila}
      onPress={onPress}
      opacidadPresionado={1}
    >
      <Ionicons name={icono} size={24} color={whatsApp ? VERDE_WHATSAPP : colores.negro} />
      <View style={estilos.filaTextos}>
        <Text style={whatsApp ? [estilos.filaEtiqueta, estilos.verde] : estilos.filaEtiqueta}>{etiqueta}</Text>
        {valores.map((valor, i) => (
          <Text key={i} style={whatsApp ? [estilos.filaValor, estilos.verde] : estilos.filaValor}>
            {valor}
          </Text>
        ))}
      </View>
      {conFlecha && <Ionicons name="chevron-forward" size={20} color={colores.grisTexto} />}
    </Pulsable>
  );
}

/**
 * `filaWhatsApp` and `verde` are overlays: each holds only a colour and is placed after the base
 * style, so the green row keeps the same padding, sizes and weights as the others. `filaTextos`
 * takes the free width, which pushes the chevron to the row's end and makes long values wrap.
 */
const estilos = StyleSheet.create({
  fondo: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  cabecera: { alignItems: 'center', marginBottom: espaciado.grande },
  titulo: { fontSize: tamaniosTexto.titulo, fontWeight: 'bold', color: colores.negro, marginTop: espaciado.pequeno },
  texto: {
    fontSize: tamaniosTexto.cuerpo - 2,
    color: colores.grisTexto,
    textAlign: 'center',
    marginTop: espaciado.pequeno,
  },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colores.fondoGrisClaro,
    borderRadius: bordeRadio.normal,
    padding: espaciado.normal - 2,
    marginBottom: espaciado.pequeno + 2,
  },
  filaWhatsApp: { backgroundColor: colores.menta },
  filaTextos: { flex: 1, marginLeft: espaciado.normal - 4 },
  filaEtiqueta: { fontSize: tamaniosTexto.pequeno, color: colores.grisTexto },
  filaValor: { fontSize: tamaniosTexto.cuerpo - 1, fontWeight: '600', color: colores.negro },
  verde: { color: colores.verdeWhatsappOscuro },
  nota: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: espaciado.pequeno,
    marginBottom: espaciado.normal,
  },
  textoNota: { flex: 1, marginLeft: espaciado.pequeno, fontSize: tamaniosTexto.pequeno, color: colores.grisTexto },
  boton: { paddingVertical: espaciado.normal - 2 },
  textoBoton: { fontSize: tamaniosTexto.cuerpo },
});
