/** Multipart body of a profile photo in the browser: the picked image (a blob or data address) is read into a file. */
export async function construirFormularioFoto(uri: string): Promise<FormData> {
  const contenido = await (await fetch(uri)).blob();
  const archivo = new File([contenido], 'perfil.jpg', { type: 'image/jpeg' });
  const formulario = new FormData();
  formulario.append('fotoPerfil', archivo, 'perfil.jpg');
  return formulario;
}
