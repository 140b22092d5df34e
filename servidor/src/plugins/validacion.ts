import Ajv, { type ErrorObject, type SchemaValidateFunction } from 'ajv';
import type { FastifyError, FastifyInstance } from 'fastify';
import { Type, type TUnsafe } from 'typebox';
import { esLatitud, esLongitud } from '../dominio/geo';
import { numeroDe } from '../dominio/validacion';

/**
 * A coordinate as the contract sends it: a JSON number or numeric text, finite and in range
 * (`null`, booleans, `"Infinity"` and `"1e999"` are not coordinates). The handler receives a number.
 */
export const Latitud = (): TUnsafe<number> => Type.Unsafe<number>({ coordenada: 'latitud' });
export const Longitud = (): TUnsafe<number> => Type.Unsafe<number>({ coordenada: 'longitud' });

/** A field the handler reads by its own rule (its message names the rule), declared but not checked here. */
export const LeidoEnRuta = () => Type.Unknown();

const RANGOS: Record<'latitud' | 'longitud', { valido: (n: number) => boolean; texto: string }> = {
  latitud: { valido: esLatitud, texto: 'una latitud válida (entre -90 y 90)' },
  longitud: { valido: esLongitud, texto: 'una longitud válida (entre -180 y 180)' },
};

const esTipoCoordenada = (t: unknown): t is keyof typeof RANGOS => t === 'latitud' || t === 'longitud';

/** Reads a coordinate in place: the handler gets the number. */
const coordenada: SchemaValidateFunction = (tipo: unknown, valor: unknown, _esquema, lugar) => {
  const n = numeroDe(valor);
  const ok = esTipoCoordenada(tipo) && n !== null && RANGOS[tipo].valido(n);
  if (ok && lugar) lugar.parentData[lugar.parentDataProperty] = n;
  coordenada.errors = ok ? [] : [{ keyword: 'coordenada', params: { tipo }, message: 'coordenada' }];
  return ok;
};

function agregarCoordenadas(ajv: Ajv) {
  ajv.addKeyword({ keyword: 'coordenada', schemaType: 'string', modifying: true, errors: true, validate: coordenada });
}

/**
 * Bodies are read strictly: a JSON value keeps its type (no text turned into a number or a
 * boolean into text). Paths and query strings are text by nature, so there numbers are read
 * from text as Fastify does by default.
 */
export function configurarValidacion(app: FastifyInstance) {
  const comunes = { useDefaults: true, removeAdditional: true, addUsedSchema: false, allErrors: false };
  const cuerpo = new Ajv({ ...comunes, coerceTypes: false });
  const texto = new Ajv({ ...comunes, coerceTypes: 'array' });
  for (const ajv of [cuerpo, texto]) agregarCoordenadas(ajv);
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? cuerpo : texto).compile(schema));
}

/** The Spanish message and code of a request that failed its schema. */
export function rechazoDeValidacion(error: FastifyError): { mensaje: string; codigo: string } {
  const v: ErrorObject | undefined = error.validation?.[0];
  if (!v) return { mensaje: 'La solicitud no es válida.', codigo: 'VALIDACION' };
  const params: Record<string, unknown> = v.params;
  const ruta = (v.instancePath || '').replace(/^\//, '').replace(/\//g, '.');
  const campo =
    v.keyword === 'required' ? String(params.missingProperty) : ruta || String(error.validationContext ?? 'cuerpo');
  const m = (mensaje: string) => ({ mensaje, codigo: 'VALIDACION' });
  switch (v.keyword) {
    case 'coordenada': {
      const tipo = params.tipo;
      return {
        mensaje: `El campo «${campo}» debe ser ${esTipoCoordenada(tipo) ? RANGOS[tipo].texto : 'una coordenada válida'}.`,
        codigo: 'SOLICITUD_INVALIDA',
      };
    }
    case 'required':
      return m(`Falta el campo «${campo}».`);
    case 'type':
      return m(`El campo «${campo}» no tiene el tipo correcto.`);
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return m(`El campo «${campo}» está fuera del rango permitido.`);
    case 'minLength':
      return m(`El campo «${campo}» es demasiado corto.`);
    case 'maxLength':
      return m(`El campo «${campo}» es demasiado largo.`);
    case 'enum':
      return m(`El campo «${campo}» no tiene un valor permitido.`);
    default:
      return m(`El campo «${campo}» no es válido.`);
  }
}
