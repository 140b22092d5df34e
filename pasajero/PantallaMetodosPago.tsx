/*
 * Lets the passenger choose between cash, Yape and Plin, and stores the choice when asked to. The
 * screen starts on cash, switches to the stored method once that has been read, and then keeps the
 * choice in component state until the save button is pressed. Pressing a wallet card also opens
 * that wallet at once, before anything has been saved. Two refs guard the asynchronous spots, the
 * first read and the write, because a change to them must be visible at once, without waiting for
 * a render.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { NavegacionPasajero } from '../app/rutas';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colores, espaciado, bordeRadio, estilosGlobales } from '../tema/tema';
import { TELEFONO_CENTRAL } from '../config/configuracion';
import { logWarn } from '../config/registro';
import { mostrarAlerta } from '../componentes/alerta';
import { soloDigitos } from '../componentes/telefono';
import {
  abrirPlin,
  abrirYape,
  guardarMetodoPreferido,
  leerMetodoGuardado,
  type MetodoPago,
} from './cuenta/metodosPago';
import { TarjetaMetodo, TarjetaProximamente } from './cuenta/TarjetaMetodo';
import { BotonIcono } from '../componentes/BotonIcono';
import { Pulsable } from '../componentes/Pulsable';

/**
 * Numbered on screen by position, so the first entry gets 1. Each text is also its React key, so
 * no two entries may be equal.
 */
const PASOS = [
  'Selecciona tu método de pago preferido',
  'Al finalizar el viaje, paga según el método elegido',
  'Para Yape/Plin: Abre la app y realiza el pago al conductor',
];

/** The two wallets, each opened by its own deep link. */
const BILLETERAS: {
  /**
   * Compared with the current choice to mark the card, and lower-cased for its test id: YAPE gives
   * metodo-yape.
   */
  metodo: MetodoPago;
  icono: string;
  titulo: string;
  texto: string;
  /**
   * Runs from the card's onAbrir, which leaves the choice as it is. Pressing the card itself goes
   * through seleccionarMetodo, which opens the wallet and selects it.
   */
  abrir: () => Promise<unknown>;
}[] = [
  { metodo: 'YAPE', icono: '💜', titulo: 'Yape', texto: 'Paga con Yape del BCP', abrir: abrirYape },
  { metodo: 'PLIN', icono: '💚', titulo: 'Plin', texto: 'Paga con Plin multibanco', abrir: abrirPlin },
];

/** The passenger's preferred way to pay the driver; the wallets open through their deep links. */
export function PantallaMetodosPago(): React.ReactElement {
  const navigation = useNavigation<NavegacionPasajero<'MetodosPago'>>();
  // Cash stands until the stored method arrives, so the cards can be used without waiting for the
  // read.
  const [metodoPreferido, setMetodoPreferido] = useState<MetodoPago>('EFECTIVO');
  // A ref and not state: the effect below runs once, and its callback would go on seeing the first
  // render's value of a state variable.
  const eligio = useRef(false);
  // Locked from the first press until the write is over: a double tap writes and confirms once.
  // After a write that went through it stays locked, the confirmation leads back.
  const guardando = useRef(false);
  // The lock as drawn: it dims and disables the button from the next render on, while the ref
  // already stops a second press before that render.
  const [bloqueado, setBloqueado] = useState(false);
  const telefono = soloDigitos(TELEFONO_CENTRAL);

  useEffect(() => {
    // Turned false by the cleanup, so a read that ends after the screen has closed sets no state.
    let vigente = true;
    void leerMetodoGuardado().then((metodo) => {
      // A choice made while the saved one was being read wins.
      if (vigente && !eligio.current) setMetodoPreferido(metodo);
    });
    return () => {
      vigente = false;
    };
  }, []);

  const seleccionarMetodo = (metodo: MetodoPago) => {
    // Set even if the pressed card is already marked. Pressing cash while the read is pending
    // keeps cash, although the stored method may turn out to be Yape.
    eligio.current = true;
    setMetodoPreferido(metodo);
    // Not awaited, so the card is marked without waiting for the wallet to open. Cash matches
    // neither test and opens nothing.
    if (metodo === 'YAPE') void abrirYape();
    if (metodo === 'PLIN') void abrirPlin();
  };

  const guardarMetodo = async () => {
    // There is no await between this test and the next line, so two quick presses cannot both
    // reach the write.
    if (guardando.current) return;
    guardando.current = true;
    setBloqueado(true);
    // The value from the render whose button was pressed. Choosing another card during the write
    // changes neither what is stored nor what the confirmation names.
    const metodo = metodoPreferido;
    try {
      await guardarMetodoPreferido(metodo);
    } catch (error) {
      logWarn('No se pudo guardar el método de pago', error);
      // Both locks open again only on failure, so the passenger can retry. The return below keeps
      // the confirmation from following the error.
      guardando.current = false;
      setBloqueado(false);
      mostrarAlerta('Error', 'No se pudo guardar tu preferencia. Intenta nuevamente.');
      return;
    }
    // The message shows the code and not the card's title: for cash it ends in EFECTIVO.
    mostrarAlerta('Método de Pago Actualizado', `Tu método preferido es: ${metodo}`, [
      { text: 'OK', onPress: () => navigation.goBack() },
    ]);
  };

  // The cards compare themselves with one shared value, so no two are marked at once. The save
  // button sits outside the scroll area and stays in view however long the page gets.
  return (
    <SafeAreaView style={estilosGlobales.contenedor}>
      <View style={estilos.cabecera}>
        <BotonIcono etiqueta="Volver" onPress={() => navigation.goBack()} testID="boton-atras" style={estilos.atras}>
          <Ionicons name="arrow-back" size={24} color={colores.negro} />
        </BotonIcono>
        <Text style={estilos.titulo}>Métodos de Pago</Text>
      </View>
      <ScrollView contentContainerStyle={estilos.pagina}>
        <View style={estilos.info}>
          <Text style={estilos.textoInfo}>
            Selecciona tu método de pago preferido. Podrás cambiarlo en cualquier momento.
          </Text>
        </View>
        <TarjetaMetodo
          icono="💵"
          titulo="Efectivo"
          texto="Paga en efectivo al conductor"
          insignia="Por defecto"
          seleccionada={metodoPreferido === 'EFECTIVO'}
          onPress={() => seleccionarMetodo('EFECTIVO')}
          testID="metodo-efectivo"
        />
        {BILLETERAS.map((b) => (
          <TarjetaMetodo
            key={b.metodo}
            icono={b.icono}
            titulo={b.titulo}
            texto={b.texto}
            linea={`📱 ${telefono}`}
            seleccionada={metodoPreferido === b.metodo}
            onPress={() => seleccionarMetodo(b.metodo)}
            onAbrir={() => void b.abrir()}
            testID={`metodo-${b.metodo.toLowerCase()}`}
          />
        ))}
        <TarjetaProximamente />
        <View style={estilos.ayuda}>
          <Text style={estilos.tituloAyuda}>¿Cómo funciona?</Text>
          {PASOS.map((paso, i) => (
            <View key={paso} style={estilos.paso}>
              <View style={estilos.numero}>
                <Text style={estilos.textoNumero}>{String(i + 1)}</Text>
              </View>
              <Text style={estilos.textoPaso}>{paso}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={estilos.pie}>
        <Pulsable
          style={[estilosGlobales.botonPrimario, bloqueado && estilos.botonBloqueado]}
          onPress={() => void guardarMetodo()}
          disabled={bloqueado}
          testID="boton-guardar"
          accessibilityState={{ disabled: bloqueado, busy: bloqueado }}
        >
          <Text style={estilosGlobales.textoBotonPrimario}>GUARDAR PREFERENCIA</Text>
        </Pulsable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The step number is a circle because its radius of 12 is half its side of 24. The step text takes
 * flex 1 so that a long sentence wraps beside the number.
 */
const estilos = StyleSheet.create({
  botonBloqueado: { opacity: 0.6 },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: espaciado.normal,
    borderBottomWidth: 1,
    borderBottomColor: colores.grisMedio,
  },
  atras: { paddingRight: espaciado.normal, minWidth: 48, minHeight: 48, justifyContent: 'center' },
  titulo: { ...estilosGlobales.tituloGrande },
  pagina: { padding: espaciado.normal },
  info: {
    backgroundColor: colores.azulFondo,
    borderRadius: bordeRadio.normal,
    padding: espaciado.normal,
    marginBottom: espaciado.normal,
  },
  textoInfo: { fontSize: 14, color: colores.azulOscuro },
  ayuda: { backgroundColor: colores.fondoGrisClaro, borderRadius: bordeRadio.normal, padding: espaciado.normal },
  tituloAyuda: { fontSize: 16, fontWeight: 'bold', color: colores.negro, marginBottom: espaciado.pequeno },
  paso: { flexDirection: 'row', alignItems: 'center', marginTop: espaciado.pequeno },
  numero: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colores.negro,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: espaciado.pequeno,
  },
  textoNumero: { color: colores.blanco, fontSize: 12, fontWeight: 'bold' },
  textoPaso: { flex: 1, fontSize: 13, color: colores.negro },
  pie: { padding: espaciado.normal, borderTopWidth: 1, borderTopColor: colores.grisMedio },
});
