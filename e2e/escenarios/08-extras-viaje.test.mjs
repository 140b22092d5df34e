// What passengers expect beyond the ride itself: a saved place, the driver's arrival
// estimate, and rating the driver, whose profile then shows the new average.
import { esperarTexto, hasta, porId, pulsar, resumenPantalla } from '../app.mjs';
import { recordar } from '../entorno.mjs';
import { confirmarViaje, elegirDestinoEnMapa, probarConAmbos, viajeAceptado, viajeDesdeLaLlegada } from '../pasos.mjs';

probarConAmbos(
  'lugar guardado, llegada estimada y calificación del conductor',
  { escenario: 'extras-viaje', timeout: 300000 },
  async ({ conductor, pasajero }) => {
    const p = pasajero.pagina;
    const c = conductor.pagina;

    // The chosen destination is saved as "Casa".
    const precio = await elegirDestinoEnMapa(pasajero);
    await pulsar(p, '☆ Guardar lugar');
    await porId(p, 'guardar-como-Casa').click();
    await esperarTexto(p, '🏠 Casa');
    await recordar(pasajero, 'lugar-guardado');

    await confirmarViaje(pasajero, precio);
    await viajeAceptado(conductor, pasajero, precio);
    // The driver's position arrives and the screen says how far away the driver is.
    await esperarTexto(p, /^Llega en ~\d+ min$/, { exacto: false, tiempo: 30000 });
    await recordar(pasajero, 'llegada-estimada');

    await viajeDesdeLaLlegada(conductor, pasajero, precio);

    // Back home, the rating card; beside it the saved chip chooses that destination again,
    // priced as before.
    await esperarTexto(p, '¿Cómo estuvo tu viaje con Conductor Demo?');
    await recordar(pasajero, 'tarjeta-calificacion');
    await pulsar(p, '🏠 Casa');
    await esperarTexto(p, `CONFIRMAR ${precio}`);
    await recordar(pasajero, 'chip-casa');

    // Four stars for the driver.
    const envio = p.waitForResponse(
      (r) => /\/api\/viajes\/\d+\/calificar$/.test(r.url()) && r.request().method() === 'POST',
    );
    await porId(p, 'estrella-4').click();
    await pulsar(p, 'Enviar');
    const respuesta = await envio;
    if (!respuesta.ok())
      throw new Error(`El backend rechazó la calificación: ${respuesta.status()} ${await respuesta.text()}`);
    await hasta(
      async () => (await porId(p, 'tarjeta-calificacion').count()) === 0,
      async () => `La tarjeta de calificación no se cerró: ${await resumenPantalla(p)}`,
    );

    // The driver's profile shows the average of the ratings: one of four stars.
    await pulsar(c, 'Perfil');
    await esperarTexto(c, 'Panel del Conductor');
    await esperarTexto(c, '⭐ 4.0', { exacto: false });
    await recordar(conductor, 'perfil-calificado');
  },
);
