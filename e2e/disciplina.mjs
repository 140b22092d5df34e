// How often the app asks the backend in a steady state. The backend counts requests per path;
// the phones record which of them they sent and which event streams they hold open, so a
// limit can depend on whether a stream was open and a failure can say who asked.
import { diferencia } from './entorno.mjs';
import { dormir } from './app.mjs';

/** Streams a phone holds open right now (their paths). */
export function flujosAbiertos(telefono) {
  return [...telefono.flujos.values()];
}

/** True when a stream whose path matches stayed open (the same connection) for the whole window. */
function abiertoTodoElTiempo(telefono, patron, desde, hasta) {
  return telefono.historialFlujos.some(
    (f) => patron.test(f.ruta) && f.abre <= desde && (f.cierra === null || f.cierra >= hasta),
  );
}

/**
 * Watches `ms` of steady state and returns the backend's counts in that window, the requests of
 * each phone, and which streams stayed open throughout.
 */
export async function medirVentana(backend, telefonos, ms) {
  const antes = await backend.conteo();
  const desde = Date.now();
  await dormir(ms);
  const hasta = Date.now();
  const despues = await backend.conteo();
  const porTelefono = {};
  for (const t of telefonos) {
    const propias = {};
    for (const s of t.solicitudes) {
      if (s.t >= desde && s.t <= hasta && s.metodo !== 'OPTIONS') {
        const k = `${s.metodo} ${s.ruta}`;
        propias[k] = (propias[k] || 0) + 1;
      }
    }
    porTelefono[t.nombre] = propias;
  }
  return {
    ms: hasta - desde,
    conteo: diferencia(antes, despues),
    porTelefono,
    abierto: (telefono, patron) => abiertoTodoElTiempo(telefono, patron, desde, hasta),
    abiertoAlFinal: (telefono, patron) => flujosAbiertos(telefono).some((f) => patron.test(f.ruta)),
  };
}

/** Sum of the window's counts whose "METHOD path" matches. */
export function contar(ventana, patron) {
  return Object.entries(ventana.conteo)
    .filter(([k]) => patron.test(k))
    .reduce((a, [, n]) => a + n, 0);
}

/** A periodic task of `periodoMs` may ask at most this often in the window (one extra for phase). */
export const tope = (ventana, periodoMs) => Math.floor(ventana.ms / periodoMs) + 1;

export function describir(ventana) {
  return JSON.stringify({ ms: ventana.ms, backend: ventana.conteo, telefonos: ventana.porTelefono }, null, 1);
}
