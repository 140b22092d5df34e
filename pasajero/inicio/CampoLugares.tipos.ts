export interface SeleccionLugar {
  descripcion: string;
  /** Position of the chosen place; null when its details carry none. */
  ubicacion: { latitude: number; longitude: number } | null;
}

export interface PropsCampoLugares {
  /** Current destination label; the clear button shows while it is not empty. */
  etiqueta: string;
  onSeleccion: (seleccion: SeleccionLugar) => void;
  onLimpiar: () => void;
  /** Plain-text field only: the typed text becomes the destination label. */
  onCambiarTexto?: (texto: string) => void;
}

export interface RefCampoLugares {
  fijarTexto: (texto: string) => void;
  limpiar: () => void;
}
