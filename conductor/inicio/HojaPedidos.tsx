/*
 * Shows the nearby requests as a scrolling list of cards over the lower part of the screen, or
 * explains why there are none. Availability is settled first and decides the title, the count and
 * whether the list gets any data. An empty list then falls to one of three messages: blocked
 * account, still searching, or off duty. A card's press passes straight through `alTomar` to the
 * parent, whose `procesando` comes back to the cards.
 */
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Viaje } from '../../servicios/viaje';
import { colores, espaciado, estilosGlobales, tamaniosTexto } from '../../tema/tema';
import { TarjetaPedido } from './TarjetaPedido';
import { textoContador } from './textosInicio';
import { textoBloqueo, type BloqueoCuenta } from './bloqueoCuenta';

/** The bottom sheet: the title, the count, and the request cards (none while off duty). */
export function HojaPedidos({
  disponible,
  solicitudes,
  procesando,
  alTomar,
  bloqueo,
}: {
  disponible: boolean;
  solicitudes: Viaje[];
  /**
   * One flag for the whole list: while it is true, the presses of every card are disabled, not
   * just those of the request being taken.
   */
  procesando: boolean;
  alTomar: (id: Viaje['id']) => void;
  /** The account's block by debt, when known: the backend then sends no requests. */
  bloqueo?: BloqueoCuenta | null;
}): React.ReactElement {
  // The hook renders the sheet again when the window changes size, so it stays at 45% of the
  // height: a window 800 high gives a sheet of 360.
  const { height } = useWindowDimensions();
  // Requests may still be held after the driver goes off duty. Emptying the list here hides their
  // cards and lets the off-duty message appear, since `ListEmptyComponent` is drawn only for a
  // list without items.
  const lista = disponible ? solicitudes : [];
  // `bloqueo` is looked at only inside the empty view, so a request that is present is still shown
  // for a blocked account. There it must be tested before plain availability, or the searching
  // message would hide it; null or undefined means not known to be blocked, and the search is
  // shown.
  return (
    <View style={[estilos.hoja, { height: height * 0.45 }]} testID="hoja-pedidos">
      <FlatList
        data={lista}
        keyExtractor={(v) => String(v.id)}
        renderItem={({ item }) => <TarjetaPedido viaje={item} procesando={procesando} alTomar={alTomar} />}
        contentContainerStyle={estilos.contenido}
        // The title scrolls with the cards: with the phone's text set large, a card can still be
        // brought whole into the sheet.
        ListHeaderComponent={
          <View style={estilos.cabecera}>
            <View style={estilos.encoger}>
              <Text style={estilos.titulo}>{disponible ? 'Pedidos Cercanos' : 'Modo Desconectado'}</Text>
              {disponible && <Text style={estilos.contador}>{textoContador(solicitudes.length)}</Text>}
            </View>
            {disponible && solicitudes.length > 0 && (
              <View style={estilos.insignia} testID="insignia-pedidos">
                <Text style={estilos.textoInsignia} maxFontSizeMultiplier={MULTIPLICADOR_INSIGNIA}>
                  {solicitudes.length}
                </Text>
              </View>
            )}
          </View>
        }
        ListEmptyComponent={
          disponible && bloqueo?.bloqueada ? (
            <View style={estilos.vacio} testID="radar-bloqueado" accessibilityRole="alert">
              <Ionicons name="lock-closed" size={40} color={colores.acento} />
              <Text style={estilos.tituloBloqueo}>Cuenta bloqueada 🚫</Text>
              <Text style={estilos.textoVacio}>{textoBloqueo(bloqueo)}</Text>
            </View>
          ) : disponible ? (
            <View style={estilos.vacio} testID="radar-vacio">
              <Ionicons name="radio-outline" size={40} color={colores.grisTexto} />
              <ActivityIndicator color={colores.primario} style={estilos.espacio} />
              <Text style={estilos.textoVacio}>Rastreando señales de pasajeros...</Text>
            </View>
          ) : (
            <View style={estilos.vacio} testID="desconectado-vacio">
              <Ionicons name="power" size={40} color={colores.grisTexto} />
              <Text style={estilos.textoVacio}>Activa el servicio para recibir solicitudes</Text>
            </View>
          )
        }
      />
    </View>
  );
}

/** The badge is a fixed circle: its count grows with the phone's text only this far. */
const MULTIPLICADOR_INSIGNIA = 1.3;

/**
 * The badge is a circle because its radius of 16 is half its side of 32; change the three numbers
 * together. In `hoja`, `paddingTop` comes after the spread so that it wins over the shared style.
 */
const estilos = StyleSheet.create({
  hoja: { ...estilosGlobales.hojaSobreMapa, paddingTop: espaciado.normal },
  cabecera: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: espaciado.pequeno,
  },
  // A long title wraps beside the badge rather than pushing it off the sheet.
  encoger: { flexShrink: 1 },
  titulo: { fontSize: tamaniosTexto.titulo, fontWeight: 'bold', color: colores.negro },
  contador: { fontSize: tamaniosTexto.pequeno, color: colores.grisTexto, marginTop: espaciado.diminuto },
  insignia: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colores.acento,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textoInsignia: { color: colores.blanco, fontWeight: 'bold' },
  contenido: { paddingHorizontal: espaciado.normal, paddingBottom: espaciado.grande },
  vacio: { alignItems: 'center', paddingVertical: espaciado.grande },
  espacio: { marginVertical: espaciado.pequeno },
  tituloBloqueo: {
    fontSize: tamaniosTexto.subtitulo,
    fontWeight: 'bold',
    color: colores.acento,
    marginTop: espaciado.pequeno,
  },
  textoVacio: {
    fontSize: tamaniosTexto.cuerpo,
    color: colores.grisTexto,
    textAlign: 'center',
    marginTop: espaciado.pequeno,
  },
});
