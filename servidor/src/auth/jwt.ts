/*
 * Signs and checks compact tokens of three base64url parts: header, claims and signature. Both
 * functions compute the HMAC over the first two parts with the same secret, so a token signed
 * under another secret is refused. Expected failures come back as null, not as exceptions.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Minimal HS256 JSON Web Tokens: enough for our own tokens and the hosted-auth stand-in. */
export type Reclamos = Record<string, unknown> & { sub?: string; exp?: number; iat?: number };

const b64url = (datos: Buffer | string) => Buffer.from(datos).toString('base64url');

export function firmarJwt(reclamos: Reclamos, secreto: string): string {
  const cabecera = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const cuerpo = b64url(JSON.stringify(reclamos));
  const firma = createHmac('sha256', secreto).update(`${cabecera}.${cuerpo}`).digest('base64url');
  return `${cabecera}.${cuerpo}.${firma}`;
}

/** Returns the claims of a valid, unexpired token, or null for anything else. */
export function verificarJwt(token: string, secreto: string, ahoraS = Math.floor(Date.now() / 1000)): Reclamos | null {
  const partes = token.split('.');
  if (partes.length !== 3) return null;
  const [cabecera, cuerpo, firma] = partes;
  let alg: unknown;
  try {
    alg = JSON.parse(Buffer.from(cabecera, 'base64url').toString('utf8')).alg;
  } catch {
    return null;
  }
  // The algorithm is fixed here and not chosen by the token, so a header naming "none" is refused.
  if (alg !== 'HS256') return null;
  const esperada = createHmac('sha256', secreto).update(`${cabecera}.${cuerpo}`).digest();
  const recibida = Buffer.from(firma, 'base64url');
  // timingSafeEqual throws on unequal lengths, so the length is compared first. The claims are
  // parsed after this check.
  if (recibida.length !== esperada.length || !timingSafeEqual(recibida, esperada)) return null;
  let reclamos: Reclamos;
  try {
    reclamos = JSON.parse(Buffer.from(cuerpo, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof reclamos !== 'object' || reclamos === null) return null;
  // The token is already expired in the second named by exp: with exp 1000 it passes at 999 and
  // fails at 1000.
  if (typeof reclamos.exp === 'number' && reclamos.exp <= ahoraS) return null;
  return reclamos;
}
