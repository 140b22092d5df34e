/*
 * Hashes passwords with scrypt and checks them later. Both paths go through derivar, and the salt
 * travels inside the stored text, so checking needs nothing but that text and the password.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * Key length in bytes. Checking derives this many too, so changing it makes every hash stored
 * before fail.
 */
const LARGO = 64;

function derivar(password: string, sal: Buffer): Promise<Buffer> {
  return new Promise((resolver, rechazar) =>
    scrypt(password, sal, LARGO, (error, clave) => (error ? rechazar(error) : resolver(clave))),
  );
}

/** Stored form: "scrypt$<salt hex>$<key hex>". */
export async function cifrarContrasena(password: string): Promise<string> {
  const sal = randomBytes(16);
  const clave = await derivar(password, sal);
  return `scrypt$${sal.toString('hex')}$${clave.toString('hex')}`;
}

export async function verificarContrasena(password: string, guardada: string | null | undefined): Promise<boolean> {
  // An account without a password, or a stored text of another form, yields false instead of an
  // error.
  if (!guardada) return false;
  const [tipo, salHex, claveHex] = guardada.split('$');
  if (tipo !== 'scrypt' || !salHex || !claveHex) return false;
  const esperada = Buffer.from(claveHex, 'hex');
  const obtenida = await derivar(password, Buffer.from(salHex, 'hex'));
  // The length test must come first because timingSafeEqual throws on buffers of different
  // lengths.
  return obtenida.length === esperada.length && timingSafeEqual(obtenida, esperada);
}
