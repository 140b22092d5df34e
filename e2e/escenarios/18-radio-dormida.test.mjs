// The driver's radio falls asleep 2 s after going available and wakes 20 s later. As on a phone,
// the connection open at the cut does not fail: it just never delivers another byte, and the
// browser is offline meanwhile. The radar's stream had already been greeted (and, with the
// backend's keep-alive far off, had shown none yet), so it looked open while dead. A passenger
// requests during the sleep: the request must be on the radar within 60 s of the network's return.
//
// The driver's radar streams go through a small relay here (route interception sends them to it):
// at the cut it stops passing bytes on the connections it holds, and holds new ones without a
// byte until the radio wakes; those held connections stay silent after it, like dead ones.
import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';
import { URL_API } from '../ajustes.mjs';
import { dormir, esperarTexto, hasta } from '../app.mjs';
import { conEscenario, recordar } from '../entorno.mjs';
import { confirmarViaje, elegirDestinoEnMapa, entrarConductor, entrarPasajero, ponerDisponible } from '../pasos.mjs';

const RADAR = '/api/viajes/radar/stream';
const SUENO_MS = 20000;
const LLEGADA_MAXIMA_MS = 60000;

/** A relay for event streams that can fall asleep: see the comment at the top. */
function relevoDormible() {
  let dormido = false;
  const vivas = new Set();
  const servidor = http.createServer((peticion, respuesta) => {
    const conexion = { peticion, respuesta, congelada: false, bytes: 0, abierta: Date.now() };
    vivas.add(conexion);
    respuesta.on('close', () => vivas.delete(conexion));
    if (dormido) {
      // Made during the sleep: it never gets a byte.
      conexion.congelada = true;
      return;
    }
    const destino = new URL(peticion.url, URL_API);
    const cabeceras = { ...peticion.headers, host: destino.host };
    const arriba = http.request(destino, { method: peticion.method, headers: cabeceras }, (r) => {
      respuesta.writeHead(r.statusCode ?? 502, r.headers);
      r.on('data', (trozo) => {
        if (conexion.congelada) return;
        conexion.bytes += trozo.length;
        respuesta.write(trozo);
      });
      r.on('end', () => {
        if (!conexion.congelada) respuesta.end();
      });
    });
    arriba.on('error', () => respuesta.destroy());
    respuesta.on('close', () => arriba.destroy());
    peticion.pipe(arriba);
  });
  return {
    vivas,
    async iniciar() {
      await new Promise((listo) => servidor.listen(0, '127.0.0.1', listo));
      return `http://127.0.0.1:${servidor.address().port}`;
    },
    dormir() {
      dormido = true;
      for (const c of vivas) c.congelada = true;
    },
    despertar() {
      dormido = false;
    },
    async detener() {
      for (const c of vivas) c.respuesta.destroy();
      await new Promise((listo) => servidor.close(() => listo()));
    },
  };
}

test(
  'la radio del conductor duerme justo después de ponerse disponible: el pedido hecho entretanto llega al radar',
  { timeout: 240000 },
  async (t) => {
    // No keep-alive reaches the radar's stream before the cut, as in the case seen on a phone.
    await conEscenario('radio-dormida', { backend: { latidoMs: 120000 } }, async ({ nuevoTelefono }) => {
      const relevo = relevoDormible();
      const urlRelevo = await relevo.iniciar();
      try {
        const conductor = await nuevoTelefono('conductor');
        const pasajero = await nuevoTelefono('pasajero');
        const c = conductor.pagina;
        await c.route(
          (url) => url.pathname === RADAR,
          (ruta) => {
            const u = new URL(ruta.request().url());
            return ruta.continue({ url: `${urlRelevo}${u.pathname}${u.search}` });
          },
        );
        await Promise.all([entrarConductor(conductor), entrarPasajero(pasajero)]);
        await ponerDisponible(conductor);
        await esperarTexto(c, 'Rastreando señales de pasajeros...');
        // The radar's stream is open and greeted through the relay.
        await hasta(
          () => [...relevo.vivas].some((x) => x.bytes > 0),
          'El flujo del radar no se abrió a través del relevo',
        );
        await dormir(2000);

        // The radio sleeps: open connections go silent, the browser is offline.
        relevo.dormir();
        await conductor.contexto.setOffline(true);
        const corte = Date.now();

        const precio = await elegirDestinoEnMapa(pasajero);
        await confirmarViaje(pasajero, precio);
        const pedido = pasajero.solicitudes.find((s) => s.metodo === 'POST' && s.ruta === '/api/viajes/solicitar');
        assert.ok(pedido, 'El pasajero no envió la solicitud');
        assert.ok(pedido.t - corte < SUENO_MS, 'La solicitud no se hizo durante el corte');

        await dormir(Math.max(0, corte + SUENO_MS - Date.now()));
        relevo.despertar();
        await conductor.contexto.setOffline(false);
        const regreso = Date.now();

        await esperarTexto(c, precio, { tiempo: LLEGADA_MAXIMA_MS });
        await esperarTexto(c, 'TOMAR', { tiempo: 1000 });
        const demora = Date.now() - regreso;
        await recordar(conductor, 'solicitud-tras-despertar');
        assert.ok(demora <= LLEGADA_MAXIMA_MS, `La solicitud tardó ${demora} ms en llegar al radar tras el regreso`);
        // The radar is on a live stream again, one opened after the return.
        await hasta(
          () => conductor.historialFlujos.some((f) => f.ruta === RADAR && f.abre > regreso && f.cierra === null),
          'El radar no volvió a abrir su flujo tras el regreso de la red',
          { tiempo: 15000 },
        );
        t.diagnostic(`solicitud en el radar ${demora} ms después del regreso de la red`);
      } finally {
        await relevo.detener();
      }
    });
  },
);
