import type { AgregarArchivo } from './imagenElegida';

export type { ImagenElegida } from './imagenElegida';

/** React Native uploads a picked image from its local uri, described by a plain part object. */
export const agregarArchivo: AgregarArchivo = async (formulario, campo, imagen, tipoPorDefecto, nombrePorDefecto) => {
  formulario.append(campo, {
    uri: imagen.uri,
    type: imagen.type || tipoPorDefecto,
    name: imagen.name || nombrePorDefecto,
  } as unknown as Blob);
};
