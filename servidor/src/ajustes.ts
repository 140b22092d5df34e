/*
 * Turns environment variables into the options the server starts with. One schema holds the rule
 * and the wording for each setting; the reader drops empty values, has the schema check and
 * convert the rest, and fills the gaps with defaults. If values are unreadable, it gathers them
 * all into a single error instead of stopping at the first. The types and the error texts are both
 * derived from the schema, so a new setting is declared there and then mapped in the returned
 * object.
 */
import envSchema from 'env-schema';
import { resolve } from 'node:path';
import { Type, type Static } from 'typebox';
import { LIMITES_POR_DEFECTO, type Limite, type LimitesTasa } from './limites';
import { DEMO_POR_DEFECTO, type OpcionesServidor } from './opciones';

/**
 * The description is also user-facing text: it ends the sentence «debe ser …» in the error
 * message, so it must read as a noun phrase.
 */
const entero = (minimo: number, maximo: number, descripcion: string) =>
  Type.Integer({ minimum: minimo, maximum: maximo, description: descripcion });
/**
 * Zero itself is refused, while fractions such as 0.5 pass.
 */
const positivo = (descripcion: string) => Type.Number({ exclusiveMinimum: 0, description: descripcion });
/**
 * The second number may not start with 0, which rules out a window of zero seconds: `10/60`
 * passes, `10/0` does not. A maximum of 0 is allowed.
 */
const PRESUPUESTO = Type.String({
  pattern: '^\\s*\\d+\\s*/\\s*[1-9]\\d*\\s*$',
  description: 'un presupuesto «máximo/segundos», por ejemplo 10/60',
});
/**
 * Only these two strings pass; a value such as `true` is reported as an error and not read as off.
 */
const INTERRUPTOR = Type.Union([Type.Literal('0'), Type.Literal('1')], { description: '0 o 1' });
/**
 * Has no description, so a message about such a setting falls back to «un texto».
 */
const texto = Type.String();

/** The backend's settings as the environment gives them, each read by its own rule. */
export const ESQUEMA_AJUSTES = Type.Object({
  PUERTO: Type.Optional(entero(0, 65535, 'un número de puerto entre 0 y 65535')),
  TOVRIK_HOST: Type.Optional(texto),
  TOVRIK_DATOS: Type.Optional(texto),
  TOVRIK_JWT_SECRETO: Type.Optional(texto),
  TOVRIK_ESPERA_MAXIMA_S: Type.Optional(Type.Number({ minimum: 0, description: 'un número de segundos' })),
  TOVRIK_LATIDO_MS: Type.Optional(positivo('un número de milisegundos mayor que 0')),
  TOVRIK_VERSION_MINIMA: Type.Optional(texto),
  TOVRIK_URL_TIENDA: Type.Optional(texto),
  TOVRIK_SUPABASE_ANON_KEY: Type.Optional(texto),
  TOVRIK_URL_PUBLICA: Type.Optional(texto),
  TOVRIK_CORS_ORIGENES: Type.Optional(texto),
  TOVRIK_CONTAR_SOLICITUDES: Type.Optional(INTERRUPTOR),
  TOVRIK_REGISTRO: Type.Optional(INTERRUPTOR),
  TOVRIK_VIAJE_ABANDONADO_S: Type.Optional(positivo('un número de segundos mayor que 0')),
  TOVRIK_TIEMPO_SOLICITUD_S: Type.Optional(positivo('un número de segundos mayor que 0')),
  TOVRIK_LIMITE_BUFFER_FLUJO: Type.Optional(entero(1, Number.MAX_SAFE_INTEGER, 'un número de bytes mayor que 0')),
  TOVRIK_LIMITE_INGRESO_CUENTA: Type.Optional(PRESUPUESTO),
  TOVRIK_LIMITE_INGRESO_CUENTA_TOTAL: Type.Optional(PRESUPUESTO),
  TOVRIK_LIMITE_INGRESO_IP: Type.Optional(PRESUPUESTO),
  TOVRIK_LIMITE_RECUPERACION_CORREO: Type.Optional(PRESUPUESTO),
  TOVRIK_LIMITE_RECUPERACION_CORREO_TOTAL: Type.Optional(PRESUPUESTO),
  TOVRIK_LIMITE_RECUPERACION_IP: Type.Optional(PRESUPUESTO),
  TOVRIK_LIMITE_REGISTRO_IP: Type.Optional(PRESUPUESTO),
  TOVRIK_LIMITE_VIAJES_CUENTA: Type.Optional(PRESUPUESTO),
  TOVRIK_LIMITE_PASOS_CUENTA: Type.Optional(PRESUPUESTO),
  TOVRIK_LIMITE_FOTO_CUENTA: Type.Optional(PRESUPUESTO),
  TOVRIK_REDIRECCIONES_PERMITIDAS: Type.Optional(texto),
  TOVRIK_FLUJOS_POR_CUENTA: Type.Optional(entero(1, 10_000, 'un número entero entre 1 y 10000')),
  TOVRIK_COLA_CONEXIONES: Type.Optional(entero(1, 1_000_000, 'un número entero mayor que 0')),
  TOVRIK_DEMO_PASAJERO_EMAIL: Type.Optional(texto),
  TOVRIK_DEMO_PASAJERO_PASSWORD: Type.Optional(texto),
  TOVRIK_DEMO_CONDUCTOR_EMAIL: Type.Optional(texto),
  TOVRIK_DEMO_CONDUCTOR_PASSWORD: Type.Optional(texto),
});

/**
 * Derived from the schema, so the two cannot disagree about a setting's name or type.
 */
type Ajustes = Static<typeof ESQUEMA_AJUSTES>;

/** What each setting must be, for the message that names it. */
const ESPERADOS = new Map(
  Object.entries(ESQUEMA_AJUSTES.properties).map(([nombre, esquema]) => [
    nombre,
    'description' in esquema ? String(esquema.description) : 'un texto',
  ]),
);

/** Settings that cannot be read: the backend does not start on a guess. */
export class ErrorAjustes extends Error {
  /**
   * `ajustes` keeps the bare names for code that handles the error, while the message holds one
   * readable line for each.
   */
  constructor(
    readonly ajustes: string[],
    mensaje: string,
  ) {
    super(mensaje);
  }
}

/**
 * The one part of a validation error used here: a path such as `/PUERTO` that points to the
 * refused value.
 */
interface ErrorEsquema {
  instancePath: string;
}

/**
 * Tells a failed validation, which carries a list of errors, from any other exception.
 */
const esErrorDeEsquema = (e: unknown): e is { errors: ErrorEsquema[] } =>
  typeof e === 'object' && e !== null && 'errors' in e && Array.isArray(e.errors);

/** The settings of the environment; empty values count as unset. Throws `ErrorAjustes` naming every unreadable one. */
export function leerAjustes(env: NodeJS.ProcessEnv): OpcionesServidor {
  // Empty values must go before validation, so that `PUERTO=` gives the default 3001 like a
  // variable that is not set.
  const dados = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined && v !== ''));
  let a: Ajustes;
  // The schema is cloned so that nothing the library does to its copy reaches the exported one.
  // `env: false` keeps it from reading the process environment by itself, so only the `env`
  // argument counts.
  try {
    // Only the settings above are kept: the rest of the environment is none of the backend's business.
    a = envSchema<Ajustes>({ schema: structuredClone(ESQUEMA_AJUSTES), data: dados, env: false });
  } catch (error) {
    // Anything but a validation failure is passed on unchanged, not presented as a bad setting.
    if (!esErrorDeEsquema(error)) throw error;
    // One value can fail several checks, as a switch set to `2` fails both literals, so names are
    // deduplicated. Errors with an empty path name no setting and are dropped.
    const nombres = [...new Set(error.errors.map((e) => e.instancePath.replace(/^\//, '')).filter(Boolean))];
    const lineas = nombres.map((n) => {
      const esperado = ESPERADOS.get(n) ?? 'otro valor';
      // The refused value is quoted as it was given, cut to 80 characters to keep the line
      // readable.
      return `El ajuste ${n} no es válido («${String(dados[n]).slice(0, 80)}»): debe ser ${esperado}.`;
    });
    throw new ErrorAjustes(nombres, lineas.join('\n'));
  }
  // Splits a budget: `10/60` becomes max 10 and ventanaS 60. The schema has already refused
  // malformed text, so the fallback is reached only for a setting that is not set.
  const limite = (valor: string | undefined, respaldo: Limite): Limite => {
    const m = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(valor ?? '');
    return m ? { max: Number(m[1]), ventanaS: Number(m[2]) } : respaldo;
  };
  // Each budget falls back on its own; setting one leaves the defaults of the others in place.
  const limites: LimitesTasa = {
    ingresoCuenta: limite(a.TOVRIK_LIMITE_INGRESO_CUENTA, LIMITES_POR_DEFECTO.ingresoCuenta),
    ingresoCuentaTotal: limite(a.TOVRIK_LIMITE_INGRESO_CUENTA_TOTAL, LIMITES_POR_DEFECTO.ingresoCuentaTotal),
    ingresoDireccion: limite(a.TOVRIK_LIMITE_INGRESO_IP, LIMITES_POR_DEFECTO.ingresoDireccion),
    recuperacionCorreo: limite(a.TOVRIK_LIMITE_RECUPERACION_CORREO, LIMITES_POR_DEFECTO.recuperacionCorreo),
    recuperacionCorreoTotal: limite(
      a.TOVRIK_LIMITE_RECUPERACION_CORREO_TOTAL,
      LIMITES_POR_DEFECTO.recuperacionCorreoTotal,
    ),
    recuperacionDireccion: limite(a.TOVRIK_LIMITE_RECUPERACION_IP, LIMITES_POR_DEFECTO.recuperacionDireccion),
    registroDireccion: limite(a.TOVRIK_LIMITE_REGISTRO_IP, LIMITES_POR_DEFECTO.registroDireccion),
    viajesCuenta: limite(a.TOVRIK_LIMITE_VIAJES_CUENTA, LIMITES_POR_DEFECTO.viajesCuenta),
    pasosCuenta: limite(a.TOVRIK_LIMITE_PASOS_CUENTA, LIMITES_POR_DEFECTO.pasosCuenta),
    fotoCuenta: limite(a.TOVRIK_LIMITE_FOTO_CUENTA, LIMITES_POR_DEFECTO.fotoCuenta),
  };
  // Defaults use `??`, so an explicit 0 is kept: `PUERTO=0` stays 0 and does not become 3001. A
  // relative data folder is resolved against the working directory. The request time is given in
  // seconds and handed on in milliseconds, 30 becoming 30000, whereas the wait and the
  // abandoned-trip time stay in seconds. Options without a default, such as `jwtSecreto` and
  // `urlPublica`, are passed on as undefined when unset.
  return {
    datos: resolve(a.TOVRIK_DATOS ?? 'servidor/datos'),
    puerto: a.PUERTO ?? 3001,
    host: a.TOVRIK_HOST ?? '0.0.0.0',
    jwtSecreto: a.TOVRIK_JWT_SECRETO,
    esperaMaximaS: a.TOVRIK_ESPERA_MAXIMA_S ?? 300,
    latidoMs: a.TOVRIK_LATIDO_MS ?? 15000,
    versionMinima: a.TOVRIK_VERSION_MINIMA ?? '0.0.0',
    urlTienda: a.TOVRIK_URL_TIENDA ?? 'https://play.google.com/store/apps/details?id=com.tovrik.app',
    supabaseAnonKey: a.TOVRIK_SUPABASE_ANON_KEY,
    urlPublica: a.TOVRIK_URL_PUBLICA,
    origenesCors: a.TOVRIK_CORS_ORIGENES ?? '*',
    contarSolicitudes: a.TOVRIK_CONTAR_SOLICITUDES === '1',
    registrarPeticiones: a.TOVRIK_REGISTRO === '1',
    viajeAbandonadoS: a.TOVRIK_VIAJE_ABANDONADO_S ?? 2700,
    tiempoSolicitudMs: (a.TOVRIK_TIEMPO_SOLICITUD_S ?? 30) * 1000,
    limiteBufferFlujo: a.TOVRIK_LIMITE_BUFFER_FLUJO ?? 1024 * 1024,
    limites,
    redireccionesPermitidas: a.TOVRIK_REDIRECCIONES_PERMITIDAS,
    flujosPorCuenta: a.TOVRIK_FLUJOS_POR_CUENTA ?? 10,
    colaConexiones: a.TOVRIK_COLA_CONEXIONES ?? 4096,
    demo: {
      pasajeroEmail: a.TOVRIK_DEMO_PASAJERO_EMAIL ?? DEMO_POR_DEFECTO.pasajeroEmail,
      pasajeroPassword: a.TOVRIK_DEMO_PASAJERO_PASSWORD ?? DEMO_POR_DEFECTO.pasajeroPassword,
      conductorEmail: a.TOVRIK_DEMO_CONDUCTOR_EMAIL ?? DEMO_POR_DEFECTO.conductorEmail,
      conductorPassword: a.TOVRIK_DEMO_CONDUCTOR_PASSWORD ?? DEMO_POR_DEFECTO.conductorPassword,
    },
  };
}
