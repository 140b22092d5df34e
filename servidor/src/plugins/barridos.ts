import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { borrarTemporales } from '../rutas/subidas';

/**
 * The backend's timed work: the streams' keep-alive, requests nobody took and trips whose driver went silent are cancelled
 * by the system, and drivers suspended at the office (straight in the database) lose the radar.
 * It starts when the application is ready, after the uploads a killed process left half-written
 * are deleted, and stops when the application closes: building the application starts no timer.
 */
async function barridos(app: FastifyInstance) {
  const { viajes, hub, opciones, db } = app;
  const temporizadores: NodeJS.Timeout[] = [];

  const barrerViajes = () => {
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
  };

  // A driver suspended at the office loses the radar within a second.
  const suspendidos = db.prepare<[], { usuario_id: number }>('SELECT usuario_id FROM conductores WHERE activo = 0');
  const vigilarSuspendidos = () => {
    try {
      const enRadar = hub.conductoresEnRadar();
      if (enRadar.length === 0) return;
      const fuera = new Set(suspendidos.all().map((f) => f.usuario_id));
      for (const id of enRadar) if (fuera.has(id)) hub.cerrarRadarDe(id);
    } catch (error) {
      app.log.error(error);
    }
  };

  app.addHook('onReady', async () => {
    // Uploads a killed process was receiving are of no use to anyone.
    await borrarTemporales(app.carpetaImagenes);
    const cadaViajes = Math.min(
      5000,
      Math.max(200, (Math.min(opciones.esperaMaximaS, opciones.viajeAbandonadoS) * 1000) / 5),
    );
    temporizadores.push(setInterval(barrerViajes, cadaViajes), setInterval(vigilarSuspendidos, 1000));
    for (const t of temporizadores) t.unref();
    hub.iniciarLatido();
  });
  const detener = async () => {
    for (const t of temporizadores.splice(0)) clearInterval(t);
  };
  app.addHook('preClose', detener);
  app.addHook('onClose', detener);
}

export default fp(barridos, {
  name: 'tovrik-barridos',
  dependencies: ['tovrik-servicios'],
  decorators: { fastify: ['db', 'viajes', 'hub', 'opciones', 'carpetaImagenes'] },
});
