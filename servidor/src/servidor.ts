import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import limiteTasa from '@fastify/rate-limit';
import { crearLimitadores, LIMITES_POR_DEFECTO } from './limites';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import estaticos from '@fastify/static';
import { cifrarContrasena } from './auth/contrasenas';
import { obtenerSecreto } from './auth/secreto';
import { usuarioOpcional } from './auth/autenticacion';
import { abrirBaseDatos, type BaseDatos } from './db/esquema';
import { buscarPorEmail, crearConductor, crearCuenta, esDireccionConocida } from './db/cuentas';
import { marcarEnUso, quienUsa } from './db/enUso';
import { ServicioViajes } from './dominio/viajes';
import { cuerpoError, ErrorHttp } from './errores';
import { rutasAuth } from './rutas/auth';
import { rutasConductores } from './rutas/conductores';
import { rutasSupabaseAuth } from './rutas/supabaseAuth';
import { rutasViajes } from './rutas/viajes';
import { ContadorSolicitudes, rutasConteo, rutasVarios } from './rutas/varios';
import { borrarTemporales, TAMANO_MAXIMO_IMAGEN } from './rutas/subidas';
import { Hub, LIMITE_BUFFER_FLUJO } from './streams/hub';
import { DEMO_POR_DEFECTO, type Contexto, type CuentasDemo, type OpcionesServidor } from './contexto';

export type { OpcionesServidor } from './contexto';
export { DEMO_POR_DEFECTO } from './contexto';

export interface ServidorTovrik {
  url: string;
  app: FastifyInstance;
  db: BaseDatos;
  hub: Hub;
  demo: CuentasDemo | null;
  cerrar(): Promise<void>;
}

const CABECERAS_PERMITIDAS =
  'Authorization, Content-Type, Accept, apikey, x-client-info, x-supabase-api-version, x-retry-count, Last-Event-ID, Cache-Control, X-Requested-With, Idempotency-Key';

/** Spanish text for a request that failed schema validation. */
function mensajeValidacion(error: FastifyError): string {
  const v = error.validation?.[0];
  if (!v) return 'La solicitud no es válida.';
  const params = v.params as Record<string, unknown>;
  const ruta = (v.instancePath || '').replace(/^\//, '').replace(/\//g, '.');
  const campo =
    v.keyword === 'required' ? String(params.missingProperty) : ruta || String(error.validationContext ?? 'cuerpo');
  switch (v.keyword) {
    case 'required':
      return `Falta el campo «${campo}».`;
    case 'type':
      return `El campo «${campo}» no tiene el tipo correcto.`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `El campo «${campo}» está fuera del rango permitido.`;
    case 'minLength':
      return `El campo «${campo}» es demasiado corto.`;
    case 'maxLength':
      return `El campo «${campo}» es demasiado largo.`;
    case 'enum':
      return `El campo «${campo}» no tiene un valor permitido.`;
    default:
      return `El campo «${campo}» no es válido.`;
  }
}

async function sembrarDemo(db: BaseDatos, demo: CuentasDemo) {
  if (!buscarPorEmail(db, demo.pasajeroEmail)) {
    crearCuenta(db, {
      email: demo.pasajeroEmail,
      passwordHash: await cifrarContrasena(demo.pasajeroPassword),
      nombre: 'Pasajero Demo',
      telefono: '900000001',
      rol: 'PASAJERO',
      perfilCompleto: true,
      metadatos: { nombre: 'Pasajero Demo', rol: 'PASAJERO' },
    });
  }
  if (!buscarPorEmail(db, demo.conductorEmail)) {
    crearConductor(
      db,
      {
        email: demo.conductorEmail,
        passwordHash: await cifrarContrasena(demo.conductorPassword),
        nombre: 'Conductor Demo',
        telefono: '900000002',
        metadatos: { nombre: 'Conductor Demo', rol: 'CONDUCTOR' },
      },
      { placa: 'ABC-123', marca: 'Honda', modelo: 'Wave 110', color: 'Rojo', numeroYape: '900000002' },
    );
  }
}

/** Builds, seeds and starts the backend; port 0 picks a free port. */
export async function crearServidor(entrada: OpcionesServidor): Promise<ServidorTovrik> {
  const carpeta = resolve(entrada.datos);
  const carpetaImagenes = join(carpeta, 'imagenes');
  const carpetaBuzon = join(carpeta, 'buzon');
  for (const c of [carpeta, carpetaImagenes, carpetaBuzon]) mkdirSync(c, { recursive: true });
  // Another live backend on the same folder (started again on another port): the two would
  // write over each other's files, and this one would delete the other's uploads under way.
  const otro = quienUsa(carpeta);
  if (otro && otro.pid !== process.pid)
    throw new Error(
      `Otro backend (proceso ${otro.pid}, ${otro.url}) ya usa la carpeta de datos ${carpeta}. Detenlo primero (Ctrl+C en su terminal).`,
    );
  // Uploads a killed process was receiving are of no use to anyone.
  await borrarTemporales(carpetaImagenes);

  const opciones = {
    ...entrada,
    esperaMaximaS: entrada.esperaMaximaS ?? 300,
    latidoMs: entrada.latidoMs ?? 15000,
    duracionTokenS: entrada.duracionTokenS ?? 7 * 24 * 3600,
    duracionAccesoAuthS: entrada.duracionAccesoAuthS ?? 3600,
    viajeAbandonadoS: entrada.viajeAbandonadoS ?? 2700,
    limiteBufferFlujo: entrada.limiteBufferFlujo ?? LIMITE_BUFFER_FLUJO,
  };
  const tiempoSolicitudMs = entrada.tiempoSolicitudMs ?? 30_000;
  const db = abrirBaseDatos(carpeta);
  const secreto = obtenerSecreto(carpeta, entrada.jwtSecreto);
  const demo = entrada.sembrarDemo === false ? null : { ...DEMO_POR_DEFECTO, ...stripUndefined(entrada.demo ?? {}) };
  if (demo) await sembrarDemo(db, demo);

  const hub = new Hub(opciones.latidoMs, entrada.flujosPorCuenta);
  let urlEscucha = '';
  const urlPublica = () => (opciones.urlPublica ?? urlEscucha).replace(/\/+$/, '');
  const origenes = (opciones.origenesCors ?? '*')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

  const cabecerasCors = (req: FastifyRequest): Record<string, string> => {
    const origen = req.headers.origin;
    if (typeof origen !== 'string' || !origen) return {};
    if (!origenes.includes('*') && !origenes.includes(origen)) return {};
    const pedidas = req.headers['access-control-request-headers'];
    return {
      'Access-Control-Allow-Origin': origen,
      // Preflights get back the headers they ask for (the origin is already allowed).
      'Access-Control-Allow-Headers': pedidas && /^[\w\-, ]{1,1000}$/.test(pedidas) ? pedidas : CABECERAS_PERMITIDAS,
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Expose-Headers': 'x-supabase-api-version, Content-Length, Date',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  };

  const viajes = new ServicioViajes(db, (archivo) => `${urlPublica()}/images/${archivo}`);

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

  const contador = entrada.contarSolicitudes ? new ContadorSolicitudes() : null;
  app.addHook('onRequest', async (req, reply) => {
    if (contador && !req.url.startsWith('/__pruebas/')) contador.anotar(req.method, req.url);
    const cors = cabecerasCors(req);
    for (const [k, v] of Object.entries(cors)) reply.header(k, v);
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof ErrorHttp) {
      if (error.cabeceras) for (const [k, v] of Object.entries(error.cabeceras)) reply.header(k, v);
      return reply
        .code(error.estado)
        .send({ ...error.extra, ...cuerpoError(error.estado, error.message, error.codigo) });
    }
    if (error.validation) return reply.code(400).send(cuerpoError(400, mensajeValidacion(error), 'VALIDACION'));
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

  await app.register(limiteTasa, { global: false });
  const limitadores = crearLimitadores(
    app,
    { ...LIMITES_POR_DEFECTO, ...stripUndefined(entrada.limites ?? {}) },
    // Read when a request comes, once the context below exists.
    (req) => usuarioOpcional(ctx, req)?.id ?? null,
    (email, direccion) => esDireccionConocida(db, email, direccion),
  );
  const ctx: Contexto = {
    db,
    secreto,
    opciones,
    viajes,
    hub,
    carpetaImagenes,
    carpetaBuzon,
    urlPublica,
    cabecerasCors,
    limitadores,
  };

  await app.register(multipart, {
    limits: { fileSize: TAMANO_MAXIMO_IMAGEN, files: 2, fields: 30 },
    throwFileSizeLimit: true,
  });
  await app.register(estaticos, {
    root: carpetaImagenes,
    prefix: '/images/',
    index: false,
    list: false,
    dotfiles: 'deny',
    decorateReply: false,
  });

  rutasAuth(app, ctx);
  rutasViajes(app, ctx);
  rutasConductores(app, ctx);
  rutasVarios(app, ctx);
  rutasSupabaseAuth(app, ctx);
  if (contador) rutasConteo(app, contador);

  // Open requests nobody took in time are cancelled by the system.
  const barrido = setInterval(
    () => {
      try {
        for (const v of viajes.cancelarVencidos(opciones.esperaMaximaS)) {
          hub.publicarCierreSolicitud(v);
          hub.publicarViaje(v);
        }
        // Taken trips whose driver went silent end the same way, so the driver can work again.
        for (const v of viajes.cancelarAbandonados(opciones.viajeAbandonadoS)) hub.publicarViaje(v);
      } catch (error) {
        app.log.error(error);
      }
    },
    Math.min(5000, Math.max(200, (Math.min(opciones.esperaMaximaS, opciones.viajeAbandonadoS) * 1000) / 5)),
  );
  barrido.unref();

  // A driver suspended at the office (straight in the database) loses the radar within a second.
  const suspendidos = db.prepare('SELECT usuario_id FROM conductores WHERE activo = 0');
  const vigilancia = setInterval(() => {
    try {
      const enRadar = hub.conductoresEnRadar();
      if (enRadar.length === 0) return;
      const fuera = new Set((suspendidos.all() as { usuario_id: number }[]).map((f) => f.usuario_id));
      for (const id of enRadar) if (fuera.has(id)) hub.cerrarRadarDe(id);
    } catch (error) {
      app.log.error(error);
    }
  }, 1000);
  vigilancia.unref();

  const host = entrada.host ?? '127.0.0.1';
  // Thousands of phones reconnect at once after a network blip: the queue of pending connections
  // must hold them (Node's default of 511 overflowed at 2,000 drivers).
  const direccion = await app.listen({ port: entrada.puerto ?? 3001, host, backlog: entrada.colaConexiones ?? 4096 });
  const puerto = Number(new URL(direccion).port);
  urlEscucha = `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host}:${puerto}`;
  const dejarDeUsar = marcarEnUso(carpeta, urlEscucha);

  let cerrado = false;
  return {
    url: urlEscucha,
    app,
    db,
    hub,
    demo,
    async cerrar() {
      if (cerrado) return;
      cerrado = true;
      clearInterval(barrido);
      clearInterval(vigilancia);
      hub.cerrar();
      await app.close();
      db.close();
      dejarDeUsar();
    },
  };
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== '')) as Partial<T>;
}
