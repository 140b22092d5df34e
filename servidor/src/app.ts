import { createServer } from 'node:http';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import estaticos from '@fastify/static';
import { cuerpoError, ErrorHttp } from './errores';
import type { OpcionesServidor } from './opciones';
import servicios from './plugins/servicios';
import corsTovrik from './plugins/cors';
import barridos from './plugins/barridos';
import rutasAuth from './rutas/auth';
import rutasConductores from './rutas/conductores';
import rutasSupabaseAuth from './rutas/supabaseAuth';
import rutasViajes from './rutas/viajes';
import rutasVarios, { rutasConteo } from './rutas/varios';
import { TAMANO_MAXIMO_IMAGEN } from './rutas/subidas';
import { configurarValidacion, rechazoDeValidacion } from './plugins/validacion';
import { configurarRespuestas } from './plugins/respuestas';
import { registrarCatalogo } from './plugins/catalogo';

/**
 * Builds the backend without listening and without starting any timer: `inject` speaks to it as
 * it is, `listen` serves it, and its timed work starts once it is ready. Closing it ends its
 * streams and timers, closes the database and, when it listened, frees the data folder.
 */
export async function construirApp(entrada: OpcionesServidor): Promise<FastifyInstance> {
  const tiempoSolicitudMs = entrada.tiempoSolicitudMs ?? 30_000;
  // Request logs name the path only: query strings may carry one-time tokens (recovery links).
  const app = Fastify({
    // A request must arrive whole within the time limit: Node checks it on every connection at this
    // interval (its default, 30 s, would let a stalled body live up to twice the limit). Once a
    // request is read the limit no longer applies, so open event streams are left alone.
    // Idle keep-alive connections stay open 72 s (Fastify's own default, which a server of our own
    // must set): with Node's 5 s, a client reusing a pooled connection just as the server closes
    // it loses the request to a reset.
    serverFactory: (manejador) => {
      const servidor = createServer(
        {
          requestTimeout: tiempoSolicitudMs,
          headersTimeout: tiempoSolicitudMs,
          connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(tiempoSolicitudMs / 10))),
        },
        manejador,
      );
      servidor.keepAliveTimeout = 72_000;
      return servidor;
    },
    logger: entrada.registrarPeticiones
      ? {
          level: 'info',
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
  });

  try {
    await armar(app, entrada);
  } catch (error) {
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}

async function armar(app: FastifyInstance, entrada: OpcionesServidor) {
  configurarValidacion(app);
  configurarRespuestas(app, entrada.comprobarRespuestas === true);
  registrarCatalogo(app);
  // Bodiless POST/PUT requests may still say application/json: an empty body reads as none.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, cuerpo, hecho) => {
    const texto = String(cuerpo);
    if (texto.trim() === '') return hecho(null, undefined);
    try {
      hecho(null, JSON.parse(texto));
    } catch {
      hecho(new ErrorHttp(400, 'El cuerpo de la solicitud no es JSON válido.', 'JSON_INVALIDO'), undefined);
    }
  });

  // The password page of the recovery link posts a plain HTML form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, cuerpo, hecho) => {
      hecho(null, Object.fromEntries(new URLSearchParams(String(cuerpo))));
    },
  );

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof ErrorHttp) {
      if (error.cabeceras) for (const [k, v] of Object.entries(error.cabeceras)) reply.header(k, v);
      return reply
        .code(error.estado)
        .send({ ...error.extra, ...cuerpoError(error.estado, error.message, error.codigo) });
    }
    if (error.validation) {
      const { mensaje, codigo } = rechazoDeValidacion(error);
      return reply.code(400).send(cuerpoError(400, mensaje, codigo));
    }
    const estado = error.statusCode ?? 500;
    if (estado === 413) return reply.code(413).send(cuerpoError(413, 'La solicitud es demasiado grande.', error.code));
    if (estado === 415) return reply.code(415).send(cuerpoError(415, 'Tipo de contenido no admitido.', error.code));
    if (estado >= 400 && estado < 500)
      return reply.code(estado).send(cuerpoError(estado, 'La solicitud no es válida.', error.code));
    req.log.error(error);
    return reply.code(500).send(cuerpoError(500, 'Error interno del servidor. Intenta nuevamente.', 'ERROR_INTERNO'));
  });
  app.setNotFoundHandler((req, reply) =>
    reply
      .code(404)
      .send(
        cuerpoError(
          404,
          `No existe la ruta ${req.method} ${req.url.split('?')[0].slice(0, 200)}.`,
          'RUTA_NO_ENCONTRADA',
        ),
      ),
  );

  await app.register(servicios, entrada);
  // Counted before anything answers, preflights included.
  if (entrada.contarSolicitudes) await app.register(rutasConteo);
  await app.register(corsTovrik, { origenesCors: entrada.origenesCors });
  await app.register(multipart, {
    limits: { fileSize: TAMANO_MAXIMO_IMAGEN, files: 2, fields: 30 },
    throwFileSizeLimit: true,
  });
  await app.register(estaticos, {
    root: app.carpetaImagenes,
    prefix: '/images/',
    index: false,
    list: false,
    dotfiles: 'deny',
    decorateReply: false,
  });

  await app.register(rutasAuth);
  await app.register(rutasViajes);
  await app.register(rutasConductores);
  await app.register(rutasVarios);
  await app.register(rutasSupabaseAuth);
  await app.register(barridos);
}
