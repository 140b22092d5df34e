/*
 * Holds the values the screens draw with: colours, font names, text sizes, spacing and corner
 * radii, plus a sheet of ready-made styles built from them. Nothing here changes at run time: the
 * constants are evaluated once when the module loads, and the shared styles copy their values at
 * that moment. The constants therefore have to stay above the style sheet that reads them.
 */
import { StyleSheet } from 'react-native';

/** The app's palette. Screens ask it for colours by name. */
export const colores = {
  blanco: '#FFFFFF',
  negro: '#000000',
  fondoGrisClaro: '#F7F7F7',
  grisMedio: '#E0E0E0',
  grisTexto: '#757575',
  primario: '#000000',
  secundario: '#00C853',
  acento: '#D32F2F',
  // Brand and status colours of the screens.
  verdeTovrik: '#2C5F2D',
  verdeExito: '#2e7d32',
  verdeClaro: '#4CAF50',
  verdeMedio: '#81C784',
  verdePastel: '#A5D6A7',
  verdeFondo: '#e8f5e9',
  verdeFondoSuave: '#F1FBF4',
  menta: '#E8F8EE',
  salvia: '#E8EFE6',
  verdeMensaje: '#dcf8c6',
  verdeWhatsapp: '#25D366',
  verdeWhatsappOscuro: '#128C7E',
  azul: '#1976D2',
  azulClaro: '#2196F3',
  azulOscuro: '#1565C0',
  azulFondo: '#e3f2fd',
  azulGoogle: '#4285F4',
  azulNoche: '#0B1D3A',
  rojo: '#F44336',
  rojoUrgente: '#e74c3c',
  rojoOscuro: '#c62828',
  rojoProfundo: '#B71C1C',
  rojoFondo: '#ffebee',
  rojoFondoSuave: '#fdecea',
  rosaFondo: '#FFF5F5',
  rojoTransparente: '#FF231F7C',
  naranja: '#FF9800',
  naranjaOscuro: '#F57C00',
  naranjaQuemado: '#EF6C00',
  naranjaFondo: '#fff3e0',
  cremaFondo: '#FFF4E0',
  ambar: '#FFC107',
  amarillo: '#FFD600',
  amarilloFondo: '#fff3cd',
  dorado: '#F5A623',
  marron: '#8A5300',
  cafe: '#6B3A2A',
  morado: '#9C27B0',
  grisFondo: '#F5F5F5',
  grisAzulado: '#F1F2F6',
  grisClaro: '#BDBDBD',
  grisPizarra: '#607D8B',
  grisOscuro: '#616161',
  grisCarbon: '#424242',
  grisTinta: '#333333',
  casiNegro: '#212121',
  transparente: 'transparent',
  sombra: 'rgba(0, 0, 0, 0.1)',
} as const;

/**
 * Derived from the palette's keys, so adding or removing a colour changes this type too, and code
 * typed with it stops compiling when it names a colour that is gone.
 */
export type NombreColor = keyof typeof colores;

/**
 * A palette colour, or the caller's fallback when the palette lacks that name
 * (the palette has no `error` or `exito`, for instance).
 */
export function colorTema(nombre: string, respaldo: string): string {
  // The cast lets a free string index the palette, whose own type accepts only its known keys.
  // `colorTema('azul', '#000000')` gives '#1976D2', while `colorTema('error', '#D32F2F')` finds
  // nothing and gives back '#D32F2F'.
  return (colores as Record<string, string>)[nombre] ?? respaldo;
}

export const fuentes = { regular: 'Roboto', negrita: 'Roboto_bold' } as const;

export const tamaniosTexto = { pequeno: 12, cuerpo: 16, subtitulo: 18, titulo: 22, grande: 26 } as const;

export const espaciado = { diminuto: 4, pequeno: 8, normal: 16, grande: 24, extraGrande: 32 } as const;

/**
 * A radius of at least half the side makes a square box a circle, so `circular` does it for sides
 * up to 100.
 */
export const bordeRadio = { pequeno: 8, normal: 12, grande: 20, boton: 30, circular: 50 } as const;

/**
 * Groups the same objects under one name; they are not copies, so a value edited above shows up
 * through both.
 */
export const tamanos = { fuentes, tamaniosTexto, espaciado, bordeRadio } as const;

/**
 * The shadow entries set both kinds of property because the `shadow*` ones draw the shadow on iOS
 * and `elevation` draws it on Android; changing one alone makes the platforms differ. Some numbers
 * are written out here: `panelInferior` has its own radius of 24, so editing `bordeRadio.grande`
 * (20) moves the other sheet and the card but not this panel. The input's vertical padding is 8 +
 * 4 = 12.
 */
export const estilosGlobales = StyleSheet.create({
  contenedor: { flex: 1, backgroundColor: colores.blanco },
  contenedorSeguro: { flex: 1, backgroundColor: colores.blanco, paddingHorizontal: espaciado.normal },
  sombraSuave: {
    backgroundColor: colores.blanco,
    shadowColor: colores.negro,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 6,
    elevation: 3,
  },
  tituloGrande: { fontSize: tamaniosTexto.titulo, fontWeight: 'bold', color: colores.negro },
  textoRegular: { fontSize: tamaniosTexto.cuerpo, color: colores.negro },
  textoSecundario: { fontSize: tamaniosTexto.pequeno, color: colores.grisTexto },
  botonPrimario: {
    backgroundColor: colores.primario,
    borderRadius: bordeRadio.boton,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: espaciado.normal,
  },
  textoBotonPrimario: { color: colores.blanco, fontSize: tamaniosTexto.subtitulo, fontWeight: 'bold' },
  inputEstilizado: {
    backgroundColor: colores.fondoGrisClaro,
    borderRadius: bordeRadio.normal,
    fontSize: tamaniosTexto.cuerpo,
    paddingHorizontal: espaciado.normal,
    paddingVertical: espaciado.pequeno + 4,
  },
  tarjetaFlotante: { backgroundColor: colores.blanco, borderRadius: bordeRadio.grande, padding: espaciado.normal },
  /** The driver's sheet laid over the foot of the map, rounded on top. */
  hojaSobreMapa: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colores.blanco,
    borderTopLeftRadius: bordeRadio.grande,
    borderTopRightRadius: bordeRadio.grande,
    shadowColor: colores.negro,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 8,
  },
  /** The sheet at the foot of the map screens, rounded on top with a shadow cast upwards. */
  panelInferior: {
    backgroundColor: colores.blanco,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    shadowColor: colores.negro,
    shadowOffset: { width: 0, height: -3 },
    shadowOpacity: 0.1,
    shadowRadius: 8,
    elevation: 12,
  },
});
