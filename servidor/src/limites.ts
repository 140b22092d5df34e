import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ErrorHttp } from './errores';
import { normalizarEmail } from './db/cuentas';

/** A request budget: at most `max` requests per `ventanaS` seconds for one key. */
export interface Limite {
  max: number;
  ventanaS: number;
}

export interface LimitesTasa {
  /**
   * Sign-in attempts for one account (e-mail) from one network address, both sign-in routes and
   * the registration form's password check together.
   */
  ingresoCuenta: Limite;
  /**
   * Sign-in attempts for one account from all the addresses it never signed in from, together:
   * many addresses guessing one password are held back, the owner's usual address is not.
   */
  ingresoCuentaTotal: Limite;
  /** Sign-in attempts from one network address. */
  ingresoDireccion: Limite;
  /** Recovery e-mails for one e-mail address asked from one network address. */
  recuperacionCorreo: Limite;
  /**
   * Recovery e-mails for one account asked from all the addresses it never signed in from,
   * together: many addresses cannot flood one mailbox, the owner's usual address is not held back.
   */
  recuperacionCorreoTotal: Limite;
  /** Recovery e-mails asked from one network address. */
  recuperacionDireccion: Limite;
  /** Registrations (hosted sign-up and the registration form) from one network address. */
  registroDireccion: Limite;
  /** Ride requests of one account, and apart from them its cancellations. */
  viajesCuenta: Limite;
  /** A driver's accepts and trip steps (arrive, start, finish), together. */
  pasosCuenta: Limite;
  /** Profile-photo uploads of one account. */
  fotoCuenta: Limite;
}

export const LIMITES_POR_DEFECTO: LimitesTasa = {
  ingresoCuenta: { max: 10, ventanaS: 60 },
  ingresoCuentaTotal: { max: 100, ventanaS: 900 },
  ingresoDireccion: { max: 300, ventanaS: 60 },
  recuperacionCorreo: { max: 5, ventanaS: 900 },
  recuperacionCorreoTotal: { max: 20, ventanaS: 3600 },
  recuperacionDireccion: { max: 20, ventanaS: 900 },
  registroDireccion: { max: 20, ventanaS: 900 },
  viajesCuenta: { max: 10, ventanaS: 60 },
  pasosCuenta: { max: 60, ventanaS: 60 },
  fotoCuenta: { max: 10, ventanaS: 600 },
};

/**
 * Keys each limiter's store holds (least recently used ones are forgotten past it). Every store is
 * its own, and the per-address budgets run first, so forgetting a locked key means filling its
 * store with this many other keys inside one window: for the per-account budgets that takes at
 * least `CLAVES_POR_LIMITADOR / ingresoDireccion.max` addresses, never one address alone.
 */
export const CLAVES_POR_LIMITADOR = 100_000;

type Comprobador = (req: FastifyRequest) => Promise<void>;

const correoDelCuerpo = (req: FastifyRequest) => {
  const cuerpo: unknown = req.body;
  const email = typeof cuerpo === 'object' && cuerpo !== null ? Reflect.get(cuerpo, 'email') : undefined;
  return typeof email === 'string' ? normalizarEmail(email.slice(0, 1000)).slice(0, 254) : '';
};

/**
 * The limiters of the routes that an attacker would hammer. Each returns a pre-handler that
 * answers 429 with a Spanish message (and Retry-After) once its budget for the key is spent.
 * Per-address limits run before the body is read; per-account ones after it is parsed.
 */
export function crearLimitadores(
  app: FastifyInstance,
  limites: LimitesTasa,
  /** The account behind the request's valid token, or null. */
  cuentaDe: (req: FastifyRequest) => number | null,
  /** Whether the account of this e-mail has signed in from this address before. */
  direccionConocida: (email: string, direccion: string) => boolean,
) {
  const dadas = new WeakMap<FastifyRequest, string>();
  const crear = (
    grupo: string,
    limite: Limite,
    clave: (req: FastifyRequest) => string,
    mensaje: string,
  ): Comprobador => {
    const opciones = {
      max: limite.max,
      timeWindow: limite.ventanaS * 1000,
      // The plugin's own store reads this size (its typings leave it out).
      cache: CLAVES_POR_LIMITADOR,
      keyGenerator: (req: FastifyRequest) => `${grupo}:${clave(req)}`,
    };
    const comprobar = app.createRateLimit(opciones);
    return async (req) => {
      const r = await comprobar(req);
      if (!r.isAllowed && r.isExceeded) {
        throw new ErrorHttp(429, mensaje, 'DEMASIADAS_SOLICITUDES', undefined, {
          'Retry-After': String(r.ttlInSeconds),
        });
      }
    };
  };
  const espera = (l: Limite) =>
    l.ventanaS >= 120 ? `${Math.ceil(l.ventanaS / 60)} minutos` : `${l.ventanaS} segundos`;
  const porDireccion = (req: FastifyRequest) => req.ip;
  // A stranger's wrong guesses from elsewhere do not spend the owner's budget at home.
  // A form's e-mail is handed over in `dadas`; a JSON body names it itself.
  const porCorreoYDireccion = (req: FastifyRequest) => dadas.get(req) ?? `${correoDelCuerpo(req)}|${req.ip}`;
  const correoDe = (req: FastifyRequest) => {
    const clave = porCorreoYDireccion(req);
    return clave.slice(0, clave.lastIndexOf('|'));
  };
  const porCuenta = (req: FastifyRequest) => String(cuentaDe(req) ?? `ip:${req.ip}`);
  const ingresoDireccion = crear(
    'ingreso-ip',
    limites.ingresoDireccion,
    porDireccion,
    `Demasiados intentos de inicio de sesión desde tu red. Espera ${espera(limites.ingresoDireccion)} e inténtalo de nuevo.`,
  );
  const ingresoCuentaDireccion = crear(
    'ingreso-cuenta',
    limites.ingresoCuenta,
    porCorreoYDireccion,
    `Demasiados intentos de inicio de sesión para esta cuenta. Espera ${espera(limites.ingresoCuenta)} e inténtalo de nuevo.`,
  );
  const ingresoCuentaTotal = crear(
    'ingreso-cuenta-total',
    limites.ingresoCuentaTotal,
    correoDe,
    `Demasiados intentos de inicio de sesión para esta cuenta desde redes nuevas. Espera ${espera(limites.ingresoCuentaTotal)} o ingresa desde tu red de siempre.`,
  );
  // Per account and address first; then, from an address the account never signed in from,
  // the budget all such addresses share for that account.
  const porCuentaYDireccionesNuevas =
    (porDireccionDeCuenta: Comprobador, totalNuevas: Comprobador): Comprobador =>
    async (req) => {
      await porDireccionDeCuenta(req);
      const email = correoDe(req);
      if (email && !direccionConocida(email, req.ip)) await totalNuevas(req);
    };
  const ingresoCuenta = porCuentaYDireccionesNuevas(ingresoCuentaDireccion, ingresoCuentaTotal);
  const recuperacionDireccion = crear(
    'recuperacion-ip',
    limites.recuperacionDireccion,
    porDireccion,
    `Pediste demasiados correos de recuperación. Espera ${espera(limites.recuperacionDireccion)} e inténtalo de nuevo.`,
  );
  const recuperacionCorreoDireccion = crear(
    'recuperacion-correo',
    limites.recuperacionCorreo,
    porCorreoYDireccion,
    `Ya enviamos varios correos de recuperación a esta dirección. Revisa tu bandeja o espera ${espera(limites.recuperacionCorreo)}.`,
  );
  const recuperacionCorreoTotal = crear(
    'recuperacion-correo-total',
    limites.recuperacionCorreoTotal,
    correoDe,
    `Ya enviamos varios correos de recuperación a esta dirección. Revisa tu bandeja o espera ${espera(limites.recuperacionCorreoTotal)}.`,
  );
  const recuperacionCorreo = porCuentaYDireccionesNuevas(recuperacionCorreoDireccion, recuperacionCorreoTotal);
  const registro = crear(
    'registro-ip',
    limites.registroDireccion,
    porDireccion,
    `Demasiados registros desde tu red. Espera ${espera(limites.registroDireccion)} e inténtalo de nuevo.`,
  );
  const viajesSolicitar = crear(
    'viajes-solicitar',
    limites.viajesCuenta,
    porCuenta,
    `Pediste demasiados viajes seguidos. Espera ${espera(limites.viajesCuenta)} e inténtalo de nuevo.`,
  );
  const viajesCancelar = crear(
    'viajes-cancelar',
    limites.viajesCuenta,
    porCuenta,
    `Cancelaste demasiados viajes seguidos. Espera ${espera(limites.viajesCuenta)} e inténtalo de nuevo.`,
  );
  const viajesPasos = crear(
    'viajes-pasos',
    limites.pasosCuenta,
    porCuenta,
    `Demasiadas acciones seguidas sobre tus viajes. Espera ${espera(limites.pasosCuenta)} e inténtalo de nuevo.`,
  );
  const foto = crear(
    'foto-cuenta',
    limites.fotoCuenta,
    porCuenta,
    `Cambiaste tu foto demasiadas veces. Espera ${espera(limites.fotoCuenta)} e inténtalo de nuevo.`,
  );
  return {
    /** onRequest: before the body is read. */
    ingresoDireccion,
    /** preHandler: the body names the account; per account and address, then per account from new addresses. */
    ingresoCuenta,
    /** `ingresoCuenta` for an e-mail read elsewhere than a JSON body (a form). */
    ingresoCuentaDe: async (req: FastifyRequest, email: string) => {
      dadas.set(req, `${normalizarEmail(email).slice(0, 254)}|${req.ip}`);
      try {
        await ingresoCuenta(req);
      } finally {
        dadas.delete(req);
      }
    },
    /** preHandler of ride requests and cancellations: per account, each route its own budget. */
    viajesSolicitar,
    viajesCancelar,
    /** preHandler of a driver's accepts and trip steps, per account, one budget for all of them. */
    viajesPasos,
    /** preHandler of the profile-photo upload, per account. */
    foto,
    recuperacionDireccion,
    /** preHandler of recovery e-mails: per e-mail and address, then per e-mail from new addresses. */
    recuperacionCorreo,
    registro,
  };
}

export type Limitadores = ReturnType<typeof crearLimitadores>;
