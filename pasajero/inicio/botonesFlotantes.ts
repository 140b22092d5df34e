import { CLAVES_ANUNCIO } from './anuncios';

/** Where the home screen's floating buttons (profile, two sponsors, locate) fit beside the panel. */
export const ARRIBA_BOTONES = 50;
export const LADO_BOTON = 50;
export const ESPACIO_BOTONES = 12;
// Profile and locate, and one button per sponsor.
const CANTIDAD_BOTONES = CLAVES_ANUNCIO.length + 2;

/**
 * A column from the top while it ends above the panel; otherwise a row just above the panel,
 * so no button (the locate one is the lowest) slides under it on a short screen or a tall panel.
 */
export function disposicionBotones(altoVentana: number, altoPanel: number): 'columna' | 'fila' {
  const finColumna = ARRIBA_BOTONES + CANTIDAD_BOTONES * LADO_BOTON + (CANTIDAD_BOTONES - 1) * ESPACIO_BOTONES;
  return finColumna + ESPACIO_BOTONES <= altoVentana - altoPanel ? 'columna' : 'fila';
}

/** Room kept around the route on every side, beyond what covers the map there. */
const AIRE_RUTA = 24;
/** Top of the map taken by the status bar and the screen's own top line. */
const ARRIBA_RUTA = 80;

/**
 * The margins the route is fitted into: clear of the panel at the bottom and of the floating
 * buttons (beside the panel in a row, or down the right side in a column), so neither the
 * passenger's own dot at the start of the route nor its end lies under a control.
 */
export function margenesRuta(
  altoPanel: number,
  disposicion: 'columna' | 'fila',
): { top: number; right: number; bottom: number; left: number } {
  const fila = disposicion === 'fila' ? LADO_BOTON + ESPACIO_BOTONES : 0;
  const columna = disposicion === 'columna' ? LADO_BOTON + 16 : 0;
  return {
    top: ARRIBA_RUTA,
    right: AIRE_RUTA + columna,
    bottom: altoPanel + fila + AIRE_RUTA,
    left: AIRE_RUTA,
  };
}
