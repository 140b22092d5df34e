/*
 * Exposes the ride service over HTTP: asking for, estimating, accepting, advancing, cancelling,
 * rating and listing trips, plus live event streams. A handler first settles who is calling, then
 * leaves the trip rules to app.viajes and returns the resulting trip. Steps that change a trip's
 * progress are passed to app.hub afterwards, which feeds the per-trip streams and the drivers'
 * radars. Stream routes finish their checks before hijacking the reply, since an ordinary error
 * answer is no longer possible after that.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { requerirUsuario, sesionDeSolicitud, usuarioOpcional } from '../auth/autenticacion';
import { redondear2 } from '../dominio/dinero';
import { distanciaKm } from '../dominio/geo';
import { calcularLealtad } from '../dominio/lealtad';
import { MENSAJE_CONDUCTOR_SUSPENDIDO, type DatosSolicitud, type Viaje } from '../dominio/viajes';
import { CABECERA_IDEMPOTENCIA, claveIdempotencia, RespuestasIdempotentes } from '../dominio/idempotencia';
import { noEncontrado, prohibido, solicitudInvalida } from '../errores';
import { montoDe, textoOpcional } from '../dominio/validacion';
import { abrirFlujo } from '../streams/hub';
import { estimarPrecio, metodoPagoDe, precioDeTarifa } from '../dominio/tarifa';
import { buscarConductor, fijarUbicacion } from '../db/cuentas';
import {
  Estimacion,
  Ganancias,
  Lealtad,
  PaginaViajes,
  PARAMS_ID,
  SinContenido,
  Viaje as EsquemaViaje,
} from '../esquemas';
import { LeidoEnRuta, Latitud, Longitud } from '../plugins/validacion';

/**
 * Shared by the request and estimate routes, so that both accept the same coordinates; all four
 * are required.
 */
const PUNTOS = {
  origenLat: Latitud(),
  origenLng: Longitud(),
  destinoLat: Latitud(),
  destinoLng: Longitud(),
};

/** A trip step: the trip's id in the path, the trip in the reply. */
const PASO = { params: PARAMS_ID, response: { 200: EsquemaViaje } };

/** An event stream of trip records (`text/event-stream`), opened with the bearer token. */
const FLUJO = {
  response: {
    200: {
      description: 'flujo de eventos: registros de viaje',
      content: { 'text/event-stream': { schema: EsquemaViaje } },
    },
  },
};

/**
 * The summary of the rating route also states this limit, so the two must change together.
 */
const LARGO_COMENTARIO = 500;
const MENSAJE_SUSPENDIDO = MENSAJE_CONDUCTOR_SUSPENDIDO;

const rutasViajes: FastifyPluginAsyncTypebox = async (app) => {
  const { viajes, hub } = app;
  const idempotencia = new RespuestasIdempotentes(app.db);

  /** A driver who may work: suspended drivers see no requests at all. */
  const requerirConductorActivo = (req: FastifyRequest) => {
    // The role is checked before the suspension, so a passenger is refused for the role and never
    // reaches estaActivo.
    const conductor = requerirUsuario(app, req, 'CONDUCTOR');
    if (!viajes.estaActivo(conductor.id)) throw prohibido(MENSAJE_SUSPENDIDO);
    return conductor;
  };

  /** The ride-request budget, spent by new requests only: a repeat of a kept key is answered from the store. */
  const presupuestoSolicitar = async (req: FastifyRequest) => {
    const clave = req.headers[CABECERA_IDEMPOTENCIA];
    // Kept answers are looked up per user, so the same key sent by another account does not escape
    // the limit. With no key, or no user, the request falls through to the limiter, and the
    // handler still demands a passenger afterwards.
    const usuario = typeof clave === 'string' ? usuarioOpcional(app, req) : null;
    if (usuario && typeof clave === 'string' && idempotencia.guardada(usuario.id, clave)) return;
    await app.limitadores.viajesSolicitar(req);
  };

  /** Every change of a trip goes to its stream; a new open request also goes to the radar. */
  const difundir = (viaje: Viaje) => {
    // Returns the trip so that a handler can publish and answer in one expression. Callers pass
    // the result of the service call, so a step that throws is never published.
    hub.publicarViaje(viaje);
    return viaje;
  };

  /** A request taken or cancelled also leaves the radars that may still list it. */
  const difundirCierre = (viaje: Viaje) => {
    // The closing goes out before the trip's own update. Used for accepting and cancelling, the
    // steps after which a request can no longer be taken.
    hub.publicarCierreSolicitud(viaje);
    return difundir(viaje);
  };

  app.post(
    '/api/viajes/solicitar',
    {
      preHandler: presupuestoSolicitar,
      schema: {
        summary: 'Pide un viaje (pasajero); admite la cabecera Idempotency-Key',
        body: Type.Object({
          puntoOrigen: Type.Optional(LeidoEnRuta()),
          puntoDestino: Type.Optional(LeidoEnRuta()),
          ...PUNTOS,
          precio: Type.Optional(LeidoEnRuta()),
          metodoPago: Type.Optional(LeidoEnRuta()),
        }),
        response: { 201: EsquemaViaje },
      },
    },
    async (req, reply) => {
      const pasajero = requerirUsuario(app, req, 'PASAJERO');
      const clave = claveIdempotencia(req.headers[CABECERA_IDEMPOTENCIA]);
      const b = req.body;
      // The distance is worked out here from the coordinates, so the price sent by the app is held
      // against the server's own figure and not one the client supplies.
      const km = distanciaKm(b.origenLat, b.origenLng, b.destinoLat, b.destinoLng);
      // Missing place names get a fixed text and a missing price becomes 0, while a price that is
      // sent must pass montoDe and then the fare table. The same object is handed to the
      // idempotency store along with the key.
      const datos: DatosSolicitud = {
        puntoOrigen: textoOpcional(b.puntoOrigen, 'puntoOrigen', 300) ?? 'Origen desconocido',
        puntoDestino: textoOpcional(b.puntoDestino, 'puntoDestino', 300) ?? 'Destino desconocido',
        origenLat: b.origenLat,
        origenLng: b.origenLng,
        destinoLat: b.destinoLat,
        destinoLng: b.destinoLng,
        // Only what the fare table can give for this ride, and only the ways of paying the app offers.
        precio: b.precio === undefined ? 0 : precioDeTarifa(montoDe(b.precio, 'precio', 10000), km),
        metodoPago: metodoPagoDe(textoOpcional(b.metodoPago, 'metodoPago', 30)),
      };
      let viaje: Viaje;
      // Without a key there is nothing to match a repeat against, so each such request goes
      // straight to the service.
      if (clave === null) viaje = viajes.solicitar(pasajero.id, datos);
      else {
        // A repeat of the key (the first reply was lost) gets the first answer, not a second trip or a 409.
        const r = idempotencia.responder(pasajero.id, clave, datos, () => {
          // Runs inside responder, which hands its result back as r.nueva when the answer is new.
          // Creating the trip outside this callback would create one for a repeat as well.
          const creado = viajes.solicitar(pasajero.id, datos);
          return { estado: 201, cuerpo: creado, viajeId: creado.id };
        });
        // A repeat returns here, before publicarSolicitud, so drivers are not told of the same
        // request twice. The stored body is JSON text; parsing it lets the reply be serialised by
        // the 201 schema like a first answer.
        if ('repetida' in r)
          // Only the answer that created the trip (201) is ever stored.
          return reply
            .code(201)
            .header('Idempotent-Replayed', 'true')
            .type('application/json; charset=utf-8')
            .send(JSON.parse(r.repetida.cuerpo));
        viaje = r.nueva.cuerpo;
      }
      // A driver suspended in the database gets no request, also before the watch closes their radar.
      hub.publicarSolicitud(viaje, viajes.conductoresSuspendidos());
      // Fastify would answer 200 by default, and the response schema is declared for 201 only.
      reply.code(201);
      return viaje;
    },
  );

  app.post(
    '/api/viajes/estimar',
    {
      schema: {
        summary: 'Estima el precio de un recorrido',
        body: Type.Object(PUNTOS),
        response: { 200: Estimacion },
      },
    },
    async (req) => {
      // Any signed-in role may ask. The returned user is not needed; the call is here only as the
      // check.
      requerirUsuario(app, req);
      const b = req.body;
      return estimarPrecio(distanciaKm(b.origenLat, b.origenLng, b.destinoLat, b.destinoLng));
    },
  );

  app.get(
    '/api/viajes/pasajero/viaje-activo',
    {
      schema: {
        summary: 'El viaje activo del pasajero (204 sin viaje)',
        response: { 200: EsquemaViaje, 204: SinContenido },
      },
    },
    async (req, reply) => {
      const pasajero = requerirUsuario(app, req, 'PASAJERO');
      const viaje = viajes.activoDePasajero(pasajero.id);
      // Having no trip is a normal state for the app to poll, so it is answered with an empty 204
      // and not an error.
      if (!viaje) return reply.code(204).send(null);
      return viaje;
    },
  );

  app.get(
    '/api/viajes/pasajero/lealtad',
    { schema: { summary: 'Progreso del pasajero hacia su viaje gratis', response: { 200: Lealtad } } },
    async (req) => {
      const pasajero = requerirUsuario(app, req, 'PASAJERO');
      // Progress is derived from the number of finished trips at each request; this route keeps no
      // loyalty counter that could drift from the trips.
      return calcularLealtad(viajes.finalizadosDePasajero(pasajero.id));
    },
  );

  app.get(
    '/api/viajes/historial/pasajero',
    { schema: { summary: 'Viajes terminados del pasajero (lista)', response: { 200: Type.Array(EsquemaViaje) } } },
    async (req) => {
      const pasajero = requerirUsuario(app, req, 'PASAJERO');
      return viajes.historialPasajero(pasajero.id);
    },
  );

  app.get(
    '/api/viajes/historial/conductor',
    {
      schema: {
        summary: 'Viajes del conductor, por páginas',
        querystring: Type.Object({
          page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
          size: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
        }),
        response: { 200: PaginaViajes },
      },
    },
    async (req) => {
      const conductor = requerirUsuario(app, req, 'CONDUCTOR');
      // Pages count from 0. Leaving out both parameters asks for the first page of 100.
      return viajes.historialConductor(conductor.id, req.query.page ?? 0, req.query.size ?? 100);
    },
  );

  const ganancias = async (req: FastifyRequest) => {
    const conductor = requerirUsuario(app, req, 'CONDUCTOR');
    // The working day follows Peru's clock (UTC-5 all year).
    const ahora = new Date();
    // Shifting the clock back five hours makes the UTC getters read Lima's calendar day; the next
    // line takes that day's midnight and shifts it forward again. At 03:00 UTC on a Tuesday, Lima
    // reads Monday 22:00, so the day starts at Monday 05:00 UTC. Using the UTC day directly would
    // reset the earnings at 19:00 in Lima.
    const lima = new Date(ahora.getTime() - 5 * 3600_000);
    const inicioDia = new Date(Date.UTC(lima.getUTCFullYear(), lima.getUTCMonth(), lima.getUTCDate()) + 5 * 3600_000);
    const g = viajes.gananciasDesde(conductor.id, inicioDia.toISOString());
    const bruto = redondear2(g.bruto);
    // The commission arrives in whole cents and the gross in currency units. With a gross of 45.50
    // and 455 cents, the commission is 4.55 and the total 40.95. The difference is rounded again
    // because subtracting decimals can leave a binary remainder, as in 0.3 - 0.1.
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
  // One handler and one schema serve both paths below, so the two answers cannot differ.
  const esquemaGanancias = { summary: 'Ganancias del conductor en el día de Lima', response: { 200: Ganancias } };
  app.get('/api/viajes/conductor/ganancias', { schema: esquemaGanancias }, ganancias);
  app.get('/api/conductores/ganancias', { schema: esquemaGanancias }, ganancias);

  /** The trip the caller holds: a driver's accepted, arrived or started trip; a passenger's active trip. */
  app.get(
    '/api/viajes/actual',
    {
      schema: {
        summary:
          'El viaje que retiene quien pregunta: el del conductor aceptado, en el punto de recojo o en curso; el activo del pasajero (204 sin viaje)',
        response: { 200: EsquemaViaje, 204: SinContenido },
      },
    },
    async (req, reply) => {
      const usuario = requerirUsuario(app, req);
      // Only the role 'CONDUCTOR' takes the driver lookup; every other role is looked up as a
      // passenger.
      const viaje =
        usuario.rol === 'CONDUCTOR' ? viajes.retenidoDeConductor(usuario.id) : viajes.activoDePasajero(usuario.id);
      if (!viaje) return reply.code(204).send(null);
      return viaje;
    },
  );

  app.post(
    '/api/viajes/:id/calificar',
    {
      schema: {
        summary:
          'Califica un viaje terminado (pasajero del viaje, una vez): puntuacion 1..5 entera, comentario de hasta 500 caracteres',
        params: PARAMS_ID,
        body: Type.Union([
          Type.Object({ puntuacion: Type.Optional(LeidoEnRuta()), comentario: Type.Optional(LeidoEnRuta()) }),
          Type.Null(),
        ]),
        response: { 200: EsquemaViaje },
      },
    },
    async (req) => {
      const pasajero = requerirUsuario(app, req, 'PASAJERO');
      // The schema also admits a null body. It becomes an empty object here, so it fails the
      // rating check below with the usual message instead of a type error.
      const b = req.body ?? {};
      const puntuacion = b.puntuacion;
      // The type is tested first, so the text '5' is refused, as are 4.5, 0, 6 and a missing
      // value.
      if (typeof puntuacion !== 'number' || !Number.isInteger(puntuacion) || puntuacion < 1 || puntuacion > 5)
        throw solicitudInvalida('La calificación debe ser de 1 a 5 estrellas.');
      const comentario = textoOpcional(b.comentario, 'comentario', LARGO_COMENTARIO);
      return viajes.calificar(req.params.id, pasajero.id, puntuacion, comentario);
    },
  );

  app.get(
    '/api/viajes/radar',
    {
      schema: {
        summary: 'Solicitudes abiertas cerca del conductor (sondeo); 403 a un conductor suspendido',
        querystring: Type.Object({ lat: Latitud(), lng: Longitud() }),
        response: { 200: Type.Array(EsquemaViaje) },
      },
    },
    async (req) => {
      const conductor = requerirConductorActivo(req);
      const { lat, lng } = req.query;
      // The poll tells where the driver is: the radar stream uses it as the last known position.
      hub.fijarPosicion(conductor.id, lat, lng);
      // The stored position is what the radar stream reads when it opens. It is saved before the
      // block check, so a blocked driver's position stays current too.
      fijarUbicacion(app.db, conductor.id, lat, lng);
      // A blocked driver gets an empty list, unlike a suspended one, who was already refused with
      // 403 above.
      if (viajes.estaBloqueado(conductor.id)) return [];
      return viajes.cercanos(lat, lng);
    },
  );

  app.get(
    '/api/viajes/radar/stream',
    { schema: { summary: 'Flujo del radar del conductor', ...FLUJO } },
    async (req, reply) => {
      const conductor = requerirConductorActivo(req);
      // Placed after the driver check, so a HEAD gets the same refusals as the GET, and before any
      // hub call, so it leaves no state behind.
      if (req.method === 'HEAD') return cabecerasDeFlujo(reply);
      // The hub learns the block and the last position before the connection joins the radar, so
      // the first request published is judged with current data.
      hub.fijarBloqueo(conductor.id, viajes.estaBloqueado(conductor.id));
      const fila = buscarConductor(app.db, conductor.id);
      // Compared with null and not by truthiness, because 0 is a valid coordinate. A driver with
      // no stored position still gets the stream, only without the initial list.
      if (fila && fila.lat !== null && fila.lng !== null) hub.fijarPosicion(conductor.id, fila.lat, fila.lng);
      const conexion = abrirStream(req, reply, conductor, (c) => {
        hub.suscribirRadar(c);
        return () => hub.retirarRadar(c);
      });
      // Requests already waiting nearby arrive at once; the app lists each id once.
      if (fila && fila.lat !== null && fila.lng !== null && !viajes.estaBloqueado(conductor.id)) {
        // The list is sent in reverse, its last entry first. It is read after subscribing, so a
        // request cannot slip in between the list and the live events.
        for (const v of viajes.cercanos(fila.lat, fila.lng).reverse()) hub.enviarA(conexion, JSON.stringify(v));
      }
    },
  );

  app.get(
    '/api/viajes/:id/stream',
    { schema: { summary: 'Flujo de un viaje, para su pasajero y su conductor', params: PARAMS_ID, ...FLUJO } },
    async (req, reply) => {
      const usuario = requerirUsuario(app, req);
      const viaje = viajes.obtener(req.params.id);
      if (!viaje) throw noEncontrado('El viaje no existe.');
      // A driver who can merely see the open request is refused here: the stream is for the
      // passenger and the driver on the trip itself.
      if (viaje.pasajeroId !== usuario.id && viaje.conductorId !== usuario.id)
        throw prohibido('No tienes acceso a este viaje.');
      if (req.method === 'HEAD') return cabecerasDeFlujo(reply);
      const conexion = abrirStream(req, reply, usuario, (c) => {
        hub.suscribirViaje(viaje.id, c);
        return () => hub.retirarViaje(viaje.id, c);
      });
      // The current trip is sent at once, so the client need not wait for the next change. There
      // is no await between reading the trip and subscribing; adding one would let a change pass
      // unseen in the gap.
      hub.enviarA(conexion, JSON.stringify(viaje));
    },
  );

  app.get(
    '/api/viajes/:id',
    { schema: { summary: 'Un viaje: el propio, o una solicitud abierta para un conductor activo', ...PASO } },
    async (req) => {
      const usuario = requerirUsuario(app, req);
      const viaje = viajes.obtenerPara(req.params.id, usuario.id, usuario.rol);
      // Open requests of others are shown to drivers who may work; a suspended driver sees none.
      const propio = viaje.pasajeroId === usuario.id || viaje.conductorId === usuario.id;
      // Own trips skip this check, so a suspended driver can still read a trip they are part of.
      if (!propio && !viajes.estaActivo(usuario.id)) throw prohibido(MENSAJE_SUSPENDIDO);
      return viaje;
    },
  );

  app.post(
    '/api/viajes/:id/aceptar',
    {
      preHandler: app.limitadores.viajesPasos,
      schema: { summary: 'El conductor acepta la solicitud; 409 con viajeId si ya retiene otro viaje', ...PASO },
    },
    async (req) => {
      const conductor = requerirUsuario(app, req, 'CONDUCTOR');
      // A repeat by the driver who already holds the trip changes nothing: it is answered, not told again.
      const { viaje, cambio } = viajes.aceptarSiCambia(req.params.id, conductor.id);
      // When cambio is false nothing is published, so a retried accept does not send the passenger
      // a second event.
      return cambio ? difundirCierre(viaje) : viaje;
    },
  );

  app.post(
    '/api/viajes/:id/llegar',
    { preHandler: app.limitadores.viajesPasos, schema: { summary: 'El conductor llegó al punto de recojo', ...PASO } },
    async (req) => {
      const conductor = requerirUsuario(app, req, 'CONDUCTOR');
      return difundir(viajes.llegar(req.params.id, conductor.id));
    },
  );

  app.post(
    '/api/viajes/:id/iniciar',
    { preHandler: app.limitadores.viajesPasos, schema: { summary: 'Empieza el recorrido', ...PASO } },
    async (req) => {
      const conductor = requerirUsuario(app, req, 'CONDUCTOR');
      return difundir(viajes.iniciar(req.params.id, conductor.id));
    },
  );

  app.put(
    '/api/viajes/:id/finalizar',
    {
      preHandler: app.limitadores.viajesPasos,
      schema: { summary: 'Termina el viaje y cobra la comisión', ...PASO },
    },
    async (req) => {
      const conductor = requerirUsuario(app, req, 'CONDUCTOR');
      const viaje = difundir(viajes.finalizar(req.params.id, conductor.id));
      // Read after the trip is finished, because finishing can change whether the driver is
      // blocked; the hub must learn this for a radar stream that is already open.
      hub.fijarBloqueo(conductor.id, viajes.estaBloqueado(conductor.id));
      return viaje;
    },
  );

  app.post(
    '/api/viajes/:id/cancelar',
    {
      preHandler: app.limitadores.viajesCancelar,
      schema: { summary: 'Cancela el viaje (pasajero o conductor)', ...PASO },
    },
    async (req) => {
      const usuario = requerirUsuario(app, req);
      // Either side may cancel, so no role is demanded; the caller's id goes to the service along
      // with the trip's.
      return difundirCierre(viajes.cancelar(req.params.id, usuario.id));
    },
  );

  /** A HEAD on a stream route: the stream's headers and nothing more (no subscription is made). */
  function cabecerasDeFlujo(reply: FastifyReply) {
    // Sent through Fastify's normal reply, with no hijack. The no-transform directive tells
    // proxies not to alter the body.
    return reply
      .code(200)
      .header('Cache-Control', 'no-cache, no-transform')
      .type('text/event-stream; charset=utf-8')
      .send();
  }

  /** Headers already set on the reply (the CORS ones): a hijacked reply writes its head itself. */
  function cabecerasPuestas(reply: FastifyReply): Record<string, string> {
    const puestas: Record<string, string> = {};
    // Values are flattened to text: a list such as ['Origin', 'Accept'] becomes 'Origin, Accept',
    // and numbers become strings. Undefined entries are skipped.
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
    // From here on Fastify sends nothing for this request, so callers must have made every check
    // that can answer with an error status.
    reply.hijack();
    // The connection must exist before it can be subscribed, yet its close callback is needed to
    // create it. This empty function covers a close that comes before the subscription. The
    // callback calls retirar through an arrow so that it picks up the later value; passing retirar
    // itself would fix the empty one and leave closed connections subscribed.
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
};

/**
 * The plugin reads viajes, hub and the limiters for the trip steps while it registers its routes,
 * so these decorators must exist by then; fp stops the start-up if one is absent.
 */
export default fp(rutasViajes, {
  name: 'tovrik-rutas-viajes',
  dependencies: ['tovrik-servicios'],
  decorators: { fastify: ['db', 'secreto', 'opciones', 'viajes', 'hub', 'limitadores'] },
});
