import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { requerirUsuario } from '../auth/autenticacion';
import { textoRequerido } from '../dominio/validacion';
import { guardarTokenPush } from '../db/cuentas';

export function rutasVarios(app: FastifyInstance, ctx: Contexto) {
  app.get('/api/version', async () => ({
    versionMinima: ctx.opciones.versionMinima ?? '0.0.0',
    urlPlayStore: ctx.opciones.urlTienda ?? '',
  }));

  app.get('/actuator/health', async () => ({ status: 'UP' }));

  /** Push tokens are kept per account; the same device token moves to whoever registers it last. */
  app.post<{ Body: { token: string; tipo?: string } }>(
    '/api/push-tokens/registrar',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: {
            token: { type: 'string', minLength: 1, maxLength: 300 },
            tipo: { type: 'string', enum: ['android', 'ios', 'web'] },
          },
        },
      },
    },
    async (req) => {
      const usuario = requerirUsuario(ctx, req);
      const token = textoRequerido(req.body.token, 'token', 1, 300);
      guardarTokenPush(ctx.db, token, usuario.id, req.body.tipo ?? 'android');
      return { exito: true };
    },
  );

  /**
   * At sign-out the app asks that this device's token stop being the account's. Only the
   * account it is registered to can remove it: another account's request removes nothing.
   */
  app.delete<{ Body: { token: string } }>(
    '/api/usuarios/push-token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 300 } },
        },
      },
    },
    async (req, reply) => {
      const usuario = requerirUsuario(ctx, req);
      const token = textoRequerido(req.body.token, 'token', 1, 300);
      ctx.db.prepare('DELETE FROM push_tokens WHERE token = ? AND usuario_id = ?').run(token, usuario.id);
      return reply.code(204).send();
    },
  );
}

/** Requests per path and per minute, for browser tests that check how often the app asks. */
export class ContadorSolicitudes {
  private readonly rutas = new Map<
    string,
    { total: number; porMinuto: Map<string, number>; metodos: Map<string, number> }
  >();

  anotar(metodo: string, url: string) {
    const ruta = url.split('?')[0];
    const minuto = new Date().toISOString().slice(0, 16);
    let r = this.rutas.get(ruta);
    if (!r) this.rutas.set(ruta, (r = { total: 0, porMinuto: new Map(), metodos: new Map() }));
    r.total++;
    r.porMinuto.set(minuto, (r.porMinuto.get(minuto) ?? 0) + 1);
    r.metodos.set(metodo, (r.metodos.get(metodo) ?? 0) + 1);
  }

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

export function rutasConteo(app: FastifyInstance, contador: ContadorSolicitudes) {
  app.get('/__pruebas/conteo', async () => contador.informe());
  app.delete('/__pruebas/conteo', async (_req, reply) => {
    contador.reiniciar();
    return reply.code(204).send();
  });
}
