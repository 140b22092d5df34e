// Three rides in a row without signing out: on each the passenger's map follows the driver's
// moves, the passenger's own position dot is back on every new home screen, and after the last
// ride a single home screen (one map) is mounted.
import assert from 'node:assert/strict';
import { POSICION_PRUEBA } from '../ajustes.mjs';
import { dormir, hasta, resumenPantalla } from '../app.mjs';
import { recordar } from '../entorno.mjs';
import { confirmarViaje, elegirDestinoEnMapa, probarConAmbos, viajeAceptado, viajeDesdeLaLlegada } from '../pasos.mjs';

const VIAJES = 3;
const SEGUIMIENTO_MS = 6000;

/**
 * Where the driver's marker stands on the passenger's map, relative to the pick-up marker (so a
 * pan of the whole map does not count as a move); null while it is not drawn.
 */
function posicionConductor(pagina) {
  return pagina.evaluate(() => {
    const visible = (e) => e && e.getBoundingClientRect().width > 0;
    const conductor = [...document.querySelectorAll('.leaflet-marker-icon[title="Conductor Demo"]')].find(visible);
    const recojo = [...document.querySelectorAll('.leaflet-marker-icon[title="Recojo"]')].find(visible);
    if (!conductor || !recojo) return null;
    const a = conductor.getBoundingClientRect();
    const b = recojo.getBoundingClientRect();
    return { x: Math.round(a.left - b.left), y: Math.round(a.top - b.top) };
  });
}

async function puntoPropioEnInicio(pasajero, viaje) {
  const p = pasajero.pagina;
  await hasta(
    async () =>
      (await p.locator('[data-testid="mapa-inicio"] .tovrik-posicion-propia').filter({ visible: true }).count()) > 0,
    async () =>
      `Tras el viaje ${viaje}, el mapa de inicio no muestra el punto de la posición propia. ${await resumenPantalla(p)}`,
    { tiempo: 10000 },
  );
}

probarConAmbos(
  'tres viajes seguidos: el mapa sigue al conductor en cada uno y queda un solo inicio',
  { escenario: 'viajes-seguidos', timeout: 600000 },
  async ({ conductor, pasajero }) => {
    await puntoPropioEnInicio(pasajero, 0);

    for (let viaje = 1; viaje <= VIAJES; viaje++) {
      const precio = await elegirDestinoEnMapa(pasajero);
      await confirmarViaje(pasajero, precio);
      await viajeAceptado(conductor, pasajero, precio);

      // The driver's marker shows where the driver stands, then stays still for a moment so the
      // next fix is not held back by the watches' spacing.
      let antes = null;
      await hasta(
        async () => (antes = await posicionConductor(pasajero.pagina)) !== null,
        `Viaje ${viaje}: el mapa del pasajero no muestra al conductor`,
      );
      await dormir(6000);
      antes = await posicionConductor(pasajero.pagina);

      await conductor.contexto.setGeolocation({
        latitude: POSICION_PRUEBA.latitude + 0.004 * viaje,
        longitude: POSICION_PRUEBA.longitude - 0.002 * viaje,
        accuracy: 10,
      });
      const desde = Date.now();
      let ahora = antes;
      await hasta(
        async () => {
          ahora = await posicionConductor(pasajero.pagina);
          return ahora !== null && (ahora.x !== antes.x || ahora.y !== antes.y);
        },
        async () =>
          `Viaje ${viaje}: el conductor se movió y el mapa del pasajero no lo siguió en ${SEGUIMIENTO_MS} ms ` +
          `(marcador ${JSON.stringify(antes)} → ${JSON.stringify(ahora)}).`,
        { tiempo: SEGUIMIENTO_MS, cada: 200 },
      );
      console.log(`viaje ${viaje}: el mapa del pasajero siguió al conductor en ${Date.now() - desde} ms`);
      await recordar(pasajero, `viaje-${viaje}-conductor-movido`);

      await viajeDesdeLaLlegada(conductor, pasajero, precio);
      await puntoPropioEnInicio(pasajero, viaje);
    }

    // Every map the page holds, shown or not: only the home screen's.
    const mapas = await pasajero.pagina.locator('.leaflet-container').count();
    assert.equal(
      mapas,
      1,
      `Tras ${VIAJES} viajes el pasajero tiene ${mapas} mapas montados (uno por pantalla de inicio).`,
    );
    assert.equal(await pasajero.pagina.locator('[data-testid="mapa-inicio"]').count(), 1);
  },
);
