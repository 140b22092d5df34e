// Chunks of the web build that cannot be downloaded: the map's leaves the home screen working
// on its plain form, and a screen's shows, in that screen's place, that it could not be loaded,
// with a retry that asks for the chunk again and the way back; the next visit downloads it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { esperarTexto, hasta, pulsar } from '../app.mjs';
import { conEscenario, recordar } from '../entorno.mjs';
import { PANTALLA_INICIO_PASAJERO, entrarPasajero } from '../pasos.mjs';

test('un trozo de la app que no se descarga no deja la página en blanco', { timeout: 180000 }, async () => {
  await conEscenario('pantalla-sin-cargar', {}, async ({ nuevoTelefono }) => {
    const pasajero = await nuevoTelefono('pasajero');
    const p = pasajero.pagina;
    const bloqueados = new Set(['MapaLeaflet', 'PantallaHistorialPasajero']);
    const pedidos = { MapaLeaflet: 0, PantallaHistorialPasajero: 0 };
    await pasajero.contexto.route(
      /\/_expo\/static\/js\/web\/(MapaLeaflet|PantallaHistorialPasajero)-[^/]*\.js/,
      (ruta) => {
        const nombre = /(MapaLeaflet|PantallaHistorialPasajero)-/.exec(ruta.request().url())[1];
        pedidos[nombre] += 1;
        return bloqueados.has(nombre) ? ruta.abort('internetdisconnected') : ruta.continue();
      },
    );

    await entrarPasajero(pasajero);
    // The home screen without its map: the panel is there, the map's place is plain.
    await esperarTexto(p, 'SELECCIONA UN DESTINO');
    assert.equal(await p.locator('.leaflet-container').count(), 0);
    assert.ok(pedidos.MapaLeaflet >= 1, 'el mapa no se pidió');

    await p.locator('[data-testid="boton-perfil"]').filter({ visible: true }).first().click();
    await pulsar(p, 'Historial de Viajes', { exacto: false });
    await esperarTexto(p, 'No se pudo cargar esta pantalla');
    await esperarTexto(p, 'Revisa tu conexión a internet e inténtalo de nuevo.');
    await recordar(pasajero, 'historial-sin-cargar');

    // The retry asks for the chunk again (still refused here), and the way back is offered.
    let antes = pedidos.PantallaHistorialPasajero;
    await pulsar(p, 'Reintentar');
    await hasta(() => pedidos.PantallaHistorialPasajero > antes, 'el reintento no volvió a pedir la pantalla', {
      tiempo: 5000,
    });
    await esperarTexto(p, 'No se pudo cargar esta pantalla');
    await p.locator('[data-testid="boton-atras-web"]').filter({ visible: true }).first().click();
    await esperarTexto(p, 'Historial de Viajes', { exacto: false });

    // With the network back, the next visit downloads the screen.
    bloqueados.delete('PantallaHistorialPasajero');
    antes = pedidos.PantallaHistorialPasajero;
    await pulsar(p, 'Historial de Viajes', { exacto: false });
    await esperarTexto(p, 'Mis Viajes');
    assert.ok(pedidos.PantallaHistorialPasajero > antes, 'la nueva visita no volvió a pedir la pantalla');
    await recordar(pasajero, 'historial-cargado');
    // The rest of the app was never lost: the page still holds the home screen underneath.
    assert.ok((await p.getByText(PANTALLA_INICIO_PASAJERO).count()) >= 1);
  });
});
