// A passenger's phone takes a call while the ride waits for a driver: the page goes to the
// background and its thread stops for about 90 s (no timer, no reply handled), and in that time
// the driver takes the request, arrives, picks up and finishes. Back in front, the passenger
// reaches the payment question within 30 s, with no alert left over from the steps missed.
import assert from 'node:assert/strict';
import { dormir, esperarTexto, visibles } from '../app.mjs';
import { recordar } from '../entorno.mjs';
import {
  conductorFinaliza,
  conductorLlega,
  conductorRecoge,
  confirmarViaje,
  elegirDestinoEnMapa,
  pasajeroPagaEnEfectivo,
  probarConAmbos,
  tomarSolicitud,
} from '../pasos.mjs';

const CONGELADA_MS = 90000;

/** Tells the page it is hidden or shown, as a phone's app going behind another and back. */
async function fijarVisibilidad(pagina, visible) {
  await pagina.evaluate((mostrar) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (mostrar ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !mostrar });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Sends the page to the background and stops its thread with a synchronous request whose reply
 * is held back. Resolves once the thread is stopped, with the function that lets it go on and
 * brings the page back to the front.
 */
async function congelar(pagina) {
  let soltar;
  const suelta = new Promise((r) => (soltar = r));
  let detenida;
  const enEspera = new Promise((r) => (detenida = r));
  await pagina.route('**/__pagina-congelada', async (ruta) => {
    detenida();
    await suelta;
    await ruta.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' });
  });
  await fijarVisibilidad(pagina, false);
  const bloqueo = pagina.evaluate(() => {
    const peticion = new XMLHttpRequest();
    peticion.open('GET', '/__pagina-congelada', false);
    try {
      peticion.send();
    } catch {
      // Only the wait matters.
    }
  });
  await enEspera;
  return async () => {
    soltar();
    await bloqueo;
    await fijarVisibilidad(pagina, true);
  };
}

probarConAmbos(
  'la página del pasajero detenida 90 s mientras ocurre todo el viaje: al volver, la pregunta del pago',
  { escenario: 'pasajero-en-segundo-plano', timeout: 300000 },
  async ({ t, conductor, pasajero }) => {
    await esperarTexto(conductor.pagina, 'Rastreando señales de pasajeros...');
    const precio = await elegirDestinoEnMapa(pasajero);
    await confirmarViaje(pasajero, precio);

    const reanudar = await congelar(pasajero.pagina);
    const desde = Date.now();
    await tomarSolicitud(conductor, precio);
    await conductorLlega(conductor);
    await conductorRecoge(conductor);
    await conductorFinaliza(conductor, precio);
    const viaje = Date.now() - desde;
    assert.ok(viaje < CONGELADA_MS, `El viaje del conductor tardó ${viaje} ms, más que la pausa del pasajero`);
    await dormir(CONGELADA_MS - viaje);

    await reanudar();
    const vuelta = Date.now();
    const p = pasajero.pagina;
    await esperarTexto(p, 'Selecciona tu método de pago', { tiempo: 30000 });
    t.diagnostic(`la pregunta del pago, ${Date.now() - vuelta} ms después de volver`);
    await recordar(pasajero, 'pago-tras-volver');
    // Nothing of the steps missed stays over the end of the ride.
    for (const viejo of ['Buscando tu Tovrik...', '¡Tu Conductor Ha Llegado!', 'Viaje Iniciado']) {
      assert.equal(await visibles(p, viejo).count(), 0, `Al volver sigue a la vista «${viejo}»`);
    }
    await pasajeroPagaEnEfectivo(pasajero, precio);
  },
);
