// A congested cell: every reply of the backend reaches both phones 12 s after the backend sent
// it (a proxy holds each one back, event streams included). The whole ride still goes through:
// each write of the ride is sent once, and neither phone shows a failure.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { URL_API } from '../ajustes.mjs';
import { esperarAlerta, esperarTexto, pulsar, pulsarAlerta } from '../app.mjs';
import { conEscenario, recordar } from '../entorno.mjs';
import {
  PANTALLA_INICIO_PASAJERO,
  elegirDestinoEnMapa,
  entrarConductor,
  entrarPasajero,
  ponerDisponible,
} from '../pasos.mjs';
import { proxyLento } from '../proxyLento.mjs';

const RETRASO_MS = 12000;
/** A read the phone gave up is closed at the proxy a moment after the next request left. */
const MARGEN_CANCELADA_MS = 1000;
/** One step may wait on several held-back replies in a row. */
const LARGO = { tiempo: 120000 };

/** Keeps the text of every in-app alert the page shows, for the end of the scenario. */
async function anotarAlertas(pagina) {
  await pagina.addInitScript(() => {
    const vistas = [];
    const textos = new WeakMap();
    window.__alertasVistas = vistas;
    new MutationObserver(() => {
      for (const alerta of document.querySelectorAll('[data-testid="alerta"]')) {
        if (!textos.has(alerta)) textos.set(alerta, vistas.push('') - 1);
        vistas[textos.get(alerta)] = alerta.innerText;
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const alertasVistas = (pagina) => pagina.evaluate(() => window.__alertasVistas ?? []);

/** Alerts that tell a failure or an outcome not known, by their titles and texts. */
const FALLOS = [
  /^Error$/m,
  /^Lo Sentimos$/m,
  /sin confirmar/i,
  /No pudimos confirmar/,
  /tardó demasiado/,
  /No hay conexión/,
];

test(
  'con cada respuesta 12 s tarde, el viaje entero sale: cada escritura una vez y sin errores',
  { timeout: 900000 },
  (t) =>
    conEscenario('respuestas-lentas', {}, async ({ nuevoTelefono }) => {
      const proxys = {
        conductor: await proxyLento({ origenLento: URL_API }),
        pasajero: await proxyLento({ origenLento: URL_API }),
      };
      try {
        const conductor = await nuevoTelefono('conductor', { proxy: proxys.conductor.url });
        const pasajero = await nuevoTelefono('pasajero', { proxy: proxys.pasajero.url });
        await Promise.all([anotarAlertas(conductor.pagina), anotarAlertas(pasajero.pagina)]);
        await Promise.all([entrarConductor(conductor), entrarPasajero(pasajero)]);
        await ponerDisponible(conductor);
        await esperarTexto(conductor.pagina, 'Rastreando señales de pasajeros...');
        const c = conductor.pagina;
        const p = pasajero.pagina;

        // From here on, every reply is 12 s late.
        proxys.conductor.retraso = RETRASO_MS;
        proxys.pasajero.retraso = RETRASO_MS;

        const precio = await elegirDestinoEnMapa(pasajero);
        await pulsar(p, `CONFIRMAR ${precio}`);
        await esperarTexto(p, 'CANCELAR SOLICITUD', LARGO);
        await recordar(pasajero, 'esperando');

        await esperarTexto(c, precio, LARGO);
        await pulsar(c, 'TOMAR', LARGO);
        await pulsarAlerta(c, 'Entendido', { titulo: '¡Viaje Aceptado!', ...LARGO });
        await esperarTexto(c, '¡YA LLEGUÉ!', LARGO);
        await recordar(conductor, 'yendo-al-recojo');
        await esperarTexto(p, 'Tu Tovrik está en camino 🏍️', LARGO);

        await pulsar(c, '¡YA LLEGUÉ!');
        await esperarTexto(c, 'YA RECOGÍ AL PASAJERO', LARGO);
        await recordar(conductor, 'esperando-pasajero');
        await pulsarAlerta(p, 'Entendido', { titulo: '¡Tu Conductor Ha Llegado!', ...LARGO });

        await pulsar(c, 'YA RECOGÍ AL PASAJERO');
        await esperarTexto(c, 'VIAJE COMPLETADO', LARGO);
        await recordar(conductor, 'en-viaje');
        await pulsarAlerta(p, 'Entendido', { titulo: 'Viaje Iniciado', ...LARGO });

        await pulsar(c, 'VIAJE COMPLETADO');
        await esperarAlerta(c, 'Finalizar Viaje', LARGO);
        await pulsarAlerta(c, 'Sí, finalizar');
        await pulsarAlerta(c, 'Aceptar', { titulo: '¡Excelente Trabajo!', ...LARGO });
        await esperarTexto(c, 'ESTADO DEL SERVICIO', LARGO);
        await recordar(conductor, 'vuelta-al-radar');

        await esperarTexto(p, 'Selecciona tu método de pago', LARGO);
        await pulsar(p, 'PAGUÉ EN EFECTIVO');
        await pulsarAlerta(p, 'OK', { titulo: '✅ ¡Viaje Completado!', ...LARGO });
        await esperarTexto(p, PANTALLA_INICIO_PASAJERO, LARGO);
        await recordar(pasajero, 'inicio-nuevo');

        // Each write of the ride went out once.
        const escrituras = [
          ['pasajero', /^POST \/api\/viajes\/solicitar$/],
          ['conductor', /^POST \/api\/viajes\/\d+\/aceptar$/],
          ['conductor', /^POST \/api\/viajes\/\d+\/llegar$/],
          ['conductor', /^POST \/api\/viajes\/\d+\/iniciar$/],
          ['conductor', /^PUT \/api\/viajes\/\d+\/finalizar$/],
        ];
        for (const [quien, patron] of escrituras) {
          assert.equal(
            proxys[quien].contar(patron),
            1,
            `${quien}: ${patron} salió ${proxys[quien].contar(patron)} veces`,
          );
        }
        for (const [quien, proxy] of Object.entries(proxys)) {
          const repetidas = [...proxy.enviadas].filter(([k, n]) => /^(POST|PUT) \/api\/viajes\//.test(k) && n > 1);
          assert.deepEqual(repetidas, [], `${quien} repitió escrituras del viaje`);
        }
        assert.equal(proxys.conductor.contar(/cancelar$/) + proxys.pasajero.contar(/cancelar$/), 0, 'Nadie canceló');

        // The driver never had two copies of one read out at once (the trip, the radar, the
        // profile, the held trip): each waits for the last answer.
        const simultaneas = proxys.conductor.simultaneasPorRuta(MARGEN_CANCELADA_MS);
        const repetidasALaVez = Object.entries(simultaneas).filter(([k, n]) => k.startsWith('GET ') && n > 1);
        assert.deepEqual(
          repetidasALaVez,
          [],
          `El conductor tuvo la misma lectura abierta dos veces a la vez: ${JSON.stringify(
            proxys.conductor.intervalos.filter((i) => repetidasALaVez.some(([k]) => k === i.clave)),
          )}`,
        );

        // No failure was shown on either phone.
        for (const [quien, telefono] of [
          ['conductor', conductor],
          ['pasajero', pasajero],
        ]) {
          const vistas = await alertasVistas(telefono.pagina);
          const fallidas = vistas.filter((texto) => FALLOS.some((f) => f.test(texto)));
          assert.deepEqual(fallidas, [], `${quien} vio alertas de fallo: ${JSON.stringify(vistas)}`);
        }
        for (const [quien, proxy] of Object.entries(proxys)) {
          t.diagnostic(
            `${quien}: a lo más ${proxy.maximoAbiertas} peticiones abiertas a la vez (sin streams); ` +
              `enviadas ${JSON.stringify(Object.fromEntries(proxy.enviadas))}; a la vez por ruta ` +
              `${JSON.stringify(proxy.simultaneasPorRuta(MARGEN_CANCELADA_MS))} ` +
              `(sin margen ${JSON.stringify(proxy.simultaneasPorRuta(0))})`,
          );
        }
      } finally {
        await proxys.conductor.detener();
        await proxys.pasajero.detener();
      }
    }),
);
