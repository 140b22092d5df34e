import type { FastifyInstance } from 'fastify';
import { construirApp } from './app';
import type { BaseDatos } from './db/esquema';
import type { CuentasDemo, OpcionesServidor } from './opciones';
import type { Hub } from './streams/hub';

export type { OpcionesServidor } from './opciones';
export { DEMO_POR_DEFECTO } from './opciones';
export { construirApp } from './app';

export interface ServidorTovrik {
  url: string;
  app: FastifyInstance;
  db: BaseDatos;
  hub: Hub;
  demo: CuentasDemo | null;
  cerrar(): Promise<void>;
}

/** Builds the backend and serves it on its port (0 picks a free one). */
export async function crearServidor(opciones: OpcionesServidor): Promise<ServidorTovrik> {
  const app = await construirApp(opciones);
  try {
    // Thousands of phones reconnect at once after a network blip: the queue of pending connections
    // must hold them (Node's default of 511 overflowed at 2,000 drivers).
    await app.listen({
      port: opciones.puerto ?? 3001,
      host: opciones.host ?? '127.0.0.1',
      backlog: opciones.colaConexiones ?? 4096,
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  let cerrado = false;
  return {
    url: app.urlEscucha(),
    app,
    db: app.db,
    hub: app.hub,
    demo: app.demo,
    async cerrar() {
      if (cerrado) return;
      cerrado = true;
      await app.close();
    },
  };
}
