// Writes the app's Lottie documents, all our own artwork drawn here from simple shapes:
// - cargando.json: three dots that pulse one after the other (the start-up loading view);
// - logo.json: the splash, 1080×1920 at 30 fps, frames 0–60: a wheel badge that pops in, then
//   the name "Tovrik" and the slogan as text layers of one typeface in two weights (the glyphs
//   travel inside the document, so no font file is needed on any platform);
// - mascota.json: the welcome page's mascot, 1080×1920 at 30 fps, frames 0–210: one precomposed
//   layer moving an embedded picture of a moto-taxi, which this script paints itself.
// Run: node scripts/generarAnimaciones.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * One keyframe: at frame `t` the value is `s`, and the handles ease out of it and into the next
 * one. The last key of a track is written as a bare `{ t, s }`, since no segment follows it to be
 * eased.
 */
const k = (t, s, extra = {}) => ({ t, s, i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] }, ...extra });
/**
 * Lottie properties carry a flag: `a: 0` holds one fixed value in `k`, `a: 1` a list of keyframes.
 */
const estatico = (v) => ({ a: 0, k: v });
const animado = (claves) => ({ a: 1, k: claves });
/**
 * `pos` may be a plain [x, y], wrapped here as a fixed value with z 0, or an already built
 * property, passed through as it is. `ancla` is the point of the layer that lands on `pos` and
 * around which it turns and scales; opacity and scale are percentages.
 */
const transformacion = ({ pos = [0, 0], escala, rotacion, opacidad, ancla = [0, 0] } = {}) => ({
  o: opacidad ?? estatico(100),
  r: rotacion ?? estatico(0),
  p: Array.isArray(pos) ? estatico([...pos, 0]) : pos,
  a: estatico([...ancla, 0]),
  s: escala ?? estatico([100, 100, 100]),
});
/**
 * A neutral group transform. It goes last in a group's `it` list, after the shapes and fill it
 * applies to.
 */
const trGrupo = () => ({
  ty: 'tr',
  p: estatico([0, 0]),
  a: estatico([0, 0]),
  s: estatico([100, 100]),
  r: estatico(0),
  o: estatico(100),
});
const relleno = (color) => ({ ty: 'fl', nm: 'relleno', c: estatico(color), o: estatico(100), r: 1 });

function capaForma(nombre, op, ks, formas) {
  return { ddd: 0, ty: 4, nm: nombre, sr: 1, ip: 0, op, st: 0, bm: 0, ks, shapes: formas };
}
const elipse = (tam, color, p = [0, 0]) => ({
  ty: 'gr',
  nm: 'elipse',
  it: [{ ty: 'el', d: 1, p: estatico(p), s: estatico(tam) }, relleno(color), trGrupo()],
});
const rectangulo = (tam, color, p = [0, 0], radio = 0) => ({
  ty: 'gr',
  nm: 'rectangulo',
  it: [{ ty: 'rc', d: 1, p: estatico(p), s: estatico(tam), r: estatico(radio) }, relleno(color), trGrupo()],
});

/**
 * Lottie channels run from 0 to 1, while the picture painter below uses 0 to 255. `verde` matches
 * #00C853: 200/255 is 0.784 and 83/255 is 0.325.
 */
const negro = [0, 0, 0, 1];
const verde = [0, 0.784, 0.325, 1];
const rojo = [0.827, 0.184, 0.184, 1];
const blanco = [1, 1, 1, 1];

// ---------------------------------------------------------------- loading dots (unchanged look)
function capaElipse({ nombre, color, tam, pos, escala, op }) {
  return capaForma(nombre, op, transformacion({ pos, escala }), [elipse([tam, tam], color)]);
}
/**
 * `op` is the end frame, so 60 at 30 fps lasts two seconds. Layers are numbered from 1 in list
 * order and the first one is drawn on top; `extra` is spread before `layers`, so it cannot replace
 * them.
 */
function documento(nombre, op, capas, { w = 250, h = 250, assets = [], extra = {} } = {}) {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op,
    w,
    h,
    nm: nombre,
    ddd: 0,
    assets,
    ...extra,
    layers: capas.map((c, i) => ({ ...c, ind: i + 1 })),
  };
}
/**
 * Dot i swells from frame i*10, peaks 15 frames later and is back at 60 % after 30: the last dot
 * uses frames 20, 35 and 50, then rests until 60. Start and end sizes match, so the loop does not
 * jump. The centres at x 65, 125 and 185 are symmetrical on the 250-wide canvas.
 */
const cargando = documento(
  'cargando',
  60,
  [0, 1, 2].map((i) =>
    capaElipse({
      nombre: `punto${i}`,
      color: [negro, verde, rojo][i],
      tam: 36,
      pos: [65 + i * 60, 125],
      op: 60,
      escala: animado([
        k(i * 10, [60, 60, 100]),
        k(i * 10 + 15, [120, 120, 100]),
        k(i * 10 + 30, [60, 60, 100]),
        { t: 60, s: [60, 60, 100] },
      ]),
    }),
  ),
);

// ---------------------------------------------------------------- our geometric typeface
// Glyphs on a 100-unit em, built from strokes: straight bars, arcs and rings turned into
// filled outlines (all outer contours one way round, holes the other, so they join).
const PASOS_ARCO = 28;
/**
 * Degrees to radians, for the arc angles.
 */
const rad = (g) => (g * Math.PI) / 180;
/**
 * Signed area by the shoelace formula; its sign tells which way the contour turns. The modulo
 * joins the last point to the first. With y upwards, the square (0,0), (1,0), (1,1), (0,1) gives
 * +1, and the same points reversed give -1.
 */
function area(puntos) {
  let a = 0;
  for (let i = 0; i < puntos.length; i += 1) {
    const [x1, y1] = puntos[i];
    const [x2, y2] = puntos[(i + 1) % puntos.length];
    a += x1 * y2 - x2 * y1;
  }
  return a / 2;
}
/**
 * Reverses a copy, so the caller's points keep their order.
 */
const orientar = (puntos, positivo) => (area(puntos) > 0 === positivo ? puntos : [...puntos].reverse());
/**
 * A straight stroke of thickness `g` with flat ends exactly at the two points. (nx, ny) is the
 * perpendicular of length g/2: from (0,0) to (10,0) with g 4 it is (0,2), giving corners at y 2
 * and -2. The `|| 1` avoids dividing by zero when both points coincide. Like the other stroke
 * builders it returns a list of contours, so a glyph can spread several together.
 */
function barra(x1, y1, x2, y2, g) {
  const l = Math.hypot(x2 - x1, y2 - y1) || 1;
  const nx = (-(y2 - y1) / l) * (g / 2);
  const ny = ((x2 - x1) / l) * (g / 2);
  return [
    orientar(
      [
        [x1 + nx, y1 + ny],
        [x2 + nx, y2 + ny],
        [x2 - nx, y2 - ny],
        [x1 - nx, y1 - ny],
      ],
      true,
    ),
  ];
}
/**
 * A curved stroke from `a0` to `a1` in degrees, in either direction: 0 to 180 is the upper half,
 * because y points up here. `rx` and `ry` reach the centre line.
 */
function arco(cx, cy, rx, ry, a0, a1, g) {
  const fuera = [];
  const dentro = [];
  for (let i = 0; i <= PASOS_ARCO; i += 1) {
    const a = rad(a0 + ((a1 - a0) * i) / PASOS_ARCO);
    fuera.push([cx + (rx + g / 2) * Math.cos(a), cy + (ry + g / 2) * Math.sin(a)]);
    dentro.push([cx + (rx - g / 2) * Math.cos(a), cy + (ry - g / 2) * Math.sin(a)]);
  }
  // The inner edge is walked backwards so that the two edges join into one closed band instead of
  // crossing.
  return [orientar([...fuera, ...dentro.reverse()], true)];
}
/**
 * The inner contour turns against the outer one, which is what leaves the hole empty under
 * non-zero filling. The start point is not repeated at the end because the path is marked closed.
 */
function anillo(cx, cy, rx, ry, g) {
  const contorno = (r1, r2) =>
    Array.from({ length: PASOS_ARCO * 2 }, (_, i) => {
      const a = (2 * Math.PI * i) / (PASOS_ARCO * 2);
      return [cx + r1 * Math.cos(a), cy + r2 * Math.sin(a)];
    });
  return [orientar(contorno(rx + g / 2, ry + g / 2), true), orientar(contorno(rx - g / 2, ry - g / 2), false)];
}
/**
 * A filled dot as a 24-sided polygon, one corner every 15 degrees.
 */
function punto(cx, cy, r) {
  return [
    orientar(
      Array.from({ length: 24 }, (_, i) => [
        cx + r * Math.cos((i * Math.PI) / 12),
        cy + r * Math.sin((i * Math.PI) / 12),
      ]),
      true,
    ),
  ];
}

// Heights (y upwards here, flipped for Lottie): x-height 50, capitals 70, ascenders 75, descenders -22.
function glifos(g) {
  // Strokes are centred on their path, so paths are inset by half the thickness to keep the outer
  // edge on the nominal height. For Bold, g 13 gives m 6.5 and r 18.5; a bowl centred at y 25 then
  // spans 0 to 50, whatever the weight.
  const m = g / 2;
  const r = 25 - m; // bowl radius to the stroke's centre line
  return {
    T: { w: 56, c: [...barra(2, 70 - m, 54, 70 - m, g), ...barra(28, 0, 28, 70 - m, g)] },
    o: { w: 56, c: anillo(28, 25, 25 - m, r, g) },
    v: { w: 48, c: [...barra(2, 50, 24, m, g), ...barra(24, m, 46, 50, g)] },
    r: { w: 34, c: [...barra(m, 0, m, 50, g), ...arco(m + 20, 28, 20, 22 - m, 180, 70, g)] },
    i: { w: g + 10, c: [...barra(m + 5, 0, m + 5, 50, g), ...punto(m + 5, 64, g * 0.72)] },
    k: { w: 44, c: [...barra(m, 0, m, 75, g), ...barra(m, 16, 38, 50, g), ...barra(m + 12, 26, 40, 0, g)] },
    u: {
      w: 52,
      c: [...barra(m, 50, m, 25, g), ...arco(25, 25, 25 - m, r, 180, 360, g), ...barra(50 - m, 0, 50 - m, 50, g)],
    },
    n: {
      w: 52,
      c: [...barra(m, 0, m, 50, g), ...arco(25, 25, 25 - m, r, 0, 180, g), ...barra(50 - m, 0, 50 - m, 25, g)],
    },
    t: {
      w: 34,
      c: [
        ...barra(12, 12, 12, 66, g),
        ...arco(24, 12, 12, 12 - m, 180, 270, g),
        ...barra(24, m, 32, m, g),
        ...barra(0, 50 - m, 30, 50 - m, g),
      ],
    },
    a: { w: 56, c: [...anillo(26, 25, 25 - m, r, g), ...barra(52 - m, 0, 52 - m, 50, g)] },
    s: {
      w: 42,
      c: [...arco(21, 37.5, 19 - m, 12.5 - m / 2, 20, 270, g), ...arco(21, 12.5, 19 - m, 12.5 - m / 2, 90, -160, g)],
    },
    p: { w: 56, c: [...anillo(30, 25, 25 - m, r, g), ...barra(m + 2, -22, m + 2, 50, g)] },
    e: { w: 54, c: [...barra(3, 25, 51 - m, 25, g), ...arco(27, 25, 25 - m, r, 0, 325, g)] },
    c: { w: 50, c: arco(27, 25, 25 - m, r, 40, 320, g) },
    f: {
      w: 34,
      c: [...barra(14, 0, 14, 62, g), ...arco(26, 62, 12, 13 - m, 180, 45, g), ...barra(0, 50 - m, 30, 50 - m, g)],
    },
    b: { w: 56, c: [...anillo(30, 25, 25 - m, r, g), ...barra(m + 2, 0, m + 2, 75, g)] },
    l: { w: g + 10, c: barra(m + 5, 0, m + 5, 75, g) },
    ' ': { w: 26, c: [] },
  };
}

const FAMILIA = 'Tovrik Sans';
/**
 * Stroke thickness of each weight, in the same 100-unit em as the glyphs.
 */
const PESOS = { Bold: 13, Regular: 7.5 };
/**
 * `fName` must stay equal to the name `capaTexto` builds for its `f` field; that is how a text
 * finds its font.
 */
const FUENTES = Object.keys(PESOS).map((estilo) => ({
  fName: `TovrikSans-${estilo}`,
  fFamily: FAMILIA,
  fStyle: estilo,
  ascent: 75,
}));

/**
 * Turns a contour into a closed Lottie path. Negating y flips the glyph upright and reverses the
 * turning of outlines and holes alike, so they still oppose each other. Zero tangents keep the
 * segments straight, and two decimals keep the JSON short.
 */
const trazo = (contorno) => ({
  ty: 'sh',
  d: 1,
  ks: estatico({
    c: true,
    v: contorno.map(([x, y]) => [Math.round(x * 100) / 100, Math.round(-y * 100) / 100]),
    i: contorno.map(() => [0, 0]),
    o: contorno.map(() => [0, 0]),
  }),
});
/**
 * Builds the embedded glyph list from [style, text] pairs, with a separate outline table for each
 * weight.
 */
function caracteres(textos) {
  const lista = [];
  for (const [estilo, texto] of textos) {
    const tabla = glifos(PESOS[estilo]);
    // The Set leaves one entry per character and style, however often the text repeats it.
    for (const ch of new Set(texto)) {
      const glifo = tabla[ch];
      // A character without a drawn glyph stops the script here, before any document is written,
      // rather than leaving a gap in the text.
      if (!glifo) throw new Error(`sin glifo para «${ch}»`);
      // The space has a width but no contours, so it gets empty `data` and still moves the next
      // letter along. `np` counts the contours plus the group transform.
      lista.push({
        ch,
        size: 100,
        style: estilo,
        w: glifo.w,
        fFamily: FAMILIA,
        data: glifo.c.length
          ? { shapes: [{ ty: 'gr', nm: ch, it: [...glifo.c.map(trazo), trGrupo()], np: glifo.c.length + 1 }] }
          : {},
      });
    }
  }
  return lista;
}

/**
 * A text layer with a single text keyframe at frame 0, so the wording stays fixed and only `ks`
 * animates. `j: 2` centres the text on the layer's position, which is why the callers use x 540 on
 * a 1080-wide canvas. The fill takes three channels, so alpha is cut off.
 */
function capaTexto(nombre, op, ks, { texto, estilo, tam, color }) {
  return {
    ddd: 0,
    ty: 5,
    nm: nombre,
    sr: 1,
    ip: 0,
    op,
    st: 0,
    bm: 0,
    ks,
    t: {
      d: {
        k: [
          {
            s: {
              s: tam,
              f: `TovrikSans-${estilo}`,
              t: texto,
              j: 2,
              tr: 0,
              lh: tam * 1.2,
              ls: 0,
              fc: color.slice(0, 3),
            },
            t: 0,
          },
        ],
      },
      p: {},
      m: { g: 1, a: estatico([0, 0]) },
      a: [],
    },
  };
}

// ---------------------------------------------------------------- logo (splash)
const NOMBRE = 'Tovrik';
/**
 * The text layers and the embedded glyphs both read these constants, so a new wording brings its
 * own glyphs, provided `glifos` draws every character in it.
 */
const LEMA = 'Tu transporte confiable';
const OP_LOGO = 60;
/**
 * Shared by the wheel and the badge so that they stay concentric.
 */
const centro = [540, 760];
/**
 * Each bar crosses the centre, so three of them at 0, 60 and 120 degrees show as six spokes.
 */
const rueda = (nombre, ks) =>
  capaForma(nombre, OP_LOGO, ks, [
    // tyre, rim, spokes and hub of a wheel
    ...[0, 60, 120].map((g) => ({
      ...rectangulo([26, 250], blanco, [0, 0], 13),
      it: [
        { ty: 'rc', d: 1, p: estatico([0, 0]), s: estatico([22, 250]), r: estatico(11) },
        relleno(blanco),
        { ...trGrupo(), r: estatico(g) },
      ],
    })),
    elipse([90, 90], blanco),
    elipse([60, 60], verde),
  ]);
/**
 * Layers run from front to back: the wheel must come before the badge to be seen on it, and the
 * shadow comes last. The wheel's turn from -90 to 0 degrees is the last movement, ending at frame
 * 50, so the final ten frames hold still.
 */
const logo = documento(
  'logo',
  OP_LOGO,
  [
    // The name: rises and fades in (frames 18–34).
    capaTexto(
      'nombre',
      OP_LOGO,
      transformacion({
        pos: animado([k(18, [540, 1330, 0]), { t: 34, s: [540, 1270, 0] }]),
        opacidad: animado([k(18, [0]), { t: 32, s: [100] }]),
      }),
      { texto: NOMBRE, estilo: 'Bold', tam: 190, color: negro },
    ),
    // The slogan: fades in under the name (frames 32–48).
    capaTexto(
      'lema',
      OP_LOGO,
      transformacion({
        pos: animado([k(32, [540, 1420, 0]), { t: 48, s: [540, 1390, 0] }]),
        opacidad: animado([k(32, [0]), { t: 46, s: [100] }]),
      }),
      { texto: LEMA, estilo: 'Regular', tam: 62, color: [0.3, 0.3, 0.3, 1] },
    ),
    // A short green underline that draws itself between them (frames 30–44).
    capaForma(
      'subrayado',
      OP_LOGO,
      transformacion({
        pos: [540, 1316],
        escala: animado([k(30, [0, 100, 100]), { t: 44, s: [100, 100, 100] }]),
      }),
      [rectangulo([160, 10], verde, [0, 0], 5)],
    ),
    // The wheel turns once inside the badge.
    rueda(
      'rueda',
      transformacion({
        pos: centro,
        rotacion: animado([k(0, [-90]), { t: 50, s: [0] }]),
        escala: animado([k(0, [0, 0, 100]), k(14, [112, 112, 100]), { t: 22, s: [100, 100, 100] }]),
      }),
    ),
    capaForma(
      'aro',
      OP_LOGO,
      transformacion({
        pos: centro,
        escala: animado([k(0, [0, 0, 100]), k(12, [112, 112, 100]), { t: 20, s: [100, 100, 100] }]),
      }),
      [elipse([300, 300], verde), elipse([340, 340], negro)],
    ),
    // A soft shadow that lands under the badge.
    capaForma(
      'sombra',
      OP_LOGO,
      transformacion({
        pos: [540, 960],
        opacidad: animado([k(6, [0]), { t: 20, s: [18] }]),
      }),
      [elipse([300, 36], negro)],
    ),
  ],
  {
    w: 1080,
    h: 1920,
    extra: {
      fonts: { list: FUENTES },
      chars: caracteres([
        ['Bold', NOMBRE],
        ['Regular', LEMA],
      ]),
    },
  },
);

// ---------------------------------------------------------------- mascot picture (painted here)
const ANCHO_IMG = 960;
const ALTO_IMG = 720;
/**
 * Reads "#RRGGBB" into opaque 0 to 255 RGBA: "#00C853" gives [0, 200, 83, 255].
 */
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255];
/**
 * The shape helpers return a test telling whether a point lies inside, in picture pixels with y
 * downwards.
 */
const dentroElipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const dentroRect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // dx and dy measure how far the point lies past the centre of the nearest rounded corner, and
    // are 0 along the straight parts. In a 100×100 box with radius 20, point (5,5) gives 15 and
    // 15: 450 exceeds 400, so it is outside, while (10,10) gives 200 and is inside.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
/**
 * Even-odd test: each edge crossed by a ray going right flips the answer, so an odd count means
 * inside. `j` trails `i` and starts at the last point, which closes the polygon.
 */
function dentroPoligono(puntos) {
  return (x, y) => {
    let dentro = false;
    for (let i = 0, j = puntos.length - 1; i < puntos.length; j = i, i += 1) {
      const [xi, yi] = puntos[i];
      const [xj, yj] = puntos[j];
      // The first condition holds only when the edge's ends lie on different sides of `y`, so the
      // division cannot be by zero, and a corner shared by two edges is not counted twice.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) dentro = !dentro;
    }
    return dentro;
  };
}
/**
 * Reuses the typeface's bar outline; its direction does not matter to the even-odd test.
 */
const dentroBarra = (x1, y1, x2, y2, g) => dentroPoligono(barra(x1, y1, x2, y2, g)[0]);

// Side view of a Peruvian moto-taxi facing right, with eyes on its windscreen. Back to front.
const V = hex('#00C853');
const VO = hex('#00963F');
const N = hex('#1B1B1B');
const G = hex('#9E9E9E');
const GC = hex('#E0E0E0');
const B = hex('#FFFFFF');
const R = hex('#D32F2F');
const A = hex('#FFD54F');
/**
 * The one translucent colour, about 18 % opaque. Samples take a single figure's colour without
 * blending, which works because the shadow lies behind everything else.
 */
const SOMBRA = [0, 0, 0, 46];
/**
 * Pairs of inside test and colour. Order decides what covers what: pupils must follow the whites
 * of the eyes, and those the windscreen.
 */
const figuras = [
  [dentroElipse(470, 662, 380, 26), SOMBRA],
  // canopy: posts, roof and its red stripe
  [dentroRect(168, 150, 190, 420), N],
  [dentroRect(560, 150, 580, 400), N],
  [dentroRect(120, 110, 640, 176, 34), N],
  [dentroRect(140, 160, 620, 172), R],
  // cabin body and its darker skirt
  [dentroRect(110, 360, 600, 560, 46), V],
  [dentroRect(110, 520, 600, 572, 24), VO],
  [dentroRect(150, 300, 330, 380, 18), N], // seat back
  [dentroRect(150, 364, 420, 400, 16), N], // seat
  // front: fork, fender, body panel and handlebar
  [dentroBarra(700, 300, 790, 590, 26), G],
  [
    dentroPoligono([
      [560, 380],
      [690, 300],
      [730, 330],
      [740, 470],
      [600, 560],
    ]),
    V,
  ],
  [dentroBarra(640, 250, 720, 300, 16), N],
  [dentroBarra(640, 250, 610, 236, 22), N],
  // windscreen with the mascot's eyes
  [
    dentroPoligono([
      [610, 200],
      [700, 170],
      [720, 300],
      [640, 330],
    ]),
    hex('#B3E5FC'),
  ],
  [dentroElipse(650, 255, 20, 26), B],
  [dentroElipse(690, 245, 18, 24), B],
  [dentroElipse(657, 262, 9, 12), N],
  [dentroElipse(696, 252, 8, 11), N],
  // headlight
  [dentroElipse(748, 380, 34, 38), N],
  [dentroElipse(748, 380, 26, 30), A],
  [dentroBarra(745, 560, 835, 560, 22), V], // front fender
  // wheels: tyre, rim, hub
  ...[
    [250, 590],
    [790, 600],
  ].flatMap(([cx, cy]) => [
    [dentroElipse(cx, cy, 80, 80), N],
    [dentroElipse(cx, cy, 52, 52), GC],
    [dentroElipse(cx, cy, 34, 34), G],
    [dentroElipse(cx, cy, 14, 14), N],
  ]),
];
// The list is back to front: paint from the front so the first hit is what shows.
const porDelante = [...figuras].reverse();

function pintar() {
  // PNG rows carry one filter byte ahead of their pixels, so a row takes 960 * 4 + 1 = 3841 bytes.
  const datos = Buffer.alloc((ANCHO_IMG * 4 + 1) * ALTO_IMG);
  const S = 3; // samples per side: smooth edges
  for (let y = 0; y < ALTO_IMG; y += 1) {
    const fila = y * (ANCHO_IMG * 4 + 1);
    // Filter type 0: the row's bytes are stored unchanged.
    datos[fila] = 0;
    for (let x = 0; x < ANCHO_IMG; x += 1) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < S; sy += 1) {
        for (let sx = 0; sx < S; sx += 1) {
          // Samples sit at the centres of a 3×3 grid, at 1/6, 1/2 and 5/6 of the pixel.
          const px = x + (sx + 0.5) / S;
          const py = y + (sy + 0.5) / S;
          const hit = porDelante.find(([dentro]) => dentro(px, py));
          if (!hit) continue;
          const [cr, cg, cb, ca] = hit[1];
          // Colours are weighted by alpha so that empty samples do not darken the edges.
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const o = fila + 1 + x * 4;
      const n = S * S;
      // Dividing by the summed alpha restores the plain colour, and a fully empty pixel avoids
      // 0/0. If three of nine samples hit opaque white, `a` is 765: the colour stays 255 and the
      // alpha becomes 765 / 9 = 85.
      datos[o] = a ? Math.round(r / a) : 0;
      datos[o + 1] = a ? Math.round(g / a) : 0;
      datos[o + 2] = a ? Math.round(b / a) : 0;
      datos[o + 3] = Math.round(a / n);
    }
  }
  return png(ANCHO_IMG, ALTO_IMG, datos);
}

/**
 * The CRC-32 remainder of each byte value, worked out once so that the checksum can go byte by
 * byte. `>>> 0` keeps entries unsigned.
 */
const TABLA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let i = 0; i < 8; i += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = TABLA_CRC[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, since `writeUInt32BE`
  // rejects negatives.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts the contents alone, while the checksum covers the type and the
 * contents.
 */
function bloque(tipo, contenido) {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(contenido.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), contenido]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}
/**
 * `filas` must already hold the filter byte at the start of each row; here the rows are only
 * compressed and wrapped in chunks.
 */
function png(w, h, filas) {
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(w, 0);
  cabecera.writeUInt32BE(h, 4);
  cabecera.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', cabecera),
    bloque('IDAT', deflateSync(filas, { level: 9 })),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- mascot animation
const OP_MASCOTA = 210;
/**
 * Painted once and used twice: embedded in the document and, on request, saved as a file.
 */
const imagen = pintar();
// It idles on its springs: a small bounce every second, a lean forward as it revs at 3 s and
// 5 s, and back where it started at frame 210, so the loop has no seam.
const rebotes = [];
// Fourteen keys, at frames 0 to 195: multiples of 30 rest at y 960 and those between rise to 948.
// The keys at 90 and 105 also move 14 to the right. The closing key at 210 is added below.
for (let t = 0; t < 210; t += 15) rebotes.push(k(t, [540 + (t >= 90 && t < 120 ? 14 : 0), t % 30 ? 948 : 960, 0]));
/**
 * The outer layer moves the composition, and the composition places the picture, linked by their
 * ids. Anchor and rest position are both the canvas centre, so the lean pivots there. Repeated
 * rotation values, as at 0 and 90, hold the angle between leans. At 108 % the picture is 1036.8
 * wide, inside the 1080 canvas.
 */
const mascota = documento(
  'mascota',
  OP_MASCOTA,
  [
    {
      ddd: 0,
      ty: 0,
      nm: 'mototaxi',
      refId: 'comp_mototaxi',
      sr: 1,
      ip: 0,
      op: OP_MASCOTA,
      st: 0,
      bm: 0,
      w: 1080,
      h: 1920,
      ks: transformacion({
        ancla: [540, 960],
        pos: animado([...rebotes, { t: 210, s: [540, 960, 0] }]),
        rotacion: animado([
          k(0, [0]),
          k(90, [0]),
          k(98, [-3]),
          k(110, [1]),
          k(120, [0]),
          k(150, [0]),
          k(158, [-3]),
          k(170, [1]),
          k(180, [0]),
          { t: 210, s: [0] },
        ]),
      }),
    },
  ],
  {
    w: 1080,
    h: 1920,
    assets: [
      {
        id: 'imagen_mototaxi',
        w: ANCHO_IMG,
        h: ALTO_IMG,
        u: '',
        p: `data:image/png;base64,${imagen.toString('base64')}`,
        e: 1,
      },
      {
        id: 'comp_mototaxi',
        layers: [
          {
            ddd: 0,
            ind: 1,
            ty: 2,
            nm: 'dibujo',
            refId: 'imagen_mototaxi',
            sr: 1,
            ip: 0,
            op: OP_MASCOTA,
            st: 0,
            bm: 0,
            ks: transformacion({
              ancla: [ANCHO_IMG / 2, ALTO_IMG / 2],
              pos: [540, 960],
              escala: estatico([108, 108, 100]),
            }),
          },
        ],
      },
    ],
  },
);

// Each key becomes the file name. Paths are resolved from this script, not the working directory,
// and the target folder must already exist.
for (const [nombre, doc] of Object.entries({ cargando, logo, mascota })) {
  writeFileSync(new URL(`../assets/animaciones/${nombre}.json`, import.meta.url), JSON.stringify(doc));
}
// `--png` also saves the mascot picture by itself, creating its folder if needed.
if (process.argv.includes('--png')) {
  mkdirSync(new URL('../e2e/capturas/', import.meta.url), { recursive: true });
  writeFileSync(new URL('../e2e/capturas/mascota.png', import.meta.url), imagen);
}
console.log('animaciones escritas');
