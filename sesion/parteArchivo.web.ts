/** In the browser a picked image is a blob: or data: URL; it is read into a Blob for the form. */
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
  const contenido = await (await fetch(imagen.uri)).blob();
  const tipo = imagen.type || contenido.type || tipoPorDefecto;
  formulario.append(campo, new Blob([contenido], { type: tipo }), imagen.name || nombrePorDefecto);
}
