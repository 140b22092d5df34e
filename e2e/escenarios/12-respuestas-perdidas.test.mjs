// A mobile network loses replies after the backend did the write: the ride request's reply and
// then the accept's reply never reach the phones. Both phones still end on the same trip, the
// ride finishes, and the backend holds that one trip only.
import assert from 'node:assert/strict';
import { esperarTexto, pulsar } from '../app.mjs';
import { recordar } from '../entorno.mjs';
import {
  conductorVeHistorialDeUnViaje,
  elegirDestinoEnMapa,
  pasajeroVeConductor,
  pasajeroVeHistorialDeUnViaje,
  probarConAmbos,
  tomarSolicitud,
  viajeDesdeLaLlegada,
} from '../pasos.mjs';

/**
 * Lets the first POST matching `patron` through to the backend, waits for its real answer and
 * then drops it, as a phone that changed cell would. Returns what happened to each such request.
 */
async function perderPrimeraRespuesta(pagina, patron) {
  const registro = { enviadas: 0, perdidas: 0, estados: [] };
  await pagina.route(patron, async (ruta) => {
    if (ruta.request().method() !== 'POST') return ruta.continue();
    registro.enviadas += 1;
    if (registro.perdidas > 0) return ruta.continue();
    registro.perdidas += 1;
    const respuesta = await ruta.fetch();
    registro.estados.push(respuesta.status());
    return ruta.abort('internetdisconnected');
  });
  return registro;
}

probarConAmbos(
  'respuestas perdidas del pedido y de la aceptación: un solo viaje, hasta el final',
  { escenario: 'respuestas-perdidas', timeout: 300000 },
  async ({ t, conductor, pasajero }) => {
    await esperarTexto(conductor.pagina, 'Rastreando señales de pasajeros...');
    const pedido = await perderPrimeraRespuesta(pasajero.pagina, /\/api\/viajes\/solicitar$/);
    const aceptacion = await perderPrimeraRespuesta(conductor.pagina, /\/api\/viajes\/\d+\/aceptar$/);

    // The request's reply is lost: the passenger still lands on the waiting screen, with no error.
    const precio = await elegirDestinoEnMapa(pasajero);
    await pulsar(pasajero.pagina, `CONFIRMAR ${precio}`);
    await esperarTexto(pasajero.pagina, 'Buscando tu Tovrik...');
    await esperarTexto(pasajero.pagina, 'CANCELAR SOLICITUD');
    await recordar(pasajero, 'espera-tras-respuesta-perdida');
    assert.deepEqual(pedido.estados, [201], `El pedido no llegó al backend: ${JSON.stringify(pedido)}`);
    assert.equal(pedido.enviadas, 1, `El pedido salió ${pedido.enviadas} veces`);

    // The accept's reply is lost: the driver still gets the ride screen, exactly as if it had come.
    await tomarSolicitud(conductor, precio);
    assert.deepEqual(aceptacion.estados, [200], `La aceptación no llegó al backend: ${JSON.stringify(aceptacion)}`);
    assert.equal(aceptacion.enviadas, 1, `La aceptación salió ${aceptacion.enviadas} veces`);
    await pasajeroVeConductor(pasajero);

    await viajeDesdeLaLlegada(conductor, pasajero, precio);

    // One trip on the backend: the passenger's history lists exactly one, and so does the driver's.
    await pasajeroVeHistorialDeUnViaje(pasajero);
    await conductorVeHistorialDeUnViaje(conductor, 'historial');
    t.diagnostic(`pedido ${JSON.stringify(pedido)}; aceptación ${JSON.stringify(aceptacion)}`);
  },
);
