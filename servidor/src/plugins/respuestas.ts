import Ajv from 'ajv';
import type { FastifyInstance } from 'fastify';

/**
 * Replies go out as `JSON.stringify` writes them, whatever their schema says: the schemas type
 * the handlers and document the routes, and never drop or reshape a field on the wire. With
 * `comprobar` (tests), every reply is checked against its schema first, so a schema that drifts
 * from what a route really answers fails loudly.
 */
export function configurarRespuestas(app: FastifyInstance, comprobar: boolean) {
  const ajv = new Ajv({ allErrors: true, strict: false });
  app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
    if (!comprobar) return (datos) => JSON.stringify(datos);
    const validar = ajv.compile(schema);
    return (datos) => {
      const texto = JSON.stringify(datos);
      // What is checked is what goes on the wire: dates as text, undefined fields gone.
      if (!validar(texto === undefined ? undefined : JSON.parse(texto))) {
        const detalle = `La respuesta ${httpStatus} de ${method} ${url} no sigue su esquema: ${ajv.errorsText(validar.errors)}`;
        console.error(detalle);
        throw new Error(detalle);
      }
      return texto;
    };
  });
}
