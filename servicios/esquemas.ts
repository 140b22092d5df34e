/**
 * The records the app reads from the backend, each described once. A record passes through with
 * every field it carries (fields the app does not know stay as they came); the fields described
 * here are read by one rule each: numbers that may come as text are read by decimal parsing, and
 * a field of the wrong kind reads as missing instead of failing the whole record.
 */
import {
  boolean,
  fallback,
  looseObject,
  number,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
  type InferOutput,
} from 'valibot';
import type { Lealtad, Viaje } from './viaje';

/** Decimal parsing of a number or a numeric text ("-6.03", " 12.5 "); anything else is null. */
function aDecimal(valor: unknown): number | null {
  let numero: number;
  if (typeof valor === 'number') numero = valor;
  else if (typeof valor === 'string') {
    const limpio = valor.trim();
    if (limpio === '') return null;
    numero = parseFloat(limpio);
  } else return null;
  return Number.isFinite(numero) ? numero : null;
}

/** A number, or a text holding one, as a number; null when nothing readable is there. */
export const decimal = pipe(unknown(), transform(aDecimal));

/** A whole count (a number or a text holding one); missing when nothing readable is there. */
const entero = optional(
  pipe(
    decimal,
    transform((n) => (n === null ? undefined : Math.trunc(n))),
  ),
);
const texto = fallback(optional(string()), undefined);
const bandera = fallback(optional(boolean()), undefined);
/** A positive whole identifier, also when sent as text. */
const identificador = optional(
  pipe(
    decimal,
    transform((n) => (n !== null && Number.isSafeInteger(n) && n > 0 ? n : undefined)),
  ),
);

/** The trip record (the reply to a ride request, a trip query, a driver step, a radar entry). */
export const esquemaViaje = looseObject({
  id: identificador,
  estado: texto,
  origen: texto,
  destino: texto,
  origenLat: optional(decimal),
  origenLng: optional(decimal),
  destinoLat: optional(decimal),
  destinoLng: optional(decimal),
  precio: optional(decimal),
  metodoPago: texto,
  fechaCreacion: texto,
  fechaLlegada: texto,
  conductorId: fallback(optional(union([number(), string()])), undefined),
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

/** The passenger's loyalty record (every tenth ride free). */
export const esquemaLealtad = looseObject({
  esProximoGratis: bandera,
  viajesGratisDisponibles: entero,
  viajesFaltantes: entero,
  progresoActual: entero,
});

/** The reply to a profile-photo upload: where the new photo is, under one of three names. */
export const esquemaFotoSubida = looseObject({ fotoPerfilUrl: texto, fotoPerfil: texto, url: texto });

/** The reply to the fare estimate: a record with `precio` or `cuota`, or a bare number. */
export const esquemaEstimacion = union([looseObject({ precio: optional(decimal), cuota: optional(decimal) }), decimal]);

const esObjeto = (valor: unknown): valor is object =>
  typeof valor === 'object' && valor !== null && !Array.isArray(valor);

/** A record through its schema; the raw record if the schema cannot read it (it always can). */
function leer<S extends GenericSchema>(esquema: S, valor: object): InferOutput<S> | object {
  const resultado = safeParse(esquema, valor);
  return resultado.success ? resultado.output : valor;
}

/** Decimal parsing of one value (see `decimal`). */
export const leerDecimal = aDecimal;

/** A trip reply read once; a reply that is not a record is handed back as it came, for the caller to judge. */
export function leerViaje(valor: unknown): Viaje {
  return (esObjeto(valor) ? leer(esquemaViaje, valor) : valor) as Viaje;
}

/** A list of trips (the radar poll); a reply that is not a list holds none. */
export function leerViajes(valor: unknown): Viaje[] {
  return Array.isArray(valor) ? valor.map(leerViaje) : [];
}

/** The loyalty record, or null when the reply is not one. */
export function leerLealtad(valor: unknown): Lealtad | null {
  return esObjeto(valor) ? (leer(esquemaLealtad, valor) as Lealtad) : null;
}

/** The new photo's reference named by an upload's reply (the first non-empty of its three names), or null. */
export function leerFotoSubida(valor: unknown): string | null {
  if (!esObjeto(valor)) return null;
  const r = leer(esquemaFotoSubida, valor) as InferOutput<typeof esquemaFotoSubida>;
  for (const referencia of [r.fotoPerfilUrl, r.fotoPerfil, r.url])
    if (referencia !== undefined && referencia.trim() !== '') return referencia.trim();
  return null;
}

/** The estimate's price: its `precio`, else its `cuota`, else the reply itself, by decimal parsing. */
export function leerEstimacion(valor: unknown): number | null {
  const r = safeParse(esquemaEstimacion, valor);
  if (!r.success) return null;
  if (typeof r.output === 'number' || r.output === null) return r.output;
  const { precio, cuota } = r.output;
  return precio !== undefined ? precio : cuota !== undefined ? cuota : aDecimal(valor);
}
