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
