import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { requerirUsuario } from '../auth/autenticacion';
import { buscarConductor, usuarioPublico, type FilaUsuario } from '../db/cuentas';
import { aSoles, LIMITE_DEUDA_CENTIMOS } from '../dominio/dinero';
import { noEncontrado, prohibido, solicitudInvalida } from '../errores';
import { latitudDe, longitudDe, textoRequerido } from '../dominio/validacion';

// Read by our own rule (finite numbers in range); the schema only asks for their presence.
const LAT = {};
const LNG = {};

export function rutasConductores(app: FastifyInstance, ctx: Contexto) {
  const { db, viajes, hub } = ctx;

  /** The driver's own profile, with the wallet that the earnings screen reads. */
  const perfil = (usuario: FilaUsuario) => {
    const c = buscarConductor(db, usuario.id);
    if (!c) throw noEncontrado('No se encontró el perfil de conductor.');
    const deuda = aSoles(c.deuda_centimos);
    const membresia = c.tiene_membresia === 1;
    const billetera = {
      deudaComision: deuda,
      tieneMembresia: membresia,
      limiteDeuda: aSoles(LIMITE_DEUDA_CENTIMOS),
      bloqueado: !membresia && c.deuda_centimos >= LIMITE_DEUDA_CENTIMOS,
      saldo: 0,
    };
    return {
      ...usuarioPublico(usuario),
      activo: c.activo === 1,
      calificacion: c.calificacion,
      tieneMembresia: membresia,
      deudaComision: deuda,
      billetera,
      fotoPerfil: usuario.foto_perfil ? `/images/${usuario.foto_perfil}` : null,
      fotoVehiculo: c.foto_vehiculo ? `/images/${c.foto_vehiculo}` : null,
      marcaVehiculo: c.marca,
      modeloVehiculo: c.modelo,
      placaVehiculo: c.placa,
      colorVehiculo: c.color,
      numeroYape: c.numero_yape,
      licencia: c.licencia,
      disponible: c.disponible === 1,
      viajesTotales: viajes.finalizadosDeConductor(usuario.id),
    };
  };

  app.get('/api/conductores/me', async (req) => perfil(requerirUsuario(ctx, req, 'CONDUCTOR')));
  app.get('/api/conductores/perfil', async (req) => perfil(requerirUsuario(ctx, req, 'CONDUCTOR')));

  app.put<{ Body: { disponible: unknown } }>(
    '/api/conductores/disponibilidad',
    { schema: { body: { type: 'object', required: ['disponible'], properties: { disponible: {} } } } },
    async (req) => {
      const usuario = requerirUsuario(ctx, req, 'CONDUCTOR');
      // Only a real true or false: a loose validator would read null as false and "1" as true.
      if (typeof req.body.disponible !== 'boolean')
        throw solicitudInvalida('El campo «disponible» debe ser verdadero o falso.');
      db.prepare('UPDATE conductores SET disponible = ? WHERE usuario_id = ?').run(
        req.body.disponible ? 1 : 0,
        usuario.id,
      );
      return perfil(usuario);
    },
  );

  app.put<{ Body: { modelo: unknown; placa: unknown } }>(
    '/api/conductores/vehiculo',
    {
      schema: {
        body: {
          type: 'object',
          required: ['modelo', 'placa'],
          properties: { modelo: { type: 'string' }, placa: { type: 'string' } },
        },
      },
    },
    async (req) => {
      const usuario = requerirUsuario(ctx, req, 'CONDUCTOR');
      const modelo = textoRequerido(req.body.modelo, 'modelo', 1, 60);
      const placa = textoRequerido(req.body.placa, 'placa', 3, 12).toUpperCase();
      db.prepare('UPDATE conductores SET modelo = ?, placa = ? WHERE usuario_id = ?').run(modelo, placa, usuario.id);
      return perfil(usuario);
    },
  );

  app.post<{ Body: { lat: unknown; lng: unknown } }>(
    '/api/ubicacion/actualizar',
    { schema: { body: { type: 'object', required: ['lat', 'lng'], properties: { lat: LAT, lng: LNG } } } },
    async (req) => {
      const usuario = requerirUsuario(ctx, req, 'CONDUCTOR');
      const lat = latitudDe(req.body.lat, 'lat');
      const lng = longitudDe(req.body.lng, 'lng');
      const momento = new Date().toISOString();
      db.prepare('UPDATE conductores SET lat = ?, lng = ?, ubicacion_en = ? WHERE usuario_id = ?').run(
        lat,
        lng,
        momento,
        usuario.id,
      );
      hub.fijarPosicion(usuario.id, lat, lng);
      return { exito: true, lat, lng, actualizadoEn: momento };
    },
  );

  /** A driver's position: for the driver, and for the passenger whose trip that driver has taken. */
  app.get<{ Params: { id: number } }>(
    '/api/ubicacion/conductor/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } },
    async (req) => {
      const usuario = requerirUsuario(ctx, req);
      const conductorId = req.params.id;
      if (usuario.id !== conductorId) {
        const enViaje = db
          .prepare(
            `SELECT 1 FROM viajes WHERE pasajero_id = ? AND conductor_id = ? AND estado IN ('ACEPTADO', 'LLEGADO', 'EN_CURSO') LIMIT 1`,
          )
          .get(usuario.id, conductorId);
        if (!enViaje) throw prohibido('Solo puedes ver la ubicación del conductor de tu viaje.');
      }
      const c = buscarConductor(db, conductorId);
      if (!c) throw noEncontrado('El conductor no existe.');
      // The backend's own clock goes with the position's stamp, so a phone with a clock of its own
      // can still tell how old the position is.
      return {
        conductorId,
        lat: c.lat,
        lng: c.lng,
        actualizadoEn: c.ubicacion_en,
        // When the driver's phone was last heard from at all: a driver standing still sends no
        // position, yet is there.
        senalEn: c.senal_en,
        horaServidor: new Date().toISOString(),
      };
    },
  );

  app.get('/api/billetera/saldo', async (req) => {
    const usuario = requerirUsuario(ctx, req, 'CONDUCTOR');
    const c = buscarConductor(db, usuario.id);
    if (!c) throw noEncontrado('No se encontró la billetera.');
    return { saldo: 0, deudaComision: aSoles(c.deuda_centimos), moneda: 'PEN' };
  });
}
