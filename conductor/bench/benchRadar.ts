/**
 * Radar benchmark: 10,000 stream messages (new requests, duplicates, non-open
 * statuses, keep-alives, text that is not JSON) and 1,000 poll answers go through
 * the driver radar's own logic, interleaved (one poll answer after every ten
 * messages). Prints the time per message and per answer and how many state updates
 * (list or channel changes) they caused.
 *
 *   npm run bench:radar
 */
import { QueryClient } from '@tanstack/react-query';
import { RadarConductor } from '../radar/radarConductor';
import type { EventoFuente, FuenteEventos, Viaje } from '../radar/tipos';
import { leerViajes } from '../../servicios/esquemas';
import type { Registro } from '../../servicios/viaje';

class FuenteBench implements FuenteEventos {
  oyentes: Record<string, ((e: EventoFuente) => void)[]> = {};
  addEventListener(tipo: string, oyente: (e: EventoFuente) => void): void {
    (this.oyentes[tipo] ??= []).push(oyente);
  }
  /**
   * Replaces the whole table, so a later emitir finds no listeners and does nothing.
   */
  removeAllEventListeners(): void {
    this.oyentes = {};
  }
  close(): void {}
  emitir(tipo: string, data?: string): void {
    for (const o of this.oyentes[tipo] ?? []) o({ type: tipo, data });
  }
}

/** Small deterministic generator, so every run feeds the same traffic. */
function aleatorio(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so it is exact in a double before >>>
    // 0 cuts it back to 32 bits. Dividing by 2^32 then gives a value from 0 up to, but not
    // including, 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * MENSAJES must be a multiple of RESPUESTAS: the loop polls when (i + 1) is divisible by their
 * quotient, here 10.
 */
const MENSAJES = 10_000;
const RESPUESTAS = 1_000;
const CERCANOS_MAX = 40;

async function principal(): Promise<void> {
  const azar = aleatorio(20261222);
  let actualizacionesLista = 0;
  let actualizacionesCanal = 0;
  let fuente: FuenteBench | null = null;
  // What the backend would answer the poll with, read as the trip service reads it.
  let respuestaPendiente: Viaje[] = [];

  const radar = new RadarConductor({
    urlBase: 'http://bench',
    // Keeps a reference to the source the radar opens, so the loop can push messages into it.
    abrirFuente: () => (fuente = new FuenteBench()),
    leerToken: async () => 'token-bench',
    consultas: new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0 } } }),
    // Answers from the variable filled in by the loop, so no network time enters the poll figures.
    obtenerSolicitudesCercanas: async () => respuestaPendiente,
    condiciones: () => ({ latitude: -6.0346, longitude: -76.9714 }),
    alCambiarSolicitudes: () => void actualizacionesLista++,
    alCambiarCanal: () => void actualizacionesCanal++,
  });

  radar.activar();
  // Gives the promise callbacks started by activar a turn to run; the next line needs the source
  // to have been opened.
  await new Promise<void>((r) => setImmediate(() => r()));
  fuente!.emitir('open');
  const canalTrasAbrir = actualizacionesCanal;
  // List updates caused by opening are discarded here, while the channel count is kept apart in
  // canalTrasAbrir and subtracted at the end.
  actualizacionesLista = 0;

  // The world near the driver: open requests appear and get taken.
  let siguienteId = 1;
  const abiertos: Registro[] = [];
  // Derives every field from the id, with the longitude as text and the latitude as a number. Id
  // 120, for example, gives a latitude of about -6.032, a longitude of about "-76.972" and a price
  // of 5 + 1 = 6.
  const solicitud = (id: number, estado = 'PENDIENTE'): Registro => ({
    id,
    estado,
    origen: `Jr. Callao ${id}`,
    destino: 'Plaza de Armas',
    origenLat: -6.03 - (id % 100) / 10000,
    origenLng: String(-76.97 - (id % 50) / 10000),
    precio: 5 + (id % 7),
  });

  const tipos = { nueva: 0, duplicada: 0, noAbierta: 0, keepAlive: 0, ping: 0, noJson: 0 };
  const cambiosPorMensaje = { si: 0, no: 0 };
  let tiempoMensajes = 0;
  let tiempoRespuestas = 0;
  let actualizacionesMensajes = 0;
  let actualizacionesRespuestas = 0;
  let respuestasVacias = 0;

  for (let i = 0; i < MENSAJES; i++) {
    const r = azar();
    let datos: string;
    // The thresholds split the traffic into about 30% new, 25% duplicate, 15% no longer open, 10%
    // keep-alive, 10% "Shipping" requests and 10% broken text. An empty open list forces a new
    // request, because the next two branches pick an entry from it.
    if (r < 0.3 || abiertos.length === 0) {
      const nueva = solicitud(siguienteId++);
      abiertos.push(nueva);
      // The oldest request leaves without a message; it is just absent from later poll answers.
      if (abiertos.length > CERCANOS_MAX) abiertos.shift();
      datos = JSON.stringify(nueva);
      tipos.nueva++;
    } else if (r < 0.55) {
      const copia = { ...abiertos[Math.floor(azar() * abiertos.length)] };
      copia.precio = Number(copia.precio) + 1; // a newer copy must not refresh the listed entry
      datos = JSON.stringify(copia);
      tipos.duplicada++;
    } else if (r < 0.7) {
      // Removed from the open list as well, so later poll answers agree with the message.
      const [tomada] = abiertos.splice(Math.floor(azar() * abiertos.length), 1);
      datos = JSON.stringify({ ...tomada, estado: azar() < 0.5 ? 'ACEPTADO' : 'CANCELADO' });
      tipos.noAbierta++;
    } else if (r < 0.8) {
      datos = ['', 'heartbeat', ':ping', '{"type":"ping"}'][Math.floor(azar() * 4)];
      tipos.keepAlive++;
    } else if (r < 0.9) {
      // A genuine open request whose address contains the letters "ping", as one of the
      // keep-alives does. It is not added to abiertos, so poll answers do not include it.
      datos = JSON.stringify({ ...solicitud(siguienteId++), origen: 'Av. Shipping 120' });
      tipos.ping++;
    } else {
      datos = ['{"id": 12, "estado":', 'undefined', '<html>502</html>', '{id:1}'][Math.floor(azar() * 4)];
      tipos.noJson++;
    }

    // The difference between this value and the counter after emitir covers only the updates made
    // during that synchronous call.
    const antes = actualizacionesLista;
    const t0 = performance.now();
    fuente!.emitir('message', datos);
    tiempoMensajes += performance.now() - t0;
    const hubo = actualizacionesLista - antes;
    actualizacionesMensajes += hubo;
    if (hubo) cambiosPorMensaje.si++;
    else cambiosPorMensaje.no++;

    if ((i + 1) % (MENSAJES / RESPUESTAS) === 0) {
      // A poll answer: the open requests near the driver, a few taken ones, sometimes nothing.
      const vacia = azar() < 0.1;
      // Built before the clock starts, so leerViajes is not part of the measured time. The
      // accepted trip's id lies above 100,000, out of reach of the ids this run hands out, so it
      // cannot collide with an open one.
      respuestaPendiente = vacia
        ? []
        : leerViajes([...abiertos.map((v) => ({ ...v })), solicitud(siguienteId + 100000, 'ACEPTADO')]);
      if (vacia) respuestasVacias++;
      const antesR = actualizacionesLista;
      const t1 = performance.now();
      await radar.consultar();
      tiempoRespuestas += performance.now() - t1;
      actualizacionesRespuestas += actualizacionesLista - antesR;
    }
  }

  // The list and the channel count are taken before desactivar, so nothing that shutting down
  // changes can affect the report.
  const lista = radar.registro.solicitudes;
  const idsUnicos = new Set(lista.map((v) => v.id)).size;
  const canalDurante = actualizacionesCanal - canalTrasAbrir;
  radar.desactivar();

  // Converts a total in milliseconds to microseconds per item: 50 ms over 10,000 messages gives
  // 5.00.
  const us = (ms: number, n: number) => ((ms * 1000) / n).toFixed(2);
  console.log('Radar del conductor: banco de pruebas');
  console.log(`mensajes del stream: ${MENSAJES}`, tipos);
  console.log(`  tiempo por mensaje: ${us(tiempoMensajes, MENSAJES)} µs (total ${tiempoMensajes.toFixed(1)} ms)`);
  console.log(
    `  actualizaciones de estado por mensajes: ${actualizacionesMensajes} ` +
      `(mensajes que cambiaron la lista: ${cambiosPorMensaje.si}; sin cambio y sin actualización: ${cambiosPorMensaje.no})`,
  );
  console.log(`respuestas de consulta: ${RESPUESTAS} (vacías: ${respuestasVacias})`);
  console.log(
    `  tiempo por respuesta: ${us(tiempoRespuestas, RESPUESTAS)} µs (total ${tiempoRespuestas.toFixed(1)} ms)`,
  );
  console.log(`  actualizaciones de estado por respuestas: ${actualizacionesRespuestas}`);
  console.log(`actualizaciones del canal: ${canalTrasAbrir} al abrir, ${canalDurante} durante el tráfico`);
  console.log(`lista final: ${lista.length} solicitudes, ${idsUnicos} ids distintos`);
  // Setting exitCode marks the run as failed but lets it end by itself, after the whole report has
  // been printed.
  if (idsUnicos !== lista.length) {
    console.error('ERROR: una solicitud aparece dos veces');
    process.exitCode = 1;
  }
}

principal().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
