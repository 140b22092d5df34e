// The whole ride, a passenger and a driver in two browsers, and how often each asks the
// backend while it waits.
import assert from 'node:assert/strict';
import { YAPE_CONDUCTOR_DEMO } from '../ajustes.mjs';
import { esperarTexto, hasta, pulsar, resumenPantalla, visibles } from '../app.mjs';
import { contar, describir, flujosAbiertos, medirVentana, tope } from '../disciplina.mjs';
import { recordar } from '../entorno.mjs';
import {
  conductorVeHistorialDeUnViaje,
  confirmarViaje,
  elegirDestinoEnMapa,
  pasajeroAbreHistorial,
  pasajeroVeConductor,
  probarConAmbos,
  tomarSolicitud,
  viajeDesdeLaLlegada,
} from '../pasos.mjs';

const VIAJE = /^GET \/api\/viajes\/\d+$/;
const FLUJO_VIAJE = /^\/api\/viajes\/\d+\/stream$/;
const FLUJO_RADAR = /^\/api\/viajes\/radar\/stream$/;

/**
 * Lets the passenger's trip stream open (it starts half a second after the request; up to 5 s,
 * and the window tells whether it did), then counts what both phones ask the backend for `ms`.
 */
async function medirTrasElFlujoDelViaje(t, nombre, { backend, pasajero, conductor }, ms) {
  await hasta(() => flujosAbiertos(pasajero).some((f) => FLUJO_VIAJE.test(f.ruta)), 'sin flujo', {
    tiempo: 5000,
  }).catch(() => {});
  const ventana = await medirVentana(backend, [pasajero, conductor], ms);
  t.diagnostic(`${nombre}: ${describir(ventana)}`);
  return ventana;
}

/**
 * The trip is asked for by the screen on show, once per `periodoMs` at most, and by the tracker
 * every 2 s only while the passenger's trip stream is closed. Returns whether that stream held.
 */
function comprobarConsultasDelViaje(ventana, pasajero, periodoMs, quien) {
  const flujo = ventana.abierto(pasajero, FLUJO_VIAJE);
  const maximo = tope(ventana, periodoMs) + (flujo ? 0 : tope(ventana, 2000));
  assert.ok(
    contar(ventana, VIAJE) <= maximo,
    `${quien} ${contar(ventana, VIAJE)} veces en ${ventana.ms} ms (tope ${maximo}; ` +
      `flujo del viaje del pasajero abierto: ${flujo}). ${describir(ventana)}`,
  );
  return flujo;
}

probarConAmbos(
  'viaje completo: pedido, radar, recojo, pago en efectivo, historiales y ganancias',
  { escenario: 'viaje-completo', timeout: 300000 },
  async ({ t, backend, conductor, pasajero }) => {
    await esperarTexto(conductor.pagina, 'Rastreando señales de pasajeros...');

    const precio = await elegirDestinoEnMapa(pasajero);
    await confirmarViaje(pasajero, precio);
    // The request reaches the radar while the passenger waits.
    await esperarTexto(conductor.pagina, precio);
    await esperarTexto(conductor.pagina, '1 solicitud disponible', { exacto: false });

    // Steady state while waiting: the waiting screen polls every 2 s; the tracker polls
    // only while its stream is closed; the radar does not poll while its stream is open.
    const espera = await medirTrasElFlujoDelViaje(t, 'espera', { backend, pasajero, conductor }, 10000);
    const flujoPasajero = comprobarConsultasDelViaje(
      espera,
      pasajero,
      2000,
      'Mientras espera, el pasajero consulta el viaje',
    );
    assert.ok(contar(espera, VIAJE) >= 3, `La pantalla de espera no consulta el viaje cada 2 s: ${describir(espera)}`);
    // The event streams work in the browser: the passenger's trip stream holds while it waits,
    // and the driver's radar stream is open.
    assert.ok(
      flujoPasajero,
      `El flujo del viaje del pasajero no se mantuvo abierto mientras esperaba: ${describir(espera)}`,
    );
    assert.ok(
      espera.abiertoAlFinal(conductor, FLUJO_RADAR),
      `El flujo del radar del conductor no está abierto: ${describir(espera)}`,
    );
    if (espera.abierto(conductor, FLUJO_RADAR)) {
      assert.ok(
        contar(espera, /^GET \/api\/viajes\/radar$/) <= 1,
        `Con el flujo del radar abierto, el radar no debe sondear: ${describir(espera)}`,
      );
    }

    // The waiting screen announces the driver with its banner before handing over.
    const banner = esperarTexto(pasajero.pagina, '¡Conductor Encontrado!', { tiempo: 30000 });
    await tomarSolicitud(conductor, precio);
    await banner;
    await esperarTexto(pasajero.pagina, 'Tu conductor está en camino. Prepárate para el viaje.');
    await pasajeroVeConductor(pasajero);
    await esperarTexto(pasajero.pagina, 'Tarifa Confirmada');
    await esperarTexto(pasajero.pagina, precio);
    await esperarTexto(pasajero.pagina, 'Cancelar Viaje');

    // Steady state on both ride screens: the passenger asks the driver's position every 3 s
    // and does not poll the trip while its stream is open; the driver polls the trip every 3 s;
    // the waiting screen's poll and the radar have stopped.
    const viaje = await medirTrasElFlujoDelViaje(t, 'viaje', { backend, pasajero, conductor }, 12000);
    comprobarConsultasDelViaje(viaje, pasajero, 3000, 'En viaje se consulta el viaje');
    assert.ok(
      contar(viaje, /^GET \/api\/ubicacion\/conductor\/\d+$/) <= tope(viaje, 3000),
      `El pasajero pide la posición del conductor más de cada 3 s: ${describir(viaje)}`,
    );
    assert.ok(
      contar(viaje, /^GET \/api\/ubicacion\/conductor\/\d+$/) >= 2,
      `El pasajero no sigue al conductor: ${describir(viaje)}`,
    );
    assert.equal(
      contar(viaje, /^GET \/api\/viajes\/radar$/),
      0,
      `El radar sigue sondeando durante el viaje: ${describir(viaje)}`,
    );

    await viajeDesdeLaLlegada(conductor, pasajero, precio, { yape: YAPE_CONDUCTOR_DEMO });

    // After the ride nothing keeps following it: no trip polls and no driver tracking on either
    // side, and the driver's radar is fed by its stream again.
    await hasta(() => flujosAbiertos(conductor).some((f) => FLUJO_RADAR.test(f.ruta)), 'sin radar', {
      tiempo: 10000,
    }).catch(() => {});
    const despues = await medirVentana(backend, [pasajero, conductor], 8000);
    t.diagnostic(`después del viaje: ${describir(despues)}`);
    assert.equal(contar(despues, VIAJE), 0, `Alguien sigue consultando el viaje terminado: ${describir(despues)}`);
    assert.equal(
      contar(despues, /^GET \/api\/ubicacion\/conductor\//),
      0,
      `El pasajero sigue al conductor tras el viaje: ${describir(despues)}`,
    );
    assert.ok(
      despues.abiertoAlFinal(conductor, FLUJO_RADAR),
      `El radar no volvió a su flujo tras el viaje: ${describir(despues)}`,
    );
    assert.ok(
      contar(despues, /^GET \/api\/viajes\/radar$/) <= 1,
      `El radar sondea con su flujo abierto: ${describir(despues)}`,
    );

    // Both histories list the trip.
    const p = pasajero.pagina;
    await pasajeroAbreHistorial(pasajero);
    await esperarTexto(p, 'Conductor Demo');
    await recordar(pasajero, 'historial-pasajero');
    const cifra = precio.replace('S/ ', '');
    assert.ok(
      (await visibles(p, cifra, { exacto: false }).count()) > 0,
      `El historial del pasajero no muestra el precio ${cifra}: ${await resumenPantalla(p)}`,
    );

    const c = conductor.pagina;
    const respuestaGanancias = c.waitForResponse(
      (r) => r.url().includes('/api/viajes/conductor/ganancias') && r.request().method() === 'GET',
    );
    await pulsar(c, 'Ganancias');
    const ganancias = await (await respuestaGanancias).json();
    assert.equal(ganancias.cantidad, 1, `El backend no cuenta el viaje en las ganancias: ${JSON.stringify(ganancias)}`);
    await esperarTexto(c, 'Ganancia neta hoy');
    await esperarTexto(c, 'Viajes Realizados');
    await hasta(
      async () =>
        (
          await c
            .locator('[data-testid="cantidad-viajes"]')
            .filter({ visible: true })
            .first()
            .innerText()
            .catch(() => '')
        ).trim() === '1',
      async () => `Las ganancias no muestran 1 viaje: ${await resumenPantalla(c)}`,
    );
    await esperarTexto(c, Number(ganancias.total).toFixed(2));
    await recordar(conductor, 'ganancias');

    await conductorVeHistorialDeUnViaje(conductor, 'historial-conductor');
  },
);
