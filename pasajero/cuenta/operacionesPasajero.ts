import { clienteApi } from '../../servicios/clienteApi';
import { leerTexto, primerCampo } from '../../componentes/cuenta/lecturas';
import { agregarArchivo } from '../../sesion/parteArchivo';

/** The signed-in passenger's past trips, as the backend sends them. */
export async function pedirHistorialPasajero(): Promise<unknown> {
  const respuesta = await clienteApi.get('/api/viajes/historial/pasajero');
  return respuesta.data;
}

/**
 * Uploads a new profile photo (one multipart part "fotoPerfil"). Answers the
 * photo's reference when the reply names one, so the user record can keep it.
 */
export async function subirFotoPerfil(uri: string): Promise<string | null> {
  const formulario = new FormData();
  await agregarArchivo(formulario, 'fotoPerfil', { uri }, 'image/jpeg', 'perfil.jpg');
  const respuesta = await clienteApi.post('/api/usuarios/foto', formulario);
  const cuerpo = respuesta.data;
  const referencia = leerTexto(primerCampo(cuerpo, ['fotoPerfilUrl', 'fotoPerfil', 'url']));
  return referencia.trim() !== '' ? referencia.trim() : null;
}
