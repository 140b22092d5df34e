import type { FastifyRequest } from 'fastify';
import type { Contexto } from '../contexto';
import { buscarPorId, buscarPorUuid, type FilaUsuario, type Rol } from '../db/cuentas';
import { noAutenticado, prohibido } from '../errores';
import { anotarSenalConductor } from '../dominio/senalConductor';
import { firmarJwt, verificarJwt } from './jwt';

/** Our own token, issued by the password sign-in. */
export function emitirTokenPropio(ctx: Contexto, usuario: FilaUsuario): string {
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

/**
 * The account behind a bearer token: our own tokens name the account id; the hosted stand-in's
 * access tokens name the account's uuid and a session that must not have been signed out.
 */
export function usuarioDeToken(ctx: Contexto, token: string): FilaUsuario | null {
  const reclamos = verificarJwt(token, ctx.secreto);
  if (!reclamos || typeof reclamos.sub !== 'string') return null;
  if (reclamos.typ === 'tovrik') {
    const id = Number(reclamos.sub);
    if (!Number.isSafeInteger(id)) return null;
    // The generation rides on the account row this lookup reads anyway: no extra query per request.
    const usuario = buscarPorId(ctx.db, id);
    const generacion = typeof reclamos.gen === 'number' ? reclamos.gen : 0;
    return usuario && usuario.generacion_token === generacion ? usuario : null;
  }
  if (reclamos.aud === 'authenticated' && typeof reclamos.session_id === 'string') {
    const sesion = ctx.db.prepare('SELECT revocada FROM sesiones_auth WHERE id = ?').get(reclamos.session_id) as
      { revocada: number } | undefined;
    if (!sesion || sesion.revocada) return null;
    return buscarPorUuid(ctx.db, reclamos.sub) ?? null;
  }
  return null;
}

/** The hosted-auth session named by the request's bearer token; null for the backend's own tokens. */
export function sesionDeSolicitud(ctx: Contexto, req: FastifyRequest): string | null {
  const token = leerBearer(req);
  const reclamos = token ? verificarJwt(token, ctx.secreto) : null;
  return reclamos && reclamos.typ !== 'tovrik' && typeof reclamos.session_id === 'string' ? reclamos.session_id : null;
}

export function usuarioOpcional(ctx: Contexto, req: FastifyRequest): FilaUsuario | null {
  const token = leerBearer(req);
  return token ? usuarioDeToken(ctx, token) : null;
}

/** The signed-in account; 401 without a valid token, 403 with another role. */
export function requerirUsuario(ctx: Contexto, req: FastifyRequest, rol?: Rol): FilaUsuario {
  const token = leerBearer(req);
  if (!token) throw noAutenticado('Debes iniciar sesión para continuar.');
  const usuario = usuarioDeToken(ctx, token);
  if (!usuario) throw noAutenticado('Tu sesión no es válida o ha expirado. Inicia sesión nuevamente.');
  // Any request a driver's phone makes says that phone is still there.
  if (usuario.rol === 'CONDUCTOR') anotarSenalConductor(ctx.db, usuario.id);
  if (rol && usuario.rol !== rol)
    throw prohibido(
      rol === 'CONDUCTOR' ? 'Esta acción es solo para conductores.' : 'Esta acción es solo para pasajeros.',
    );
  return usuario;
}
