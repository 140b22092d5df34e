/**
 * Driver home ("Radar" tab): the availability switch, nearby requests on a map and
 * in a list, and taking one. All radar work lives in the driver container; this
 * screen shows it and hands over to the ride screen once a trip is in hand.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { reemplazarPor, type NavegacionTabConductor, type RutasPilaConductor } from '../app/rutas';
import { esEstadoActivo, type Viaje } from '../servicios/viaje';
import { colores, espaciado, tamaniosTexto } from '../tema/tema';
import { ConductorContext, type ValorConductor } from './ConductorContext';
import { EncabezadoServicio } from './inicio/EncabezadoServicio';
import { HojaPedidos } from './inicio/HojaPedidos';
import { MapaRadar } from './inicio/MapaRadar';
import { useUbicacionLocal } from './inicio/useUbicacionLocal';
import { useBloqueoCuenta } from './inicio/bloqueoCuenta';

/**
 * Wait in milliseconds between a trip becoming active and the move to the ride screen. The tests
 * step through 299 and 1 ms as plain numbers, so changing this value means changing them too.
 */
export const ESPERA_PASO_A_VIAJE_MS = 300;

/**
 * Only checks that the driver container is there. The hooks live in `InicioConductor`, because
 * returning early ahead of them in a single component would change the number of hooks between
 * renders.
 */
export function PantallaInicioConductor(): React.ReactElement {
  const conductor = useContext(ConductorContext);
  if (!conductor) {
    return (
      <View style={estilos.sinContexto} testID="sin-contexto-conductor">
        <Ionicons name="alert-circle-outline" size={48} color={colores.acento} />
        <Text style={estilos.tituloSinContexto}>Error: Contexto no disponible</Text>
        <Text style={estilos.textoSinContexto}>Por favor, reinicia la aplicación</Text>
      </View>
    );
  }
  return <InicioConductor conductor={conductor} />;
}

/**
 * Joins the container's values with the local position and the account block. Acceptances from the
 * map and from the list go through one handler, so one lock covers both.
 */
function InicioConductor({ conductor }: { conductor: ValorConductor }): React.ReactElement {
  const { solicitudes, disponible, setDisponible, aceptarViaje, viajeActual } = conductor;
  const navigation = useNavigation<NavegacionTabConductor<'Radar'>>();
  const { ubicacionLocal, errorGps, reintentar } = useUbicacionLocal();
  const bloqueo = useBloqueoCuenta(disponible);
  const [procesando, setProcesando] = useState(false);
  // The lock is a ref because it changes at once. `procesando` reaches the handlers only after a
  // render, so two quick taps could both read it as false; it serves the display.
  const enCurso = useRef(false);
  const montada = useRef(true);

  useEffect(() => {
    // Set again on each run, since React may run cleanup and effect again on the same instance in
    // strict mode, and the ref would otherwise stay false.
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const manejarAceptacion = useCallback(
    async (id: Viaje['id']) => {
      // Compares with undefined and null explicitly, so an id of 0 would still be accepted.
      if (id === undefined || id === null || enCurso.current) return;
      enCurso.current = true;
      setProcesando(true);
      try {
        await aceptarViaje(id);
      } finally {
        // Runs after success, refusal or a thrown error alike, so a failed attempt cannot leave
        // the lock closed. The state is set only while mounted, as accepting a trip may already
        // have replaced this screen.
        enCurso.current = false;
        if (montada.current) setProcesando(false);
      }
    },
    [aceptarViaje],
  );

  // Hand-over to the ride screen once the container holds a trip in an active status. A
  // pending hand-over is not withdrawn when the trip changes, and a second one is not
  // stacked on it.
  const paso = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Returns no cleanup on purpose: React would run it at each change of `viajeActual` and cancel
  // the timer. If the trip object is replaced after 100 ms, the check on `paso.current` ends the
  // second run and the first timer still fires at 300 ms.
  useEffect(() => {
    if (viajeActual?.id == null || !esEstadoActivo(viajeActual.estado) || paso.current) return;
    paso.current = setTimeout(() => {
      // Emptied before the dispatch, so a later trip can start a new hand-over if the screen is
      // still there.
      paso.current = null;
      navigation.dispatch(reemplazarPor<RutasPilaConductor>('ViajeEnCursoConductor'));
    }, ESPERA_PASO_A_VIAJE_MS);
  }, [viajeActual, navigation]);
  // With no dependencies this cleanup runs when the screen goes away, so a pending timer cannot
  // navigate from a closed screen.
  useEffect(
    () => () => {
      if (paso.current) clearTimeout(paso.current);
      paso.current = null;
    },
    [],
  );

  return (
    <View style={estilos.contenedor} testID="pantalla-inicio-conductor">
      <View style={estilos.mapa}>
        <MapaRadar
          ubicacionLocal={ubicacionLocal}
          errorGps={errorGps}
          reintentar={reintentar}
          disponible={disponible}
          solicitudes={solicitudes}
          alAceptar={manejarAceptacion}
        />
      </View>
      <EncabezadoServicio disponible={disponible} alCambiar={setDisponible} />
      <HojaPedidos
        disponible={disponible}
        solicitudes={solicitudes}
        procesando={procesando}
        alTomar={manejarAceptacion}
        bloqueo={bloqueo}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  contenedor: { flex: 1, backgroundColor: colores.blanco },
  mapa: { flex: 1 },
  sinContexto: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espaciado.grande,
    backgroundColor: colores.blanco,
  },
  tituloSinContexto: {
    fontSize: tamaniosTexto.subtitulo,
    fontWeight: 'bold',
    color: colores.negro,
    marginTop: espaciado.pequeno,
  },
  textoSinContexto: { fontSize: tamaniosTexto.cuerpo, color: colores.grisTexto, marginTop: espaciado.diminuto },
});
