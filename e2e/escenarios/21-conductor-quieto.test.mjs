// A driver waiting at the pick-up sends no new position (the phone reports only after moving), yet
// is there: the passenger is not told the driver's signal is gone. Once the driver's phone goes
// offline, the passenger is told after 30 s; back online, the line goes.
import assert from 'node:assert/strict';
import { dormir, esperarTexto, visibles } from '../app.mjs';
import { recordar } from '../entorno.mjs';
import { confirmarViaje, elegirDestinoEnMapa, llegadaAlRecojo, probarConAmbos, viajeAceptado } from '../pasos.mjs';

const SIN_SENAL = /^Sin señal del conductor desde hace \d+ s$/;
const lineaSinSenal = (pagina) => visibles(pagina, SIN_SENAL, { exacto: false });

probarConAmbos(
  'un conductor quieto en el recojo no figura sin señal; sin conexión, sí',
  { escenario: 'conductor-quieto', timeout: 240000 },
  async ({ conductor, pasajero }) => {
    const p = pasajero.pagina;
    const precio = await elegirDestinoEnMapa(pasajero);
    await confirmarViaje(pasajero, precio);
    await viajeAceptado(conductor, pasajero, precio);
    await llegadaAlRecojo(conductor, pasajero);

    // A minute standing still at the pick-up, online.
    const hasta = Date.now() + 60000;
    while (Date.now() < hasta) {
      assert.equal(
        await lineaSinSenal(p).count(),
        0,
        'el pasajero ve «Sin señal» de un conductor en línea que espera quieto en el recojo',
      );
      await dormir(1000);
    }
    await esperarTexto(p, '¡Tu conductor ha llegado! 📍');

    // The driver's phone loses its connection: told after 30 s, not before.
    const sinRed = Date.now();
    await conductor.contexto.setOffline(true);
    await lineaSinSenal(p).first().waitFor({ state: 'visible', timeout: 45000 });
    const tras = (Date.now() - sinRed) / 1000;
    assert.ok(tras >= 27, `«Sin señal» apareció ${tras.toFixed(1)} s después de cortar la conexión del conductor`);
    await recordar(pasajero, 'conductor-sin-senal');

    await conductor.contexto.setOffline(false);
    await lineaSinSenal(p).first().waitFor({ state: 'hidden', timeout: 20000 });
  },
);
