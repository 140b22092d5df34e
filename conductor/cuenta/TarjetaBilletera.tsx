/*
 * Draws the driver's wallet card from two inputs: billetera holds the figures, and aspecto holds
 * display decisions already made elsewhere, such as the label, the alert state and the bar's fill.
 * Membership picks one of two bodies, a subscription notice or the commission debt with its bar
 * and limit. The card keeps no state and computes no thresholds; its one way out is onRecargar,
 * called by the top-up button.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colores, espaciado, bordeRadio } from '../../tema/tema';
import { Boton } from '../../componentes/Boton';
import { Tarjeta } from '../../componentes/Tarjeta';
import { formatAmount } from '../../config/configuracion';
import { LIMITE_DEUDA, type AspectoBilletera, type EstadoBilletera } from './ganancias';

export const VERDE = colores.verdeExito;
export const ROJO = colores.rojoOscuro;
const AMBAR = colores.naranjaQuemado;

/**
 * Keyed by the exact label text, which is also what the badge prints. The Record type makes a
 * label added to AspectoBilletera a compile error until it gets a colour here.
 */
const COLOR_ETIQUETA: Record<AspectoBilletera['etiqueta'], string> = {
  'FREE PASS ✨': VERDE,
  'BLOQUEADO 🚫': ROJO,
  'MODO COMISIÓN': AMBAR,
};

interface Props {
  /**
   * Both objects should come from the same figures: the card does not cross-check them, so a
   * mismatched pair would show a label that contradicts the amount.
   */
  billetera: EstadoBilletera;
  aspecto: AspectoBilletera;
  /**
   * Reachable only without a membership and when aspecto.mostrarRecarga is set, since the button
   * is not rendered otherwise.
   */
  onRecargar: () => void;
}

/** "MI BILLETERA TOVRIK": membership or commission debt against its limit. */
export function TarjetaBilletera({ billetera, aspecto, onRecargar }: Props): React.ReactElement {
  // The same flag colours the amount and the bar, but their calm colours differ: black for the
  // amount, green for the bar.
  const colorDeuda = aspecto.deudaRoja ? ROJO : colores.negro;
  return (
    <Tarjeta estilo={[estilos.tarjeta, aspecto.tarjetaAlerta && estilos.tarjetaAlerta]} testID="tarjeta-billetera">
      <View style={estilos.fila}>
        <Text style={estilos.titulo}>MI BILLETERA TOVRIK</Text>
        <View style={[estilos.etiqueta, { backgroundColor: COLOR_ETIQUETA[aspecto.etiqueta] }]}>
          <Text style={estilos.textoEtiqueta}>{aspecto.etiqueta}</Text>
        </View>
      </View>
      {billetera.tieneMembresia ? (
        <View>
          <Text style={estilos.subtitulo}>Suscripción Activa</Text>
          <Text style={estilos.texto}>No pagas comisiones por viaje. ¡Disfruta el 100%!</Text>
        </View>
      ) : (
        <View>
          <Text style={estilos.texto}>Deuda de comisión:</Text>
          <Text style={[estilos.deuda, { color: colorDeuda }]} testID="deuda-comision">
            {`S/ ${formatAmount(billetera.deudaComision)}`}
          </Text>
          <View style={estilos.filaBarra}>
            <View style={estilos.barra}>
              <View
                testID="barra-deuda"
                style={[
                  estilos.relleno,
                  { width: `${aspecto.porcentajeBarra}%`, backgroundColor: aspecto.deudaRoja ? ROJO : VERDE },
                ]}
              />
            </View>
            <Text style={estilos.limite}>{`Límite S/ ${formatAmount(LIMITE_DEUDA)}`}</Text>
          </View>
          {aspecto.mostrarRecarga && (
            <Boton
              variante="peligro"
              texto="RECARGAR AHORA"
              estilo={estilos.botonRecarga}
              estiloTexto={estilos.textoRecarga}
              onPress={onRecargar}
              testID="boton-recargar"
            />
          )}
        </View>
      )}
    </Tarjeta>
  );
}

/**
 * The bar's fill is a child whose width is a percentage of the track, so porcentajeBarra 45
 * becomes "45%". The track's overflow: 'hidden' clips whatever would extend past its rounded ends.
 */
const estilos = StyleSheet.create({
  tarjeta: { marginBottom: espaciado.normal },
  tarjetaAlerta: { borderWidth: 2, borderColor: ROJO, backgroundColor: colores.rojoFondo },
  fila: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: espaciado.normal },
  titulo: { fontSize: 13, fontWeight: 'bold', color: colores.grisTexto },
  etiqueta: { borderRadius: bordeRadio.pequeno, paddingHorizontal: 8, paddingVertical: 4 },
  textoEtiqueta: { color: colores.blanco, fontSize: 11, fontWeight: 'bold' },
  subtitulo: { fontSize: 18, fontWeight: 'bold', color: VERDE },
  texto: { fontSize: 14, color: colores.grisTexto, marginTop: 2 },
  deuda: { fontSize: 26, fontWeight: 'bold', marginVertical: espaciado.pequeno },
  filaBarra: { flexDirection: 'row', alignItems: 'center' },
  barra: { flex: 1, height: 8, borderRadius: 4, backgroundColor: colores.grisMedio, overflow: 'hidden' },
  relleno: { height: 8, borderRadius: 4 },
  limite: { fontSize: 12, color: colores.grisTexto, marginLeft: espaciado.pequeno },
  botonRecarga: { backgroundColor: ROJO, paddingVertical: 12, marginTop: espaciado.normal },
  textoRecarga: { fontSize: 14 },
});
