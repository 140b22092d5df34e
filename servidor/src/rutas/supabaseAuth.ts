import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { Type, type TProperties } from 'typebox';
import { Abierto, SinContenido } from '../esquemas';
import { LeidoEnRuta } from '../plugins/validacion';
import { firmarJwt, verificarJwt } from '../auth/jwt';
import { cifrarContrasena, verificarContrasena } from '../auth/contrasenas';
import {
  anotarDireccionIngreso,
  buscarPorEmail,
  buscarPorId,
  buscarPorUuid,
  crearCuenta,
  invalidarTokens,
  marcarAcceso,
  normalizarEmail,
  sesionVigente,
  type FilaUsuario,
} from '../db/cuentas';
import { cortarCaracteres, emailValido, faltanCaracteres, pasaDeCaracteres } from '../dominio/validacion';

/** A row of `codigos_auth`: a sign-in (pkce) or recovery code, stored hashed. */
interface FilaCodigoAuth {
  hash: string;
  usuario_id: number;
  desafio: string | null;
  metodo_desafio: string | null;
  redirigir_a: string | null;
  usado: number;
  creado_en: string;
}

/**
 * Local stand-in for the hosted authentication service (the part of its HTTP API that the app's
 * client uses): password sign-up with metadata, sign-in, token refresh, code exchange, current
 * user, sign-out and the password-recovery e-mail, which is written to the outbox folder.
 * Sign-ups are confirmed at once, as on a development project.
 */
const VERSION_API = '2024-01-01';
const VIDA_CODIGO_MS = 5 * 60_000;
const VIDA_RECUPERACION_MS = 60 * 60_000;
/** A refresh token presented again this soon after its use (a lost reply, a retry) gets the same new pair. */
const GRACIA_REFRESCO_MS = 10_000;

/** Bounds of an account's metadata (what the user may store about itself): a few KB in all. */
export const METADATOS_MAX_CLAVES = 20;
export const METADATOS_MAX_BYTES = 4096;
const METADATOS_MAX_LARGO_CLAVE = 64;
const METADATOS_MAX_LARGO_TEXTO = 500;

/**
 * The account's metadata after an update: text, number and true/false values are set, null removes
 * a key. Any other value (a nested object, a list) is refused with 400, and an update that would
 * pass the bounds with 413, as a whole: nothing of a refused update is kept.
 */
export function combinarMetadatos(actuales: Record<string, unknown>, nuevos: Record<string, unknown>) {
  const claves = Object.keys(nuevos);
  const demasiado = () =>
    new ErrorAuth(
      413,
      'metadata_too_large',
      `Los datos del perfil son demasiado grandes (hasta ${METADATOS_MAX_CLAVES} campos y ${METADATOS_MAX_BYTES / 1024} KB en total).`,
    );
  if (claves.length > METADATOS_MAX_CLAVES) throw demasiado();
  const resultado = { ...actuales };
  for (const k of claves) {
    const v = nuevos[k];
    if (
      pasaDeCaracteres(k, METADATOS_MAX_LARGO_CLAVE) ||
      (typeof v === 'string' && pasaDeCaracteres(v, METADATOS_MAX_LARGO_TEXTO))
    )
      throw demasiado();
    if (v === null) delete resultado[k];
    else if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)))
      resultado[k] = v;
    else
      throw new ErrorAuth(
        400,
        'validation_failed',
        `El campo «${cortarCaracteres(k, METADATOS_MAX_LARGO_CLAVE)}» de los datos del perfil debe ser un texto, un número, verdadero o falso (o null para borrarlo).`,
      );
  }
  if (
    Object.keys(resultado).length > METADATOS_MAX_CLAVES ||
    Buffer.byteLength(JSON.stringify(resultado)) > METADATOS_MAX_BYTES
  )
    throw demasiado();
  return resultado;
}

const resumen = (valor: string) => createHash('sha256').update(valor).digest('hex');
const aleatorio = () => randomBytes(32).toString('base64url');

class ErrorAuth extends Error {
  constructor(
    public readonly estado: number,
    public readonly codigo: string,
    mensaje: string,
  ) {
    super(mensaje);
  }
}

/** A JSON body of the hosted service's shape, or none; its fields are read by the handlers' own rules. */
const Cuerpo = (campos: string[]) =>
  Type.Union([
    Type.Object(
      Object.fromEntries(campos.map((c) => [c, Type.Optional(LeidoEnRuta())])) satisfies TProperties,
      Abierto,
    ),
    Type.Null(),
  ]);

const UsuarioAlojado = Type.Object(
  {
    id: Type.String(),
    aud: Type.String(),
    role: Type.String(),
    email: Type.String(),
    app_metadata: Type.Object({ rol: Type.String(), tovrik_id: Type.Integer() }, Abierto),
    user_metadata: Type.Object({ nombre: Type.Unknown() }, Abierto),
    created_at: Type.String(),
    updated_at: Type.String(),
  },
  Abierto,
);

const SesionAlojada = Type.Object(
  {
    access_token: Type.String(),
    token_type: Type.String(),
    expires_in: Type.Integer(),
    expires_at: Type.Integer(),
    refresh_token: Type.String(),
    user: UsuarioAlojado,
  },
  Abierto,
);

const PAGINA = Type.String({ description: 'página HTML' });

/** An object's own fields (an array's too, by index), or null for anything else. */
const objeto = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null ? Object.fromEntries(Object.entries(v)) : null;

const rutasSupabaseAuth: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  /** Every statement of these routes, prepared once. */
  const q = {
    guardarRefresco: db.prepare('INSERT INTO tokens_refresco (hash, sesion_id, creado_en) VALUES (?, ?, ?)'),
    crearSesion: db.prepare('INSERT INTO sesiones_auth (id, usuario_id, creada_en) VALUES (?, ?, ?)'),
    refresco: db.prepare<
      [string],
      { hash: string; usado: number; sesion_id: string; revocada: number; usuario_id: number }
    >(`SELECT t.hash, t.usado, t.sesion_id, s.revocada, s.usuario_id FROM tokens_refresco t
                   JOIN sesiones_auth s ON s.id = t.sesion_id WHERE t.hash = ?`),
    usarRefresco: db.prepare('UPDATE tokens_refresco SET usado = 1 WHERE hash = ? AND usado = 0'),
    revocarSesion: db.prepare('UPDATE sesiones_auth SET revocada = 1 WHERE id = ?'),
    codigoPkce: db.prepare<[string], FilaCodigoAuth>(`SELECT * FROM codigos_auth WHERE hash = ? AND tipo = 'pkce'`),
    usarCodigoSiLibre: db.prepare('UPDATE codigos_auth SET usado = 1 WHERE hash = ? AND usado = 0'),
    fijarContrasena: db.prepare('UPDATE usuarios SET password_hash = ?, actualizado_en = ? WHERE id = ?'),
    fijarMetadatos: db.prepare('UPDATE usuarios SET metadatos = ?, actualizado_en = ? WHERE id = ?'),
    revocarOtrasSesiones: db.prepare('UPDATE sesiones_auth SET revocada = 1 WHERE usuario_id = ? AND id <> ?'),
    purgarCodigos: db.prepare('DELETE FROM codigos_auth WHERE usado = 1 OR creado_en < ?'),
    crearRecuperacion: db.prepare(
      `INSERT INTO codigos_auth (hash, usuario_id, tipo, desafio, metodo_desafio, redirigir_a, creado_en) VALUES (?, ?, 'recuperacion', ?, ?, ?, ?)`,
    ),
    codigoRecuperacion: db.prepare<[string], FilaCodigoAuth>(
      `SELECT * FROM codigos_auth WHERE hash = ? AND tipo = 'recuperacion'`,
    ),
    usarCodigo: db.prepare('UPDATE codigos_auth SET usado = 1 WHERE hash = ?'),
    crearPkce: db.prepare(
      `INSERT INTO codigos_auth (hash, usuario_id, tipo, desafio, metodo_desafio, creado_en) VALUES (?, ?, 'pkce', ?, ?, ?)`,
    ),
    recuperacionAlRestablecer: db.prepare<
      [string],
      { hash: string; usuario_id: number; usado: number; creado_en: string }
    >(`SELECT hash, usuario_id, usado, creado_en FROM codigos_auth WHERE hash = ? AND tipo = 'recuperacion'`),
  };
  const base = '/auth/v1';
  const permitidas = listaRedirecciones(app.opciones.redireccionesPermitidas);
  // Replies of recent refreshes by the hash of the token they consumed, kept for the grace window only.
  const refrescosRecientes = new Map<string, { respuesta: ReturnType<typeof emitirSesion>; hasta: number }>();

  /** Ends every token and open stream of the account (the session that asked may be kept). */
  const terminarSesiones = (usuarioId: number, salvoSesion: string | null = null) => {
    invalidarTokens(db, usuarioId, salvoSesion);
    for (const [hash, r] of refrescosRecientes)
      if (r.respuesta.user.app_metadata.tovrik_id === usuarioId) refrescosRecientes.delete(hash);
    app.hub.cerrarDeUsuario(usuarioId, (sesion) => salvoSesion === null || sesion !== salvoSesion);
  };

  /** The metadata stored with the account (none when the stored text does not read as an object). */
  const leerMetadatos = (u: FilaUsuario): Record<string, unknown> => {
    try {
      return objeto(JSON.parse(u.metadatos)) ?? {};
    } catch {
      return {};
    }
  };

  const usuarioGoTrue = (u: FilaUsuario) => {
    const metadatos = leerMetadatos(u);
    return {
      id: u.uuid,
      aud: 'authenticated',
      role: 'authenticated',
      email: u.email,
      email_confirmed_at: u.creado_en,
      confirmed_at: u.creado_en,
      phone: '',
      last_sign_in_at: u.ultimo_acceso ?? u.creado_en,
      // The role the ride backend grants lives in app_metadata; what the user sent stays in user_metadata.
      app_metadata: { provider: 'email', providers: ['email'], rol: u.rol, tovrik_id: u.id },
      user_metadata: { ...metadatos, nombre: metadatos.nombre ?? u.nombre },
      identities: [],
      created_at: u.creado_en,
      updated_at: u.actualizado_en,
      is_anonymous: false,
    };
  };

  const emitirSesion = (u: FilaUsuario, sesionId: string) => {
    const ahora = Math.floor(Date.now() / 1000);
    const vida = app.opciones.duracionAccesoAuthS;
    const usuario = usuarioGoTrue(u);
    const access_token = firmarJwt(
      {
        sub: u.uuid,
        aud: 'authenticated',
        role: 'authenticated',
        email: u.email,
        app_metadata: usuario.app_metadata,
        // The token carries only the name of the metadata: the whole record is in the reply's `user`.
        user_metadata: { nombre: usuario.user_metadata.nombre },
        session_id: sesionId,
        aal: 'aal1',
        amr: [{ method: 'password', timestamp: ahora }],
        is_anonymous: false,
        iat: ahora,
        exp: ahora + vida,
      },
      app.secreto,
    );
    const refresh_token = aleatorio();
    q.guardarRefresco.run(resumen(refresh_token), sesionId, new Date().toISOString());
    marcarAcceso(db, u.id);
    return {
      access_token,
      token_type: 'bearer',
      expires_in: vida,
      expires_at: ahora + vida,
      refresh_token,
      user: usuario,
    };
  };

  const nuevaSesion = (u: FilaUsuario) => {
    const id = randomUUID();
    q.crearSesion.run(id, u.id, new Date().toISOString());
    return emitirSesion(u, id);
  };

  /** The account and session behind the bearer access token. */
  const sesionDeBearer = (req: FastifyRequest) => {
    const m = /^Bearer\s+(\S+)$/i.exec(String(req.headers.authorization ?? '').trim());
    const reclamos = m ? verificarJwt(m[1], app.secreto) : null;
    if (
      !reclamos ||
      reclamos.aud !== 'authenticated' ||
      typeof reclamos.sub !== 'string' ||
      typeof reclamos.session_id !== 'string'
    )
      throw new ErrorAuth(
        401,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, token is expired or invalid',
      );
    if (!sesionVigente(db, reclamos.session_id))
      throw new ErrorAuth(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    const usuario = buscarPorUuid(db, reclamos.sub);
    if (!usuario) throw new ErrorAuth(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { usuario, sesionId: reclamos.session_id };
  };

  const responder = async (reply: FastifyReply, trabajo: () => Promise<unknown> | unknown) => {
    reply.header('x-supabase-api-version', VERSION_API);
    try {
      const resultado = await trabajo();
      if (resultado === undefined) return reply.code(204).send();
      return reply.send(resultado);
    } catch (error) {
      if (error instanceof ErrorAuth) {
        return reply
          .code(error.estado)
          .send({ code: error.codigo, error_code: error.codigo, msg: error.message, message: error.message });
      }
      throw error;
    }
  };

  // The anonymous key is checked when one is configured (the browser-opened links carry none).
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(`${base}/`)) return;
    const clave = app.opciones.supabaseAnonKey;
    const ruta = req.url.split('?')[0];
    if (
      !clave ||
      req.method === 'OPTIONS' ||
      ruta === `${base}/verify` ||
      ruta === `${base}/authorize` ||
      ruta === `${base}/restablecer`
    )
      return;
    const dada = req.headers.apikey ?? objeto(req.query)?.apikey;
    if (dada !== clave) {
      reply.header('x-supabase-api-version', VERSION_API);
      return reply.code(401).send({ message: 'Invalid API key', msg: 'Invalid API key', code: 'invalid_api_key' });
    }
  });

  const texto = (v: unknown) => (typeof v === 'string' ? v : '');

  const { limitadores } = app;
  const esIngreso = (req: FastifyRequest) => objeto(req.query)?.grant_type === 'password';

  app.post(
    `${base}/signup`,
    {
      onRequest: limitadores.registro,
      schema: {
        summary: 'Registro alojado (sustituto): correo, contraseña y metadatos; las cuentas son de pasajero',
        body: Cuerpo(['email', 'password', 'data']),
        response: { 200: SesionAlojada },
      },
    },
    (req, reply) =>
      responder(reply, async () => {
        const b = req.body ?? {};
        const email = normalizarEmail(texto(b.email));
        const password = texto(b.password);
        if (!emailValido(email))
          throw new ErrorAuth(400, 'validation_failed', 'Unable to validate email address: invalid format');
        if (faltanCaracteres(password, 6))
          throw new ErrorAuth(422, 'weak_password', 'Password should be at least 6 characters.');
        if (buscarPorEmail(db, email)) throw new ErrorAuth(422, 'user_already_exists', 'User already registered');
        const datos = objeto(b.data) ?? {};
        const metadatos = combinarMetadatos({}, datos);
        const nombre = cortarCaracteres(texto(metadatos.nombre).trim(), 100) || email.split('@')[0];
        // Accounts made here are passengers: drivers are registered in person.
        const usuario = crearCuenta(db, {
          email,
          passwordHash: await cifrarContrasena(password),
          nombre,
          rol: 'PASAJERO',
          perfilCompleto: false,
          metadatos,
        });
        return nuevaSesion(usuario);
      }),
  );

  app.post(
    `${base}/token`,
    {
      // Only password sign-ins count: refreshes and code exchanges carry no password to guess.
      onRequest: async (req) => (esIngreso(req) ? limitadores.ingresoDireccion(req) : undefined),
      preHandler: async (req) => (esIngreso(req) ? limitadores.ingresoCuenta(req) : undefined),
      schema: {
        summary:
          'Sesión alojada: grant_type=password (email, password), refresh_token (refresh_token) o pkce (auth_code, code_verifier)',
        querystring: Type.Object({ grant_type: Type.Optional(Type.String()) }, Abierto),
        body: Cuerpo(['email', 'password', 'refresh_token', 'auth_code', 'code_verifier']),
        response: { 200: SesionAlojada },
      },
    },
    (req, reply) =>
      responder(reply, async () => {
        const b = req.body ?? {};
        switch (req.query.grant_type) {
          case 'password': {
            const email = texto(b.email);
            const usuario = pasaDeCaracteres(email, 254) ? undefined : buscarPorEmail(db, email);
            if (!usuario || !(await verificarContrasena(texto(b.password), usuario.password_hash)))
              throw new ErrorAuth(400, 'invalid_credentials', 'Invalid login credentials');
            anotarDireccionIngreso(db, usuario.id, req.ip);
            return nuevaSesion(usuario);
          }
          case 'refresh_token': {
            const token = texto(b.refresh_token);
            const fila = token ? q.refresco.get(resumen(token)) : undefined;
            if (!fila || fila.revocada)
              throw new ErrorAuth(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
            const ahora = Date.now();
            for (const [hash, r] of refrescosRecientes) if (r.hasta <= ahora) refrescosRecientes.delete(hash);
            const reciente = refrescosRecientes.get(fila.hash);
            if (reciente) return reciente.respuesta;
            // Each refresh token works once; a second use after the grace window means it leaked, and the session ends.
            // Marking the old token and saving the new one happen together, or not at all.
            const usuario = buscarPorId(db, fila.usuario_id);
            if (!usuario) throw new ErrorAuth(400, 'user_not_found', 'User not found');
            const respuesta = db.transaction(() => {
              const marcado = q.usarRefresco.run(fila.hash).changes;
              if (marcado !== 1) return null;
              return emitirSesion(usuario, fila.sesion_id);
            })();
            if (!respuesta) {
              q.revocarSesion.run(fila.sesion_id);
              app.hub.cerrarDeUsuario(fila.usuario_id, (sesion) => sesion === fila.sesion_id);
              throw new ErrorAuth(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
            }
            refrescosRecientes.set(fila.hash, { respuesta, hasta: ahora + GRACIA_REFRESCO_MS });
            return respuesta;
          }
          case 'pkce': {
            const codigo = texto(b.auth_code);
            const verificador = texto(b.code_verifier);
            const fila = codigo ? q.codigoPkce.get(resumen(codigo)) : undefined;
            if (!fila || fila.usado || Date.now() - Date.parse(fila.creado_en) > VIDA_CODIGO_MS)
              throw new ErrorAuth(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
            const esperado =
              fila.metodo_desafio === 'plain'
                ? verificador
                : createHash('sha256').update(verificador).digest('base64url');
            if (!verificador || esperado !== fila.desafio)
              throw new ErrorAuth(
                400,
                'bad_code_verifier',
                'code challenge does not match previously saved code verifier',
              );
            if (q.usarCodigoSiLibre.run(fila.hash).changes !== 1)
              throw new ErrorAuth(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
            const usuario = buscarPorId(db, fila.usuario_id);
            if (!usuario) throw new ErrorAuth(400, 'user_not_found', 'User not found');
            return { ...nuevaSesion(usuario), redirect_type: 'recovery' };
          }
          default:
            throw new ErrorAuth(400, 'unsupported_grant_type', 'unsupported_grant_type');
        }
      }),
  );

  app.get(
    `${base}/user`,
    { schema: { summary: 'La cuenta de la sesión alojada', response: { 200: UsuarioAlojado } } },
    (req, reply) => responder(reply, () => usuarioGoTrue(sesionDeBearer(req).usuario)),
  );

  app.put(
    `${base}/user`,
    {
      schema: {
        summary: 'Cambia la contraseña (termina las demás sesiones) o los metadatos de la cuenta',
        body: Cuerpo(['password', 'data']),
        response: { 200: UsuarioAlojado },
      },
    },
    (req, reply) =>
      responder(reply, async () => {
        const { usuario, sesionId } = sesionDeBearer(req);
        const b = req.body ?? {};
        const momento = new Date().toISOString();
        // Metadata is checked before anything is changed: a refused update changes nothing.
        const datos = objeto(b.data);
        if (datos) combinarMetadatos(leerMetadatos(usuario), datos);
        if (typeof b.password === 'string') {
          if (faltanCaracteres(b.password, 6))
            throw new ErrorAuth(422, 'weak_password', 'Password should be at least 6 characters.');
          q.fijarContrasena.run(await cifrarContrasena(b.password), momento, usuario.id);
          // Every other token of the account ends with the old password; the session that changed it goes on.
          terminarSesiones(usuario.id, sesionId);
        }
        if (datos) {
          const actuales = combinarMetadatos(leerMetadatos(usuario), datos);
          q.fijarMetadatos.run(JSON.stringify(actuales), momento, usuario.id);
        }
        return usuarioGoTrue(buscarPorId(db, usuario.id)!);
      }),
  );

  app.post(
    `${base}/logout`,
    {
      schema: {
        summary: 'Cierra la sesión: scope=global (todas, por defecto), local (esta) u others (las demás)',
        querystring: Type.Object({ scope: Type.Optional(Type.String()) }, Abierto),
        response: { 204: SinContenido },
      },
    },
    (req, reply) =>
      responder(reply, () => {
        const { usuario, sesionId } = sesionDeBearer(req);
        const alcance = req.query.scope ?? 'global';
        // The streams opened under every ended session close with it.
        if (alcance === 'local') {
          q.revocarSesion.run(sesionId);
          app.hub.cerrarDeUsuario(usuario.id, (sesion) => sesion === sesionId);
        } else if (alcance === 'others') {
          q.revocarOtrasSesiones.run(usuario.id, sesionId);
          app.hub.cerrarDeUsuario(usuario.id, (sesion) => sesion !== null && sesion !== sesionId);
        } else terminarSesiones(usuario.id);
        return undefined;
      }),
  );

  /** Recovery e-mail: written to the outbox; the answer is the same whether the account exists or not. */
  app.post(
    `${base}/recover`,
    {
      onRequest: limitadores.recuperacionDireccion,
      preHandler: limitadores.recuperacionCorreo,
      schema: {
        summary: 'Correo de recuperación (queda en datos/buzon/); la misma respuesta exista o no la cuenta',
        querystring: Type.Object({ redirect_to: Type.Optional(Type.String()) }, Abierto),
        body: Cuerpo(['email', 'code_challenge', 'code_challenge_method']),
        response: { 200: Type.Object({}, Abierto) },
      },
    },
    (req, reply) =>
      responder(reply, async () => {
        const b = req.body ?? {};
        const email = normalizarEmail(texto(b.email));
        if (!emailValido(email))
          throw new ErrorAuth(400, 'validation_failed', 'Unable to validate email address: invalid format');
        const usuario = buscarPorEmail(db, email);
        if (!usuario) return {};
        // Codes used or past the longest life (a recovery link's hour) are of no use: they go here,
        // where new ones come from, so the table holds about an hour of them at the most.
        q.purgarCodigos.run(new Date(Date.now() - VIDA_RECUPERACION_MS).toISOString());
        const token = aleatorio();
        // A return address off the allowed list is dropped: the link then ends on this server's own page.
        const pedida = texto(req.query.redirect_to).slice(0, 500);
        const redirigir = pedida && redireccionPermitida(pedida, app.urlPublica(), permitidas) ? pedida : null;
        q.crearRecuperacion.run(
          resumen(token),
          usuario.id,
          texto(b.code_challenge) || null,
          texto(b.code_challenge_method) || null,
          redirigir,
          new Date().toISOString(),
        );
        const enlace = new URL(`${app.urlPublica()}${base}/verify`);
        enlace.searchParams.set('token', token);
        enlace.searchParams.set('type', 'recovery');
        if (redirigir) enlace.searchParams.set('redirect_to', redirigir);
        const carta = [
          `To: ${usuario.email}`,
          'Subject: Restablece tu contraseña de Tovrik',
          `Date: ${new Date().toUTCString()}`,
          'Content-Type: text/plain; charset=utf-8',
          '',
          `Hola ${usuario.nombre || ''},`.trim(),
          '',
          'Recibimos un pedido para restablecer tu contraseña de Tovrik. Abre este enlace (vale una hora):',
          '',
          enlace.toString(),
          '',
          'Si no lo pediste, ignora este correo.',
          '',
        ].join('\n');
        const archivo = `${new Date().toISOString().replace(/[:.]/g, '-')}-recuperacion-${resumen(token).slice(0, 8)}.eml`;
        await writeFile(join(app.carpetaBuzon, archivo), carta, { flag: 'wx' });
        return {};
      }),
  );

  /** The link of the recovery e-mail: back to the app with a code (or a session in the fragment). */
  app.get(
    `${base}/verify`,
    {
      schema: {
        summary:
          'Enlace del correo de recuperación: vuelve a la app con un código, o muestra la página de nueva contraseña',
        querystring: Type.Object(
          {
            token: Type.Optional(Type.String()),
            type: Type.Optional(Type.String()),
            redirect_to: Type.Optional(Type.String()),
          },
          Abierto,
        ),
        response: { 200: PAGINA, 303: Type.Null({ description: 'redirección a la app' }), 403: PAGINA, 404: PAGINA },
      },
    },
    async (req, reply) => {
      const token = texto(req.query.token);
      const fila = token ? q.codigoRecuperacion.get(resumen(token)) : undefined;
      if (!fila || fila.usado || Date.now() - Date.parse(fila.creado_en) > VIDA_RECUPERACION_MS) {
        return pagina(reply, 403, 'Enlace no válido', 'Este enlace ya se usó o expiró. Pide otro desde la aplicación.');
      }
      // The return address is the one stored with the request, never one added to the link later.
      // The list is checked again: it may have been narrowed since the request.
      const destino = fila.redirigir_a ?? '';
      if (!destino || !redireccionPermitida(destino, app.urlPublica(), permitidas))
        return formularioNuevaContrasena(reply, token);
      q.usarCodigo.run(fila.hash);
      const usuario = buscarPorId(db, fila.usuario_id);
      if (!usuario) return pagina(reply, 404, 'Cuenta no encontrada', 'La cuenta de este enlace ya no existe.');
      const url = new URL(destino);
      if (fila.desafio) {
        const codigo = randomUUID();
        q.crearPkce.run(resumen(codigo), usuario.id, fila.desafio, fila.metodo_desafio, new Date().toISOString());
        url.searchParams.set('code', codigo);
        return reply.redirect(url.toString(), 303);
      }
      const sesion = nuevaSesion(usuario);
      const fragmento = new URLSearchParams({
        access_token: sesion.access_token,
        refresh_token: sesion.refresh_token,
        expires_in: String(sesion.expires_in),
        expires_at: String(sesion.expires_at),
        token_type: 'bearer',
        type: 'recovery',
      });
      url.hash = fragmento.toString();
      return reply.redirect(url.toString(), 303);
    },
  );

  /** A recovery link without a return address ends on this page: the new password is set here. */
  app.post(
    `${base}/restablecer`,
    {
      schema: {
        summary: 'Formulario de la página de nueva contraseña (token, password, confirmacion)',
        body: Cuerpo(['token', 'password', 'confirmacion']),
        response: { 200: PAGINA, 400: PAGINA, 403: PAGINA },
      },
    },
    async (req, reply) => {
      const b = req.body ?? {};
      const token = texto(b.token);
      const fila = token ? q.recuperacionAlRestablecer.get(resumen(token)) : undefined;
      if (!fila || fila.usado || Date.now() - Date.parse(fila.creado_en) > VIDA_RECUPERACION_MS)
        return pagina(reply, 403, 'Enlace no válido', 'Este enlace ya se usó o expiró. Pide otro desde la aplicación.');
      const password = texto(b.password);
      if (faltanCaracteres(password, 8) || pasaDeCaracteres(password, 200))
        return formularioNuevaContrasena(reply, token, 'La contraseña debe tener al menos 8 caracteres.');
      if (password !== texto(b.confirmacion))
        return formularioNuevaContrasena(reply, token, 'Las contraseñas no coinciden.');
      const hash = await cifrarContrasena(password);
      db.transaction(() => {
        q.usarCodigo.run(fila.hash);
        q.fijarContrasena.run(hash, new Date().toISOString(), fila.usuario_id);
      })();
      // Every token and open stream of the account ends with the old password.
      terminarSesiones(fila.usuario_id);
      return pagina(
        reply,
        200,
        'Contraseña actualizada',
        'Listo. Vuelve a la aplicación Tovrik e inicia sesión con tu nueva contraseña.',
      );
    },
  );

  /** Google sign-in needs the real hosted service and the internet: the local server says so. */
  app.get(
    `${base}/authorize`,
    { schema: { summary: 'Ingreso con Google: no disponible sin conexión (página 501)', response: { 501: PAGINA } } },
    async (_req, reply) =>
      pagina(
        reply,
        501,
        'Google no disponible',
        'El inicio de sesión con Google no funciona con el servidor local de Tovrik (sin conexión). Cierra esta ventana e ingresa con tu correo y contraseña.',
      ),
  );

  app.get(
    `${base}/settings`,
    { schema: { summary: 'Ajustes del servicio alojado (sustituto)', response: { 200: Type.Object({}, Abierto) } } },
    async () => ({
      external: { email: true, google: false, phone: false },
      disable_signup: false,
      mailer_autoconfirm: true,
      phone_autoconfirm: false,
    }),
  );

  app.get(
    `${base}/health`,
    {
      schema: {
        summary: 'Salud del sustituto de autenticación',
        response: { 200: Type.Object({ name: Type.String() }, Abierto) },
      },
    },
    async () => ({
      name: 'tovrik-auth-local',
      description: 'Servicio de autenticación local',
    }),
  );
};

export default fp(rutasSupabaseAuth, {
  name: 'tovrik-rutas-autenticacion-alojada',
  dependencies: ['tovrik-servicios'],
  decorators: { fastify: ['db', 'secreto', 'opciones', 'hub', 'limitadores', 'carpetaBuzon', 'urlPublica'] },
});

/** Return addresses allowed when none are configured: the app's own scheme. */
export const REDIRECCIONES_POR_DEFECTO = 'com.tovrik.app://';

/** The allowed return addresses of a comma-separated setting, each a prefix such as `com.tovrik.app://`. */
export function listaRedirecciones(ajuste: string | undefined): string[] {
  return (ajuste ?? REDIRECCIONES_POR_DEFECTO)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
}

/**
 * A recovery link carries tokens to its return address, so it may only return to this server's own
 * pages or to an address that starts with an allowed prefix. A prefix that names a host must match
 * it whole (`http://localhost:8081` does not let `http://localhost:8081.evil.example` through).
 */
export function redireccionPermitida(destino: string, urlPublica: string, permitidas: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(destino);
  } catch {
    return false;
  }
  const propia = (() => {
    try {
      return new URL(urlPublica).origin;
    } catch {
      return null;
    }
  })();
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === propia) return true;
  const texto = url.toString();
  return permitidas.some((prefijo) => {
    if (!texto.startsWith(prefijo)) return false;
    const resto = texto.slice(prefijo.length);
    return prefijo.endsWith('/') || resto === '' || /^[/?#]/.test(resto);
  });
}

function escaparHtml(t: string) {
  return t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function formularioNuevaContrasena(reply: FastifyReply, token: string, error?: string) {
  const aviso = error ? `<p style="color:#c62828">${escaparHtml(error)}</p>` : '';
  return reply
    .code(error ? 400 : 200)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Nueva contraseña</title></head>` +
        `<body style="font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem"><h1>Nueva contraseña</h1>${aviso}` +
        `<form method="post" action="restablecer"><input type="hidden" name="token" value="${escaparHtml(token)}">` +
        `<p><label>Nueva contraseña<br><input type="password" name="password" minlength="8" required autocomplete="new-password"></label></p>` +
        `<p><label>Repite la contraseña<br><input type="password" name="confirmacion" minlength="8" required autocomplete="new-password"></label></p>` +
        `<p><button type="submit">Guardar</button></p></form></body></html>`,
    );
}

function pagina(reply: FastifyReply, estado: number, titulo: string, mensaje: string) {
  return reply
    .code(estado)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escaparHtml(titulo)}</title></head>` +
        `<body style="font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem"><h1>${escaparHtml(titulo)}</h1><p>${escaparHtml(mensaje)}</p></body></html>`,
    );
}
