/**
 * The records the app reads from the backend, each described once (superstruct). A record passes
 * through with every field it carries (fields the app does not know stay as they came); the
 * fields described here are read by one rule each:
 * - numbers may come as text and are read by decimal parsing ("5.50", " -6.03 ", "12.5 soles");
 * - whole counts are read in base 10, without a fraction;
 * - texts are texts, and a number where a text belongs is its decimal text;
 * - flags are true or false, also sent as the texts "true" / "false";
 * - a field of the wrong kind reads as missing instead of failing the whole record.
 * Field rules may name other names the backend has used for the same figure (`conNombres`).
 */
import {
  coerce,
  create,
  nullable,
  number,
  optional,
  string,
  type as registro,
  unknown,
  boolean,
  union,
  type Infer,
  type Struct,
} from 'superstruct';
import { esRegistro, type Registro } from './viaje';

/** A record with the named fields read by their rules; every other field passes through as it came. */
export { registro };

/**
 * Decimal parsing of a number or a text: its longest leading decimal prefix, blanks around it
 * ignored ("-6.03", " 12.5 ", "12.5 soles"). Anything else (empty text, words, null, NaN,
 * infinities) gives null.
 */
export function leerDecimal(valor: unknown): number | null {
  let numero: number;
  if (typeof valor === 'number') numero = valor;
  else if (typeof valor === 'string') numero = parseFloat(valor);
  else return null;
  return Number.isFinite(numero) ? numero : null;
}

/**
 * A whole count in base 10: a finite number without its fraction, a text by its leading digits
 * (" 12 " and "12 viajes" read 12, "4.9" reads 4); null when nothing readable is there.
 */
export function leerEntero(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? Math.trunc(valor) : null;
  if (typeof valor !== 'string') return null;
  const numero = parseInt(valor, 10);
  return Number.isFinite(numero) ? numero : null;
}

/** Text that can be drawn: a text as it is, a finite number as its text; anything else none. */
export function leerTexto(valor: unknown): string | undefined {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return undefined;
}

/** A yes/no flag: true or false, or the texts "true" / "false" (any case); anything else none. */
export function leerBandera(valor: unknown): boolean | undefined {
  if (typeof valor === 'boolean') return valor;
  if (typeof valor === 'string') {
    const limpio = valor.trim().toLowerCase();
    if (limpio === 'true') return true;
    if (limpio === 'false') return false;
  }
  return undefined;
}

const nadaSiNulo = <T>(valor: T | null): T | undefined => (valor === null ? undefined : valor);

/** A number or numeric text, as a number; null when the field is there but unreadable. */
export const decimal = coerce(optional(nullable(number())), unknown(), (v) =>
  v === undefined ? undefined : leerDecimal(v),
);
/** A whole count; missing when nothing readable is there. */
export const entero = coerce(optional(number()), unknown(), (v) => nadaSiNulo(leerEntero(v)));
/** A text (a number as its text); missing when it is neither. */
export const texto = coerce(optional(string()), unknown(), leerTexto);
/** A flag; missing when it is not one. */
export const bandera = coerce(optional(boolean()), unknown(), leerBandera);
/** A positive whole identifier, also when sent as text; missing otherwise. */
export const identificador = coerce(optional(number()), unknown(), (v) => {
  const n = leerDecimal(v);
  return n !== null && Number.isSafeInteger(n) && n > 0 ? n : undefined;
});

/**
 * A record whose fields may come under other names: before the fields are read, a field that
 * is missing (or null) takes the first of its other names that is present.
 */
export function conNombres<T, S>(
  esquema: Struct<T, S>,
  nombres: Partial<Record<keyof T & string, readonly string[]>>,
): Struct<T, S> {
  return coerce(esquema, unknown(), (valor) => {
    if (!esRegistro(valor)) return valor;
    const copia: Registro = { ...valor };
    for (const [campo, otros] of Object.entries(nombres) as [string, readonly string[]][]) {
      if (copia[campo] !== undefined && copia[campo] !== null) continue;
      const otro = otros.find((nombre) => valor[nombre] !== undefined && valor[nombre] !== null);
      if (otro !== undefined) copia[campo] = valor[otro];
    }
    return copia;
  });
}

/**
 * A record read through its schema; null when the value is not a record. The field rules never
 * refuse a value, so a record always reads.
 */
export function leerRegistro<T, S>(esquema: Struct<T, S>, valor: unknown): T | null {
  if (!esRegistro(valor)) return null;
  return create(valor, esquema);
}

/**
 * The list a reply holds, entry by entry: the body itself when it is a list, else the first of
 * `envolturas` the body has. Anything that is not a list reads as an empty list; entries that
 * are not records are left out.
 */
export function leerLista<T, S>(esquema: Struct<T, S>, cuerpo: unknown, envolturas: readonly string[] = []): T[] {
  let lista: unknown = [];
  if (Array.isArray(cuerpo)) lista = cuerpo;
  else if (esRegistro(cuerpo)) {
    const campo = envolturas.find((nombre) => cuerpo[nombre] !== undefined && cuerpo[nombre] !== null);
    lista = campo === undefined ? [] : cuerpo[campo];
  }
  if (!Array.isArray(lista)) return [];
  return lista.filter(esRegistro).map((entrada) => create(entrada, esquema));
}

/** True when an HTTP reply carried something to read (an empty body reads as empty text). */
export function tieneCuerpo(cuerpo: unknown): boolean {
  return cuerpo !== undefined && cuerpo !== null && cuerpo !== '';
}

/** The trip record (the reply to a ride request, a trip query, a driver step, a radar entry, a stream message). */
export const esquemaViaje = registro({
  id: identificador,
  estado: texto,
  origen: texto,
  destino: texto,
  origenLat: decimal,
  origenLng: decimal,
  destinoLat: decimal,
  destinoLng: decimal,
  precio: decimal,
  metodoPago: texto,
  fechaCreacion: texto,
  fechaLlegada: texto,
  conductorId: coerce(optional(union([number(), string()])), unknown(), (v) =>
    typeof v === 'number' || typeof v === 'string' ? v : undefined,
  ),
  conductorNombre: texto,
  nombreConductor: texto,
  conductorFoto: texto,
  conductorTelefono: texto,
  conductorPlaca: texto,
  conductorVehiculo: texto,
  conductorNumeroYape: texto,
  pasajeroNombre: texto,
  esGratis: bandera,
  canceladoPor: texto,
});
export type ViajeLeido = Infer<typeof esquemaViaje>;

/** The passenger's loyalty record (every tenth ride free). */
export const esquemaLealtad = registro({
  esProximoGratis: bandera,
  viajesGratisDisponibles: entero,
  viajesFaltantes: entero,
  progresoActual: entero,
});
export type LealtadLeida = Infer<typeof esquemaLealtad>;

/** The reply to the fare estimate: a record with `precio` (or `cuota`), or a bare number. */
const esquemaEstimacion = conNombres(registro({ precio: decimal }), { precio: ['cuota'] });

/** A trip reply read once; a reply that is not a record is handed back as it came, for the caller to judge. */
export function leerViaje(valor: unknown): ViajeLeido {
  return (leerRegistro(esquemaViaje, valor) ?? valor) as ViajeLeido;
}

/** A list of trips (the radar poll); a reply that is not a list holds none. */
export function leerViajes(valor: unknown): ViajeLeido[] {
  return leerLista(esquemaViaje, valor);
}

/** The loyalty record, or null when the reply is not one. */
export function leerLealtad(valor: unknown): LealtadLeida | null {
  return leerRegistro(esquemaLealtad, valor);
}

/** The new photo's reference named by an upload's reply (the first non-empty of its three names), or null. */
export function leerFotoSubida(valor: unknown): string | null {
  if (!esRegistro(valor)) return null;
  for (const nombre of ['fotoPerfilUrl', 'fotoPerfil', 'url']) {
    const referencia = leerTexto(valor[nombre])?.trim();
    if (referencia) return referencia;
  }
  return null;
}

/** The estimate's price: its `precio`, else its `cuota`, else the reply itself, by decimal parsing. */
export function leerEstimacion(valor: unknown): number | null {
  const leido = leerRegistro(esquemaEstimacion, valor);
  return leido === null ? leerDecimal(valor) : (leido.precio ?? null);
}
