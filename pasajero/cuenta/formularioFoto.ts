/** Multipart body of a profile photo on the phone: the file is sent from its local address. */
export async function construirFormularioFoto(uri: string): Promise<FormData> {
  const formulario = new FormData();
  // React Native's FormData takes a file as { uri, type, name }.
  formulario.append('fotoPerfil', { uri, type: 'image/jpeg', name: 'perfil.jpg' } as unknown as Blob);
  return formulario;
}
