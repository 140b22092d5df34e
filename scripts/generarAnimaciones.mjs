// Writes the app's Lottie documents (our own artwork: simple shapes).
// Run: node scripts/generarAnimaciones.mjs
import { writeFileSync } from 'node:fs';

const k = (t, s, extra = {}) => ({ t, s, i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] }, ...extra });
const estatico = (v) => ({ a: 0, k: v });
const animado = (claves) => ({ a: 1, k: claves });

function capaElipse({ nombre, color, tam, pos, escala, rotacion, opacidad, op }) {
  return {
    ddd: 0, ind: 1, ty: 4, nm: nombre, sr: 1, ip: 0, op, st: 0, bm: 0,
    ks: {
      o: opacidad ?? estatico(100),
      r: rotacion ?? estatico(0),
      p: estatico([...pos, 0]),
      a: estatico([0, 0, 0]),
      s: escala ?? estatico([100, 100, 100]),
    },
    shapes: [
      {
        ty: 'gr', nm: 'forma',
        it: [
          { ty: 'el', nm: 'elipse', d: 1, p: estatico([0, 0]), s: estatico([tam, tam]) },
          { ty: 'fl', nm: 'relleno', c: estatico(color), o: estatico(100), r: 1 },
          { ty: 'tr', p: estatico([0, 0]), a: estatico([0, 0]), s: estatico([100, 100]), r: estatico(0), o: estatico(100) },
        ],
      },
    ],
  };
}

function documento(nombre, op, capas) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w: 250, h: 250, nm: nombre, ddd: 0, assets: [], layers: capas.map((c, i) => ({ ...c, ind: i + 1 })) };
}

const negro = [0, 0, 0, 1];
const verde = [0, 0.784, 0.325, 1];
const rojo = [0.827, 0.184, 0.184, 1];

// Loading: three dots that pulse one after the other.
const cargando = documento('cargando', 60, [0, 1, 2].map((i) =>
  capaElipse({
    nombre: `punto${i}`, color: [negro, verde, rojo][i], tam: 36, pos: [65 + i * 60, 125], op: 60,
    escala: animado([k(i * 10, [60, 60, 100]), k(i * 10 + 15, [120, 120, 100]), k(i * 10 + 30, [60, 60, 100]), { t: 60, s: [60, 60, 100] }]),
  }),
));

// Logo: a wheel that turns inside a ring.
const logo = documento('logo', 90, [
  capaElipse({ nombre: 'rueda', color: verde, tam: 60, pos: [125, 70], op: 90,
    rotacion: animado([k(0, [0]), { t: 90, s: [360] }]),
    escala: animado([k(0, [80, 80, 100]), k(45, [110, 110, 100]), { t: 90, s: [80, 80, 100] }]) }),
  capaElipse({ nombre: 'aro', color: negro, tam: 180, pos: [125, 125], op: 90 }),
]);

// Mascot: a head that bounces.
const mascota = documento('mascota', 60, [
  capaElipse({ nombre: 'ojo', color: [1, 1, 1, 1], tam: 24, pos: [145, 110], op: 60 }),
  capaElipse({ nombre: 'cabeza', color: verde, tam: 120, pos: [125, 125], op: 60,
    escala: animado([k(0, [100, 100, 100]), k(30, [110, 92, 100]), { t: 60, s: [100, 100, 100] }]) }),
]);

for (const [nombre, doc] of Object.entries({ cargando, logo, mascota })) {
  writeFileSync(new URL(`../assets/animaciones/${nombre}.json`, import.meta.url), JSON.stringify(doc));
}
console.log('animaciones escritas');
