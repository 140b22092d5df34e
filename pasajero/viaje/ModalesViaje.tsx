/*
 * Draws two bottom-sheet dialogs of the ride: the driver's payment details, and the choice of
 * payment once the ride is over. Neither keeps state: the parent decides through props when each
 * is visible and what it shows, and presses come back to it through callbacks. A sheet therefore
 * stays open until the parent changes its visible prop.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Pulsable } from '../../componentes/Pulsable';
import { DialogoHoja } from '../../componentes/DialogoMarcos';
import { colores } from '../../tema/tema';
import type { Viaje } from '../../servicios/viaje';
import { formatPrice } from '../../config/configuracion';

interface PropsInfoPago {
  visible: boolean;
  /**
   * May be null even while the dialog is visible: the name is then blank, the phone reads "No
   * disponible" and the Yape row is left out.
   */
  viaje: Viaje | null;
  /**
   * Serves both the CERRAR button and the sheet's own close request.
   */
  onCerrar: () => void;
}

/** Who to pay and how much, during the ride. */
export function ModalInfoPago({ visible, viaje, onCerrar }: PropsInfoPago): React.ReactElement {
  // The phone falls back with ||, so an empty string also reads "No disponible", while the name
  // uses ?? and an empty one stays empty. The Yape number goes through String because Fila takes
  // text only.
  return (
    <DialogoHoja visible={visible} onRequestClose={onCerrar} testID="modal-info-pago">
      <Text style={estilos.titulo}>Datos de Pago</Text>
      <Text style={estilos.subtitulo}>Información del conductor</Text>
      <Fila etiqueta="Conductor:" valor={viaje?.conductorNombre ?? ''} />
      <Fila etiqueta="Teléfono:" valor={viaje?.conductorTelefono || 'No disponible'} />
      {viaje?.conductorNumeroYape ? (
        <Fila etiqueta="Yape:" valor={String(viaje.conductorNumeroYape)} destacado />
      ) : null}
      <Fila etiqueta="Monto a Pagar:" valor={formatPrice(viaje?.precio)} destacado />
      <Pulsable style={estilos.boton} onPress={onCerrar} testID="boton-cerrar-pago">
        <Text style={estilos.textoBoton}>CERRAR</Text>
      </Pulsable>
    </DialogoHoja>
  );
}

/**
 * One label and value row. Without destacado the style arrays hold undefined, which React Native
 * skips, so the plain look remains.
 */
function Fila({ etiqueta, valor, destacado }: { etiqueta: string; valor: string; destacado?: boolean }) {
  return (
    <View style={[estilos.fila, destacado && estilos.filaDestacada]}>
      <Text style={estilos.etiqueta}>{etiqueta}</Text>
      <Text style={[estilos.valor, destacado && estilos.valorDestacado]}>{valor}</Text>
    </View>
  );
}

interface PropsCompletado {
  visible: boolean;
  /**
   * Handed to formatPrice as it comes, so the caller need not convert it first.
   */
  precio: unknown;
  /**
   * Disables, dims and relabels the card button only; the cash button can still be pressed
   * meanwhile.
   */
  procesando: boolean;
  onTarjeta: () => void;
  onEfectivo: () => void;
}

/** End of the ride: the passenger says how they paid. No close button. */
export function ModalViajeCompletado({
  visible,
  precio,
  procesando,
  onTarjeta,
  onEfectivo,
}: PropsCompletado): React.ReactElement {
  // The sheet's close request does nothing here, so the passenger leaves this step through one of
  // the two payment buttons.
  return (
    <DialogoHoja visible={visible} onRequestClose={() => undefined} testID="modal-completado" estilo={estilos.centrado}>
      <Text style={estilos.emoji}>🏁</Text>
      <Text style={estilos.titulo}>¡VIAJE COMPLETADO!</Text>
      <Text style={estilos.subtitulo}>Has llegado a tu destino</Text>
      <Text style={estilos.precio}>{formatPrice(precio)}</Text>
      <Text style={estilos.subtitulo}>Selecciona tu método de pago</Text>
      <Pulsable
        testID="boton-pagar-tarjeta"
        accessibilityState={{ disabled: procesando }}
        style={[estilos.boton, estilos.botonTarjeta, procesando && estilos.deshabilitado]}
        onPress={onTarjeta}
        disabled={procesando}
      >
        <Text style={estilos.textoBoton}>{procesando ? 'Procesando...' : '💳 PAGAR CON TARJETA'}</Text>
      </Pulsable>
      <Pulsable testID="boton-pague-efectivo" style={[estilos.boton, estilos.botonEfectivo]} onPress={onEfectivo}>
        <Text style={estilos.textoBoton}>PAGUÉ EN EFECTIVO</Text>
      </Pulsable>
    </DialogoHoja>
  );
}

/**
 * In a style array the later entry wins: boton gives black, then botonTarjeta or botonEfectivo
 * replaces the colour. The stretch in boton keeps the buttons at full width inside centrado, which
 * would otherwise shrink them to their text.
 */
const estilos = StyleSheet.create({
  centrado: { alignItems: 'center' },
  emoji: { fontSize: 48 },
  titulo: { fontSize: 22, fontWeight: 'bold', color: colores.negro, marginTop: 4 },
  subtitulo: { fontSize: 14, color: colores.grisTexto, marginVertical: 6 },
  precio: { fontSize: 32, fontWeight: 'bold', color: colores.verdeTovrik, marginVertical: 8 },
  fila: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  filaDestacada: { backgroundColor: colores.verdeFondo, borderRadius: 8, paddingHorizontal: 8 },
  etiqueta: { fontSize: 15, color: colores.grisTexto },
  valor: { fontSize: 15, color: colores.negro },
  valorDestacado: { fontWeight: 'bold', color: colores.verdeTovrik },
  boton: {
    alignSelf: 'stretch',
    marginTop: 14,
    paddingVertical: 15,
    borderRadius: 30,
    backgroundColor: colores.negro,
    alignItems: 'center',
  },
  botonTarjeta: { backgroundColor: colores.azul },
  botonEfectivo: { backgroundColor: colores.verdeTovrik },
  deshabilitado: { opacity: 0.5 },
  textoBoton: { color: colores.blanco, fontWeight: 'bold', fontSize: 16 },
});
