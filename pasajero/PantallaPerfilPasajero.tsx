/*
 * Shows the signed-in passenger's account and leads to what can be done with it. The data comes
 * from the session: when a photo change yields a new reference, it is written into the user
 * record, and the avatar is redrawn from there. The photo flow itself lives in useCambioFoto,
 * which receives two callbacks, one to store the reference and one to go home at the end. Help and
 * sign-out first ask through an alert and act only on the button pressed, while history and
 * payment methods navigate directly.
 */
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NavegacionPasajero } from '../app/rutas';
import { colores, espaciado, bordeRadio, estilosGlobales } from '../tema/tema';
import { mostrarAlerta } from '../componentes/alerta';
import { leerTexto } from '../servicios/esquemas';
import { useAuth } from '../sesion/AuthContext';
import { AvatarPasajero } from './cuenta/AvatarPasajero';
import { abrirWhatsAppAyuda, llamarCentral } from './cuenta/ayuda';
import { useCambioFoto } from './cuenta/useCambioFoto';
import { Boton } from '../componentes/Boton';
import { BotonIcono } from '../componentes/BotonIcono';
import { MarcoPantalla } from '../componentes/MarcoPantalla';
import { Tarjeta } from '../componentes/Tarjeta';

/**
 * One row of the menu card: icon, text and an arrow, pressable as a whole. It holds no state, and
 * what a press does is up to the caller.
 */
function FilaMenu({
  icono,
  texto,
  onPress,
  testID,
}: {
  icono: string;
  /**
   * Used twice, as the visible text and as the button's label, so the two cannot drift apart.
   */
  texto: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <BotonIcono etiqueta={texto} style={estilos.fila} onPress={onPress} testID={testID}>
      <Text style={estilos.iconoFila}>{icono}</Text>
      <Text style={estilos.textoFila}>{texto}</Text>
      <Text style={estilos.flecha}>›</Text>
    </BotonIcono>
  );
}

/** The passenger's account: photo, name and e-mail, history, payment methods, help and sign-out. */
export function PantallaPerfilPasajero(): React.ReactElement {
  const navigation = useNavigation<NavegacionPasajero<'PerfilPasajero'>>();
  // usuario may be missing, which is why every read of it below uses optional access.
  const { usuario, logout, actualizarUsuario } = useAuth();

  // Passes only the photo field, as a partial change to the record. Memoised so that the hook gets
  // the same function until actualizarUsuario itself changes.
  const alGuardarReferencia = useCallback(
    (fotoPerfilUrl: string) => actualizarUsuario({ fotoPerfilUrl }),
    [actualizarUsuario],
  );
  // A reset and not a navigate: the home screen becomes the only route, so going back cannot
  // return to the profile.
  const alTerminar = useCallback(() => {
    navigation.reset({ index: 0, routes: [{ name: 'InicioPasajero' }] });
  }, [navigation]);
  // subiendoFoto goes to the avatar together with the handler, so the picture can show that an
  // upload is running.
  const { subiendoFoto, handleCambiarFoto } = useCambioFoto({ alGuardarReferencia, alTerminar });

  // Neither action is awaited; the alert closes and the helper carries on alone. The cancel button
  // has no handler, so it only dismisses the question.
  const handleCentroAyuda = () => {
    mostrarAlerta('Centro de Ayuda', '¿Cómo podemos ayudarte?', [
      { text: 'WhatsApp', onPress: () => void abrirWhatsAppAyuda() },
      { text: 'Llamar', onPress: () => void llamarCentral() },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  };

  // The session ends only from the confirming button. There is no navigation here, this handler
  // just calls logout.
  const handleLogout = () => {
    mostrarAlerta('Cerrar Sesión', '¿Estás seguro que deseas salir de Tovrik?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Salir', style: 'destructive', onPress: () => void logout() },
    ]);
  };

  // A missing name and one made of spaces both end up as an empty string, which is falsy, so the
  // placeholder is shown below in either case. The e-mail is treated the same way.
  const nombre = (leerTexto(usuario?.nombre) ?? '').trim();
  const email = (leerTexto(usuario?.email) ?? '').trim();

  // The avatar gets the name as stored, not the trimmed one, so it does its own handling of a
  // missing or blank name.
  return (
    <MarcoPantalla conAtrasWeb>
      <ScrollView contentContainerStyle={estilos.pagina}>
        <Text style={estilos.titulo}>Mi Perfil</Text>
        <AvatarPasajero
          nombre={usuario?.nombre}
          fotoPerfilUrl={usuario?.fotoPerfilUrl}
          subiendoFoto={subiendoFoto}
          onCambiarFoto={handleCambiarFoto}
        />
        <Text style={estilos.nombre}>{nombre || 'Cargando...'}</Text>
        <Text style={estilos.email}>{email || 'Sin correo'}</Text>
        <View style={estilos.insignia}>
          <Text style={estilos.textoInsignia}>CLIENTE PASAJERO</Text>
        </View>
        <Tarjeta estilo={estilos.menu}>
          <FilaMenu
            icono="📜"
            texto="Historial de Viajes"
            onPress={() => navigation.navigate('HistorialPasajero')}
            testID="menu-historial"
          />
          <FilaMenu
            icono="💳"
            texto="Métodos de Pago"
            onPress={() => navigation.navigate('MetodosPago')}
            testID="menu-metodos-pago"
          />
          <FilaMenu icono="🤳" texto="Centro de Ayuda" onPress={handleCentroAyuda} testID="menu-ayuda" />
        </Tarjeta>
        <Boton
          variante="peligro"
          texto="CERRAR SESIÓN"
          estilo={estilos.botonSalir}
          onPress={handleLogout}
          testID="boton-cerrar-sesion"
        />
        <Text style={estilos.pie}>Tovrik v1.0.7 - 2025</Text>
      </ScrollView>
    </MarcoPantalla>
  );
}

/**
 * Declared after the components that read it. This works because they read it while rendering,
 * when the module has finished loading. The menu card has no padding, so each row brings its own
 * and its bottom line runs the full width; flex 1 on the row text pushes the arrow to the right
 * edge.
 */
const estilos = StyleSheet.create({
  pagina: { padding: espaciado.normal, paddingBottom: espaciado.extraGrande },
  titulo: { ...estilosGlobales.tituloGrande, textAlign: 'center', marginBottom: espaciado.grande },
  nombre: { fontSize: 22, fontWeight: 'bold', color: colores.negro, textAlign: 'center', marginTop: espaciado.normal },
  email: { fontSize: 14, color: colores.grisTexto, textAlign: 'center', marginTop: 4 },
  insignia: {
    alignSelf: 'center',
    backgroundColor: colores.negro,
    borderRadius: bordeRadio.boton,
    paddingHorizontal: espaciado.normal,
    paddingVertical: 6,
    marginTop: espaciado.pequeno,
  },
  textoInsignia: { color: colores.blanco, fontSize: 12, fontWeight: 'bold', letterSpacing: 1 },
  menu: { borderRadius: bordeRadio.normal, padding: 0, marginTop: espaciado.grande },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: espaciado.normal,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: colores.fondoGrisClaro,
  },
  iconoFila: { fontSize: 20, marginRight: espaciado.normal },
  textoFila: { flex: 1, fontSize: 16, color: colores.negro },
  flecha: { fontSize: 22, color: colores.grisTexto },
  botonSalir: { marginTop: espaciado.grande },
  pie: { textAlign: 'center', color: colores.grisTexto, fontSize: 12, marginTop: espaciado.grande },
});
