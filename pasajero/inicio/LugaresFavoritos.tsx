/*
 * Shows saved places as chips and offers a small form to save the chosen destination under a name.
 * The two components share styles and icons but no state: the parent owns the list, passes it to
 * the chips, and does the saving and removing through callbacks. The form keeps only whether it is
 * open and what has been typed, and it closes after a save when the parent's promise resolves to
 * true.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Pulsable } from '../../componentes/Pulsable';
import { colores } from '../../tema/tema';
import { mostrarAlerta } from '../../componentes/alerta';
import { MAX_NOMBRE_FAVORITO, type LugarFavorito } from './favoritos';
import { BotonIcono } from '../../componentes/BotonIcono';

const VERDE = colores.verdeTovrik;
const NOMBRES_SUGERIDOS = ['Casa', 'Trabajo'];
/**
 * The match is exact, so "Casa" gets the house while "casa" gets the star.
 */
const icono = (nombre: string) => (nombre === 'Casa' ? '🏠' : nombre === 'Trabajo' ? '💼' : '⭐');

/** Chips of the saved places; a tap chooses the place, a long press offers to remove it. */
export function ChipsFavoritos({
  favoritos,
  onElegir,
  onQuitar,
}: {
  /**
   * Names must be distinct: each serves as the chip's key and as the value that tells the parent
   * which place to remove.
   */
  favoritos: LugarFavorito[];
  onElegir: (f: LugarFavorito) => void;
  onQuitar: (nombre: string) => void;
}): React.ReactElement | null {
  if (favoritos.length === 0) return null;
  // A long press only asks; onQuitar runs from the destructive button, so cancelling leaves the
  // list untouched.
  const pedirQuitar = (f: LugarFavorito) =>
    mostrarAlerta('Quitar lugar', `¿Quitar "${f.nombre}" de tus lugares?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Quitar', style: 'destructive', onPress: () => onQuitar(f.nombre) },
    ]);
  // With "handled", a tap on a chip while the keyboard is open reaches the chip instead of only
  // closing the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={estilos.chips}
      keyboardShouldPersistTaps="handled"
    >
      {favoritos.map((f) => (
        <Pulsable
          key={f.nombre}
          style={estilos.chip}
          onPress={() => onElegir(f)}
          onLongPress={() => pedirQuitar(f)}
          accessibilityLabel={`Ir a ${f.nombre}`}
          accessibilityHint="Mantén presionado para quitarlo"
          testID={`chip-favorito-${f.nombre}`}
        >
          <Text style={estilos.textoChip}>{`${icono(f.nombre)} ${f.nombre}`}</Text>
        </Pulsable>
      ))}
    </ScrollView>
  );
}

/** "Guardar lugar": names the chosen destination "Casa", "Trabajo" or a name of the passenger's own. */
export function GuardarFavorito({
  onGuardar,
}: {
  /**
   * Resolves to true once the place is saved; false keeps the form open with its text, so the
   * passenger can try again.
   */
  onGuardar: (nombre: string) => Promise<boolean>;
}): React.ReactElement {
  const [abierto, setAbierto] = useState(false);
  // This outlives the form: the cross only closes it, so a half-typed name is there again on
  // reopening, while a successful save empties it.
  const [nombre, setNombre] = useState('');

  // Shared by the suggested names, the keyboard's submit and the save button. The name is passed
  // on as typed, even when empty, so accepting or refusing it is up to onGuardar.
  const guardar = async (n: string) => {
    if (await onGuardar(n)) {
      setAbierto(false);
      setNombre('');
    }
  };

  if (!abierto) {
    return (
      <Pulsable style={estilos.enlace} onPress={() => setAbierto(true)} testID="boton-guardar-lugar">
        <Text style={estilos.textoEnlace}>☆ Guardar lugar</Text>
      </Pulsable>
    );
  }
  // A suggested name is saved with one tap and never passes through the text field's state.
  return (
    <View style={estilos.formulario} testID="formulario-guardar-lugar">
      {NOMBRES_SUGERIDOS.map((n) => (
        <Pulsable
          key={n}
          style={estilos.chip}
          onPress={() => void guardar(n)}
          accessibilityLabel={`Guardar como ${n}`}
          testID={`guardar-como-${n}`}
        >
          <Text style={estilos.textoChip}>{`${icono(n)} ${n}`}</Text>
        </Pulsable>
      ))}
      <TextInput
        style={estilos.campo}
        value={nombre}
        onChangeText={setNombre}
        placeholder="Otro nombre"
        placeholderTextColor={colores.grisTexto}
        maxLength={MAX_NOMBRE_FAVORITO}
        accessibilityLabel="Nombre del lugar"
        testID="campo-nombre-lugar"
        onSubmitEditing={() => void guardar(nombre)}
      />
      <BotonIcono
        etiqueta="Guardar con este nombre"
        onPress={() => void guardar(nombre)}
        testID="guardar-nombre-propio"
        style={estilos.botonOk}
      >
        <Text style={estilos.textoOk}>Guardar</Text>
      </BotonIcono>
      <BotonIcono
        etiqueta="Cerrar"
        onPress={() => setAbierto(false)}
        testID="cerrar-guardar-lugar"
        style={estilos.cerrar}
      >
        <Text style={estilos.textoCerrar}>✕</Text>
      </BotonIcono>
    </View>
  );
}

/**
 * flexGrow 0 stops the horizontal ScrollView from stretching to fill spare height. In the form,
 * the text field needs at least 100 points, so on a narrow row it wraps to the next line rather
 * than shrinking further.
 */
const estilos = StyleSheet.create({
  chips: { marginTop: 8, flexGrow: 0 },
  chip: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: colores.fondoGrisClaro,
    borderWidth: 1,
    borderColor: colores.grisMedio,
    marginRight: 8,
  },
  textoChip: { fontSize: 14, color: colores.negro, fontWeight: '600' },
  enlace: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  textoEnlace: { color: VERDE, fontWeight: 'bold', fontSize: 14 },
  formulario: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 6 },
  campo: {
    flex: 1,
    minWidth: 100,
    minHeight: 48,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: colores.fondoGrisClaro,
    color: colores.negro,
  },
  botonOk: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginLeft: 6,
    borderRadius: 24,
    backgroundColor: VERDE,
  },
  textoOk: { color: colores.blanco, fontWeight: 'bold' },
  cerrar: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  textoCerrar: { fontSize: 18, color: colores.grisTexto },
});
