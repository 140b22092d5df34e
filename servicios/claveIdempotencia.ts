import * as Crypto from 'expo-crypto';

/** What the backend accepts as an idempotency key. */
export const FORMATO_CLAVE_IDEMPOTENCIA = /^[A-Za-z0-9_-]{8,128}$/;

const HEX = '0123456789abcdef';

/** 32 hex digits from the platform's random source, or from Math.random where there is none. */
function claveDeRespaldo(): string {
  const bytes = new Uint8Array(16);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  try {
    Crypto.getRandomValues(bytes);
  } catch {
    // Math.random's bytes stay.
  }
  return Array.from(bytes, (b) => HEX[b >> 4] + HEX[b & 15]).join('');
}

/**
 * A new key for one tap of a write that must not happen twice. A UUID where the platform
 * gives one (a browser page served over plain HTTP does not).
 */
export function nuevaClaveIdempotencia(): string {
  let clave: unknown;
  try {
    clave = Crypto.randomUUID();
  } catch {
    clave = undefined;
  }
  return typeof clave === 'string' && FORMATO_CLAVE_IDEMPOTENCIA.test(clave) ? clave : claveDeRespaldo();
}
