// Two passengers share one phone: the first signs out in the middle of a ride and the second signs
// in on the same page. The second sees nothing of the first (no trip, no rating card, no saved
// place, no payment choice); the first, signing in again, is taken back to the ride.
import { test } from 'node:test';
import { esperarAlerta, esperarTexto, hayTexto, porId, pulsar, pulsarAlerta, resumenPantalla } from '../app.mjs';
import { CUENTAS } from '../ajustes.mjs';
import { conEscenario, recordar } from '../entorno.mjs';
import {
  PANTALLA_INICIO_PASAJERO,
  abrirRegistroPasajero,
  conductorYPasajero,
  confirmarViaje,
  cuentaNueva,
  elegirDestinoEnMapa,
  ingresarDesdeBienvenida,
  llegadaAlRecojo,
  llenarRegistro,
  viajeAceptado,
  viajeDesdeLaLlegada,
} from '../pasos.mjs';

async function sinElemento(pagina, id, que) {
  if ((await porId(pagina, id).count()) > 0) {
    throw new Error(`La segunda cuenta ve ${que} de la primera: ${await resumenPantalla(pagina)}`);
  }
}

/** From the home screen's profile button to the welcome screen. */
async function cerrarSesionDesdePerfil(pagina) {
  await esperarTexto(pagina, 'CERRAR SESIÓN');
  await pulsar(pagina, 'CERRAR SESIÓN');
  await pulsarAlerta(pagina, 'Salir', { titulo: 'Cerrar Sesión' });
  await esperarTexto(pagina, 'YA TENGO CUENTA');
}

async function abrirPerfil(pagina) {
  await porId(pagina, 'boton-perfil').click();
}

/** Chooses a payment method on "Métodos de Pago" and saves it; on the web a wallet is never opened. */
async function elegirPago(pagina, testID) {
  await abrirPerfil(pagina);
  await pulsar(pagina, 'Métodos de Pago');
  await porId(pagina, testID).click();
  // The browser has no wallet application (nor a store to install one from): it says so.
  await pulsarAlerta(pagina, 'OK', { titulo: 'Yape no instalado' });
  await porId(pagina, 'boton-guardar').click();
  await pulsarAlerta(pagina, 'OK', { titulo: 'Método de Pago Actualizado' });
}

test('un pasajero sale a mitad de viaje y otro entra en la misma página', { timeout: 420000 }, async () => {
  await conEscenario('cambio-de-cuenta', {}, async ({ nuevoTelefono }) => {
    // The second passenger's account, made through the app's own registration on another phone.
    const otro = await nuevoTelefono('registro');
    const segunda = cuentaNueva('Rosa Paredes Vela', '987111222');
    await abrirRegistroPasajero(otro);
    await llenarRegistro(otro.pagina, segunda);
    await pulsar(otro.pagina, 'CREAR CUENTA');
    await esperarAlerta(otro.pagina, '¡Bienvenido a Tovrik! 🎉');
    await otro.contexto.close();

    const { conductor, pasajero } = await conductorYPasajero(nuevoTelefono);
    const p = pasajero.pagina;

    // First ride of the demo passenger: "Casa" saved, paid; the rating card stays on the home screen.
    const precio = await elegirDestinoEnMapa(pasajero);
    await pulsar(p, '☆ Guardar lugar');
    await porId(p, 'guardar-como-Casa').click();
    await esperarTexto(p, '🏠 Casa');
    await confirmarViaje(pasajero, precio);
    await viajeAceptado(conductor, pasajero, precio);
    await viajeDesdeLaLlegada(conductor, pasajero, precio);
    await esperarTexto(p, '¿Cómo estuvo tu viaje con Conductor Demo?');

    // Yape as the preferred payment: saved, and shown as chosen when the screen opens again.
    await elegirPago(p, 'metodo-yape');
    await pulsar(p, 'Métodos de Pago');
    await porId(p, 'metodo-yape-check').waitFor({ state: 'visible' });
    await p.goBack();
    await esperarTexto(p, 'CERRAR SESIÓN');
    await p.goBack();
    await esperarTexto(p, PANTALLA_INICIO_PASAJERO);
    await recordar(pasajero, 'primera-cuenta-con-datos');

    // Second ride, from the saved place; the driver takes it and the passenger is on the ride.
    await pulsar(p, '🏠 Casa');
    await confirmarViaje(pasajero, precio);
    await viajeAceptado(conductor, pasajero, precio);
    await recordar(pasajero, 'primera-cuenta-en-viaje');

    // Mid-ride, the address of the profile (as the browser's history brings it back) and sign-out.
    await p.evaluate(() => {
      window.history.pushState(null, '', '/perfil');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await cerrarSesionDesdePerfil(p);
    await recordar(pasajero, 'primera-cuenta-fuera');

    // The second passenger on the same page: a plain home screen of her own.
    await ingresarDesdeBienvenida(p, segunda);
    await esperarTexto(p, PANTALLA_INICIO_PASAJERO);
    await esperarTexto(p, 'Hola, Rosa', { exacto: false });
    // Long enough for a held trip, a card or saved places to show up if they were coming.
    await new Promise((r) => setTimeout(r, 5000));
    await recordar(pasajero, 'segunda-cuenta');
    if (await hayTexto(p, 'Tu Tovrik está en camino 🏍️'))
      throw new Error('La segunda cuenta ve el viaje de la primera');
    if (!(await hayTexto(p, PANTALLA_INICIO_PASAJERO))) {
      throw new Error(`La segunda cuenta no quedó en su inicio: ${await resumenPantalla(p)}`);
    }
    await sinElemento(p, 'tarjeta-calificacion', 'la tarjeta de calificación');
    await sinElemento(p, 'chip-favorito-Casa', 'el lugar guardado');
    await abrirPerfil(p);
    await pulsar(p, 'Métodos de Pago');
    await porId(p, 'metodo-efectivo-check').waitFor({ state: 'visible' });
    await sinElemento(p, 'metodo-yape-check', 'la preferencia de pago');
    await recordar(pasajero, 'segunda-cuenta-pagos');
    await p.goBack();
    await cerrarSesionDesdePerfil(p);

    // The first passenger again: taken back to the ride, which goes on.
    await ingresarDesdeBienvenida(p, CUENTAS.pasajero);
    await esperarTexto(p, 'Tu Tovrik está en camino 🏍️', { tiempo: 30000 });
    await recordar(pasajero, 'primera-cuenta-de-vuelta');
    await llegadaAlRecojo(conductor, pasajero);
  });
});
