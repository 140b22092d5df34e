// Nobody takes the request: the backend cancels it by itself ("SISTEMA_AUTO") after its
// waiting setting, and the passenger is told that no driver was found.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { esperarAlerta, esperarTexto, noVisible, pulsarAlerta } from '../app.mjs';
import { conEscenario, recordar } from '../entorno.mjs';
import { PANTALLA_INICIO_PASAJERO, confirmarViaje, elegirDestinoEnMapa, entrarPasajero } from '../pasos.mjs';

/**
 * In seconds; the backend setting, the alert timeout and the lower bound on the delay all derive
 * from it, so they change together.
 */
const ESPERA_S = 8;
test('sin conductor, el backend cancela la solicitud y el pasajero ve el aviso', { timeout: 180000 }, async (t) => {
  // Only a passenger phone is opened, so no driver in this scenario can take the request before
  // the wait runs out.
  await conEscenario('cancelacion-automatica', { backend: { esperaMaximaS: ESPERA_S } }, async ({ nuevoTelefono }) => {
    const pasajero = await nuevoTelefono('pasajero');
    await entrarPasajero(pasajero);
    const precio = await elegirDestinoEnMapa(pasajero);
    // Read before confirming, so the measured delay also includes the confirmation steps and can
    // exceed the backend's own wait.
    const pedido = Date.now();
    await confirmarViaje(pasajero, precio);

    const p = pasajero.pagina;
    // With 8 s configured this allows 28 s, counted once confirmarViaje has returned.
    const texto = await esperarAlerta(p, 'Solicitud Cancelada', { tiempo: (ESPERA_S + 20) * 1000 });
    const tardanza = Date.now() - pedido;
    assert.ok(
      texto.includes('No encontramos conductor disponible en tu zona. Por favor, intenta nuevamente.'),
      `Mensaje de cancelación inesperado: ${JSON.stringify(texto)}`,
    );
    // One second of slack: with 8 s configured, an alert seen under 7000 ms after the start fails.
    assert.ok(
      tardanza >= ESPERA_S * 1000 - 1000,
      `La solicitud se canceló antes de la espera configurada (${tardanza} ms)`,
    );
    t.diagnostic(`aviso ${tardanza} ms después de confirmar`);
    await recordar(pasajero, 'aviso-sin-conductor');
    await pulsarAlerta(p, 'Entendido');
    await esperarTexto(p, PANTALLA_INICIO_PASAJERO);
    await noVisible(p, 'Buscando tu Tovrik...');
    await recordar(pasajero, 'inicio-tras-aviso');
  });
});
