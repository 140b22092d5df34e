/** A picked image as a multipart file part: React Native uploads it from its local uri. */
export interface ImagenElegida {
  uri?: string;
  type?: string;
  name?: string;
}

export async function agregarArchivo(
  formulario: FormData,
  campo: string,
  imagen: ImagenElegida & { uri: string },
  tipoPorDefecto: string,
  nombrePorDefecto: string,
): Promise<void> {
  formulario.append(campo, {
    uri: imagen.uri,
    type: imagen.type || tipoPorDefecto,
    name: imagen.name || nombrePorDefecto,
  } as unknown as Blob);
}
