import { margenesAjuste } from './MapaViaje';

describe('route fit margins', () => {
  it.each([
    // measured panel, window height, bottom margin
    [439, 915, 489],
    [307.2, 640, 358],
    [0, 915, 490], // not measured yet: 48 % of the window
    [120, 500, 300], // a short panel keeps the usual 300
  ])('panel %p in a window of %p leaves %p at the bottom', (panel, ventana, inferior) => {
    expect(margenesAjuste(panel, ventana)).toEqual({ top: 50, right: 50, bottom: inferior, left: 50 });
  });
});
