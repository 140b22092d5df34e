/*
 * Answers the minimum app version and a health check, and stores or removes a device's push token
 * for the signed-in account. A second plugin counts requests: its hook feeds an in-memory counter
 * that one test route reports and another empties. Both plugins are wrapped in fp, so what they
 * register lands on the parent instance instead of a closed scope; the counting hook needs this to
 * see requests for routes that other plugins add.
 */
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { requerirUsuario } from '../auth/autenticacion';
import { textoRequerido } from '../dominio/validacion';
import { guardarTokenPush, olvidarTokenPush } from '../db/cuentas';
import { Abierto, Exito, SinContenido } from '../esquemas';

const rutasVarios: FastifyPluginAsyncTypebox = async (app) => {
  // Needs no user. An unset minimum is answered as '0.0.0', which no ordinary version number is
  // below.
  app.get(
    '/api/version',
    {
      schema: {
        summary: 'Versión mínima de la app y su página en la tienda',
        response: { 200: Type.Object({ versionMinima: Type.String(), urlPlayStore: Type.String() }, Abierto) },
      },
    },
    async () => ({
      versionMinima: app.opciones.versionMinima ?? '0.0.0',
      urlPlayStore: app.opciones.urlTienda ?? '',
    }),
  );

  app.get(
    '/actuator/health',
    { schema: { summary: 'Salud del backend', response: { 200: Type.Object({ status: Type.String() }, Abierto) } } },
    async () => ({ status: 'UP' }),
  );

  /** Push tokens are kept per account; the same device token moves to whoever registers it last. */
  app.post(
    '/api/push-tokens/registrar',
    {
      schema: {
        summary: 'Registra el token de notificaciones del dispositivo para la cuenta',
        body: Type.Object({
          token: Type.String({ minLength: 1, maxLength: 300 }),
          tipo: Type.Optional(Type.String({ enum: ['android', 'ios', 'web'] })),
        }),
        response: { 200: Exito },
      },
    },
    async (req) => {
      const usuario = requerirUsuario(app, req);
      // The schema has already bounded the length before the handler runs; this second check
      // repeats the same 1 to 300 limits, so change both together.
      const token = textoRequerido(req.body.token, 'token', 1, 300);
      // A request that leaves out tipo is stored as 'android'.
      guardarTokenPush(app.db, token, usuario.id, req.body.tipo ?? 'android');
      return { exito: true };
    },
  );

  /**
   * At sign-out the app asks that this device's token stop being the account's. Only the
   * account it is registered to can remove it: another account's request removes nothing.
   */
  app.delete(
    '/api/usuarios/push-token',
    {
      schema: {
        summary: 'Deja de enviar notificaciones de la cuenta a este dispositivo (al cerrar sesión)',
        body: Type.Object({ token: Type.String({ minLength: 1, maxLength: 300 }) }),
        response: { 204: SinContenido },
      },
    },
    async (req, reply) => {
      const usuario = requerirUsuario(app, req);
      const token = textoRequerido(req.body.token, 'token', 1, 300);
      olvidarTokenPush(app.db, token, usuario.id);
      // The outcome of the removal is not looked at, so the app gets the same 204 whether or not
      // the token was registered to this account.
      return reply.code(204).send(null);
    },
  );
};

export default fp(rutasVarios, {
  name: 'tovrik-rutas-varias',
  dependencies: ['tovrik-servicios'],
  decorators: { fastify: ['db', 'secreto', 'opciones'] },
});

/** Requests per path and per minute, for browser tests that check how often the app asks. */
export class ContadorSolicitudes {
  private readonly rutas = new Map<
    string,
    { total: number; porMinuto: Map<string, number>; metodos: Map<string, number> }
  >();

  anotar(metodo: string, url: string) {
    // The query is dropped, so '/api/viajes/radar?lat=1&lng=2' counts under '/api/viajes/radar'.
    // Ids in the path stay: '/api/viajes/7' and '/api/viajes/8' are separate entries.
    const ruta = url.split('?')[0];
    // Cutting the ISO text after 16 characters leaves the UTC minute, in the shape
    // 'YYYY-MM-DDTHH:MM'.
    const minuto = new Date().toISOString().slice(0, 16);
    let r = this.rutas.get(ruta);
    // The new entry goes into the map before it is counted on, so the increments below change the
    // stored object itself and nothing has to be written back.
    if (!r) this.rutas.set(ruta, (r = { total: 0, porMinuto: new Map(), metodos: new Map() }));
    r.total++;
    r.porMinuto.set(minuto, (r.porMinuto.get(minuto) ?? 0) + 1);
    r.metodos.set(metodo, (r.metodos.get(metodo) ?? 0) + 1);
  }

  /**
   * Copies the counts into plain objects, because a Map turns into {} when serialised as JSON.
   */
  informe() {
    const rutas: Record<string, { total: number; porMinuto: Record<string, number>; metodos: Record<string, number> }> =
      {};
    for (const [ruta, r] of this.rutas) {
      rutas[ruta] = {
        total: r.total,
        porMinuto: Object.fromEntries(r.porMinuto),
        metodos: Object.fromEntries(r.metodos),
      };
    }
    return { rutas };
  }

  reiniciar() {
    this.rutas.clear();
  }
}

/** Counts every request (the browsers' preflights too) and serves the count to browser tests. */
async function conteo(app: FastifyInstance) {
  const contador = new ContadorSolicitudes();
  app.addHook('onRequest', async (req) => {
    // Reading or emptying the count must not change it, so the test paths are left out.
    if (!req.url.startsWith('/__pruebas/')) contador.anotar(req.method, req.url);
  });
  app.get(
    '/__pruebas/conteo',
    {
      schema: {
        summary: 'Solicitudes por ruta y minuto (con TOVRIK_CONTAR_SOLICITUDES=1)',
        response: { 200: Type.Object({ rutas: Type.Record(Type.String(), Type.Unknown()) }) },
      },
    },
    async () => contador.informe(),
  );
  app.delete(
    '/__pruebas/conteo',
    { schema: { summary: 'Vacía el conteo', response: { 204: SinContenido } } },
    async (_req, reply) => {
      contador.reiniciar();
      return reply.code(204).send(null);
    },
  );
}

export const rutasConteo = fp(conteo, { name: 'tovrik-conteo' });
