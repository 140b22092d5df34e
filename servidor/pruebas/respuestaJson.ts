import type http from 'node:http';

/** A reply read to its end. */
export interface RespuestaJson {
  status: number;
  // Replies are checked field by field in the tests; their shape is each route's.
  body: any;
  headers: http.IncomingHttpHeaders;
}

/** The headers of a JSON request: its body's type and length when it has one, and the bearer token. */
export function cabecerasJson(datos: string | undefined, token?: string): Record<string, string | number> {
  return {
    ...(datos ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(datos) } : {}),
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  };
}

/**
 * Reads a reply to its end: its status, headers and body, the body as JSON when it
 * parses, else as its text, and `vacio` when there is none.
 */
export function leerRespuestaJson(res: http.IncomingMessage, vacio: unknown = ''): Promise<RespuestaJson> {
  return new Promise((resolver) => {
    let texto = '';
    res.setEncoding('utf8');
    res.on('data', (t) => (texto += t));
    res.on('end', () => {
      let body: unknown = texto;
      try {
        body = texto ? JSON.parse(texto) : vacio;
      } catch {
        /* not JSON: the text as it came */
      }
      resolver({ status: res.statusCode ?? 0, body, headers: res.headers });
    });
  });
}
