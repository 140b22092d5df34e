import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ErrorHttp } from './errores';
import { normalizarEmail } from './db/cuentas';

/** A request budget: at most `max` requests per `ventanaS` seconds for one key. */
export interface Limite {
  max: number;
  ventanaS: number;
}

export interface LimitesTasa {
  /** Sign-in attempts for one account (e-mail), both sign-in routes together. */
  ingresoCuenta: Limite;
  /** Sign-in attempts from one network address. */
  ingresoDireccion: Limite;
  /** Recovery e-mails for one e-mail address. */
  recuperacionCorreo: Limite;
  /** Recovery e-mails asked from one network address. */
  recuperacionDireccion: Limite;
  /** Registrations (hosted sign-up and the registration form) from one network address. */
  registroDireccion: Limite;
}

export const LIMITES_POR_DEFECTO: LimitesTasa = {
  ingresoCuenta: { max: 10, ventanaS: 60 },
  ingresoDireccion: { max: 300, ventanaS: 60 },
  recuperacionCorreo: { max: 5, ventanaS: 900 },
  recuperacionDireccion: { max: 20, ventanaS: 900 },
  registroDireccion: { max: 20, ventanaS: 900 },
};

type Comprobador = (req: FastifyRequest) => Promise<void>;

const correoDelCuerpo = (req: FastifyRequest) => {
  const email = (req.body as Record<string, unknown> | undefined)?.email;
  return typeof email === 'string' ? normalizarEmail(email).slice(0, 254) : '';
};

/**
 * The limiters of the routes that an attacker would hammer. Each returns a pre-handler that
 * answers 429 with a Spanish message (and Retry-After) once its budget for the key is spent.
 * Per-address limits run before the body is read; per-account ones after it is parsed.
 */
export function crearLimitadores(app: FastifyInstance, limites: LimitesTasa) {
  const crear = (
    grupo: string,
    limite: Limite,
    clave: (req: FastifyRequest) => string,
    mensaje: string,
  ): Comprobador => {
    const comprobar = app.createRateLimit({
      max: limite.max,
      timeWindow: limite.ventanaS * 1000,
      keyGenerator: (req: FastifyRequest) => `${grupo}:${clave(req)}`,
    });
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
  const ingresoDireccion = crear(
    'ingreso-ip',
    limites.ingresoDireccion,
    porDireccion,
    `Demasiados intentos de inicio de sesión desde tu red. Espera ${espera(limites.ingresoDireccion)} e inténtalo de nuevo.`,
  );
  const ingresoCuenta = crear(
    'ingreso-cuenta',
    limites.ingresoCuenta,
    correoDelCuerpo,
    `Demasiados intentos de inicio de sesión para esta cuenta. Espera ${espera(limites.ingresoCuenta)} e inténtalo de nuevo.`,
  );
  const recuperacionDireccion = crear(
    'recuperacion-ip',
    limites.recuperacionDireccion,
    porDireccion,
    `Pediste demasiados correos de recuperación. Espera ${espera(limites.recuperacionDireccion)} e inténtalo de nuevo.`,
  );
  const recuperacionCorreo = crear(
    'recuperacion-correo',
    limites.recuperacionCorreo,
    correoDelCuerpo,
    `Ya enviamos varios correos de recuperación a esta dirección. Revisa tu bandeja o espera ${espera(limites.recuperacionCorreo)}.`,
  );
  const registro = crear(
    'registro-ip',
    limites.registroDireccion,
    porDireccion,
    `Demasiados registros desde tu red. Espera ${espera(limites.registroDireccion)} e inténtalo de nuevo.`,
  );
  return {
    /** onRequest: before the body is read. */
    ingresoDireccion,
    /** preHandler: the body names the account. */
    ingresoCuenta,
    recuperacionDireccion,
    recuperacionCorreo,
    registro,
  };
}

export type Limitadores = ReturnType<typeof crearLimitadores>;
