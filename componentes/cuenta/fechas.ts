/** Dates of the account screens, in Peruvian Spanish and the device's time zone. */

const LOCALE = 'es-PE';

function leerFecha(valor: unknown): Date | null {
  if (typeof valor !== 'string' && typeof valor !== 'number') return null;
  if (typeof valor === 'string' && valor.trim() === '') return null;
  const fecha = new Date(valor);
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}

/** Two-digit day, abbreviated month and full year ("05 dic 2026"); null when the value is no date. */
export function fechaDiaMesAnio(valor: unknown): string | null {
  const fecha = leerFecha(valor);
  if (!fecha) return null;
  return new Intl.DateTimeFormat(LOCALE, { day: '2-digit', month: 'short', year: 'numeric' }).format(fecha);
}

/** Two-digit day, short month, hour and minute in capitals ("05 DIC, 14:30"); null when the value is no date. */
export function fechaHoraCorta(valor: unknown): string | null {
  const fecha = leerFecha(valor);
  if (!fecha) return null;
  return new Intl.DateTimeFormat(LOCALE, {
    day: '2-digit',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  })
    .format(fecha)
    .toUpperCase();
}

/**
 * Weekday, day and month, every word beginning with a capital ("Martes, 22 De Diciembre"), in
 * the time zone `zona` (the device's when left out).
 */
export function fechaDeHoy(ahora: Date = new Date(), zona?: string): string {
  const texto = new Intl.DateTimeFormat(LOCALE, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: zona,
  }).format(ahora);
  return texto.replace(/(^|\s)(\p{L})/gu, (_c, espacio: string, letra: string) => espacio + letra.toUpperCase());
}
