import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { requerirUsuario, sesionDeSolicitud } from '../auth/autenticacion';
import { redondear2 } from '../dominio/dinero';
import { distanciaKm } from '../dominio/geo';
import { calcularLealtad } from '../dominio/lealtad';
import { MENSAJE_CONDUCTOR_SUSPENDIDO, type DatosSolicitud, type Viaje } from '../dominio/viajes';
import { CABECERA_IDEMPOTENCIA, claveIdempotencia, RespuestasIdempotentes } from '../dominio/idempotencia';
import { prohibido, solicitudInvalida } from '../errores';
import { latitudDe, longitudDe, montoDe, textoOpcional } from '../dominio/validacion';
import { abrirFlujo } from '../streams/hub';

// Coordinates and money are read by our own rule (numbers or numeric text, finite, in range):
// the schema only says they must be present, so no loose coercion turns null or true into a number.
const LAT = {};
const LNG = {};
const PARAMS_ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 9007199254740991 } },
} as const;

type ConId = { Params: { id: number } };

/** Zone-free fare estimate with the same constants as the app's own fare. */
function estimarPrecio(km: number, ahora = new Date()) {
  const minutos = Math.round((km / 30) * 60);
  const base = 2 + km * 0.5 + minutos * 0.1;
  const horaLima = (ahora.getUTCHours() + 24 - 5) % 24;
  const nocturno = horaLima >= 22 || horaLima < 6;
  const total = nocturno ? base * 1.3 : base;
  return {
    precio: Math.max(1.5, Math.ceil(total * 2) / 2),
    precioBase: redondear2(base),
    esNocturno: nocturno,
    distanciaKm: redondear2(km),
    duracionMin: minutos,
  };
}

const LARGO_COMENTARIO = 500;
const MENSAJE_SUSPENDIDO = MENSAJE_CONDUCTOR_SUSPENDIDO;

async function rutasViajes(app: FastifyInstance) {
  const { viajes, hub } = app;
  const idempotencia = new RespuestasIdempotentes(app.db);

  /** A driver who may work: suspended drivers see no requests at all. */
  const requerirConductorActivo = (req: FastifyRequest) => {
    const conductor = requerirUsuario(app, req, 'CONDUCTOR');
    if (!viajes.estaActivo(conductor.id)) throw prohibido(MENSAJE_SUSPENDIDO);
    return conductor;
  };

  /** Every change of a trip goes to its stream; a new open request also goes to the radar. */
  const difundir = (viaje: Viaje) => {
    hub.publicarViaje(viaje);
    return viaje;
  };

  /** A request taken or cancelled also leaves the radars that may still list it. */
  const difundirCierre = (viaje: Viaje) => {
    hub.publicarCierreSolicitud(viaje);
    return difundir(viaje);
  };

  app.post<{
    Body: {
      puntoOrigen?: unknown;
      puntoDestino?: unknown;
      origenLat: unknown;
      origenLng: unknown;
      destinoLat: unknown;
      destinoLng: unknown;
      precio?: unknown;
      metodoPago?: unknown;
    };
  }>(
    '/api/viajes/solicitar',
    {
      preHandler: app.limitadores.viajesSolicitar,
      schema: {
        body: {
          type: 'object',
          required: ['origenLat', 'origenLng', 'destinoLat', 'destinoLng'],
          properties: {
            origenLat: LAT,
            origenLng: LNG,
            destinoLat: LAT,
            destinoLng: LNG,
          },
        },
      },
    },
    async (req, reply) => {
      const pasajero = requerirUsuario(app, req, 'PASAJERO');
      const clave = claveIdempotencia(req.headers[CABECERA_IDEMPOTENCIA]);
      const b = req.body;
      const datos: DatosSolicitud = {
        puntoOrigen: textoOpcional(b.puntoOrigen, 'puntoOrigen', 300) ?? 'Origen desconocido',
        puntoDestino: textoOpcional(b.puntoDestino, 'puntoDestino', 300) ?? 'Destino desconocido',
        origenLat: latitudDe(b.origenLat, 'origenLat'),
        origenLng: longitudDe(b.origenLng, 'origenLng'),
        destinoLat: latitudDe(b.destinoLat, 'destinoLat'),
        destinoLng: longitudDe(b.destinoLng, 'destinoLng'),
        precio: b.precio === undefined ? 0 : redondear2(montoDe(b.precio, 'precio', 10000)),
        metodoPago: textoOpcional(b.metodoPago, 'metodoPago', 30)?.toUpperCase() ?? 'EFECTIVO',
      };
      let viaje: Viaje;
      if (clave === null) viaje = viajes.solicitar(pasajero.id, datos);
      else {
        // A repeat of the key (the first reply was lost) gets the first answer, not a second trip or a 409.
        const r = idempotencia.responder(pasajero.id, clave, datos, () => {
          const creado = viajes.solicitar(pasajero.id, datos);
          return { estado: 201, cuerpo: creado, viajeId: creado.id };
        });
        if ('repetida' in r)
          return reply
            .code(r.repetida.estado)
            .header('Idempotent-Replayed', 'true')
            .type('application/json; charset=utf-8')
            .send(r.repetida.cuerpo);
        viaje = r.nueva.cuerpo;
      }
      hub.publicarSolicitud(viaje);
      reply.code(201);
      return viaje;
    },
  );

  app.post<{ Body: { origenLat: unknown; origenLng: unknown; destinoLat: unknown; destinoLng: unknown } }>(
    '/api/viajes/estimar',
    {
      schema: {
        body: {
          type: 'object',
          required: ['origenLat', 'origenLng', 'destinoLat', 'destinoLng'],
          properties: { origenLat: LAT, origenLng: LNG, destinoLat: LAT, destinoLng: LNG },
        },
      },
    },
    async (req) => {
      requerirUsuario(app, req);
      const b = req.body;
      return estimarPrecio(
        distanciaKm(
          latitudDe(b.origenLat, 'origenLat'),
          longitudDe(b.origenLng, 'origenLng'),
          latitudDe(b.destinoLat, 'destinoLat'),
          longitudDe(b.destinoLng, 'destinoLng'),
        ),
      );
    },
  );

  app.get('/api/viajes/pasajero/viaje-activo', async (req, reply) => {
    const pasajero = requerirUsuario(app, req, 'PASAJERO');
    const viaje = viajes.activoDePasajero(pasajero.id);
    if (!viaje) return reply.code(204).send();
    return viaje;
  });

  app.get('/api/viajes/pasajero/lealtad', async (req) => {
    const pasajero = requerirUsuario(app, req, 'PASAJERO');
    return calcularLealtad(viajes.finalizadosDePasajero(pasajero.id));
  });

  app.get('/api/viajes/historial/pasajero', async (req) => {
    const pasajero = requerirUsuario(app, req, 'PASAJERO');
    return viajes.historialPasajero(pasajero.id);
  });

  app.get<{ Querystring: { page?: number; size?: number } }>(
    '/api/viajes/historial/conductor',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 0, maximum: 100000 },
            size: { type: 'integer', minimum: 1, maximum: 500 },
          },
        },
      },
    },
    async (req) => {
      const conductor = requerirUsuario(app, req, 'CONDUCTOR');
      return viajes.historialConductor(conductor.id, req.query.page ?? 0, req.query.size ?? 100);
    },
  );

  const ganancias = async (req: FastifyRequest) => {
    const conductor = requerirUsuario(app, req, 'CONDUCTOR');
    // The working day follows Peru's clock (UTC-5 all year).
    const ahora = new Date();
    const lima = new Date(ahora.getTime() - 5 * 3600_000);
    const inicioDia = new Date(Date.UTC(lima.getUTCFullYear(), lima.getUTCMonth(), lima.getUTCDate()) + 5 * 3600_000);
    const g = viajes.gananciasDesde(conductor.id, inicioDia.toISOString());
    const bruto = redondear2(g.bruto);
    const comisiones = g.comisionCentimos / 100;
    return {
      total: redondear2(bruto - comisiones),
      cantidad: g.cantidad,
      gananciaBruta: bruto,
      comisiones,
      desde: inicioDia.toISOString(),
      viajesTotales: viajes.finalizadosDeConductor(conductor.id),
    };
  };
  app.get('/api/viajes/conductor/ganancias', ganancias);
  app.get('/api/conductores/ganancias', ganancias);

  /** The trip the caller holds: a driver's accepted, arrived or started trip; a passenger's active trip. */
  app.get('/api/viajes/actual', async (req, reply) => {
    const usuario = requerirUsuario(app, req);
    const viaje =
      usuario.rol === 'CONDUCTOR' ? viajes.retenidoDeConductor(usuario.id) : viajes.activoDePasajero(usuario.id);
    if (!viaje) return reply.code(204).send();
    return viaje;
  });

  app.post<ConId & { Body: { puntuacion?: unknown; comentario?: unknown } | undefined }>(
    '/api/viajes/:id/calificar',
    { schema: { params: PARAMS_ID } },
    async (req) => {
      const pasajero = requerirUsuario(app, req, 'PASAJERO');
      const b = req.body ?? {};
      const puntuacion = b.puntuacion;
      if (typeof puntuacion !== 'number' || !Number.isInteger(puntuacion) || puntuacion < 1 || puntuacion > 5)
        throw solicitudInvalida('La calificación debe ser de 1 a 5 estrellas.');
      const comentario = textoOpcional(b.comentario, 'comentario', LARGO_COMENTARIO);
      return viajes.calificar(req.params.id, pasajero.id, puntuacion, comentario);
    },
  );

  app.get<{ Querystring: { lat: unknown; lng: unknown } }>(
    '/api/viajes/radar',
    {
      schema: {
        querystring: { type: 'object', required: ['lat', 'lng'], properties: { lat: LAT, lng: LNG } },
      },
    },
    async (req) => {
      const conductor = requerirConductorActivo(req);
      const lat = latitudDe(req.query.lat, 'lat');
      const lng = longitudDe(req.query.lng, 'lng');
      // The poll tells where the driver is: the radar stream uses it as the last known position.
      hub.fijarPosicion(conductor.id, lat, lng);
      app.db
        .prepare('UPDATE conductores SET lat = ?, lng = ?, ubicacion_en = ? WHERE usuario_id = ?')
        .run(lat, lng, new Date().toISOString(), conductor.id);
      if (viajes.estaBloqueado(conductor.id)) return [];
      return viajes.cercanos(lat, lng);
    },
  );

  app.get('/api/viajes/radar/stream', async (req, reply) => {
    const conductor = requerirConductorActivo(req);
    if (req.method === 'HEAD') return cabecerasDeFlujo(reply);
    hub.fijarBloqueo(conductor.id, viajes.estaBloqueado(conductor.id));
    const fila = app.db.prepare('SELECT lat, lng FROM conductores WHERE usuario_id = ?').get(conductor.id) as
      { lat: number | null; lng: number | null } | undefined;
    if (fila && fila.lat !== null && fila.lng !== null) hub.fijarPosicion(conductor.id, fila.lat, fila.lng);
    const conexion = abrirStream(req, reply, conductor, (c) => {
      hub.suscribirRadar(c);
      return () => hub.retirarRadar(c);
    });
    // Requests already waiting nearby arrive at once; the app lists each id once.
    if (fila && fila.lat !== null && fila.lng !== null && !viajes.estaBloqueado(conductor.id)) {
      for (const v of viajes.cercanos(fila.lat, fila.lng).reverse()) hub.enviarA(conexion, JSON.stringify(v));
    }
  });

  app.get<ConId>('/api/viajes/:id/stream', { schema: { params: PARAMS_ID } }, async (req, reply) => {
    const usuario = requerirUsuario(app, req);
    const viaje = viajes.obtener(req.params.id);
    if (!viaje) return reply.code(404).send({ message: 'El viaje no existe.' });
    if (viaje.pasajeroId !== usuario.id && viaje.conductorId !== usuario.id)
      throw prohibido('No tienes acceso a este viaje.');
    if (req.method === 'HEAD') return cabecerasDeFlujo(reply);
    const conexion = abrirStream(req, reply, usuario, (c) => {
      hub.suscribirViaje(viaje.id, c);
      return () => hub.retirarViaje(viaje.id, c);
    });
    hub.enviarA(conexion, JSON.stringify(viaje));
  });

  app.get<ConId>('/api/viajes/:id', { schema: { params: PARAMS_ID } }, async (req) => {
    const usuario = requerirUsuario(app, req);
    const viaje = viajes.obtenerPara(req.params.id, usuario.id, usuario.rol);
    // Open requests of others are shown to drivers who may work; a suspended driver sees none.
    const propio = viaje.pasajeroId === usuario.id || viaje.conductorId === usuario.id;
    if (!propio && !viajes.estaActivo(usuario.id)) throw prohibido(MENSAJE_SUSPENDIDO);
    return viaje;
  });

  app.post<ConId>('/api/viajes/:id/aceptar', { schema: { params: PARAMS_ID } }, async (req) => {
    const conductor = requerirUsuario(app, req, 'CONDUCTOR');
    return difundirCierre(viajes.aceptar(req.params.id, conductor.id));
  });

  app.post<ConId>('/api/viajes/:id/llegar', { schema: { params: PARAMS_ID } }, async (req) => {
    const conductor = requerirUsuario(app, req, 'CONDUCTOR');
    return difundir(viajes.llegar(req.params.id, conductor.id));
  });

  app.post<ConId>('/api/viajes/:id/iniciar', { schema: { params: PARAMS_ID } }, async (req) => {
    const conductor = requerirUsuario(app, req, 'CONDUCTOR');
    return difundir(viajes.iniciar(req.params.id, conductor.id));
  });

  app.put<ConId>('/api/viajes/:id/finalizar', { schema: { params: PARAMS_ID } }, async (req) => {
    const conductor = requerirUsuario(app, req, 'CONDUCTOR');
    const viaje = difundir(viajes.finalizar(req.params.id, conductor.id));
    hub.fijarBloqueo(conductor.id, viajes.estaBloqueado(conductor.id));
    return viaje;
  });

  app.post<ConId>(
    '/api/viajes/:id/cancelar',
    { preHandler: app.limitadores.viajesCancelar, schema: { params: PARAMS_ID } },
    async (req) => {
      const usuario = requerirUsuario(app, req);
      return difundirCierre(viajes.cancelar(req.params.id, usuario.id));
    },
  );

  /** A HEAD on a stream route: the stream's headers and nothing more (no subscription is made). */
  function cabecerasDeFlujo(reply: FastifyReply) {
    return reply
      .code(200)
      .header('Cache-Control', 'no-cache, no-transform')
      .type('text/event-stream; charset=utf-8')
      .send();
  }

  /** Headers already set on the reply (the CORS ones): a hijacked reply writes its head itself. */
  function cabecerasPuestas(reply: FastifyReply): Record<string, string> {
    const puestas: Record<string, string> = {};
    for (const [nombre, valor] of Object.entries(reply.getHeaders()))
      if (valor !== undefined) puestas[nombre] = Array.isArray(valor) ? valor.join(', ') : String(valor);
    return puestas;
  }

  /** Hijacks the reply for an event stream; `suscribir` registers it and returns its removal. */
  function abrirStream(
    req: FastifyRequest,
    reply: FastifyReply,
    usuario: { id: number },
    suscribir: (c: ReturnType<typeof abrirFlujo>) => () => void,
  ) {
    reply.hijack();
    let retirar = () => {};
    const conexion = abrirFlujo(
      reply.raw,
      { usuarioId: usuario.id, sesionId: sesionDeSolicitud(app, req) },
      cabecerasPuestas(reply),
      () => retirar(),
      app.opciones.limiteBufferFlujo,
    );
    retirar = suscribir(conexion);
    return conexion;
  }
}

export default fp(rutasViajes, {
  name: 'tovrik-rutas-viajes',
  dependencies: ['tovrik-servicios'],
  decorators: { fastify: ['db', 'secreto', 'opciones', 'viajes', 'hub', 'limitadores'] },
});
