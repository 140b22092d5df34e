// The backend gives up on a request nobody took while the passenger's trip stream cannot be
// opened: the tracker and the waiting screen both poll, and the passenger still lands on
// the home screen at once, with the no-driver alert over it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { esperarAlerta, esperarTexto, noVisible, pulsarAlerta } from '../app.mjs';
import { conEscenario, recordar } from '../entorno.mjs';
import { PANTALLA_INICIO_PASAJERO, confirmarViaje, elegirDestinoEnMapa, entrarPasajero } from '../pasos.mjs';

const ESPERA_S = 8;

test('cancelación automática con el stream del viaje rechazado', { timeout: 180000 }, async (t) => {
  await conEscenario(
    'cancelacion-automatica-sin-stream',
    { backend: { esperaMaximaS: ESPERA_S } },
    async ({ nuevoTelefono }) => {
      const pasajero = await nuevoTelefono('pasajero');
      const p = pasajero.pagina;
      let rechazados = 0;
      await p.route(/\/api\/viajes\/\d+\/stream/, (ruta) => {
        rechazados += 1;
        return ruta.abort('connectionrefused');
      });

      // Both the tracker and the waiting screen poll the trip every 2 s. The first answer that
      // carries the cancellation is held until the other poll's arrives (1.5 s at most), and
      // both are let through together: the two answers then land in the same moment, as they do
      // when the two polls run in step on a phone.
      const retenidas = [];
      const soltar = () => Promise.all(retenidas.splice(0).map((f) => f()));
      await p.route(/\/api\/viajes\/\d+$/, async (ruta) => {
        if (ruta.request().method() !== 'GET') return ruta.continue();
        const respuesta = await ruta.fetch();
        const cuerpo = await respuesta.text();
        let estado;
        try {
          estado = JSON.parse(cuerpo)?.estado;
        } catch {
          estado = undefined;
        }
        if (estado !== 'CANCELADO') return ruta.fulfill({ response: respuesta, body: cuerpo });
        retenidas.push(() => ruta.fulfill({ response: respuesta, body: cuerpo }).catch(() => {}));
        if (retenidas.length >= 2) return soltar();
        setTimeout(soltar, 1500);
      });

      await entrarPasajero(pasajero);
      const precio = await elegirDestinoEnMapa(pasajero);
      await confirmarViaje(pasajero, precio);

      const texto = await esperarAlerta(p, 'Solicitud Cancelada', { tiempo: (ESPERA_S + 20) * 1000 });
      assert.ok(
        texto.includes('No encontramos conductor disponible en tu zona. Por favor, intenta nuevamente.'),
        texto,
      );
      assert.ok(rechazados >= 1, 'el seguimiento no pidió el stream del viaje');
      t.diagnostic(`streams del viaje rechazados: ${rechazados}`);
      // The home screen is already under the alert; the waiting screen is gone.
      await esperarTexto(p, PANTALLA_INICIO_PASAJERO, { tiempo: 3000 });
      await noVisible(p, 'Buscando tu Tovrik...', { tiempo: 3000 });
      await recordar(pasajero, 'inicio-con-aviso');
      await pulsarAlerta(p, 'Entendido');
      await esperarTexto(p, PANTALLA_INICIO_PASAJERO);
      await noVisible(p, 'Buscando tu Tovrik...');
    },
  );
});
