/** @jest-environment node */
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act } from '@testing-library/react-native';
import { createClient } from '@supabase/supabase-js';
import { crearServidor, DEMO_POR_DEFECTO, type ServidorTovrik } from '../../servidor/src/servidor';
import { crearConductor } from '../../servidor/src/db/cuentas';
import { cifrarContrasena } from '../../servidor/src/auth/contrasenas';
import { API_URL } from '../../config/configuracion';
import { clienteApi } from '../../servicios/clienteApi';
import { clienteAutenticacion } from '../../servicios/servicioAutenticacion';
import { servicioViajes, type FallaAceptacion } from '../../servicios/servicioViajes';
import { servicioConductor } from '../../servicios/servicioConductor';
import { AuthProvider, useAuth, type ValorAuth, MENSAJE_CREDENCIALES } from '../../sesion/AuthContext';
import { esperarA, montarConSonda } from './http';

/*
 * The app's own services and session store against the local backend: a drift between what the
 * app sends or reads and what the server does fails here.
 */

// The hosted-auth client is the real one, pointed at the test server once it runs.
const mockAuth: { cliente: any } = { cliente: null };
// Jest hoists this call above the imports, and its factory may only touch outer variables whose
// names start with `mock`. The getters put off reading `mockAuth.cliente` until something uses the
// client, because it stays null until beforeAll has a server URL to build it with.
jest.mock('../../sesion/supabase', () => ({
  __esModule: true,
  servicioAuthConfigurado: true,
  MENSAJE_SIN_SERVICIO_AUTH: 'sin servicio',
  get supabase() {
    return mockAuth.cliente;
  },
  get default() {
    return mockAuth.cliente;
  },
}));

// One esperarA call may wait 8 s by default, longer than Jest's usual 5 s limit for a whole test.
jest.setTimeout(30000);

/**
 * Given to both the server and the client below; the two must agree.
 */
const CLAVE_ANONIMA = 'anon-contrato';
let servidor: ServidorTovrik;
let carpeta: string;

/** Node's http as `fetch` for the hosted-auth client (under jest the global fetch is Expo's). */
function fetchNode(entrada: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  // Resolves once the whole body has arrived, so it suits plain replies and not streams. As with
  // the standard fetch, an error status still resolves; only a failed connection rejects.
  return new Promise((resolver, rechazar) => {
    const cabeceras = new Headers(init.headers);
    const cuerpo = typeof init.body === 'string' ? init.body : undefined;
    // Counted in bytes, not characters: "ó" is one character but two bytes in UTF-8, and a length
    // that is too short would cut the JSON.
    if (cuerpo) cabeceras.set('Content-Length', String(Buffer.byteLength(cuerpo)));
    const peticion = http.request(
      String(entrada),
      { method: init.method ?? 'GET', headers: Object.fromEntries(cabeceras) },
      (res) => {
        const trozos: Buffer[] = [];
        res.on('data', (t) => trozos.push(t));
        res.on('end', () => {
          const estado = res.statusCode ?? 500;
          // The Response constructor throws if a 204 or 304 is given a body, even an empty buffer,
          // so these statuses get null.
          const vacio = estado === 204 || estado === 304;
          // Node may give a header as an array (set-cookie) or as undefined. Arrays are joined
          // with commas by String, and undefined entries are dropped, since Response wants plain
          // string pairs.
          resolver(
            new Response(vacio ? null : Buffer.concat(trozos), {
              status: estado,
              headers: Object.entries(res.headers).flatMap(([k, v]) =>
                v === undefined ? [] : [[k, String(v)] as [string, string]],
              ),
            }),
          );
        });
      },
    );
    peticion.on('error', rechazar);
    peticion.end(cuerpo);
  });
}

/** A JSON request straight to the server, outside the app's code. */
async function directo(ruta: string, metodo: string, cuerpo?: unknown, token?: string): Promise<any> {
  const r = await fetchNode(`${servidor.url}${ruta}`, {
    method: metodo,
    headers: {
      ...(cuerpo ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: cuerpo ? JSON.stringify(cuerpo) : undefined,
  });
  const texto = await r.text();
  // The status is not checked: a refusal comes back as its parsed body, and an empty reply becomes
  // null because JSON.parse would throw on it.
  return texto ? JSON.parse(texto) : null;
}

const secureStore = () => require('expo-secure-store');
/** The app's requests carry whichever token the secure store holds. */
const como = (token: string) => secureStore().__almacen.set('tovrik_jwt_token', token);
const entrar = async (email: string, password: string) =>
  (await directo('/api/auth/login', 'POST', { email, password })).token as string;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'tovrik-contrato-servicios-'));
  // Port 0 makes the system pick a free one, so the address is known only after this call.
  // Everything below that points a client at `servidor.url` has to come after it.
  servidor = await crearServidor({
    datos: carpeta,
    puerto: 0,
    supabaseAnonKey: CLAVE_ANONIMA,
    latidoMs: 60_000,
    comprobarRespuestas: true,
  });
  // These are the same axios instances the services imported, so changing their defaults redirects
  // the app's code without touching it. The 'http' adapter makes axios use Node's own http module.
  clienteApi.defaults.baseURL = servidor.url;
  clienteApi.defaults.adapter = 'http';
  // The session store's own requests go to API_URL directly: send them to the test server.
  clienteAutenticacion.defaults.adapter = 'http';
  clienteAutenticacion.interceptors.request.use((config) => {
    // Swaps only the prefix: API_URL + '/x' becomes servidor.url + '/x'. Any other address passes
    // unchanged.
    if (config.url?.startsWith(API_URL)) config.url = servidor.url + config.url.slice(API_URL.length);
    return config;
  });
  // Keeps the hosted session in memory for this run. A missing key must read as null, which is how
  // the auth client recognises that nothing is stored.
  const memoria = new Map<string, string>();
  mockAuth.cliente = createClient(servidor.url, CLAVE_ANONIMA, {
    auth: {
      storage: {
        getItem: async (k) => memoria.get(k) ?? null,
        setItem: async (k, v) => void memoria.set(k, v),
        removeItem: async (k) => void memoria.delete(k),
      },
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    },
    global: { fetch: fetchNode as typeof fetch },
    realtime: { transport: require('ws') },
  });
});

// The optional calls let the cleanup run even if beforeAll failed before the server or client
// existed. The server closes before its data folder is deleted from under it.
afterAll(async () => {
  mockAuth.cliente?.auth.stopAutoRefresh();
  await servidor?.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

const montarSesion = () => montarConSonda<ValorAuth>(AuthProvider, useAuth);

it('the session store registers a passenger (hosted sign-up, then profile upload) and signs in by password', async () => {
  const s = montarSesion();
  await esperarA(() => !s.valor().cargando);

  const datos = {
    nombre: 'Carla Soto',
    email: ' Carla@Correo.PE ',
    password: 'Secreta123',
    telefono: '944555666',
    rol: 'PASAJERO',
  };
  let alta: any;
  await act(async () => {
    alta = await s.valor().register(datos as never);
  });
  expect(alta).toMatchObject({ email: 'carla@correo.pe', rol: 'PASAJERO' });
  // The hosted session of the sign-up is applied, with the backend's role.
  await esperarA(() => s.valor().token !== null);
  expect(s.valor().rol).toBe('PASAJERO');
  expect(s.valor().usuario).toMatchObject({ nombre: 'Carla Soto', email: 'carla@correo.pe' });
  // That token is accepted by the ride API.
  como(s.valor().token!);
  // Null is the answer for a passenger with no ride under way; a rejected token would make the
  // call throw instead.
  expect(await servicioViajes.obtenerViajeActivoPasajero()).toBeNull();

  await act(async () => {
    await s.valor().logout();
  });
  expect(s.valor().token).toBeNull();

  let usuario: any;
  await act(async () => {
    usuario = await s.valor().login('CARLA@correo.pe ', 'Secreta123');
  });
  expect(usuario).toMatchObject({ id: alta.id, nombre: 'Carla Soto', email: 'carla@correo.pe', rol: 'PASAJERO' });
  // Here the session store wrote the token itself; `como` last ran before the logout.
  expect(secureStore().__almacen.get('tovrik_jwt_token')).toBe(s.valor().token);

  // What the refusals set off in the session store (the sign-up's own session ended) runs inside act.
  await act(async () => {
    // Each expect consumes its rejection inside the callback, so act itself does not fail. The
    // second registration changes the last digit of the phone, which leaves the e-mail as the only
    // clash.
    await expect(s.valor().login('carla@correo.pe', 'equivocada')).rejects.toThrow(MENSAJE_CREDENCIALES);
    // A second registration of the same e-mail lands on the "e-mail in use" alert (its text names the e-mail).
    await expect(s.valor().register({ ...datos, telefono: '944555667' } as never)).rejects.toThrow(/email/i);
  });
  s.desmontar();
});

it('servicioViajes and servicioConductor carry a whole ride, its refusals and the driver figures', async () => {
  const pasajero = await entrar(DEMO_POR_DEFECTO.pasajeroEmail, DEMO_POR_DEFECTO.pasajeroPassword);
  const conductor = await entrar(DEMO_POR_DEFECTO.conductorEmail, DEMO_POR_DEFECTO.conductorPassword);
  // Written straight into the database, without the HTTP API. The row takes the hashed password,
  // while `entrar` below signs in with the plain one.
  crearConductor(
    servidor.db,
    {
      email: 'rival@prueba.pe',
      passwordHash: await cifrarContrasena('clave-rival'),
      nombre: 'Rival',
      telefono: '977000111',
    },
    {},
  );
  const rival = await entrar('rival@prueba.pe', 'clave-rival');

  // The service calls take no token argument: each acts as whoever `como` put in the store last.
  // Moving a call across one of these switches changes who makes it.
  como(pasajero);
  const lealtad = await servicioViajes.obtenerLealtadPasajero();
  expect(lealtad).toMatchObject({
    esProximoGratis: false,
    viajesGratisDisponibles: 0,
    viajesFaltantes: 9,
    progresoActual: 0,
  });
  expect(await servicioViajes.calcularPrecio('-6.0346', -76.9714, -6.042, -76.965)).toBeGreaterThan(0);
  // Numbers sent as text must come back as numbers: '5.50' as 5.5 and '-6.0346' as -6.0346. No
  // payment method is sent, and the trip comes back with EFECTIVO.
  const viaje = await servicioViajes.crearViaje({
    origen: '',
    destino: 'Mercado Central',
    origenLat: '-6.0346',
    origenLng: -76.9714,
    destinoLat: -6.042,
    destinoLng: -76.965,
    precio: '5.50',
  });
  const id = viaje.id as number;
  expect(viaje).toMatchObject({
    estado: 'CREADO',
    origen: 'Origen desconocido',
    destino: 'Mercado Central',
    precio: 5.5,
    metodoPago: 'EFECTIVO',
    origenLat: -6.0346,
  });
  expect((await servicioViajes.obtenerViajeActivoPasajero())?.id).toBe(id);

  como(conductor);
  // Sets the driver's position, which the passenger reads back further down as -6.035, -76.972.
  await servicioConductor.actualizarUbicacion(-6.035, -76.972);
  const cercanas = await servicioViajes.obtenerSolicitudesCercanas(-6.035, -76.972);
  expect(cercanas.map((v) => v.id)).toContain(id);
  expect((await servicioViajes.aceptarViaje(id)).estado).toBe('ACEPTADO');

  como(rival);
  // The catch turns the rejection into a value. If the second acceptance went through, `falla`
  // would be a trip without `esViajeNoDisponible` and the next line would fail.
  const falla = (await servicioViajes.aceptarViaje(id).catch((e) => e)) as FallaAceptacion;
  expect(falla.esViajeNoDisponible).toBe(true);

  como(pasajero);
  const detalle = await servicioViajes.obtenerDetalleViaje(id);
  expect(detalle).toMatchObject({
    estado: 'ACEPTADO',
    conductorNombre: 'Conductor Demo',
    conductorPlaca: 'ABC-123',
    conductorNumeroYape: '900000002',
  });
  expect(await servicioConductor.obtenerUbicacionConductor(detalle.conductorId as number)).toMatchObject({
    lat: -6.035,
    lng: -76.972,
  });

  como(conductor);
  expect((await servicioViajes.marcarLlegada(id)).estado).toBe('LLEGADO');
  // The trip is already LLEGADO, so repeating the step is refused and the state stays fit for
  // `iniciarViaje`.
  await expect(servicioViajes.marcarLlegada(id)).rejects.toThrow(/No se puede marcar la llegada/);
  expect((await servicioViajes.iniciarViaje(id)).estado).toBe('EN_CURSO');
  expect(await servicioViajes.finalizarViaje(id)).toMatchObject({ estado: 'FINALIZADO' });

  // The 5.50 fare less the 0.30 commission leaves 5.20; the same 0.30 shows up as `deudaComision`
  // in the driver's profile below.
  expect(await servicioViajes.obtenerGanancias()).toMatchObject({ total: 5.2, cantidad: 1 });
  expect((await servicioViajes.obtenerHistorialConductor())[0]).toMatchObject({
    id: viaje.id,
    estado: 'FINALIZADO',
    metodoPago: 'EFECTIVO',
  });
  expect(await servicioConductor.obtenerPerfilConductor()).toMatchObject({
    billetera: { deudaComision: 0.3, tieneMembresia: false },
    placaVehiculo: 'ABC-123',
  });
  expect(await servicioConductor.cambiarDisponibilidad(true)).toMatchObject({ disponible: true });
  // The plate is sent in lower case and must come back in capitals.
  expect(await servicioConductor.actualizarVehiculo('Wave 125', 'xyz-987')).toMatchObject({
    modeloVehiculo: 'Wave 125',
    placaVehiculo: 'XYZ-987',
  });

  como(pasajero);
  expect(await servicioViajes.obtenerViajeActivoPasajero()).toBeNull();
  expect(((await servicioViajes.obtenerHistorialPasajero()) as any[])[0]).toMatchObject({
    id: viaje.id,
    estado: 'FINALIZADO',
  });
  // A finished ride can no longer be cancelled. The error must keep the HTTP reply as well as a
  // readable message, as both are checked.
  const tarde: any = await servicioViajes.cancelarViaje(id).catch((e) => e);
  expect(tarde.response.status).toBe(409);
  expect(tarde.message).toMatch(/No se puede cancelar/);

  // Cancelling needs a ride that has not finished, so a fresh one is created and cancelled before
  // any driver takes it.
  const otro = await servicioViajes.crearViaje({
    origen: 'A',
    destino: 'B',
    origenLat: -6.03,
    origenLng: -76.97,
    destinoLat: -6.04,
    destinoLng: -76.96,
    precio: 3,
  });
  expect(await servicioViajes.cancelarViaje(otro.id as number)).toMatchObject({
    estado: 'CANCELADO',
    canceladoPor: 'PASAJERO',
  });

  // A driver-only operation with a passenger token is refused, not silently answered.
  const ajena: any = await servicioViajes.obtenerSolicitudesCercanas(-6.03, -76.97).catch((e) => e);
  // Had the service swallowed the refusal and returned a list, `response` would be undefined and
  // this line would throw.
  expect(ajena.response.status).toBe(403);
});
