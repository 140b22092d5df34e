import type { BaseDatos } from '../src/db/esquema';
import { pedir } from './mixta';

/**
 * A city's worth of finished trips in the database before the server starts, and the cost of the
 * routes that read history once it is there: the driver's earnings of the day, the first page of
 * the driver's history, the passenger's history and a ride request (each timed alone, one at a time).
 */
export const VIAJES_HISTORIAL = 50_000;

export function sembrarHistorial(
  db: BaseDatos,
  conductores: { id: number }[],
  pasajeros: { id: number }[],
  centro: { lat: number; lng: number },
  cantidad = VIAJES_HISTORIAL,
) {
  const insertar = db.prepare(
    `INSERT INTO viajes (pasajero_id, conductor_id, estado, origen, destino, origen_lat, origen_lng, destino_lat, destino_lng,
       precio, metodo_pago, es_gratis, comision_centimos, fecha_creacion, fecha_aceptacion, fecha_llegada, fecha_inicio, fecha_fin)
     VALUES (?, ?, 'FINALIZADO', 'Plaza', 'Mercado', ?, ?, -6.042, -76.965, 4.5, 'EFECTIVO', 0, 0, ?, ?, ?, ?, ?)`,
  );
  const ahora = Date.now();
  db.transaction(() => {
    for (let i = 0; i < cantidad; i++) {
      // Over the last 30 days; about one in thirty of them today.
      const fin = new Date(ahora - Math.random() * 30 * 86_400_000).toISOString();
      insertar.run(
        pasajeros[i % pasajeros.length].id,
        conductores[i % conductores.length].id,
        centro.lat + (Math.random() - 0.5) * 0.05,
        centro.lng + (Math.random() - 0.5) * 0.05,
        fin,
        fin,
        fin,
        fin,
        fin,
      );
    }
  })();
}

const percentil = (ordenados: number[], p: number) =>
  ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];

/** Times each history-reading route alone; returns the earnings p50 and p99 in milliseconds. */
export async function medirHistorial(
  url: string,
  conductores: { token: string }[],
  pasajeros: { token: string }[],
  muestras = 300,
) {
  const rutas: [string, string, (i: number) => string, unknown?][] = [
    ['GET /api/viajes/conductor/ganancias', 'GET', (i) => conductores[i % conductores.length].token],
    ['GET /api/viajes/historial/conductor?size=20', 'GET', (i) => conductores[i % conductores.length].token],
    ['GET /api/viajes/historial/pasajero', 'GET', (i) => pasajeros[i % pasajeros.length].token],
  ];
  const resultados = new Map<string, number[]>();
  for (const [nombre, metodo, token] of rutas) {
    const ruta = nombre.split(' ')[1];
    const tiempos: number[] = [];
    for (let i = 0; i < muestras; i++) {
      const t0 = performance.now();
      const r = await pedir(`${url}${ruta}`, metodo, token(i));
      tiempos.push(performance.now() - t0);
      if (r.status !== 200) throw new Error(`${nombre}: ${r.status}`);
    }
    resultados.set(
      nombre,
      tiempos.sort((a, b) => a - b),
    );
  }
  // A ride request (and its cancellation, untimed) by passengers that each hold 100 finished trips.
  const pedidos: number[] = [];
  for (let i = 0; i < Math.min(muestras, pasajeros.length); i++) {
    const t0 = performance.now();
    const r = await pedir(`${url}/api/viajes/solicitar`, 'POST', pasajeros[i].token, {
      origenLat: -6.0346,
      origenLng: -76.9714,
      destinoLat: -6.042,
      destinoLng: -76.965,
      precio: 4.5,
    });
    pedidos.push(performance.now() - t0);
    if (r.status === 201) await pedir(`${url}/api/viajes/${r.body.id}/cancelar`, 'POST', pasajeros[i].token);
  }
  resultados.set(
    'POST /api/viajes/solicitar',
    pedidos.sort((a, b) => a - b),
  );

  console.log(`History: ${VIAJES_HISTORIAL} finished trips in the database; each route alone, one call at a time`);
  for (const [nombre, tiempos] of resultados)
    console.log(
      `  ${nombre.padEnd(46)} ${String(tiempos.length).padStart(5)}  p50 ${percentil(tiempos, 50).toFixed(2)} ms  p99 ${percentil(tiempos, 99).toFixed(2)} ms`,
    );
  const ganancias = resultados.get('GET /api/viajes/conductor/ganancias')!;
  return { p50: percentil(ganancias, 50), p99: percentil(ganancias, 99) };
}
