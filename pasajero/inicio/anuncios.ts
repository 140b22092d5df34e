/** Sponsor cards shown from the home screen's round buttons. */
import { colores } from '../../tema/tema';
export interface Anuncio {
  emoji: string;
  nombre: string;
  badge: string;
  subtitulo: string;
  descripcion: string;
  /** Text searched for when the passenger asks to be taken there. */
  buscarEn: string;
  color: string;
  /** How a screen reader names the round button that opens it. */
  etiquetaBoton: string;
}

export const ANUNCIOS = {
  compulink: {
    emoji: '💻',
    nombre: 'COMPULINK MOYOBAMBA',
    badge: 'OFERTA TOVRIK',
    subtitulo: 'Tecnología al mejor precio',
    descripcion: 'Accesorios, reparación y venta de equipos\ntecnológicos. Ven de parte de ',
    buscarEn: 'COMPULINK MOYOBAMBA',
    color: colores.verdeTovrik,
    etiquetaBoton: 'Oferta de Compulink Moyobamba',
  },
  cafe: {
    emoji: '☕',
    nombre: 'ZOI&MAR | CAFÉ',
    badge: 'PROMO TOVRIK',
    subtitulo: 'El mejor café de Moyobamba',
    descripcion: 'Disfruta nuestro café especial de especialidad.\nVen de parte de ',
    buscarEn: 'Álamos Café & Galería Moyobamba',
    color: colores.cafe,
    etiquetaBoton: 'Promoción de Zoi&Mar Café',
  },
} as const satisfies Record<string, Anuncio>;

export type ClaveAnuncio = keyof typeof ANUNCIOS;

/** The sponsors in the order their buttons stand on the home screen. */
export const CLAVES_ANUNCIO = Object.keys(ANUNCIOS) as ClaveAnuncio[];
