/*
 * Wraps the Google Places search field, which keeps its own text, and turns a chosen suggestion
 * into a description with an optional position for the parent. Control runs the other way through
 * the ref, by which the parent sets or empties the text. The label prop only governs the clear
 * button, and that button just calls onLimpiar, so the typed text goes only when the parent also
 * calls limpiar on the ref.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { GooglePlacesAutocomplete, type GooglePlacesAutocompleteRef } from 'react-native-google-places-autocomplete';
import { GOOGLE_MAPS_API_KEY } from '../../config/configuracion';
import { colores } from '../../tema/tema';
import { CENTRO_ZONA, RADIO_ZONA_METROS } from '../tarifa';
import { BotonLimpiarDestino } from './BotonLimpiarDestino';
import type { PropsCampoLugares, RefCampoLugares } from './CampoLugares.tipos';

/** Destination search backed by Google Places, limited to the operating zone. */
export const CampoLugares = forwardRef<RefCampoLugares, PropsCampoLugares>(function CampoLugares(
  { etiqueta, onSeleccion, onLimpiar },
  ref,
) {
  const campo = useRef<GooglePlacesAutocompleteRef>(null);
  // The parent gets these two methods instead of the library's own ref; before the field is
  // mounted the optional calls do nothing.
  useImperativeHandle(ref, () => ({
    fijarTexto: (texto: string) => campo.current?.setAddressText(texto),
    limpiar: () => {
      campo.current?.setAddressText('');
      campo.current?.clear();
    },
  }));

  // fetchDetails is what fills the second argument of onPress; without it every choice would
  // arrive with no position. strictbounds makes location and radius a limit rather than a
  // preference.
  return (
    <View style={estilos.fila}>
      <GooglePlacesAutocomplete
        ref={campo}
        placeholder="¿A dónde vas hoy?"
        fetchDetails
        debounce={400}
        enablePoweredByContainer={false}
        nearbyPlacesAPI="GooglePlacesSearch"
        keyboardShouldPersistTaps="handled"
        query={{
          key: GOOGLE_MAPS_API_KEY,
          language: 'es',
          components: 'country:pe',
          location: `${CENTRO_ZONA.latitude},${CENTRO_ZONA.longitude}`,
          radius: RADIO_ZONA_METROS,
          strictbounds: true,
        }}
        // Up to two lines, so a long place name wraps instead of being cut; Enter still submits.
        textInputProps={{ returnKeyType: 'search', multiline: true, numberOfLines: 2, submitBehavior: 'blurAndSubmit' }}
        renderLeftButton={() => <Ionicons name="search" size={20} color={colores.grisTexto} style={estilos.icono} />}
        onPress={(datos, detalles) => {
          // A place may come without geometry. It is still reported, with ubicacion null. The
          // typeof check keeps a latitude of 0, which a plain truth test would drop.
          const loc = detalles?.geometry?.location;
          onSeleccion({
            descripcion: datos?.description ?? '',
            ubicacion: loc && typeof loc.lat === 'number' ? { latitude: loc.lat, longitude: loc.lng } : null,
          });
        }}
        styles={{ container: estilos.contenedor, textInput: estilos.texto, listView: estilos.lista }}
      />
      <BotonLimpiarDestino etiqueta={etiqueta} onLimpiar={onLimpiar} />
    </View>
  );
});

/**
 * The row's zIndex lifts the suggestion list over what follows it. Two lines of 19 plus 4 of
 * padding above and below make 46, which fits the minimum height of 48.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'flex-start', zIndex: 10 },
  contenedor: { flex: 1 },
  texto: {
    backgroundColor: colores.fondoGrisClaro,
    borderRadius: 12,
    fontSize: 15,
    lineHeight: 19,
    // Two lines of the phone's text size: it grows when the person's text is set larger.
    minHeight: 48,
    paddingVertical: 4,
    textAlignVertical: 'center',
  },
  lista: { backgroundColor: colores.blanco, borderRadius: 12, elevation: 4 },
  icono: { alignSelf: 'center', marginRight: 6 },
});
