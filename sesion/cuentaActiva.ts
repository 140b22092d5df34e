/**
 * Which account this run works for, and what is forgotten when it ends.
 *
 * The session store moves the generation on at every change of account (sign-in,
 * sign-out, another person signing in), never at a token refresh. An operation notes
 * the generation when it starts and, when its reply lands, acts only while
 * `cuentaVigente` still says yes: a reply to a request made under one session changes
 * nothing under the next. The shared HTTP client does so for every request.
 *
 * The signed-in tree (role containers, screens, the account's query cache) is built
 * anew for each account (app/ArbolDeCuenta), so what it holds needs no reset. What lives
 * outside it and holds one person's data (module-level stores, the shared client's
 * retries, reminders, the push token's registration) registers a reset here; the session
 * store runs them all when an account ends, before the next one is applied. Key-value
 * entries of one person either go in those resets or carry the person's key
 * (`claveDeCuenta`).
 */

type Oyente = () => void;

export interface CuentaActiva {
  /** Who is signed in (role and account id, or the token when no id is known). */
  identidad: string;
  /** The account id as the backend or the hosted service gives it, when known. */
  id: string | null;
  /**
   * The person's e-mail, trimmed and lower-cased, when known: the same whichever way they
   * signed in (the password sign-in and the hosted one give different ids for one person).
   */
  correo?: string | null;
}

let generacion = 0;
let cuenta: CuentaActiva | null = null;
const reinicios = new Set<Oyente>();
const oyentesListas = new Set<Oyente>();
/** The generation last announced as ready, so a token refresh announces nothing. */
let generacionAnunciada = -1;

export function generacionCuenta(): number {
  return generacion;
}

/** Whether someone is signed in (the current generation is an account, not the signed-out phone). */
export function hayCuenta(): boolean {
  return cuenta !== null;
}

/** The signed-in person's normalised e-mail, or null (signed out, or none known). */
export function correoCuentaActiva(): string | null {
  return cuenta?.correo ?? null;
}

/** The id of the signed-in account, or null (signed out, or no id known). */
export function idCuentaActiva(): string | null {
  return cuenta?.id ?? null;
}

/** True while the account under which `generacionInicial` was noted is still the current one. */
export function cuentaVigente(generacionInicial: number): boolean {
  return generacionInicial === generacion;
}

/** Registers a reset run when an account ends; returns its removal. */
export function alTerminarCuenta(reinicio: Oyente): () => void {
  reinicios.add(reinicio);
  return () => {
    reinicios.delete(reinicio);
  };
}

/** Called each time an account is ready (signed in, or restored); returns its removal. */
export function alCuentaLista(oyente: Oyente): () => void {
  oyentesListas.add(oyente);
  return () => {
    oyentesListas.delete(oyente);
  };
}

function avisar(oyentes: Set<Oyente>): void {
  for (const oyente of [...oyentes]) {
    try {
      oyente();
    } catch {
      // One store that fails must not keep the others from doing their part.
    }
  }
}

/** The identity of a session: role and account id when known, else its token; none when signed out. */
export function identidadCuenta(
  token: string | null,
  rol: string | null,
  usuario: { id?: unknown; email?: unknown } | null,
): CuentaActiva | null {
  if (!token) return null;
  const bruto = usuario?.id;
  const id = bruto !== undefined && bruto !== null && String(bruto) !== '' ? String(bruto) : null;
  const correo = typeof usuario?.email === 'string' ? usuario.email.trim().toLowerCase() : '';
  return { identidad: `${rol ?? ''}|${id ?? token}`, id, correo: correo.includes('@') ? correo : null };
}

/**
 * The session store's every write of the session. Another identity than the one in
 * force moves the generation on; when an account was in force, its resets run first.
 */
export function fijarCuentaActiva(siguiente: CuentaActiva | null): void {
  if ((siguiente?.identidad ?? null) === (cuenta?.identidad ?? null)) {
    cuenta = siguiente;
    return;
  }
  const terminada = cuenta !== null;
  generacion += 1;
  cuenta = siguiente;
  if (terminada) avisar(reinicios);
}

/**
 * A stored session that the service refused at start, so it was never restored: what that
 * account left on the phone (its trip copy, its reminders) goes as at a sign-out.
 */
export function terminarCuentaNoRestaurada(): void {
  generacion += 1;
  cuenta = null;
  avisar(reinicios);
}

/**
 * The session store stored the token of a new account: requests from now on carry it.
 * Announced once per account, not at every refresh of its token, and never signed out.
 */
export function anunciarCuentaLista(): void {
  if (cuenta === null || generacionAnunciada === generacion) return;
  generacionAnunciada = generacion;
  avisar(oyentesListas);
}

/** A key-value key for one person's data: the base key followed by the signed-in account's id. */
export function claveDeCuenta(base: string, id: string | null = idCuentaActiva()): string {
  return id === null ? base : `${base}:${id}`;
}
