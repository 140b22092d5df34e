import type { AgregarArchivo } from './imagenElegida';

export type { ImagenElegida } from './imagenElegida';

/** In the browser a picked image is a blob: or data: URL; it is read into a Blob for the form. */
export const agregarArchivo: AgregarArchivo = async (formulario, campo, imagen, tipoPorDefecto, nombrePorDefecto) => {
  const contenido = await (await fetch(imagen.uri)).blob();
  const tipo = imagen.type || contenido.type || tipoPorDefecto;
  formulario.append(campo, new Blob([contenido], { type: tipo }), imagen.name || nombrePorDefecto);
};
