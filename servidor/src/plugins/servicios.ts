import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import limiteTasa from '@fastify/rate-limit';
import { cifrarContrasena } from '../auth/contrasenas';
import { obtenerSecreto } from '../auth/secreto';
import { usuarioOpcional } from '../auth/autenticacion';
import { abrirBaseDatos, type BaseDatos } from '../db/esquema';
import { buscarPorEmail, crearConductor, crearCuenta, esDireccionConocida } from '../db/cuentas';
import { marcarEnUso, quienUsa } from '../db/enUso';
import { ServicioViajes } from '../dominio/viajes';
import { crearLimitadores, LIMITES_POR_DEFECTO, type Limitadores } from '../limites';
import { Hub, LIMITE_BUFFER_FLUJO } from '../streams/hub';
import { DEMO_POR_DEFECTO, type CuentasDemo, type OpcionesEfectivas, type OpcionesServidor } from '../opciones';

declare module 'fastify' {
  interface FastifyInstance {
    db: BaseDatos;
    /** Signing secret of every token the backend issues. */
    secreto: string;
    opciones: OpcionesEfectivas;
    viajes: ServicioViajes;
    hub: Hub;
    limitadores: Limitadores;
    carpetaImagenes: string;
    carpetaBuzon: string;
    /** The demo accounts seeded on start (null when seeding is off). */
    demo: CuentasDemo | null;
    /** Base of photo and recovery links: the public address setting, else the listening address. */
    urlPublica(): string;
    /** The address the backend listens on; empty until it listens. */
    urlEscucha(): string;
  }
}

/** The settings with their defaults. */
export function opcionesEfectivas(entrada: OpcionesServidor): OpcionesEfectivas {
  return {
    ...entrada,
    esperaMaximaS: entrada.esperaMaximaS ?? 300,
    latidoMs: entrada.latidoMs ?? 15000,
    duracionTokenS: entrada.duracionTokenS ?? 7 * 24 * 3600,
    duracionAccesoAuthS: entrada.duracionAccesoAuthS ?? 3600,
    viajeAbandonadoS: entrada.viajeAbandonadoS ?? 2700,
    limiteBufferFlujo: entrada.limiteBufferFlujo ?? LIMITE_BUFFER_FLUJO,
  };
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

/**
 * The backend's shared parts, as decorators every route plugin reads: the database on the data
 * folder, the signing secret, the trip service, the event hub and the request budgets. The
 * database closes with the application, and the folder is marked in use while it listens.
 */
async function servicios(app: FastifyInstance, entrada: OpcionesServidor) {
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

  const opciones = opcionesEfectivas(entrada);
  const db = abrirBaseDatos(carpeta);
  app.addHook('onClose', async () => db.close());
  const secreto = obtenerSecreto(carpeta, entrada.jwtSecreto);
  const demo = entrada.sembrarDemo === false ? null : { ...DEMO_POR_DEFECTO, ...sinVacios(entrada.demo ?? {}) };
  if (demo) await sembrarDemo(db, demo);

  let urlEscucha = '';
  const urlPublica = () => (opciones.urlPublica ?? urlEscucha).replace(/\/+$/, '');
  const hub = new Hub(opciones.latidoMs, entrada.flujosPorCuenta);
  // Open streams end first: the server's close waits for every connection.
  app.addHook('preClose', async () => hub.cerrar());

  app.decorate('db', db);
  app.decorate('secreto', secreto);
  app.decorate('opciones', opciones);
  app.decorate('viajes', new ServicioViajes(db, (archivo) => `${urlPublica()}/images/${archivo}`));
  app.decorate('hub', hub);
  app.decorate('carpetaImagenes', carpetaImagenes);
  app.decorate('carpetaBuzon', carpetaBuzon);
  app.decorate('demo', demo);
  app.decorate('urlPublica', urlPublica);
  app.decorate('urlEscucha', () => urlEscucha);
  app.decorateRequest('portador', null);

  await app.register(limiteTasa, { global: false });
  app.decorate(
    'limitadores',
    crearLimitadores(
      app,
      { ...LIMITES_POR_DEFECTO, ...sinVacios(entrada.limites ?? {}) },
      (req) => usuarioOpcional(app, req)?.id ?? null,
      (email, direccion) => esDireccionConocida(db, email, direccion),
    ),
  );

  let dejarDeUsar = () => {};
  app.addHook('onListen', async () => {
    const direccion = app.server.address();
    const port = typeof direccion === 'object' && direccion ? direccion.port : 0;
    const host = opciones.host ?? '127.0.0.1';
    urlEscucha = `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host}:${port}`;
    dejarDeUsar = marcarEnUso(carpeta, urlEscucha);
  });
  app.addHook('onClose', async () => dejarDeUsar());
}

export default fp(servicios, { name: 'tovrik-servicios', fastify: '5.x' });

export function sinVacios<T extends object>(o: T): Partial<T> {
  const resto: Partial<T> = { ...o };
  for (const [k, v] of Object.entries(o)) if (v === undefined || v === '') Reflect.deleteProperty(resto, k);
  return resto;
}
