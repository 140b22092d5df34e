// A whole ride on the small screen of a cheap phone (360×640): every control of each screen on
// the way can be scrolled to and pressed, the map never gets a broken coordinate, and in the
// browser one Escape does one thing (it closes the payment sheet and nothing else).
import { test } from 'node:test';
import {
  dormir,
  esperarSinGuarda,
  esperarTexto,
  hasta,
  noVisible,
  pulsar,
  resumenPantalla,
  visibles,
} from '../app.mjs';
import { conEscenario, recordar } from '../entorno.mjs';
import {
  confirmarViaje,
  conductorFinaliza,
  conductorRecoge,
  elegirDestinoEnMapa,
  entrarConductor,
  entrarPasajero,
  llegadaAlRecojo,
  pasajeroPagaEnEfectivo,
  pasajeroVeInicio,
  ponerDisponible,
  viajeAceptado,
} from '../pasos.mjs';

const PEQUENO = { width: 360, height: 640 };

/**
 * Every visible control of the screen, scrolled into view, lies inside the window and is the
 * element a finger lands on at its centre (nothing covers it).
 */
async function controlesAlcanzables(pagina, pantalla) {
  await esperarSinGuarda(pagina);
  const controles = pagina.locator('[role="button"], [role="switch"], button, input').filter({ visible: true });
  const { width, height } = pagina.viewportSize();
  const fallos = [];
  const n = await controles.count();
  for (let i = 0; i < n; i += 1) {
    const control = controles.nth(i);
    await control.scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => undefined);
    const caja = await control.boundingBox();
    const nombre =
      (await control.getAttribute('aria-label')) || (await control.innerText().catch(() => '')).trim() || `#${i}`;
    // The map's own markers move with the map: they are reached by panning it. A control that takes
    // no touches is on a screen not on show (a tab behind the current one).
    const fuera = await control.evaluate(
      (el) => !!el.closest('.leaflet-container') || getComputedStyle(el).pointerEvents === 'none',
    );
    if (!caja || fuera) continue;
    const dentro =
      caja.x >= -1 && caja.y >= -1 && caja.x + caja.width <= width + 1 && caja.y + caja.height <= height + 1;
    const libre = await control.evaluate(
      (el, [x, y]) => {
        const arriba = document.elementFromPoint(x, y);
        return !!arriba && (el === arriba || el.contains(arriba));
      },
      [caja.x + caja.width / 2, caja.y + caja.height / 2],
    );
    if (!dentro || !libre)
      fallos.push(`${nombre} ${dentro ? 'tapado' : 'fuera de la pantalla'} (${JSON.stringify(caja)})`);
  }
  if (fallos.length > 0) throw new Error(`${pantalla}: controles que no se alcanzan a 360×640: ${fallos.join('; ')}`);
  return n;
}

const erroresDeMapa = (telefono) => telefono.errores.filter((e) => /Invalid LatLng|NaN/.test(e));

test('un viaje entero en una pantalla de 360×640', { timeout: 300000 }, async () => {
  await conEscenario('pantalla-pequena', {}, async ({ nuevoTelefono }) => {
    const conductor = await nuevoTelefono('conductor', { tamano: PEQUENO });
    const pasajero = await nuevoTelefono('pasajero', { tamano: PEQUENO });
    const p = pasajero.pagina;
    const c = conductor.pagina;
    await Promise.all([entrarConductor(conductor), entrarPasajero(pasajero)]);
    await ponerDisponible(conductor);
    await controlesAlcanzables(c, 'radar');

    const precio = await elegirDestinoEnMapa(pasajero);
    await controlesAlcanzables(p, 'inicio del pasajero');
    await confirmarViaje(pasajero, precio);
    await controlesAlcanzables(p, 'espera del conductor');
    await recordar(pasajero, 'espera-360x640');

    await viajeAceptado(conductor, pasajero, precio);
    await dormir(1500); // the map frames the trip
    await recordar(pasajero, 'viaje-360x640');
    await controlesAlcanzables(p, 'viaje del pasajero');
    await controlesAlcanzables(c, 'viaje del conductor');

    await llegadaAlRecojo(conductor, pasajero);
    await conductorRecoge(conductor);
    await pasajeroVeInicio(pasajero);

    // Escape on the payment sheet closes the sheet, and asks nothing else.
    await pulsar(p, '💳 VER INFORMACIÓN DE PAGO');
    await esperarTexto(p, 'Datos de Pago');
    await p.keyboard.press('Escape');
    await noVisible(p, 'Datos de Pago', { tiempo: 5000 });
    await dormir(800);
    if ((await visibles(p, '¿Estás seguro de que deseas cancelar este viaje?').count()) > 0)
      throw new Error(`Escape en «Datos de Pago» abrió además «Cancelar Viaje»: ${await resumenPantalla(p)}`);
    await esperarTexto(p, 'Viaje en curso... 🚀');

    await conductorFinaliza(conductor, precio);
    await pasajeroPagaEnEfectivo(pasajero, precio);
    await controlesAlcanzables(p, 'inicio tras el viaje (con la tarjeta de calificación)');

    // The account screens of both roles.
    await p.locator('[data-testid="boton-perfil"]').filter({ visible: true }).first().click();
    await esperarTexto(p, 'Métodos de Pago');
    await controlesAlcanzables(p, 'perfil del pasajero');
    await pulsar(p, 'Métodos de Pago');
    await esperarTexto(p, 'GUARDAR PREFERENCIA');
    await controlesAlcanzables(p, 'métodos de pago');
    await recordar(pasajero, 'metodos-pago-360x640');
    for (const [pestana, texto, pantalla] of [
      ['Ganancias', 'Ganancia neta hoy', 'ganancias'],
      ['Perfil', '📅 Historial de Servicios', 'perfil del conductor'],
    ]) {
      await pulsar(c, pestana);
      await esperarTexto(c, texto, { exacto: false });
      await dormir(500);
      await controlesAlcanzables(c, pantalla);
      await recordar(conductor, `${pantalla}-360x640`);
    }

    await hasta(
      async () => erroresDeMapa(pasajero).length === 0 && erroresDeMapa(conductor).length === 0,
      () =>
        `El mapa recibió coordenadas rotas: ${JSON.stringify([...erroresDeMapa(pasajero), ...erroresDeMapa(conductor)])}`,
      { tiempo: 1000 },
    );
  });
});
