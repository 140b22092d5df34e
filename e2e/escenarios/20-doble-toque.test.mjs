// A quick double tap on "CONFIRMAR": the second tap lands where the waiting screen has just put
// "CANCELAR SOLICITUD". A tap that began on one screen never acts on the next: the request is
// never offered for cancelling, and the ride goes on to the end, paid in cash the moment the
// question shows (the ride map still moving as it goes). At the small screen of a cheap phone and
// at a large one.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dormir, esperarSinGuarda, esperarTexto, hayTexto, pulsar, pulsarAlerta, visibles } from '../app.mjs';
import { conEscenario, recordar } from '../entorno.mjs';
import {
  PANTALLA_INICIO_PASAJERO,
  conductorFinaliza,
  conductorRecoge,
  elegirDestinoEnMapa,
  entrarConductor,
  entrarPasajero,
  llegadaAlRecojo,
  pasajeroVeInicio,
  ponerDisponible,
  viajeAceptado,
} from '../pasos.mjs';

/** Two taps on the confirm button, `pausaMs` apart, at the same point. */
async function dobleToqueEnConfirmar(pagina, precio, pausaMs) {
  const boton = visibles(pagina, `CONFIRMAR ${precio}`).first();
  await boton.waitFor({ state: 'visible' });
  await esperarSinGuarda(pagina);
  const caja = await boton.boundingBox();
  const x = caja.x + caja.width / 2;
  const y = caja.y + caja.height / 2;
  await pagina.mouse.click(x, y);
  await dormir(pausaMs);
  await pagina.mouse.click(x, y);
}

/**
 * The ride map's pick-up pin is drawn above the passenger's own dot, which stands on the same
 * point (here the driver's marker stands there too).
 */
async function recojoALaVista(pagina) {
  const pin = pagina.locator('.leaflet-marker-icon[title="Recojo"]').filter({ visible: true }).first();
  const propio = pagina.locator('.leaflet-marker-icon.tovrik-posicion-propia').filter({ visible: true }).first();
  await pin.waitFor({ state: 'visible' });
  await propio.waitFor({ state: 'visible' });
  const capa = (el) => Number(getComputedStyle(el).zIndex) || 0;
  const [zPin, zPropio] = [await pin.evaluate(capa), await propio.evaluate(capa)];
  assert.ok(zPin > zPropio, `el punto propio del pasajero tapa el de recojo (z ${zPropio} sobre ${zPin})`);
}

/** Over `ms`, the cancel question never shows, and the waiting screen stays. */
async function sinPreguntaDeCancelar(pagina, ms) {
  const limite = Date.now() + ms;
  while (Date.now() < limite) {
    assert.ok(
      !(await hayTexto(pagina, 'Cancelar Solicitud')),
      'el segundo toque abrió «Cancelar Solicitud» en la pantalla de espera',
    );
    await dormir(50);
  }
  await esperarTexto(pagina, 'Buscando tu Tovrik...');
}

for (const [nombre, tamano] of [
  ['360x640', { width: 360, height: 640 }],
  ['412x915', { width: 412, height: 915 }],
]) {
  test(`un doble toque en CONFIRMAR no cancela la solicitud (${nombre})`, { timeout: 240000 }, async () => {
    await conEscenario(`doble-toque-${nombre}`, {}, async ({ nuevoTelefono }) => {
      const conductor = await nuevoTelefono('conductor', { tamano });
      const pasajero = await nuevoTelefono('pasajero', { tamano });
      const p = pasajero.pagina;
      await Promise.all([entrarConductor(conductor), entrarPasajero(pasajero)]);
      await ponerDisponible(conductor);

      // A second tap right after the first, then one a quarter of a second later: both as quick
      // as a finger's double tap.
      for (const [i, pausaMs] of [60, 250].entries()) {
        const precio = await elegirDestinoEnMapa(pasajero);
        await dobleToqueEnConfirmar(p, precio, pausaMs);
        await esperarTexto(p, 'Buscando tu Tovrik...');
        await sinPreguntaDeCancelar(p, 2000);
        await recordar(pasajero, `espera-tras-doble-toque-${pausaMs}ms`);
        if (i === 0) {
          // The passenger's own cancel, on purpose this time, to request again.
          await pulsar(p, 'CANCELAR SOLICITUD');
          await pulsarAlerta(p, 'Sí, cancelar', { titulo: 'Cancelar Solicitud' });
          await esperarTexto(p, PANTALLA_INICIO_PASAJERO);
          await esperarTexto(conductor.pagina, '0 solicitudes disponibles', { exacto: false });
        } else {
          // The request is still there for the driver, and the ride goes on.
          await viajeAceptado(conductor, pasajero, precio);
          await dormir(1500); // the map frames the trip
          await recojoALaVista(p);
          await llegadaAlRecojo(conductor, pasajero);
          await conductorRecoge(conductor);
          await pasajeroVeInicio(pasajero);
          await conductorFinaliza(conductor, precio);
          await pulsar(p, 'PAGUÉ EN EFECTIVO', { tiempo: 30000 });
          await pulsarAlerta(p, 'OK', { titulo: '✅ ¡Viaje Completado!' });
          await esperarTexto(p, PANTALLA_INICIO_PASAJERO);
          await dormir(1500);
        }
      }
    });
  });
}
