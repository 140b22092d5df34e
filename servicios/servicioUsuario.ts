import { clienteApi } from './clienteApi';
import { RUTAS } from '../config/configuracion';
import { leerFotoSubida } from './esquemas';
import { agregarArchivo } from '../sesion/parteArchivo';

export const servicioUsuario = {
  /**
   * Uploads a new profile photo (one multipart part "fotoPerfil"). Answers the
   * photo's reference when the reply names one, so the user record can keep it.
   */
  async subirFotoPerfil(uri: string): Promise<string | null> {
    const formulario = new FormData();
    await agregarArchivo(formulario, 'fotoPerfil', { uri }, 'image/jpeg', 'perfil.jpg');
    const { data } = await clienteApi.post(RUTAS.USUARIO.FOTO, formulario);
    return leerFotoSubida(data);
  },
};

export default servicioUsuario;
