import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buscarPorId, buscarPorUuid, sesionVigente, type FilaUsuario, type Rol } from '../db/cuentas';
import { noAutenticado, prohibido } from '../errores';
import { anotarSenalConductor } from '../dominio/senalConductor';
import { firmarJwt, verificarJwt } from './jwt';

/** What reading and issuing tokens needs: the application's database, secret and settings. */
export type Credenciales = Pick<FastifyInstance, 'db' | 'secreto' | 'opciones'>;

/** Our own token, issued by the password sign-in. */
export function emitirTokenPropio(ctx: Credenciales, usuario: FilaUsuario): string {
  const ahora = Math.floor(Date.now() / 1000);
  return firmarJwt(
    {
      sub: String(usuario.id),
      rol: usuario.rol,
      email: usuario.email,
      typ: 'tovrik',
      gen: usuario.generacion_token,
      iat: ahora,
      exp: ahora + ctx.opciones.duracionTokenS,
    },
    ctx.secreto,
  );
}

function leerBearer(req: FastifyRequest): string | null {
  const cabecera = req.headers.authorization;
  if (typeof cabecera !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(cabecera.trim());
  return m ? m[1] : null;
}

/** What a request's bearer token says, read once per request. */
export interface Portador {
  usuario: FilaUsuario | null;
  /** The hosted-auth session named by the token; null for the backend's own tokens. */
  sesionId: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The request's bearer token once read (null before). It is kept on the request itself, not in
     * a WeakMap keyed by requests: under a flood of refused requests such entries outlived their
     * requests until a full collection, and the backend's memory grew by some 170 MB in 15 s.
     */
    portador: Portador | null;
  }
}

/**
 * The account behind a bearer token: our own tokens name the account id; the hosted stand-in's
 * access tokens name the account's uuid and a session that must not have been signed out.
 */
function leerToken(ctx: Credenciales, token: string): Portador {
  const reclamos = verificarJwt(token, ctx.secreto);
  const nadie = { usuario: null, sesionId: null };
  if (!reclamos || typeof reclamos.sub !== 'string') return nadie;
  if (reclamos.typ === 'tovrik') {
    const id = Number(reclamos.sub);
    if (!Number.isSafeInteger(id)) return nadie;
    // The generation rides on the account row this lookup reads anyway: no extra query per request.
    const usuario = buscarPorId(ctx.db, id);
    const generacion = typeof reclamos.gen === 'number' ? reclamos.gen : 0;
    return { usuario: usuario && usuario.generacion_token === generacion ? usuario : null, sesionId: null };
  }
  if (reclamos.aud === 'authenticated' && typeof reclamos.session_id === 'string') {
    const sesionId = reclamos.session_id;
    if (!sesionVigente(ctx.db, sesionId)) return { usuario: null, sesionId };
    return { usuario: buscarPorUuid(ctx.db, reclamos.sub) ?? null, sesionId };
  }
  return nadie;
}

/**
 * The request's token is verified and its account read once, whoever asks first (a budget, the
 * handler, a stream): the answer is kept with the request.
 */
function portadorDe(ctx: Credenciales, req: FastifyRequest): Portador {
  if (!req.portador) {
    const token = leerBearer(req);
    req.portador = token ? leerToken(ctx, token) : { usuario: null, sesionId: null };
  }
  return req.portador;
}

/** The hosted-auth session named by the request's bearer token; null for the backend's own tokens. */
export function sesionDeSolicitud(ctx: Credenciales, req: FastifyRequest): string | null {
  return portadorDe(ctx, req).sesionId;
}

export function usuarioOpcional(ctx: Credenciales, req: FastifyRequest): FilaUsuario | null {
  return portadorDe(ctx, req).usuario;
}

/** The signed-in account; 401 without a valid token, 403 with another role. */
export function requerirUsuario(ctx: Credenciales, req: FastifyRequest, rol?: Rol): FilaUsuario {
  if (!leerBearer(req)) throw noAutenticado('Debes iniciar sesión para continuar.');
  const usuario = portadorDe(ctx, req).usuario;
  if (!usuario) throw noAutenticado('Tu sesión no es válida o ha expirado. Inicia sesión nuevamente.');
  // Any request a driver's phone makes says that phone is still there.
  if (usuario.rol === 'CONDUCTOR') anotarSenalConductor(ctx.db, usuario.id);
  if (rol && usuario.rol !== rol)
    throw prohibido(
      rol === 'CONDUCTOR' ? 'Esta acción es solo para conductores.' : 'Esta acción es solo para pasajeros.',
    );
  return usuario;
}
