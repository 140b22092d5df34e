// A whole ride on the small screen of a cheap phone (360×640): every control of each screen on
// the way can be scrolled to and pressed, the map never gets a broken coordinate, and in the
// browser one Escape does one thing (it closes the payment sheet and nothing else).
import { test } from 'node:test';
import {
  controlesAlcanzables,
  dormir,
  esperarTexto,
  hasta,
  noVisible,
  pulsar,
  resumenPantalla,
  visibles,
} from '../app.mjs';
import { conEscenario, recordar } from '../entorno.mjs';
import {
  confirmarViaje,
  conductorFinaliza,
  conductorRecoge,
  elegirDestinoEnMapa,
  entrarConductor,
  entrarPasajero,
  llegadaAlRecojo,
  pasajeroPagaEnEfectivo,
  pasajeroVeInicio,
  ponerDisponible,
  viajeAceptado,
} from '../pasos.mjs';

const PEQUENO = { width: 360, height: 640 };

const erroresDeMapa = (telefono) => telefono.errores.filter((e) => /Invalid LatLng|NaN/.test(e));

test('un viaje entero en una pantalla de 360×640', { timeout: 300000 }, async () => {
  await conEscenario('pantalla-pequena', {}, async ({ nuevoTelefono }) => {
    const conductor = await nuevoTelefono('conductor', { tamano: PEQUENO });
    const pasajero = await nuevoTelefono('pasajero', { tamano: PEQUENO });
    const p = pasajero.pagina;
    const c = conductor.pagina;
    await Promise.all([entrarConductor(conductor), entrarPasajero(pasajero)]);
    await ponerDisponible(conductor);
    await controlesAlcanzables(c, 'radar');

    const precio = await elegirDestinoEnMapa(pasajero);
    await controlesAlcanzables(p, 'inicio del pasajero');
    await confirmarViaje(pasajero, precio);
    await controlesAlcanzables(p, 'espera del conductor');
    await recordar(pasajero, 'espera-360x640');

    await viajeAceptado(conductor, pasajero, precio);
    await dormir(1500); // the map frames the trip
    await recordar(pasajero, 'viaje-360x640');
    await controlesAlcanzables(p, 'viaje del pasajero');
    await controlesAlcanzables(c, 'viaje del conductor');

    await llegadaAlRecojo(conductor, pasajero);
    await conductorRecoge(conductor);
    await pasajeroVeInicio(pasajero);

    // Escape on the payment sheet closes the sheet, and asks nothing else.
    await pulsar(p, '💳 VER INFORMACIÓN DE PAGO');
    await esperarTexto(p, 'Datos de Pago');
    await p.keyboard.press('Escape');
    await noVisible(p, 'Datos de Pago', { tiempo: 5000 });
    await dormir(800);
    if ((await visibles(p, '¿Estás seguro de que deseas cancelar este viaje?').count()) > 0)
      throw new Error(`Escape en «Datos de Pago» abrió además «Cancelar Viaje»: ${await resumenPantalla(p)}`);
    await esperarTexto(p, 'Viaje en curso... 🚀');

    await conductorFinaliza(conductor, precio);
    await pasajeroPagaEnEfectivo(pasajero, precio);
    await controlesAlcanzables(p, 'inicio tras el viaje (con la tarjeta de calificación)');

    // The account screens of both roles.
    await p.locator('[data-testid="boton-perfil"]').filter({ visible: true }).first().click();
    await esperarTexto(p, 'Métodos de Pago');
    await controlesAlcanzables(p, 'perfil del pasajero');
    await pulsar(p, 'Métodos de Pago');
    await esperarTexto(p, 'GUARDAR PREFERENCIA');
    await controlesAlcanzables(p, 'métodos de pago');
    await recordar(pasajero, 'metodos-pago-360x640');
    for (const [pestana, texto, pantalla] of [
      ['Ganancias', 'Ganancia neta hoy', 'ganancias'],
      ['Perfil', '📅 Historial de Servicios', 'perfil del conductor'],
    ]) {
      await pulsar(c, pestana);
      await esperarTexto(c, texto, { exacto: false });
      await dormir(500);
      await controlesAlcanzables(c, pantalla);
      await recordar(conductor, `${pantalla}-360x640`);
    }

    await hasta(
      async () => erroresDeMapa(pasajero).length === 0 && erroresDeMapa(conductor).length === 0,
      () =>
        `El mapa recibió coordenadas rotas: ${JSON.stringify([...erroresDeMapa(pasajero), ...erroresDeMapa(conductor)])}`,
      { tiempo: 1000 },
    );
  });
});
