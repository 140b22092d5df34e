/**
 * What kind of failure a backend request met, decided once at the HTTP boundary from the
 * transport's error, the reply's status and the backend's `codigo`. Callers decide by kind,
 * never by the words of a message; each kind has a Spanish text for when the backend gave
 * no readable text of its own.
 */

export type TipoFalla =
  | 'sinRed'
  | 'tiempoAgotado'
  | 'tokenRechazado'
  | 'prohibido'
  | 'noEncontrado'
  | 'conflicto'
  | 'rechazada'
  | 'servidor'
  | 'respuestaInvalida';

export const TEXTO_FALLA: Record<TipoFalla, string> = {
  sinRed: 'No hay conexión con el servidor. Revisa tu internet e intenta nuevamente.',
  tiempoAgotado: 'El servidor tardó demasiado en responder. Intenta nuevamente.',
  tokenRechazado: 'Tu sesión ha expirado. Por favor inicia sesión nuevamente.',
  prohibido: 'No tienes permiso para realizar esta acción.',
  noEncontrado: 'No encontramos lo que buscabas. Puede que ya no exista.',
  conflicto: 'La información cambió mientras tanto. Actualiza e intenta nuevamente.',
  rechazada: 'El servidor no aceptó la solicitud. Revisa los datos e intenta nuevamente.',
  servidor: 'El servidor tuvo un problema. Intenta nuevamente en unos momentos.',
  respuestaInvalida: 'El servidor respondió algo que no pudimos leer. Intenta nuevamente.',
};

const TIPOS = new Set<string>(Object.keys(TEXTO_FALLA));

/** A failure as the shared client hands it on: the kind stamped on the error object. */
export interface FallaHttp extends Error {
  tipo: TipoFalla;
  response?: { status?: number; data?: unknown };
}

interface FallaCruda {
  tipo?: unknown;
  isAxiosError?: unknown;
  code?: unknown;
  message?: unknown;
  response?: { status?: unknown; data?: unknown } | null;
}

const comoFalla = (error: unknown): FallaCruda => (error && typeof error === 'object' ? (error as FallaCruda) : {});

const CODIGOS_TIEMPO = ['ECONNABORTED', 'ETIMEDOUT'];

/** The kind of `error`: the one already stamped on it, else read from its reply or transport. */
export function tipoDeFalla(error: unknown): TipoFalla {
  const falla = comoFalla(error);
  if (typeof falla.tipo === 'string' && TIPOS.has(falla.tipo)) return falla.tipo as TipoFalla;
  const estado = falla.response?.status;
  if (falla.response && typeof estado !== 'number') return 'respuestaInvalida';
  if (typeof estado !== 'number') {
    const mensaje = typeof falla.message === 'string' ? falla.message : '';
    if (CODIGOS_TIEMPO.includes(String(falla.code)) || /timeout|timed out/i.test(mensaje)) return 'tiempoAgotado';
    return 'sinRed';
  }
  if (estado === 401) return 'tokenRechazado';
  if (estado === 403) return 'prohibido';
  if (estado === 404) return 'noEncontrado';
  if (estado === 409) return 'conflicto';
  if (estado === 408 || estado === 504) return 'tiempoAgotado';
  if (estado >= 500) return 'servidor';
  if (estado >= 400) return 'rechazada';
  return 'respuestaInvalida';
}

/** The backend's own `codigo` of a refusal, when its body carries one. */
export function codigoDeFalla(error: unknown): string | undefined {
  const cuerpo = comoFalla(error).response?.data;
  const codigo = cuerpo && typeof cuerpo === 'object' ? (cuerpo as { codigo?: unknown }).codigo : undefined;
  return typeof codigo === 'string' && codigo !== '' ? codigo : undefined;
}

/**
 * No answer of the backend at all, or none that can be trusted to say what it did: the
 * write may or may not have happened, so the app asks what the backend holds before it
 * says anything. A refusal the backend answered (4xx) is a known outcome.
 */
export function esResultadoIncierto(error: unknown): boolean {
  const tipo = tipoDeFalla(error);
  return tipo === 'sinRed' || tipo === 'tiempoAgotado' || tipo === 'servidor' || tipo === 'respuestaInvalida';
}

/** The request never got a reply (no network, a time-out on the way, a chunk that could not be fetched). */
export function esFallaTransporte(error: unknown): boolean {
  const falla = comoFalla(error);
  if (falla.response) return false;
  return falla.isAxiosError === true || falla.code === 'ERR_NETWORK' || CODIGOS_TIEMPO.includes(String(falla.code));
}

// Texts that come from a transport or an HTTP library, never from the backend's own words.
const TEXTOS_DE_TRANSPORTE = [
  /^request failed with status code \d+$/i,
  /^timeout of \d+ms exceeded$/i,
  /^network (request failed|error)$/i,
  /^failed to fetch/i,
  /^load failed$/i,
  /^fetch failed$/i,
  /dynamically imported module|loading chunk|importing a module script failed/i,
];

// The standard reason phrases, which some frameworks put under `error`.
const FRASES_HTTP = new Set(
  [
    'bad request',
    'unauthorized',
    'payment required',
    'forbidden',
    'not found',
    'method not allowed',
    'not acceptable',
    'request timeout',
    'conflict',
    'gone',
    'payload too large',
    'unsupported media type',
    'unprocessable entity',
    'too many requests',
    'internal server error',
    'not implemented',
    'bad gateway',
    'service unavailable',
    'gateway timeout',
  ].map((f) => f.toLowerCase()),
);

const PARECE_HTML = /^\s*</;
const LARGO_MAXIMO = 500;

/** A text fit to show a user as it is: not markup, not a transport's or a status line's English. */
export function esTextoLegible(texto: unknown): texto is string {
  if (typeof texto !== 'string') return false;
  const limpio = texto.trim();
  if (limpio === '' || limpio.length > LARGO_MAXIMO) return false;
  if (PARECE_HTML.test(limpio) || /<\/?(html|body|head|title|h1|div|center)\b/i.test(limpio)) return false;
  if (FRASES_HTTP.has(limpio.toLowerCase())) return false;
  return !TEXTOS_DE_TRANSPORTE.some((patron) => patron.test(limpio));
}

/** Stamps the kind on a failure made by the app itself (a reply it cannot use, a step's own failure). */
export function conTipo<E extends Error>(error: E, tipo: TipoFalla): E & { tipo: TipoFalla } {
  return Object.assign(error, { tipo });
}
