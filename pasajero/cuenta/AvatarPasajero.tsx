/*
 * Draws the passenger's round picture with a camera button at its corner. The photo address
 * decides between two layered images and a plain initial, while the upload flag turns the camera
 * icon into a spinner. It holds no state: picking and uploading a photo belong to the parent,
 * reached through the callback.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colores } from '../../tema/tema';
import { BotonIcono } from '../../componentes/BotonIcono';
import { logWarn } from '../../config/registro';
import { direccionFotoPasajero, inicialDe, urlAvatarServicio } from './avatar';

interface Props {
  nombre: unknown;
  fotoPerfilUrl: unknown;
  subiendoFoto: boolean;
  onCambiarFoto: () => void;
}

/**
 * Side of the square box in layout units; half of it, 60, as the radius makes the circle.
 */
const TAMANO = 120;

/** The passenger's photo (over the avatar service's picture while it loads) or the initial; with the camera button. */
export function AvatarPasajero({ nombre, fotoPerfilUrl, subiendoFoto, onCambiarFoto }: Props): React.ReactElement {
  // A falsy result means there is no usable photo and selects the initial.
  const foto = direccionFotoPasajero(fotoPerfilUrl);
  // The photo is laid over the avatar service's picture, so a failed load only logs and leaves
  // that picture in view. Its key is the address, so a new photo mounts a new image. The button
  // sits outside the circle because the circle's hidden overflow would clip it.
  return (
    <View style={estilos.contenedor}>
      {foto ? (
        <View style={estilos.circulo}>
          <Image source={{ uri: urlAvatarServicio(nombre) }} style={estilos.imagen} testID="avatar-respaldo" />
          <Image
            key={foto}
            source={{ uri: foto }}
            style={[estilos.imagen, estilos.encima]}
            testID="avatar-foto"
            onError={() => logWarn('No se pudo cargar la foto de perfil')}
          />
        </View>
      ) : (
        <View style={[estilos.circulo, estilos.inicial]} testID="avatar-inicial">
          <Text style={estilos.letra}>{inicialDe(nombre)}</Text>
        </View>
      )}
      <BotonIcono
        style={estilos.camara}
        onPress={onCambiarFoto}
        ocupado={subiendoFoto}
        testID="boton-camara"
        hitSlop={5}
        etiqueta="Cambiar foto de perfil"
      >
        {subiendoFoto ? (
          <ActivityIndicator size="small" color={colores.blanco} testID="subiendo-foto" />
        ) : (
          <Ionicons name="camera" size={18} color={colores.blanco} />
        )}
      </BotonIcono>
    </View>
  );
}

/**
 * The camera button is 38 wide with radius 19, hence round; its hitSlop of 5 per side asks for a
 * 48 touch area.
 */
const estilos = StyleSheet.create({
  contenedor: { width: TAMANO, height: TAMANO, alignSelf: 'center' },
  circulo: {
    width: TAMANO,
    height: TAMANO,
    borderRadius: TAMANO / 2,
    overflow: 'hidden',
    backgroundColor: colores.grisAzulado,
  },
  imagen: { width: TAMANO, height: TAMANO },
  encima: { position: 'absolute', top: 0, left: 0 },
  inicial: { alignItems: 'center', justifyContent: 'center', backgroundColor: colores.negro },
  letra: { color: colores.blanco, fontSize: 48, fontWeight: 'bold' },
  camara: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colores.negro,
    borderWidth: 2,
    borderColor: colores.blanco,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
