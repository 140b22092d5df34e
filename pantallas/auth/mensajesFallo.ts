/**
 * Which alert a failed sign-in or registration shows. The session operations
 * report every failure as one message text; these tables read it.
 */

/** The failure's message text, or empty text when it carries none. */
export function mensajeDeFallo(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const m = (error as { message?: unknown }).message;
    if (typeof m === 'string') return m;
  }
  return '';
}

const contieneAlguna = (texto: string, palabras: readonly string[]) => palabras.some((p) => texto.includes(p));

export interface DescripcionAlerta<C extends string> {
  clase: C;
  titulo: string;
  mensaje: string;
}

const CREDENCIALES = ['credenciales', 'contraseña', 'password', 'incorrec', 'invalid'];
// A message naming the account (or a rate limit) is about the account, even
// when it also carries a network word.
const NO_ES_RED = [
  'credenciales',
  'contraseña',
  'password',
  'invalid',
  'not confirmed',
  'confirmado',
  'registered',
  'email',
  'user',
  'too many',
  'rate limit',
];
const PALABRAS_RED = [
  'network request failed',
  'network error',
  'failed to fetch',
  'timeout',
  'unable to connect',
  'econnrefused',
  'enotfound',
];

export type ClaseFalloInicio = 'credenciales' | 'sinConexion' | 'otro';

/** `tipo`, when the failure carries one, is its kind: a sign-in that got no reply at all is "no connection". */
export function alertaFalloInicioSesion(mensaje: string, tipo?: unknown): DescripcionAlerta<ClaseFalloInicio> {
  const m = mensaje.toLowerCase();
  const sinRespuesta = tipo === 'sinRed' || tipo === 'tiempoAgotado';
  if (contieneAlguna(m, CREDENCIALES)) {
    return {
      clase: 'credenciales',
      titulo: 'Contraseña Incorrecta',
      mensaje: 'El correo o la contraseña que ingresaste no son correctos. Verifica tus datos e intenta nuevamente.',
    };
  }
  if (sinRespuesta || (!contieneAlguna(m, NO_ES_RED) && (m === '' || contieneAlguna(m, PALABRAS_RED)))) {
    return {
      clase: 'sinConexion',
      titulo: 'Sin Conexión',
      mensaje: 'No se pudo conectar con el servidor. Verifica tu conexión a internet e intenta nuevamente.',
    };
  }
  return { clase: 'otro', titulo: 'Error al Iniciar Sesión', mensaje };
}

export type ClaseFalloRegistro = 'correoEnUso' | 'telefonoEnUso' | 'conexion' | 'otro';

const CORREO_EN_USO: DescripcionAlerta<'correoEnUso'> = {
  clase: 'correoEnUso',
  titulo: 'Correo en Uso',
  mensaje: 'Este correo ya está registrado. ¿Olvidaste tu contraseña?',
};
const TELEFONO_EN_USO: DescripcionAlerta<'telefonoEnUso'> = {
  clase: 'telefonoEnUso',
  titulo: 'Teléfono en Uso',
  mensaje: 'Este número de teléfono ya está registrado.',
};

const CONEXION: DescripcionAlerta<'conexion'> = {
  clase: 'conexion',
  titulo: 'Error de Conexión',
  mensaje: 'No se pudo conectar con el servidor. Verifica tu internet e intenta nuevamente.',
};

/** The failure's motive (`motivo`), when the session store could tell it from the refusal's kind and code. */
export function motivoDeFallo(error: unknown): string | undefined {
  const motivo = error && typeof error === 'object' ? (error as { motivo?: unknown }).motivo : undefined;
  return typeof motivo === 'string' ? motivo : undefined;
}

/**
 * `mensaje` is the failure's text; an empty one stands for an unexpected server error.
 * `motivo`, when known, decides first: an address or phone in use, a refusal for another
 * reason (told with its own text, never as "in use"), or no reply at all; the words are
 * read only when it is unknown.
 */
export function alertaFalloRegistro(mensaje: string, motivo?: string): DescripcionAlerta<ClaseFalloRegistro> {
  const original = mensaje || 'Error inesperado en el servidor';
  if (motivo === 'correoEnUso') return CORREO_EN_USO;
  if (motivo === 'telefonoEnUso') return TELEFONO_EN_USO;
  if (motivo === 'rechazado') return { clase: 'otro', titulo: 'Error en el Registro', mensaje: original };
  if (motivo === 'sinConexion') return CONEXION;
  const m = original.toLowerCase();
  if (contieneAlguna(m, ['correo', 'email', 'existe'])) return CORREO_EN_USO;
  if (m.includes('teléfono')) return TELEFONO_EN_USO;
  if (contieneAlguna(m, ['red', 'conexión', 'timeout'])) return CONEXION;
  return { clase: 'otro', titulo: 'Error en el Registro', mensaje: original };
}
