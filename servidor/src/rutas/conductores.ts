import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { requerirUsuario } from '../auth/autenticacion';
import {
  buscarConductor,
  fijarDisponible,
  fijarUbicacion,
  fijarVehiculo,
  usuarioPublico,
  type FilaUsuario,
} from '../db/cuentas';
import { aSoles, LIMITE_DEUDA_CENTIMOS } from '../dominio/dinero';
import { noEncontrado, prohibido, solicitudInvalida } from '../errores';
import { textoRequerido } from '../dominio/validacion';
import { Abierto, ID, Nulo, PerfilConductor } from '../esquemas';
import { LeidoEnRuta, Latitud, Longitud } from '../plugins/validacion';

const PERFIL = { response: { 200: PerfilConductor } };

const rutasConductores: FastifyPluginAsyncTypebox = async (app) => {
  const { db, viajes, hub } = app;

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

  const esquemaPerfil = { summary: 'Perfil del conductor, con su billetera', ...PERFIL };
  app.get('/api/conductores/me', { schema: esquemaPerfil }, async (req) =>
    perfil(requerirUsuario(app, req, 'CONDUCTOR')),
  );
  app.get('/api/conductores/perfil', { schema: esquemaPerfil }, async (req) =>
    perfil(requerirUsuario(app, req, 'CONDUCTOR')),
  );

  app.put(
    '/api/conductores/disponibilidad',
    {
      schema: {
        summary: 'Disponible o no (solo true o false)',
        body: Type.Object({ disponible: LeidoEnRuta() }),
        ...PERFIL,
      },
    },
    async (req) => {
      const usuario = requerirUsuario(app, req, 'CONDUCTOR');
      // Only a real true or false: a loose validator would read null as false and "1" as true.
      if (typeof req.body.disponible !== 'boolean')
        throw solicitudInvalida('El campo «disponible» debe ser verdadero o falso.');
      fijarDisponible(db, usuario.id, req.body.disponible);
      return perfil(usuario);
    },
  );

  app.put(
    '/api/conductores/vehiculo',
    {
      schema: {
        summary: 'Cambia el modelo y la placa del vehículo',
        body: Type.Object({ modelo: Type.String(), placa: Type.String() }),
        ...PERFIL,
      },
    },
    async (req) => {
      const usuario = requerirUsuario(app, req, 'CONDUCTOR');
      const modelo = textoRequerido(req.body.modelo, 'modelo', 1, 60);
      const placa = textoRequerido(req.body.placa, 'placa', 3, 12).toUpperCase();
      fijarVehiculo(db, usuario.id, modelo, placa);
      return perfil(usuario);
    },
  );

  app.post(
    '/api/ubicacion/actualizar',
    {
      schema: {
        summary: 'Posición del conductor',
        body: Type.Object({ lat: Latitud(), lng: Longitud() }),
        response: {
          200: Type.Object(
            { exito: Type.Boolean(), lat: Type.Number(), lng: Type.Number(), actualizadoEn: Type.String() },
            Abierto,
          ),
        },
      },
    },
    async (req) => {
      const usuario = requerirUsuario(app, req, 'CONDUCTOR');
      const { lat, lng } = req.body;
      const momento = new Date().toISOString();
      fijarUbicacion(db, usuario.id, lat, lng, momento);
      hub.fijarPosicion(usuario.id, lat, lng);
      return { exito: true, lat, lng, actualizadoEn: momento };
    },
  );

  /** A driver's position: for the driver, and for the passenger whose trip that driver has taken. */
  app.get(
    '/api/ubicacion/conductor/:id',
    {
      schema: {
        summary:
          'Posición de un conductor, para él y para el pasajero de su viaje: actualizadoEn (cuándo la reportó), senalEn (cuándo se oyó por última vez a su teléfono) y horaServidor (el reloj del backend al responder)',
        params: Type.Object({ id: ID }),
        response: {
          200: Type.Object(
            {
              conductorId: ID,
              lat: Nulo(Type.Number()),
              lng: Nulo(Type.Number()),
              actualizadoEn: Nulo(Type.String()),
              senalEn: Nulo(Type.String()),
              horaServidor: Type.String(),
            },
            Abierto,
          ),
        },
      },
    },
    async (req) => {
      const usuario = requerirUsuario(app, req);
      const conductorId = req.params.id;
      if (usuario.id !== conductorId) {
        if (!viajes.llevaA(conductorId, usuario.id))
          throw prohibido('Solo puedes ver la ubicación del conductor de tu viaje.');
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

  app.get(
    '/api/billetera/saldo',
    {
      schema: {
        summary: 'Saldo y deuda de comisión del conductor',
        response: {
          200: Type.Object({ saldo: Type.Number(), deudaComision: Type.Number(), moneda: Type.String() }, Abierto),
        },
      },
    },
    async (req) => {
      const usuario = requerirUsuario(app, req, 'CONDUCTOR');
      const c = buscarConductor(db, usuario.id);
      if (!c) throw noEncontrado('No se encontró la billetera.');
      return { saldo: 0, deudaComision: aSoles(c.deuda_centimos), moneda: 'PEN' };
    },
  );
};

export default fp(rutasConductores, {
  name: 'tovrik-rutas-conductores',
  dependencies: ['tovrik-servicios'],
  decorators: { fastify: ['db', 'secreto', 'opciones', 'viajes', 'hub'] },
});
