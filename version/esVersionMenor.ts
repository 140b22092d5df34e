/**
 * A piece of a version as a number: an empty piece is 0, a piece that is not a
 * number is NaN, which is neither lower nor higher than anything.
 */
const pieza = (texto: string | undefined): number => (texto === undefined ? 0 : Number(texto));

/**
 * True when version `a` is lower than version `b`, comparing dot-separated
 * pieces as numbers ("1.2" < "1.10"). Missing pieces count as 0, so "1.2" and
 * "1.2.0" are equal; pieces that do not compare are passed over.
 */
export function esVersionMenor(a: string, b: string): boolean {
  const piezasA = String(a).split('.');
  const piezasB = String(b).split('.');
  const largo = Math.max(piezasA.length, piezasB.length);
  for (let i = 0; i < largo; i++) {
    const x = pieza(piezasA[i]);
    const y = pieza(piezasB[i]);
    if (x < y) return true;
    if (x > y) return false;
  }
  return false;
}

/**
 * The store link is opened as given by the backend, so only web pages and the
 * Play Store's own scheme are accepted; anything else (scripts, intents,
 * dialler links) is treated as no link at all.
 */
export function esUrlTiendaSegura(url: unknown): url is string {
  return typeof url === 'string' && /^(https?:\/\/|market:\/\/)[^\s]+$/i.test(url.trim());
}
