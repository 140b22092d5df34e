// The backend's clock, as seen from this phone.
//
// Times the backend wrote (an arrival, a position's stamp, a trip's dates) are compared with "now"
// on the backend's clock: the phone's own clock may be minutes off. Every reply of the shared
// client carries a `Date` header; the offset is the median of the last few estimates, each taken
// at the middle of its round trip (the header's second is truncated, so half a second is added).

/** Estimates further than this from the phone's clock are ignored (a broken header or proxy). */
export const DESFASE_MAXIMO_MS = 12 * 60 * 60 * 1000;
/** How many recent estimates the median is taken over. */
export const MUESTRAS_DESFASE = 5;

let muestras: number[] = [];
let desfase = 0;

function mediana(valores: readonly number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

/**
 * Notes one reply: its `Date` header and when its request left and its reply arrived (phone's
 * clock, ms). A missing or unreadable header, or an implausible estimate, leaves the offset as is.
 */
export function anotarFechaServidor(cabeceraFecha: unknown, enviadaEn: number, recibidaEn: number): void {
  if (typeof cabeceraFecha !== 'string' || !cabeceraFecha) return;
  const fecha = Date.parse(cabeceraFecha);
  if (!Number.isFinite(fecha) || !Number.isFinite(enviadaEn) || !Number.isFinite(recibidaEn)) return;
  if (recibidaEn < enviadaEn) return;
  const medioDelViaje = enviadaEn + (recibidaEn - enviadaEn) / 2;
  const estimado = fecha + 500 - medioDelViaje;
  if (Math.abs(estimado) > DESFASE_MAXIMO_MS) return;
  muestras = [...muestras, estimado].slice(-MUESTRAS_DESFASE);
  desfase = mediana(muestras);
}

/** Backend clock minus phone clock, in ms (0 until a reply says otherwise). */
export function desfaseServidorMs(): number {
  return desfase;
}

/** "Now" on the backend's clock, in ms since the epoch. */
export function ahoraServidor(): number {
  return Date.now() + desfase;
}

/** Forgets every estimate (tests; a new backend address). */
export function reiniciarRelojServidor(): void {
  muestras = [];
  desfase = 0;
}
