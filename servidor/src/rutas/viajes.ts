import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Contexto } from '../contexto';
import { requerirUsuario } from '../auth/autenticacion';
import { redondear2 } from '../dominio/dinero';
import { distanciaKm } from '../dominio/geo';
import { calcularLealtad } from '../dominio/lealtad';
import type { Viaje } from '../dominio/viajes';
import { prohibido } from '../errores';
import { abrirFlujo } from '../streams/hub';

const coordenada = (min: number, max: number) => ({ type: 'number', minimum: min, maximum: max });
const LAT = coordenada(-90, 90);
const LNG = coordenada(-180, 180);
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
  return { precio: Math.max(1.5, Math.ceil(total * 2) / 2), precioBase: redondear2(base), esNocturno: nocturno, distanciaKm: redondear2(km), duracionMin: minutos };
}

export function rutasViajes(app: FastifyInstance, ctx: Contexto) {
  const { viajes, hub } = ctx;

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

  app.post<{ Body: { puntoOrigen?: string; puntoDestino?: string; origenLat: number; origenLng: number; destinoLat: number; destinoLng: number; precio?: number; metodoPago?: string } }>(
    '/api/viajes/solicitar',
    {
      schema: {
        body: {
          type: 'object',
          required: ['origenLat', 'origenLng', 'destinoLat', 'destinoLng'],
          properties: {
            puntoOrigen: { type: 'string', maxLength: 300 },
            puntoDestino: { type: 'string', maxLength: 300 },
            origenLat: LAT,
            origenLng: LNG,
            destinoLat: LAT,
            destinoLng: LNG,
            precio: { type: 'number', minimum: 0, maximum: 10000 },
            metodoPago: { type: 'string', maxLength: 30 },
          },
        },
      },
    },
    async (req, reply) => {
      const pasajero = requerirUsuario(ctx, req, 'PASAJERO');
      const b = req.body;
      const viaje = viajes.solicitar(pasajero.id, {
        puntoOrigen: b.puntoOrigen?.trim() || 'Origen desconocido',
        puntoDestino: b.puntoDestino?.trim() || 'Destino desconocido',
        origenLat: b.origenLat,
        origenLng: b.origenLng,
        destinoLat: b.destinoLat,
        destinoLng: b.destinoLng,
        precio: redondear2(b.precio ?? 0),
        metodoPago: b.metodoPago?.trim().toUpperCase() || 'EFECTIVO',
      });
      hub.publicarSolicitud(viaje);
      reply.code(201);
      return viaje;
    },
  );

  app.post<{ Body: { origenLat: number; origenLng: number; destinoLat: number; destinoLng: number } }>(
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
      requerirUsuario(ctx, req);
      const b = req.body;
      return estimarPrecio(distanciaKm(b.origenLat, b.origenLng, b.destinoLat, b.destinoLng));
    },
  );

  app.get('/api/viajes/pasajero/viaje-activo', async (req, reply) => {
    const pasajero = requerirUsuario(ctx, req, 'PASAJERO');
    const viaje = viajes.activoDePasajero(pasajero.id);
    if (!viaje) return reply.code(204).send();
    return viaje;
  });

  app.get('/api/viajes/pasajero/lealtad', async (req) => {
    const pasajero = requerirUsuario(ctx, req, 'PASAJERO');
    return calcularLealtad(viajes.finalizadosDePasajero(pasajero.id));
  });

  app.get('/api/viajes/historial/pasajero', async (req) => {
    const pasajero = requerirUsuario(ctx, req, 'PASAJERO');
    return viajes.historialPasajero(pasajero.id);
  });

  app.get<{ Querystring: { page?: number; size?: number } }>(
    '/api/viajes/historial/conductor',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { page: { type: 'integer', minimum: 0, maximum: 100000 }, size: { type: 'integer', minimum: 1, maximum: 500 } },
        },
      },
    },
    async (req) => {
      const conductor = requerirUsuario(ctx, req, 'CONDUCTOR');
      return viajes.historialConductor(conductor.id, req.query.page ?? 0, req.query.size ?? 100);
    },
  );

  app.get('/api/viajes/conductor/ganancias', async (req) => {
    const conductor = requerirUsuario(ctx, req, 'CONDUCTOR');
    // The working day follows Peru's clock (UTC-5 all year).
    const ahora = new Date();
    const lima = new Date(ahora.getTime() - 5 * 3600_000);
    const inicioDia = new Date(Date.UTC(lima.getUTCFullYear(), lima.getUTCMonth(), lima.getUTCDate()) + 5 * 3600_000);
    const g = viajes.gananciasDesde(conductor.id, inicioDia.toISOString());
    const bruto = redondear2(g.bruto);
    const comisiones = g.comision / 100;
    return {
      total: redondear2(bruto - comisiones),
      cantidad: g.cantidad,
      gananciaBruta: bruto,
      comisiones,
      desde: inicioDia.toISOString(),
      viajesTotales: viajes.finalizadosDeConductor(conductor.id),
    };
  });

  app.get<{ Querystring: { lat: number; lng: number } }>(
    '/api/viajes/radar',
    {
      schema: {
        querystring: { type: 'object', required: ['lat', 'lng'], properties: { lat: LAT, lng: LNG } },
      },
    },
    async (req) => {
      const conductor = requerirUsuario(ctx, req, 'CONDUCTOR');
      const { lat, lng } = req.query;
      // The poll tells where the driver is: the radar stream uses it as the last known position.
      hub.fijarPosicion(conductor.id, lat, lng);
      ctx.db
        .prepare('UPDATE conductores SET lat = ?, lng = ?, ubicacion_en = ? WHERE usuario_id = ?')
        .run(lat, lng, new Date().toISOString(), conductor.id);
      if (viajes.estaBloqueado(conductor.id)) return [];
      return viajes.cercanos(lat, lng);
    },
  );

  app.get('/api/viajes/radar/stream', async (req, reply) => {
    const conductor = requerirUsuario(ctx, req, 'CONDUCTOR');
    hub.fijarBloqueo(conductor.id, viajes.estaBloqueado(conductor.id));
    const fila = ctx.db.prepare('SELECT lat, lng FROM conductores WHERE usuario_id = ?').get(conductor.id) as
      | { lat: number | null; lng: number | null }
      | undefined;
    if (fila && fila.lat !== null && fila.lng !== null) hub.fijarPosicion(conductor.id, fila.lat, fila.lng);
    const conexion = abrirStream(req, reply, conductor.id, (c) => {
      hub.suscribirRadar(c);
      return () => hub.retirarRadar(c);
    });
    // Requests already waiting nearby arrive at once; the app lists each id once.
    if (fila && fila.lat !== null && fila.lng !== null && !viajes.estaBloqueado(conductor.id)) {
      for (const v of viajes.cercanos(fila.lat, fila.lng).reverse()) conexion.enviar(JSON.stringify(v));
    }
  });

  app.get<ConId>('/api/viajes/:id/stream', { schema: { params: PARAMS_ID } }, async (req, reply) => {
    const usuario = requerirUsuario(ctx, req);
    const viaje = viajes.obtener(req.params.id);
    if (!viaje) return reply.code(404).send({ message: 'El viaje no existe.' });
    if (viaje.pasajeroId !== usuario.id && viaje.conductorId !== usuario.id) throw prohibido('No tienes acceso a este viaje.');
    const conexion = abrirStream(req, reply, usuario.id, (c) => {
      hub.suscribirViaje(viaje.id, c);
      return () => hub.retirarViaje(viaje.id, c);
    });
    conexion.enviar(JSON.stringify(viaje));
  });

  app.get<ConId>('/api/viajes/:id', { schema: { params: PARAMS_ID } }, async (req) => {
    const usuario = requerirUsuario(ctx, req);
    return viajes.obtenerPara(req.params.id, usuario.id, usuario.rol);
  });

  app.post<ConId>('/api/viajes/:id/aceptar', { schema: { params: PARAMS_ID } }, async (req) => {
    const conductor = requerirUsuario(ctx, req, 'CONDUCTOR');
    return difundirCierre(viajes.aceptar(req.params.id, conductor.id));
  });

  app.post<ConId>('/api/viajes/:id/llegar', { schema: { params: PARAMS_ID } }, async (req) => {
    const conductor = requerirUsuario(ctx, req, 'CONDUCTOR');
    return difundir(viajes.llegar(req.params.id, conductor.id));
  });

  app.post<ConId>('/api/viajes/:id/iniciar', { schema: { params: PARAMS_ID } }, async (req) => {
    const conductor = requerirUsuario(ctx, req, 'CONDUCTOR');
    return difundir(viajes.iniciar(req.params.id, conductor.id));
  });

  app.put<ConId>('/api/viajes/:id/finalizar', { schema: { params: PARAMS_ID } }, async (req) => {
    const conductor = requerirUsuario(ctx, req, 'CONDUCTOR');
    const viaje = difundir(viajes.finalizar(req.params.id, conductor.id));
    hub.fijarBloqueo(conductor.id, viajes.estaBloqueado(conductor.id));
    return viaje;
  });

  app.post<ConId>('/api/viajes/:id/cancelar', { schema: { params: PARAMS_ID } }, async (req) => {
    const usuario = requerirUsuario(ctx, req);
    return difundirCierre(viajes.cancelar(req.params.id, usuario.id));
  });

  /** Hijacks the reply for an event stream; `suscribir` registers it and returns its removal. */
  function abrirStream(
    req: FastifyRequest,
    reply: FastifyReply,
    usuarioId: number,
    suscribir: (c: ReturnType<typeof abrirFlujo>) => () => void,
  ) {
    reply.hijack();
    let retirar = () => {};
    const conexion = abrirFlujo(reply.raw, usuarioId, ctx.cabecerasCors(req), () => retirar());
    retirar = suscribir(conexion);
    return conexion;
  }
}
