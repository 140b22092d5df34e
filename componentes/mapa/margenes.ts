import type { MargenesMapa } from './Mapa.tipos';

/** Share of the map's width or height that margins may take together; the rest shows the points. */
export const PARTE_MAXIMA_MARGENES = 0.6;

/**
 * Margins for fitting points into a map of `ancho` × `alto`: as asked, or shrunk in proportion
 * when those of one axis would leave less than 40 % of the map (a map library asked to fit into
 * no room computes a broken camera). Null while the map has no size yet.
 */
export function margenesQueCaben(m: MargenesMapa, ancho: number, alto: number): MargenesMapa | null {
  if (!(ancho > 0) || !(alto > 0)) return null;
  const limpio = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0);
  const escala = (a: number, b: number, lado: number) => {
    const suma = a + b;
    return suma > lado * PARTE_MAXIMA_MARGENES ? (lado * PARTE_MAXIMA_MARGENES) / suma : 1;
  };
  const [top, bottom, left, right] = [limpio(m.top), limpio(m.bottom), limpio(m.left), limpio(m.right)];
  const v = escala(top, bottom, alto);
  const h = escala(left, right, ancho);
  return { top: top * v, bottom: bottom * v, left: left * h, right: right * h };
}
