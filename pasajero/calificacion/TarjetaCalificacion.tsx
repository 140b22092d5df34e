/*
 * Shows the rating card for the trip held in the pending-rating store and sends the passenger's
 * stars and comment. The store, not this component, decides whether there is a card: its value is
 * read on every render, and nothing is drawn while it is null. Stars and text stay in local state
 * until Send, which writes them through the trip's write helper and then closes the pending entry
 * whatever the outcome. Skip closes the same entry without sending.
 */
import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colores } from '../../tema/tema';
import { mostrarAlerta } from '../../componentes/alerta';
import { Boton } from '../../componentes/Boton';
import { Pulsable } from '../../componentes/Pulsable';
import { useMontada } from '../../componentes/useMontada';
import { servicioCalificaciones } from '../../servicios/servicioCalificaciones';
import { escribirEnViaje } from '../lecturasViaje';
import { esResultadoIncierto } from '../../servicios/fallas';
import { averiguar } from '../../servicios/resultadoIncierto';
import {
  cerrarCalificacionPendiente,
  leerCalificacionPendiente,
  suscribirCalificacionPendiente,
} from './calificacionPendiente';

const ESTRELLAS = [1, 2, 3, 4, 5];
export const MENSAJE_FALLO_CALIFICACION = 'No pudimos enviar tu calificación. Gracias de todos modos.';

/**
 * The small card that asks the passenger to rate the driver of the trip that just
 * ended. It never blocks the home screen: skipping or a failed send closes it.
 */
export function TarjetaCalificacion(): React.ReactElement | null {
  // The store hands back the same object until it changes, which useSyncExternalStore needs: a
  // fresh object on each read would make React render again and again.
  const pendiente = useSyncExternalStore(
    suscribirCalificacionPendiente,
    leerCalificacionPendiente,
    leerCalificacionPendiente,
  );
  // 0 means no star chosen yet and keeps Send disabled; the stars themselves can only set 1 to 5.
  const [puntuacion, setPuntuacion] = useState(0);
  const [comentario, setComentario] = useState('');
  const [enviando, setEnviando] = useState(false);
  const montada = useMontada();

  // Must stay below the hooks: React needs the same hooks called on each render, with or without a
  // pending trip.
  if (!pendiente) return null;

  const enviar = async () => {
    if (enviando || puntuacion < 1) return;
    setEnviando(true);
    try {
      // A send whose reply is lost is sent again: a repeat of the same rating is answered as the
      // first was. "Could not send" is said only when the backend refused it.
      const enviado = await averiguar(async () => {
        await escribirEnViaje(pendiente.viajeId, () =>
          servicioCalificaciones.calificarViaje(pendiente.viajeId, { puntuacion, comentario }),
        );
        // The backend's reply is dropped; true only marks that the write ended without throwing.
        return true;
      });
      // The alert needs both conditions: no confirmed outcome, and an error that is not of the
      // uncertain kind. After a lost connection the rating may have arrived, so the card closes
      // without a message.
      if (enviado.estado === 'desconocido' && !esResultadoIncierto(enviado.error)) {
        mostrarAlerta('Calificación', MENSAJE_FALLO_CALIFICACION);
      }
    } finally {
      // Closing the entry hides the card but does not unmount this component, so its state lives
      // on. Left at true, this flag would keep the buttons of a later trip's card blocked.
      if (montada.current) setEnviando(false);
      // Outside the mounted check on purpose: the entry lives in the module, so it has to be
      // closed even if the home screen went away during the send. Closing also records the trip
      // id, so the same trip is not offered again.
      cerrarCalificacionPendiente();
    }
  };

  // A star is lit when its number is at most the rating: with 3 chosen, stars 1, 2 and 3 are gold
  // and 4 and 5 stay grey.
  return (
    <View style={estilos.tarjeta} testID="tarjeta-calificacion">
      <Text style={estilos.pregunta}>{`¿Cómo estuvo tu viaje con ${pendiente.conductorNombre}?`}</Text>
      <View style={estilos.estrellas}>
        {ESTRELLAS.map((n) => (
          <Pulsable
            key={n}
            onPress={() => setPuntuacion(n)}
            style={estilos.estrella}
            accessibilityLabel={n === 1 ? '1 estrella' : `${n} estrellas`}
            accessibilityState={{ selected: n <= puntuacion }}
            testID={`estrella-${n}`}
          >
            <Text style={[estilos.textoEstrella, n <= puntuacion && estilos.estrellaMarcada]}>★</Text>
          </Pulsable>
        ))}
      </View>
      <TextInput
        style={estilos.comentario}
        value={comentario}
        onChangeText={setComentario}
        placeholder="Comentario (opcional)"
        placeholderTextColor={colores.grisTexto}
        maxLength={300}
        accessibilityLabel="Comentario (opcional)"
        testID="comentario-calificacion"
      />
      <View style={estilos.botones}>
        <Boton
          variante="contorno"
          texto="Omitir"
          onPress={cerrarCalificacionPendiente}
          disabled={enviando}
          estilo={[estilos.boton, estilos.botonOmitir]}
          estiloTexto={estilos.textoOmitir}
          testID="boton-omitir-calificacion"
        />
        <Boton
          texto="Enviar"
          onPress={enviar}
          ocupado={enviando}
          disabled={puntuacion < 1}
          estilo={[estilos.boton, estilos.botonEnviar]}
          estiloTexto={estilos.textoEnviar}
          estiloBloqueado={estilos.deshabilitado}
          testID="boton-enviar-calificacion"
        />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  tarjeta: {
    backgroundColor: colores.blanco,
    borderRadius: 16,
    padding: 14,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colores.grisMedio,
  },
  pregunta: { fontSize: 15, fontWeight: 'bold', color: colores.negro, textAlign: 'center' },
  estrellas: { flexDirection: 'row', justifyContent: 'center', marginVertical: 6 },
  estrella: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  textoEstrella: { fontSize: 30, color: colores.grisMedio },
  estrellaMarcada: { color: colores.dorado },
  comentario: {
    backgroundColor: colores.fondoGrisClaro,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    color: colores.negro,
  },
  botones: { flexDirection: 'row', marginTop: 10 },
  boton: { flex: 1, minHeight: 48, borderRadius: 24, paddingVertical: 0 },
  botonOmitir: {
    marginRight: 8,
    borderWidth: 1,
    borderColor: colores.grisMedio,
    backgroundColor: colores.transparente,
  },
  botonEnviar: { marginLeft: 8 },
  deshabilitado: { opacity: 0.5 },
  textoOmitir: { color: colores.grisTexto, fontWeight: 'bold', fontSize: 14 },
  textoEnviar: { fontSize: 14 },
});
