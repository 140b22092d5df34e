import fp from 'fastify-plugin';
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Headers a browser may send, answered when a preflight asks for headers in an odd form. */
export const CABECERAS_PERMITIDAS =
  'Authorization, Content-Type, Accept, apikey, x-client-info, x-supabase-api-version, x-retry-count, Last-Event-ID, Cache-Control, X-Requested-With, Idempotency-Key';

/**
 * Browsers from the allowed origins (`origenesCors`: "*" for any, else a comma-separated list)
 * may call every route, the event streams included; the reply's Date header is readable there
 * (the app reads the backend's clock from it). Preflights are answered before any route runs.
 */
async function corsTovrik(app: FastifyInstance, { origenesCors }: { origenesCors?: string }) {
  const origenes = (origenesCors ?? '*')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const permitido = (origen: string | undefined): origen is string =>
    typeof origen === 'string' && origen !== '' && (origenes.includes('*') || origenes.includes(origen));
  const comunes = {
    methods: 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    exposedHeaders: 'x-supabase-api-version, Content-Length, Date',
    maxAge: 600,
    strictPreflight: false,
  } satisfies FastifyCorsOptions;
  await app.register(cors, {
    delegator: (req, listo) => {
      const origen = req.headers.origin;
      const pedidas = req.headers['access-control-request-headers'];
      listo(null, {
        ...comunes,
        origin: permitido(origen) ? origen : false,
        // Preflights get back the headers they ask for (the origin is already allowed).
        allowedHeaders: pedidas && /^[\w\-, ]{1,1000}$/.test(pedidas) ? pedidas : CABECERAS_PERMITIDAS,
      });
    },
  });
  // The plugin answers preflights from allowed origins; any other OPTIONS gets the same empty
  // answer, without CORS headers.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
}

export default fp(corsTovrik, { name: 'tovrik-cors' });
