// The backend goes down in the middle of a ride and comes back on the same data: both phones
// carry on by polling, open their streams again, and the ride ends with nothing lost.
import assert from 'node:assert/strict';
import { YAPE_CONDUCTOR_DEMO } from '../ajustes.mjs';
import {
  dormir,
  esperarAlerta,
  esperarTexto,
  hasta,
  pulsar,
  pulsarAlerta,
  resumenPantalla,
  visibles,
} from '../app.mjs';
import { recordar } from '../entorno.mjs';
import {
  conductorVeHistorialDeUnViaje,
  confirmarViaje,
  elegirDestinoEnMapa,
  llegadaAlRecojo,
  pasajeroVeHistorialDeUnViaje,
  probarConAmbos,
  viajeAceptado,
  viajeHastaElPago,
} from '../pasos.mjs';

const pidioDesde = (telefono, desde, patron) =>
  telefono.solicitudes.some((s) => s.t >= desde && patron.test(`${s.metodo} ${s.ruta}`));

probarConAmbos(
  'el servidor se cae en pleno viaje y vuelve: ambos lados se recuperan y el viaje termina',
  { escenario: 'caida-del-servidor', timeout: 300000 },
  async ({ t, backend, conductor, pasajero }) => {
    const precio = await elegirDestinoEnMapa(pasajero);
    await confirmarViaje(pasajero, precio);
    await viajeAceptado(conductor, pasajero, precio);

    // Down for a while: longer than every poll period and the stream client's retry.
    await backend.detener();
    const caida = Date.now();
    await dormir(7000);
    // Neither phone freezes or leaves its ride screen while the backend is away.
    await esperarTexto(pasajero.pagina, 'Tu Tovrik está en camino 🏍️');
    await esperarTexto(conductor.pagina, '¡YA LLEGUÉ!');
    await recordar(pasajero, 'sin-servidor');
    await recordar(conductor, 'sin-servidor');
    assert.ok(
      pidioDesde(pasajero, caida, /^GET \/api\/viajes\/\d+$/),
      'Sin flujo, el pasajero no volvió a sondear el viaje',
    );
    assert.ok(pidioDesde(conductor, caida, /^GET \/api\/viajes\/\d+$/), 'El conductor dejó de sondear su viaje');

    // A step pressed while the backend is away fails with a message, and the trip stays as it was.
    await pulsar(conductor.pagina, '¡YA LLEGUÉ!');
    const aviso = await esperarAlerta(conductor.pagina, 'Error');
    assert.ok(aviso.split('\n').length >= 3, `La alerta de error no explica la falla: ${JSON.stringify(aviso)}`);
    await recordar(conductor, 'paso-sin-servidor');
    await pulsarAlerta(conductor.pagina, 'OK');
    await esperarTexto(conductor.pagina, 'YENDO AL RECOJO');
    await esperarTexto(conductor.pagina, '¡YA LLEGUÉ!');

    await backend.iniciar();
    const vuelta = Date.now();

    // Both sides pick the trip up again by polling once the backend answers.
    await hasta(
      () =>
        pidioDesde(pasajero, vuelta, /^GET \/api\/viajes\/\d+$/) &&
        pidioDesde(conductor, vuelta, /^GET \/api\/viajes\/\d+$/),
      'Tras la vuelta del servidor, pasajero y conductor no volvieron a consultar el viaje',
      { tiempo: 10000 },
    );

    await llegadaAlRecojo(conductor, pasajero);
    // The status change seen by polling makes the passenger's tracker open its trip stream again.
    await hasta(
      () => pasajero.historialFlujos.some((f) => f.abre >= vuelta && /^\/api\/viajes\/\d+\/stream$/.test(f.ruta)),
      'El pasajero no volvió a abrir el flujo de su viaje tras la vuelta del servidor',
      { tiempo: 10000 },
    );
    await viajeHastaElPago(conductor, pasajero, precio, { yape: YAPE_CONDUCTOR_DEMO });

    // Back on the radar, the driver's radar stream is opened again.
    const finViaje = Date.now() - 15000;
    await hasta(
      () => conductor.historialFlujos.some((f) => f.abre >= finViaje && f.ruta === '/api/viajes/radar/stream'),
      'El conductor no volvió a abrir el flujo del radar al terminar el viaje',
      { tiempo: 20000 },
    );

    // Nothing lost: the one trip is in the passenger's history, finished.
    const p = pasajero.pagina;
    await pasajeroVeHistorialDeUnViaje(pasajero);
    assert.ok((await visibles(p, precio.replace('S/ ', ''), { exacto: false }).count()) > 0, await resumenPantalla(p));
    await recordar(pasajero, 'historial');

    await conductorVeHistorialDeUnViaje(conductor, 'historial');
    t.diagnostic(`servidor caído ${vuelta - caida} ms`);
  },
);
