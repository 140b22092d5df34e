/*
 * Gives the backend tests a server, accounts, requests and streams to work with. A bench starts a
 * server on its own temporary folder; ordinary calls pass through `inject`, while event streams
 * and calls from another loopback address use the network. Accounts are written straight to the
 * database and then logged in through the API, so each carries a working token. Closing the bench
 * ends the streams it opened, then the server, then deletes the folder.
 */
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EventSource } from 'eventsource';
import { cifrarContrasena } from '../src/auth/contrasenas';
import { crearConductor, crearCuenta } from '../src/db/cuentas';
import { crearServidor, type OpcionesServidor, type ServidorTovrik } from '../src/servidor';
import { cabecerasJson, leerRespuestaJson } from './respuestaJson';

/** A server on a fresh temporary data folder, spoken to over real HTTP. */
export interface Banco {
  servidor: ServidorTovrik;
  url: string;
  pedir(
    metodo: string,
    ruta: string,
    opciones?: { token?: string; json?: unknown; form?: FormData; cabeceras?: Record<string, string> },
  ): Promise<Respuesta>;
  crearPasajero(n?: number): Promise<Cuenta>;
  crearConductor(n?: number, extra?: { tieneMembresia?: boolean }): Promise<Cuenta>;
  flujo(ruta: string, token: string): FlujoPrueba;
  cerrar(): Promise<void>;
}

/**
 * `body` is the parsed JSON, the raw text when it doesn't parse, or an empty string for an empty
 * reply.
 */
export interface Respuesta {
  status: number;
  body: any;
  headers: Headers;
}

export interface Cuenta {
  id: number;
  email: string;
  password: string;
  token: string;
}

/**
 * Shared by passengers and drivers and by all benches in the same module instance, so default
 * numbers don't repeat. An explicit `n` does not advance it: `crearPasajero(1)` followed by a
 * first default call would use the same email twice.
 */
let siguiente = 1;

const METODOS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS'] as const;
/**
 * Accepts any letter case, so `get` gives `GET`, and throws on an unknown method before a request
 * is made.
 */
const metodoInject = (m: string) => {
  const metodo = METODOS.find((x) => x === m.toUpperCase());
  if (!metodo) throw new Error(`método ${m}`);
  return metodo;
};

/**
 * Caller options are spread over the defaults and therefore win. `limites` is merged once more
 * after them; otherwise passing a single limit would drop both wide budgets.
 */
export async function iniciarBanco(opciones: Partial<OpcionesServidor> = {}): Promise<Banco> {
  const datos = mkdtempSync(join(tmpdir(), 'tovrik-prueba-'));
  // Tests that drive many trips through one account get a wide ride budget unless they set their own.
  const servidor = await crearServidor({
    datos,
    puerto: 0,
    latidoMs: 60_000,
    sembrarDemo: false,
    // Every reply of every test is checked against its route's schema.
    comprobarRespuestas: true,
    ...opciones,
    limites: {
      viajesCuenta: { max: 1000, ventanaS: 60 },
      pasosCuenta: { max: 1000, ventanaS: 60 },
      ...opciones.limites,
    },
  });
  const flujos: FlujoPrueba[] = [];

  // Requests go through `inject`: no socket is needed for them. Streams and tests that need a
  // network address of their own use `url`.
  const pedir: Banco['pedir'] = async (metodo, ruta, o = {}) => {
    // Copied so that adding headers leaves the caller's object unchanged.
    const headers: Record<string, string> = { ...(o.cabeceras ?? {}) };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    let payload: string | FormData | undefined;
    // A form wins over `json`. No content type is set for it by hand, since the multipart boundary
    // has to match the encoded body.
    if (o.form) payload = o.form;
    else if (o.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      // A string is sent untouched, which lets a test send malformed JSON.
      payload = typeof o.json === 'string' ? o.json : JSON.stringify(o.json);
    }
    const res = await servidor.app.inject({ method: metodoInject(metodo), url: ruta, headers, payload });
    const texto = res.body;
    let cuerpo: unknown = texto;
    try {
      cuerpo = texto ? JSON.parse(texto) : '';
    } catch {
      /* plain text body */
    }
    const cabeceras = new Headers();
    for (const [k, v] of Object.entries(res.headers))
      if (v !== undefined) cabeceras.set(k, Array.isArray(v) ? v.join(', ') : String(v));
    return { status: res.statusCode, body: cuerpo, headers: cabeceras };
  };

  const iniciarSesion = async (email: string, password: string) => {
    const r = await pedir('POST', '/api/auth/login', { json: { email, password } });
    if (r.status !== 200) throw new Error(`login ${r.status}`);
    return r.body.token as string;
  };

  return {
    servidor,
    url: servidor.url,
    pedir,
    async crearPasajero(n = siguiente++) {
      const email = `pasajero${n}@prueba.pe`;
      const u = crearCuenta(servidor.db, {
        email,
        passwordHash: await cifrarContrasena('clave-segura'),
        nombre: `Pasajero ${n}`,
        telefono: String(910000000 + n),
        rol: 'PASAJERO',
        perfilCompleto: true,
      });
      return { id: u.id, email, password: 'clave-segura', token: await iniciarSesion(email, 'clave-segura') };
    },
    // Phones start from 920000000 and Yape numbers from 930000000, apart from the passengers'
    // range: n = 3 gives 920000003, 930000003 and plate M3-01.
    async crearConductor(n = siguiente++, extra = {}) {
      const email = `conductor${n}@prueba.pe`;
      const u = crearConductor(
        servidor.db,
        {
          email,
          passwordHash: await cifrarContrasena('clave-segura'),
          nombre: `Conductor ${n}`,
          telefono: String(920000000 + n),
        },
        {
          placa: `M${n}-01`,
          marca: 'Honda',
          modelo: 'Wave',
          color: 'Rojo',
          numeroYape: String(930000000 + n),
          tieneMembresia: extra.tieneMembresia,
        },
      );
      return { id: u.id, email, password: 'clave-segura', token: await iniciarSesion(email, 'clave-segura') };
    },
    flujo(ruta, token) {
      const f = new FlujoPrueba(`${servidor.url}${ruta}`, token);
      flujos.push(f);
      return f;
    },
    async cerrar() {
      // Streams go first, because an open one could hold up the server's close; the folder goes
      // last, once the server is done with it.
      for (const f of flujos) f.cerrar();
      await servidor.cerrar();
      rmSync(datos, { recursive: true, force: true });
    },
  };
}

/** A real event-stream client that sends the bearer token, collecting the data of every message. */
export class FlujoPrueba {
  readonly mensajes: string[] = [];
  private readonly fuente: EventSource;
  private esperas: { cond: (m: string[]) => boolean; resolver: () => void }[] = [];
  readonly abierto: Promise<void>;
  errorEstado: number | undefined;

  constructor(url: string, token: string) {
    this.fuente = new EventSource(url, {
      // `EventSource` takes no headers of its own, so the token is added in a custom fetch,
      // keeping those the client already set.
      fetch: (entrada, init) =>
        fetch(entrada, {
          ...init,
          headers: { ...(init?.headers as Record<string, string>), Authorization: `Bearer ${token}` },
        }),
    });
    this.abierto = new Promise((resolver, rechazar) => {
      this.fuente.onopen = () => resolver();
      this.fuente.onerror = (e) => {
        this.errorEstado = (e as { code?: number }).code;
        // Without this the client would reconnect by itself after an error.
        this.fuente.close();
        rechazar(new Error(`stream error ${this.errorEstado}`));
      };
    });
    // Keeps a failed stream from raising an unhandled rejection in tests that don't await
    // `abierto`; those that do still see the failure.
    this.abierto.catch(() => undefined);
    this.fuente.onmessage = (e) => {
      this.mensajes.push(e.data);
      // Runs after the message is stored, so conditions see it. A satisfied wait is resolved and
      // removed, the rest stay for the next message.
      this.esperas = this.esperas.filter((w) => (w.cond(this.mensajes) ? (w.resolver(), false) : true));
    };
  }

  /** Parsed JSON messages (the keep-alive text is not JSON and is left out). */
  registros(): any[] {
    return this.mensajes.flatMap((m) => {
      try {
        return [JSON.parse(m)];
      } catch {
        return [];
      }
    });
  }

  /**
   * Tests the condition at once, so messages that came before the call count too, then again on
   * each new message. After `ms` without success it rejects, showing what had arrived.
   */
  esperar(cond: (registros: any[], crudos: string[]) => boolean, ms = 3000): Promise<void> {
    if (cond(this.registros(), this.mensajes)) return Promise.resolve();
    return new Promise((resolver, rechazar) => {
      const t = setTimeout(() => rechazar(new Error(`timeout; got ${JSON.stringify(this.mensajes)}`)), ms);
      this.esperas.push({
        cond: (m) => cond(this.registros(), m),
        resolver: () => {
          clearTimeout(t);
          resolver();
        },
      });
    });
  }

  cerrar() {
    this.fuente.close();
  }
}

/** Pickup and destination points in Moyobamba. */
export const PLAZA = { lat: -6.0346, lng: -76.9714 };
/**
 * About 1.1 km from the plaza: 0.0074° of latitude is some 0.82 km and 0.0064° of longitude some
 * 0.71 km.
 */
export const DESTINO = { lat: -6.042, lng: -76.965 };

/**
 * `extra` comes last and replaces defaults; a field set to undefined disappears once the object is
 * turned into JSON.
 */
export const solicitud = (extra: Record<string, unknown> = {}) => ({
  puntoOrigen: 'Plaza de Armas',
  puntoDestino: 'Mercado Central',
  origenLat: PLAZA.lat,
  origenLng: PLAZA.lng,
  destinoLat: DESTINO.lat,
  destinoLng: DESTINO.lng,
  precio: 4.5,
  metodoPago: 'EFECTIVO',
  ...extra,
});

/** A tiny valid PNG (1×1). */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A JSON request sent from another loopback address (127.0.0.2, …): the server sees another
 * network address, as it would see a stranger elsewhere.
 */
export function pedirDesde(
  direccionLocal: string,
  url: string,
  metodo: string,
  ruta: string,
  o: { json?: unknown; token?: string; cabeceras?: Record<string, string> } = {},
): Promise<{ status: number; body: any; headers: Record<string, string | string[] | undefined> }> {
  const datos = o.json === undefined ? undefined : JSON.stringify(o.json);
  return new Promise((resolver, rechazar) => {
    // `agent: false` gives each request its own connection, bound to the chosen local address.
    const req = http.request(
      `${url}${ruta}`,
      {
        method: metodo,
        localAddress: direccionLocal,
        agent: false,
        headers: { ...(o.cabeceras ?? {}), ...cabecerasJson(datos, o.token) },
      },
      (res) => void leerRespuestaJson(res).then(resolver),
    );
    req.on('error', rechazar);
    req.end(datos);
  });
}
