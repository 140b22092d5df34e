// The passenger gives up while waiting; the request must not stay takeable on the radar.
import assert from 'node:assert/strict';
import { dormir, esperarAlerta, esperarTexto, hayTexto, noVisible, pulsar, pulsarAlerta } from '../app.mjs';
import { recordar } from '../entorno.mjs';
import { PANTALLA_INICIO_PASAJERO, confirmarViaje, elegirDestinoEnMapa, probarConAmbos } from '../pasos.mjs';

probarConAmbos(
  'el pasajero cancela mientras espera y la solicitud deja el radar',
  { escenario: 'cancelacion-en-espera', timeout: 180000 },
  async ({ conductor, pasajero }) => {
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

    // The radar stream tells the driver the request is gone: it leaves the list by itself.
    const c = conductor.pagina;
    const limite = Date.now() + 8000;
    while (Date.now() < limite && (await hayTexto(c, 'TOMAR'))) await dormir(200);
    if (await hayTexto(c, 'TOMAR')) await recordar(conductor, 'solicitud-cancelada-aun-en-radar');
    assert.ok(!(await hayTexto(c, 'TOMAR')), 'la solicitud cancelada sigue en el radar 8 s después');
    await noVisible(c, 'TOMAR');
    await noVisible(c, precio);
    await esperarTexto(c, '0 solicitudes disponibles', { exacto: false });
    await esperarTexto(c, 'Rastreando señales de pasajeros...');
    // The driver was never taken off the radar.
    assert.ok(await hayTexto(c, 'Pedidos Cercanos'));
    assert.ok(!(await hayTexto(c, 'YENDO AL RECOJO')));
    await recordar(conductor, 'radar-vacio');
  },
);
