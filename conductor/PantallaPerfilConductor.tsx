/*
 * Shows the driver's account page and the ways out of it. usePerfilConductor loads the profile and
 * the figures, describirPerfilConductor turns the profile, even a null one, into display values,
 * and the page only lays them out. A full-screen spinner appears while loading with no profile
 * held; in other cases the page is drawn with what there is. From here the driver can go to
 * earnings or trip history, see a support message, switch the sound, or sign out after a
 * confirmation. The component keeps no state of its own.
 */
import React from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NavegacionTabConductor } from '../app/rutas';
import { colores, espaciado, bordeRadio, estilosGlobales } from '../tema/tema';
import { logWarn } from '../config/registro';
import { mostrarAlerta } from '../componentes/alerta';
import { useAuth } from '../sesion/AuthContext';
import { describirPerfilConductor } from './cuenta/perfilConductor';
import { usePerfilConductor } from './cuenta/usePerfilConductor';
import { InterruptorSonido } from './aviso/InterruptorSonido';
import { Boton } from '../componentes/Boton';
import { BotonIcono } from '../componentes/BotonIcono';
import { MarcoPantalla } from '../componentes/MarcoPantalla';
import { Tarjeta } from '../componentes/Tarjeta';

/**
 * One row of the menu: the whole row is the button and the arrow is plain text inside it. The same
 * text serves as the visible words and as the button's etiqueta, so the two cannot drift apart.
 * The row does nothing by itself, since its action comes in through onPress.
 */
function FilaMenu({ texto, onPress, testID }: { texto: string; onPress: () => void; testID: string }) {
  return (
    <BotonIcono etiqueta={texto} style={estilos.filaMenu} onPress={onPress} testID={testID}>
      <Text style={estilos.textoMenu}>{texto}</Text>
      <Text style={estilos.flecha}>›</Text>
    </BotonIcono>
  );
}

/**
 * The driver's panel: identity, recharge id, activation, figures, vehicle, links and
 * sign-out. Loaded on every focus; results that come back after the tab lost focus are dropped.
 */
export function PantallaPerfilConductor(): React.ReactElement {
  // The type argument names the tab this page lives in, and the route names in the navigate calls
  // below are checked against it.
  const navigation = useNavigation<NavegacionTabConductor<'Mi Perfil'>>();
  // The session is ended through logout alone. The page does not navigate after it or clear the
  // profile itself.
  const { logout } = useAuth();
  // A failed load shows nothing special: the page keeps what it had, or its fallbacks.
  const { perfilConductor, estadisticas, cargandoPerfil } = usePerfilConductor();

  // Pressing the button at the foot of the page only opens a question. The session ends in the
  // handler of the destructive button; "Cancelar" has no handler, so it just closes the dialog.
  // The void marks that nobody waits for the result of logout.
  const handleCerrarSesion = () => {
    mostrarAlerta('Cerrar Sesión', '¿Deseas salir de la cuenta de conductor?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Cerrar Sesión', style: 'destructive', onPress: () => void logout() },
    ]);
  };

  // Both conditions are needed. With a profile already held, a reload on focus leaves the page in
  // place instead of flashing the spinner. With no profile but the load over, for example after a
  // failure, the page goes on to its fallback values instead of waiting for ever.
  if (cargandoPerfil && perfilConductor === null) {
    return (
      <MarcoPantalla estilo={estilos.centro}>
        <ActivityIndicator size="large" color={colores.primario} />
        <Text style={estilos.textoGris}>Cargando perfil...</Text>
      </MarcoPantalla>
    );
  }

  // The profile can be null at this point, when a load has ended without one, so the description
  // has to cope with null. The markup below takes identity, activation, membership and vehicle
  // from p and not from the raw profile; rating and number of services come from estadisticas.
  const p = describirPerfilConductor(perfilConductor);
  // Called while rendering with the name of the photo, it returns the handler that Image calls
  // later: 'de perfil' logs "No se pudo cargar la foto de perfil". A failure is only logged. The
  // initial or the vehicle emoji stands in when there is no photo address, not when an address
  // fails to load.
  const alFallarImagen = (cual: string) => () => logWarn(`No se pudo cargar la foto ${cual}`);

  // The activation badge reads p.activo three times, for its background, its text colour and its
  // words, so a change to one has to keep the others in step. The rating always has one decimal,
  // so 4 reads "⭐ 4.0", and calificacion therefore has to be a number. Each photo and its
  // placeholder share the same box style, so the layout keeps its size whichever is drawn. The
  // support row opens a message and leaves the page where it is.
  return (
    <MarcoPantalla>
      <ScrollView contentContainerStyle={estilos.pagina} testID="pagina-perfil-conductor">
        <Text style={estilos.titulo}>Panel del Conductor</Text>
        <Tarjeta>
          <View style={estilos.cabecera}>
            {p.fotoPerfil ? (
              <Image
                source={{ uri: p.fotoPerfil }}
                style={estilos.foto}
                testID="foto-conductor"
                onError={alFallarImagen('de perfil')}
              />
            ) : (
              <View style={[estilos.foto, estilos.inicial]} testID="inicial-conductor">
                <Text style={estilos.letra}>{p.inicial}</Text>
              </View>
            )}
            <View style={estilos.identidad}>
              <Text style={estilos.nombre}>{p.nombre}</Text>
              <Text style={estilos.textoGris}>{p.email}</Text>
              <Text style={estilos.etiqueta}>ID DE RECARGA</Text>
              <Text style={estilos.idRecarga}>{p.idRecarga}</Text>
            </View>
          </View>
          <View style={[estilos.insignia, { backgroundColor: p.activo ? colores.verdeFondo : colores.naranjaFondo }]}>
            <Text style={[estilos.textoInsignia, { color: p.activo ? colores.verdeExito : colores.naranjaQuemado }]}>
              {p.activo ? 'VERIFICADO PARA OPERAR ✅' : 'PENDIENTE DE ACTIVACIÓN ⚠️'}
            </Text>
          </View>
          <View style={estilos.estadisticas}>
            <View style={estilos.cifra}>
              <Text style={estilos.valor}>{`⭐ ${estadisticas.calificacion.toFixed(1)}`}</Text>
              <Text style={estilos.etiqueta}>Rating</Text>
            </View>
            <View style={estilos.cifra}>
              <Text style={estilos.valor}>{String(estadisticas.viajesTotales)}</Text>
              <Text style={estilos.etiqueta}>Servicios</Text>
            </View>
            <View style={estilos.cifra}>
              <Text style={[estilos.valor, { color: p.tieneMembresia ? colores.verdeExito : colores.grisTexto }]}>
                {p.tieneMembresia ? 'ACTIVA' : 'NO'}
              </Text>
              <Text style={estilos.etiqueta}>Membresía</Text>
            </View>
          </View>
          <Text style={estilos.subtitulo}>Vehículo Registrado</Text>
          <View style={estilos.vehiculo}>
            <View style={estilos.datosVehiculo}>
              <Text style={estilos.nombreVehiculo}>{p.vehiculo}</Text>
              <View style={estilos.placa}>
                <Text style={estilos.textoPlaca}>{p.placa}</Text>
              </View>
              <Text style={estilos.textoGris}>{`Color: ${p.color}`}</Text>
            </View>
            {p.fotoVehiculo ? (
              <Image
                source={{ uri: p.fotoVehiculo }}
                style={estilos.fotoVehiculo}
                testID="foto-vehiculo"
                onError={alFallarImagen('del vehículo')}
              />
            ) : (
              <View style={[estilos.fotoVehiculo, estilos.sinFoto]} testID="vehiculo-sin-foto">
                <Text style={estilos.emoji}>🛺</Text>
              </View>
            )}
          </View>
          <FilaMenu
            texto="💰 Billetera y Ganancias"
            onPress={() => navigation.navigate('Ganancias')}
            testID="menu-ganancias"
          />
          <FilaMenu
            texto="📅 Historial de Servicios"
            onPress={() => navigation.navigate('HistorialConductor')}
            testID="menu-historial"
          />
          <FilaMenu
            texto="🎧 Soporte al Conductor"
            onPress={() => mostrarAlerta('Soporte', 'Contactando con Tovrik Central...')}
            testID="menu-soporte"
          />
          <InterruptorSonido />
        </Tarjeta>
        <Boton
          variante="contorno"
          texto="CERRAR SESIÓN DE TRABAJO"
          estilo={estilos.botonSalir}
          estiloTexto={estilos.textoSalir}
          onPress={handleCerrarSesion}
          testID="boton-cerrar-sesion"
        />
      </ScrollView>
    </MarcoPantalla>
  );
}

/**
 * Some styles are meant to be combined. inicial comes after foto, and its black background
 * overrides the grey one; sinFoto adds a background and centring to the box of fotoVehiculo. The
 * radius of 40 is half of the 80 by 80 photo, which makes it a circle. insignia and textoInsignia
 * set no colour, because the markup adds it according to the activation.
 */
const estilos = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
  pagina: { padding: espaciado.normal, paddingBottom: espaciado.extraGrande },
  titulo: { ...estilosGlobales.tituloGrande, marginBottom: espaciado.normal },
  cabecera: { flexDirection: 'row', alignItems: 'center' },
  foto: { width: 80, height: 80, borderRadius: 40, backgroundColor: colores.grisMedio },
  inicial: { alignItems: 'center', justifyContent: 'center', backgroundColor: colores.negro },
  letra: { color: colores.blanco, fontSize: 32, fontWeight: 'bold' },
  identidad: { flex: 1, marginLeft: espaciado.normal },
  nombre: { fontSize: 20, fontWeight: 'bold', color: colores.negro },
  textoGris: { fontSize: 13, color: colores.grisTexto, marginTop: 2 },
  etiqueta: { fontSize: 11, color: colores.grisTexto, fontWeight: 'bold', marginTop: espaciado.pequeno },
  idRecarga: { fontSize: 18, fontWeight: 'bold', color: colores.negro },
  insignia: {
    alignSelf: 'flex-start',
    borderRadius: bordeRadio.pequeno,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: espaciado.normal,
  },
  textoInsignia: { fontSize: 12, fontWeight: 'bold' },
  estadisticas: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginVertical: espaciado.normal,
    paddingVertical: espaciado.normal,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colores.grisMedio,
  },
  cifra: { alignItems: 'center' },
  valor: { fontSize: 18, fontWeight: 'bold', color: colores.negro },
  subtitulo: { fontSize: 16, fontWeight: 'bold', color: colores.negro, marginBottom: espaciado.pequeno },
  vehiculo: { flexDirection: 'row', alignItems: 'center', marginBottom: espaciado.normal },
  datosVehiculo: { flex: 1 },
  nombreVehiculo: { fontSize: 15, fontWeight: '600', color: colores.negro },
  placa: {
    alignSelf: 'flex-start',
    backgroundColor: colores.amarillo,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginVertical: 4,
  },
  textoPlaca: { fontWeight: 'bold', color: colores.negro },
  fotoVehiculo: { width: 90, height: 70, borderRadius: bordeRadio.pequeno },
  sinFoto: { backgroundColor: colores.fondoGrisClaro, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 32 },
  filaMenu: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 14,
    borderTopWidth: 1,
    borderTopColor: colores.grisMedio,
  },
  textoMenu: { fontSize: 15, color: colores.negro },
  flecha: { fontSize: 22, color: colores.grisTexto },
  // Outlined in the accent red, on the page's own background: it ends the driver's working session.
  botonSalir: {
    marginTop: espaciado.grande,
    borderWidth: 2,
    borderColor: colores.acento,
    backgroundColor: colores.transparente,
  },
  textoSalir: { color: colores.acento, fontWeight: 'bold', fontSize: 15 },
});
