// The backend restarts (a deploy) while the driver is available with an empty radar: the radar's
// stream ends without an error. The radar must count that as a lost stream (poll, reconnect), so a
// request made after the restart still reaches the driver without touching the phone.
import assert from 'node:assert/strict';
import { esperarTexto, hasta } from '../app.mjs';
import { recordar } from '../entorno.mjs';
import { confirmarViaje, elegirDestinoEnMapa, probarConAmbos } from '../pasos.mjs';

const RADAR = '/api/viajes/radar/stream';
const LLEGADA_MAXIMA_MS = 10000;

probarConAmbos(
  'el servidor se reinicia con el conductor disponible y sin pedidos: la solicitud siguiente llega al radar',
  { escenario: 'reinicio-con-radar', timeout: 240000 },
  async ({ t, backend, conductor, pasajero }) => {
    const c = conductor.pagina;
    await esperarTexto(c, 'Rastreando señales de pasajeros...');
    await hasta(
      () => conductor.historialFlujos.some((f) => f.ruta === RADAR && f.cierra === null),
      'El radar del conductor no abrió su flujo',
    );

    // A clean stop (SIGTERM ends every stream normally) and a start on the same data.
    await backend.detener();
    const caida = Date.now();
    await backend.iniciar();
    await hasta(
      () => conductor.historialFlujos.some((f) => f.ruta === RADAR && f.cierra !== null && f.cierra >= caida - 1000),
      'El flujo del radar no terminó con el reinicio',
      { tiempo: 5000 },
    );

    const precio = await elegirDestinoEnMapa(pasajero);
    await confirmarViaje(pasajero, precio);
    const pedido = pasajero.solicitudes.find((s) => s.metodo === 'POST' && s.ruta === '/api/viajes/solicitar');
    assert.ok(pedido, 'El pasajero no envió la solicitud');

    await esperarTexto(c, precio, { tiempo: LLEGADA_MAXIMA_MS });
    await esperarTexto(c, 'TOMAR', { tiempo: 1000 });
    const demora = Date.now() - pedido.t;
    await recordar(conductor, 'solicitud-tras-reinicio');
    assert.ok(demora <= LLEGADA_MAXIMA_MS, `La solicitud tardó ${demora} ms en llegar al radar`);
    // The radar is on its stream again, not left polling.
    await hasta(
      () => conductor.historialFlujos.some((f) => f.ruta === RADAR && f.abre > caida && f.cierra === null),
      'El radar no volvió a abrir su flujo tras el reinicio',
      { tiempo: 10000 },
    );
    t.diagnostic(`solicitud en el radar ${demora} ms después de enviarse`);
  },
);
