import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

/** A route as its schema describes it. */
export interface RutaCatalogo {
  metodo: string;
  url: string;
  esquema: FastifySchema;
}

declare module 'fastify' {
  interface FastifySchema {
    /** One line on what the route does, for the route table. */
    summary?: string;
    hide?: boolean;
    consumes?: string[];
  }
  interface FastifyInstance {
    /** Every route with its schema, in the order they were added. */
    catalogoRutas: RutaCatalogo[];
  }
}

/** Collects the routes as they are added (call before any route). */
export function registrarCatalogo(app: FastifyInstance) {
  const rutas: RutaCatalogo[] = [];
  app.decorate('catalogoRutas', rutas);
  app.addHook('onRoute', (r: RouteOptions) => {
    const esquema: RutaCatalogo['esquema'] = r.schema ?? {};
    if (esquema.hide) return;
    for (const metodo of [r.method].flat()) if (metodo !== 'HEAD') rutas.push({ metodo, url: r.url, esquema });
  });
}

interface EsquemaObjeto {
  properties?: Record<string, unknown>;
  required?: string[];
}

const esObjeto = (e: unknown): e is EsquemaObjeto => typeof e === 'object' && e !== null && 'properties' in e;
const alternativas = (e: unknown): unknown[] =>
  typeof e === 'object' && e !== null && 'anyOf' in e && Array.isArray(e.anyOf) ? e.anyOf : [];

/** The fields of an object schema, optional ones marked with `?` (an object or nothing: "o nada"). */
function campos(esquema: unknown): string {
  const objeto = alternativas(esquema).find(esObjeto);
  if (objeto) return `${campos(objeto)} (o nada)`;
  if (!esObjeto(esquema) || !esquema.properties) return '';
  const requeridos = new Set(esquema.required ?? []);
  return Object.keys(esquema.properties)
    .map((c) => (requeridos.has(c) ? c : `${c}?`))
    .join(', ');
}

/** The route table of the README, written from the schemas. */
export function tablaDeRutas(rutas: readonly RutaCatalogo[]): string {
  const filas = rutas.map(({ metodo, url, esquema }) => {
    const entrada = [
      esquema.querystring ? `query: ${campos(esquema.querystring)}` : '',
      esquema.body ? `cuerpo: ${campos(esquema.body)}` : '',
      esquema.consumes?.includes('multipart/form-data') ? 'formulario multipart' : '',
    ]
      .filter(Boolean)
      .join('; ');
    const respuestas = Object.keys(esquema.response ?? {}).join(', ');
    const ruta = url.replace(/:(\w+)/g, '{$1}');
    return `| \`${metodo}\` | \`${ruta}\` | ${entrada || '—'} | ${respuestas || '—'} | ${esquema.summary ?? ''} |`;
  });
  return ['| método | ruta | entrada | respuestas | qué hace |', '| --- | --- | --- | --- | --- |', ...filas].join(
    '\n',
  );
}
