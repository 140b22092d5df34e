import { escribirDeCuenta, leerDeCuenta } from '../../sesion/almacenCuenta';

/** The passenger's saved places, kept on the phone only, under the person (see almacenCuenta). */
export const CLAVE_FAVORITOS = 'tovrik_lugares_favoritos';
export const MAX_FAVORITOS = 5;
export const MAX_NOMBRE_FAVORITO = 24;
export const MENSAJE_LIMITE_FAVORITOS = `Ya tienes ${MAX_FAVORITOS} lugares guardados. Quita uno para guardar otro.`;

export interface LugarFavorito {
  nombre: string;
  /** The destination's label when it was saved; it is sent again as the trip's destination. */
  etiqueta: string;
  latitude: number;
  longitude: number;
}

const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const mismoNombre = (a: string, b: string) => a.trim().toLocaleLowerCase('es') === b.trim().toLocaleLowerCase('es');

function esFavorito(v: unknown): v is LugarFavorito {
  const f = v as Partial<LugarFavorito> | null;
  return !!f && typeof f.nombre === 'string' && f.nombre.trim() !== '' && esNumero(f.latitude) && esNumero(f.longitude);
}

/** A stored list as text, read; anything unreadable counts as none. */
function interpretar(crudo: string | null): LugarFavorito[] {
  try {
    const lista: unknown = crudo ? JSON.parse(crudo) : [];
    if (!Array.isArray(lista)) return [];
    return lista
      .filter(esFavorito)
      .map((f) => ({ ...f, etiqueta: typeof f.etiqueta === 'string' && f.etiqueta ? f.etiqueta : f.nombre }))
      .slice(0, MAX_FAVORITOS);
  } catch {
    return [];
  }
}

/**
 * Places saved under an older key of the same person join the ones kept now: the person's
 * own come first and keep their point; a name already there is not repeated; five at most.
 */
export function combinarFavoritos(actual: string, anterior: string): string {
  const lista = interpretar(actual);
  for (const lugar of interpretar(anterior)) {
    if (lista.length >= MAX_FAVORITOS) break;
    if (!lista.some((f) => mismoNombre(f.nombre, lugar.nombre))) lista.push(lugar);
  }
  return JSON.stringify(lista);
}

/** The stored list; anything unreadable counts as none. */
export async function leerFavoritos(): Promise<LugarFavorito[]> {
  try {
    return interpretar(await leerDeCuenta(CLAVE_FAVORITOS, combinarFavoritos));
  } catch {
    return [];
  }
}

export type ResultadoGuardar = { ok: true; lista: LugarFavorito[] } | { ok: false; mensaje: string };

/**
 * Adds a place, or moves an existing name to the new point ("Casa" after a move).
 * A sixth name is refused; nothing is written then.
 */
export function agregarFavorito(lista: LugarFavorito[], nuevo: LugarFavorito): ResultadoGuardar {
  const nombre = nuevo.nombre.trim().slice(0, MAX_NOMBRE_FAVORITO);
  if (!nombre) return { ok: false, mensaje: 'Escribe un nombre para este lugar.' };
  const lugar = { ...nuevo, nombre };
  const existe = lista.some((f) => mismoNombre(f.nombre, nombre));
  if (existe) return { ok: true, lista: lista.map((f) => (mismoNombre(f.nombre, nombre) ? lugar : f)) };
  if (lista.length >= MAX_FAVORITOS) return { ok: false, mensaje: MENSAJE_LIMITE_FAVORITOS };
  return { ok: true, lista: [...lista, lugar] };
}

export function quitarDeFavoritos(lista: LugarFavorito[], nombre: string): LugarFavorito[] {
  return lista.filter((f) => !mismoNombre(f.nombre, nombre));
}

export async function escribirFavoritos(lista: LugarFavorito[]): Promise<void> {
  await escribirDeCuenta(CLAVE_FAVORITOS, JSON.stringify(lista));
}
