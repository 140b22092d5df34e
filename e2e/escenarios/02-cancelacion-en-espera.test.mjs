// The passenger gives up while waiting; the request must not stay takeable on the radar.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dormir, esperarAlerta, esperarTexto, hayTexto, noVisible, pulsar, pulsarAlerta } from '../app.mjs';
import { conEscenario, recordar } from '../entorno.mjs';
import {
  PANTALLA_INICIO_PASAJERO,
  confirmarViaje,
  elegirDestinoEnMapa,
  entrarConductor,
  entrarPasajero,
  ponerDisponible,
} from '../pasos.mjs';
import { ACCESO, BACKEND, CONDUCTOR, PASAJERO, faltan } from '../requisitos.mjs';

const omitir = faltan(BACKEND, ...ACCESO, ...PASAJERO, ...CONDUCTOR);

test('el pasajero cancela mientras espera y la solicitud deja el radar', { skip: omitir, timeout: 180000 }, async (t) => {
  await conEscenario('cancelacion-en-espera', {}, async ({ nuevoTelefono }) => {
    const conductor = await nuevoTelefono('conductor');
    const pasajero = await nuevoTelefono('pasajero');
    await Promise.all([entrarConductor(conductor), entrarPasajero(pasajero)]);
    await ponerDisponible(conductor);

    const precio = await elegirDestinoEnMapa(pasajero);
    await confirmarViaje(pasajero, precio);
    await esperarTexto(conductor.pagina, 'TOMAR');
    await esperarTexto(conductor.pagina, precio);
    await recordar(conductor, 'solicitud-en-radar');

    const p = pasajero.pagina;
    await pulsar(p, 'CANCELAR SOLICITUD');
    const texto = await esperarAlerta(p, 'Cancelar Solicitud');
    assert.ok(texto.includes('¿Estás seguro de que deseas cancelar la búsqueda?'), texto);
    await pulsarAlerta(p, 'Sí, cancelar');
    await esperarTexto(p, PANTALLA_INICIO_PASAJERO);
    await noVisible(p, 'Buscando tu Tovrik...');
    await recordar(pasajero, 'inicio-tras-cancelar');

    // The radar drops the request by itself (a fresh poll or stream answer), or at the latest
    // when the driver tries to take it: then the backend refuses and the card leaves the list.
    const c = conductor.pagina;
    const limite = Date.now() + 12000;
    while (Date.now() < limite && (await hayTexto(c, 'TOMAR'))) await dormir(300);
    if (await hayTexto(c, 'TOMAR')) {
      t.diagnostic('la solicitud cancelada seguía en el radar 12 s después; el conductor intenta tomarla');
      await recordar(conductor, 'solicitud-cancelada-aun-en-radar');
      await pulsar(c, 'TOMAR');
      const aviso = await esperarAlerta(c, 'Viaje No Disponible');
      assert.ok(aviso.includes('Este viaje ya fue tomado por otro conductor.'), aviso);
      await pulsarAlerta(c, 'Entendido');
    } else {
      t.diagnostic('el radar quitó la solicitud cancelada por sí solo');
    }
    await noVisible(c, 'TOMAR');
    await noVisible(c, precio);
    await esperarTexto(c, '0 solicitudes disponibles', { exacto: false });
    await esperarTexto(c, 'Rastreando señales de pasajeros...');
    // The driver was never taken off the radar.
    assert.ok(await hayTexto(c, 'Pedidos Cercanos'));
    assert.ok(!(await hayTexto(c, 'YENDO AL RECOJO')));
    await recordar(conductor, 'radar-vacio');
  });
});
