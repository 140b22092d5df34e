import { useCallback, useState } from 'react';
import * as ImagePicker from 'expo-image-picker';
import { logError } from '../../config/registro';
import { mostrarAlerta } from '../../componentes/alerta';
import { servicioUsuario } from '../../servicios/servicioUsuario';
import { useMontada } from '../../componentes/useMontada';

/**
 * Shared by both sources: a square crop suits the round avatar, and a quality below 1 compresses
 * the image before it is uploaded.
 */
const OPCIONES: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.7,
};

interface Fuente {
  pedirPermiso: () => Promise<ImagePicker.PermissionResponse>;
  abrir: (opciones: ImagePicker.ImagePickerOptions) => Promise<ImagePicker.ImagePickerResult>;
  sinPermiso: string;
  fallo: string;
}

const CAMARA: Fuente = {
  pedirPermiso: () => ImagePicker.requestCameraPermissionsAsync(),
  abrir: (o) => ImagePicker.launchCameraAsync(o),
  sinPermiso: 'Necesitamos acceso a tu cámara',
  fallo: 'No se pudo tomar la foto',
};

const GALERIA: Fuente = {
  pedirPermiso: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  abrir: (o) => ImagePicker.launchImageLibraryAsync(o),
  sinPermiso: 'Necesitamos acceso a tu galería',
  fallo: 'No se pudo seleccionar la foto',
};

/**
 * The picked image's address, or null when the user cancelled, refused the permission or the
 * picker failed (each told while `vigente` says the screen is still shown).
 */
async function elegirImagen(fuente: Fuente, vigente: () => boolean): Promise<string | null> {
  try {
    const permiso = await fuente.pedirPermiso();
    if (!permiso?.granted) {
      if (vigente()) mostrarAlerta('Permisos', fuente.sinPermiso);
      return null;
    }
    const resultado = await fuente.abrir(OPCIONES);
    if (!resultado || resultado.canceled || !resultado.assets?.length) return null;
    return resultado.assets[0].uri ?? null;
  } catch (error) {
    logError('Selector de imágenes', error);
    if (vigente()) mostrarAlerta('Error', fuente.fallo);
    return null;
  }
}

interface Opciones {
  /** Called with the photo's reference when the upload reply names one. */
  alGuardarReferencia: (referencia: string) => void | Promise<void>;
  /** Called when the passenger acknowledges the successful upload. */
  alTerminar: () => void;
}

/**
 * Changing the profile photo: source question, picker, upload and its outcome. An outcome that
 * lands after the screen closed says nothing and moves nothing (the passenger is elsewhere by
 * then, maybe on a trip); a photo the backend took is still kept in the user record.
 */
export function useCambioFoto({ alGuardarReferencia, alTerminar }: Opciones) {
  const [subiendoFoto, setSubiendoFoto] = useState(false);
  const montada = useMontada();

  const subirFoto = useCallback(
    async (uri: string) => {
      setSubiendoFoto(true);
      try {
        const referencia = await servicioUsuario.subirFotoPerfil(uri);
        if (referencia) {
          // The photo is on the backend already; failing to keep its name only affects this device's record.
          await Promise.resolve()
            .then(() => alGuardarReferencia(referencia))
            .catch((error: unknown) => logError('No se pudo guardar la foto en el usuario', error));
        }
        if (!montada.current) return;
        mostrarAlerta('¡Listo!', 'Tu foto de perfil se actualizó correctamente', [
          { text: 'OK', onPress: () => montada.current && alTerminar() },
        ]);
      } catch (error) {
        logError('Subida de foto de perfil', error);
        if (montada.current) mostrarAlerta('Error', 'No se pudo actualizar tu foto de perfil. Intenta nuevamente.');
      } finally {
        if (montada.current) setSubiendoFoto(false);
      }
    },
    [alGuardarReferencia, alTerminar, montada],
  );

  const desde = useCallback(
    (fuente: Fuente) => async () => {
      const vigente = () => montada.current;
      const uri = await elegirImagen(fuente, vigente);
      // A picture picked after the screen closed is not sent: nobody is there to be told how it went.
      if (uri && vigente()) await subirFoto(uri);
    },
    [subirFoto, montada],
  );

  const handleCambiarFoto = useCallback(() => {
    mostrarAlerta('Cambiar Foto de Perfil', '¿De dónde quieres obtener la foto?', [
      { text: 'Cámara', onPress: () => void desde(CAMARA)() },
      { text: 'Galería', onPress: () => void desde(GALERIA)() },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  }, [desde]);

  return { subiendoFoto, handleCambiarFoto };
}
