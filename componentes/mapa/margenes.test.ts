/*
 * Runs tables of margins and map sizes through margenesQueCaben: margins that fit come back
 * unchanged, oversized ones shrink, broken values become 0, and a map without a usable size gives
 * null.
 */
import { margenesQueCaben } from './margenes';

describe('margins for fitting points into a map', () => {
  const m = (top: number, right: number, bottom: number, left: number) => ({ top, right, bottom, left });
  it.each([
    ['as asked when they leave room', m(110, 50, 50, 50), 360, 320, m(110, 50, 50, 50)],
    // The ride map of a 360×640 phone is about 320 tall: 50 + 300 would leave it 0 to fit into.
    ['shrunk in proportion on a short map', m(50, 50, 300, 50), 360, 320, m(27.43, 50, 164.57, 50)],
    ['broken values count as none', m(Number.NaN, -4, 10, 10), 360, 320, m(0, 0, 10, 10)],
  ])('%s', (_caso, pedidos, ancho, alto, esperados) => {
    const r = margenesQueCaben(pedidos, ancho, alto)!;
    // On the short map the vertical pair may take 0.6 × 320 = 192, so 50 and 300 scale by 192 /
    // 350.
    for (const lado of ['top', 'right', 'bottom', 'left'] as const) expect(r[lado]).toBeCloseTo(esperados[lado], 1);
    expect(r.top + r.bottom).toBeLessThan(alto);
    expect(r.left + r.right).toBeLessThan(ancho);
  });

  it.each([
    [0, 320],
    [360, 0],
    [Number.NaN, 320],
  ])('a map of %p × %p has no room yet', (ancho, alto) => {
    expect(margenesQueCaben(m(10, 10, 10, 10), ancho, alto)).toBeNull();
  });
});
