/** A picked image as the image picker hands it over; only `uri` is sure to be there. */
export interface ImagenElegida {
  uri?: string;
  type?: string;
  name?: string;
}

/**
 * Adds a picked image to a multipart form under `campo`, with the given type and file name
 * where the picker gave none. Each platform has its own way of turning the image into a part.
 */
export type AgregarArchivo = (
  formulario: FormData,
  campo: string,
  imagen: ImagenElegida & { uri: string },
  tipoPorDefecto: string,
  nombrePorDefecto: string,
) => Promise<void>;
