// The browser build as a newcomer meets it: the splash and the welcome, the browser's Back and
// Escape inside the app, a back control on every pushed screen, the map on its plain background
// when tiles cannot be reached, and the price on the radar's request markers. Two phone sizes.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CUENTAS, URL_WEB } from '../ajustes.mjs';
import {
  dormir,
  esperarAlerta,
  esperarTexto,
  hasta,
  hayTexto,
  noVisible,
  pulsar,
  pulsarAlerta,
  resumenPantalla,
} from '../app.mjs';
import { conEscenario, recordar } from '../entorno.mjs';
import {
  PANTALLA_INICIO_PASAJERO,
  confirmarViaje,
  elegirDestinoEnMapa,
  ingresarDesdeBienvenida,
  ponerDisponible,
  tomarSolicitud,
} from '../pasos.mjs';

const GRANDE = { width: 412, height: 915 };
const PEQUENO = { width: 360, height: 640 };

/** A picture of the screen at each phone size, the phone's own size last. */
async function recordarEnTamanos(telefono, paso) {
  const propio = telefono.pagina.viewportSize();
  for (const tam of [GRANDE, PEQUENO].filter((t) => t.width !== propio.width)) {
    await telefono.pagina.setViewportSize(tam);
    await dormir(1200); // the map settles into its new size
    await recordar(telefono, `${paso}-${tam.width}x${tam.height}`);
  }
  await telefono.pagina.setViewportSize(propio);
  await dormir(1200);
  await recordar(telefono, `${paso}-${propio.width}x${propio.height}`);
}

/** Three moments of the splash (its animation lasts about 2.35 s), then the welcome page. */
async function verSplashYBienvenida(telefono) {
  const p = telefono.pagina;
  const { width, height } = p.viewportSize();
  await p.goto(URL_WEB, { waitUntil: 'domcontentloaded' });
  await p.locator('canvas').first().waitFor({ state: 'attached', timeout: 20000 });
  // recordar waits 400 ms itself before the picture.
  for (const [paso, espera] of [
    ['splash-inicio', 0],
    ['splash-medio', 600],
    ['splash-final', 1400],
  ]) {
    await dormir(espera);
    await recordar(telefono, `${paso}-${width}x${height}`);
  }
  await esperarTexto(p, 'YA TENGO CUENTA', { tiempo: 30000 });
  await dormir(1500); // the welcome page's own 800 ms entrance, and the mascot's first frames
  await recordar(telefono, `bienvenida-${width}x${height}`);
}

const enRuta = (p, ruta) =>
  hasta(
    async () => new URL(p.url()).pathname === ruta,
    async () => `La dirección es ${p.url()}, no ${ruta}`,
  );

/** A pushed screen on show: its title, its own address and a control to go back; then its picture. */
async function pantallaConVuelta(telefono, titulo, ruta, paso) {
  const p = telefono.pagina;
  await esperarTexto(p, titulo);
  await enRuta(p, ruta);
  assert.ok(
    await p.locator('[data-testid="boton-atras-web"]').filter({ visible: true }).count(),
    `«${titulo}» no muestra cómo volver`,
  );
  await recordar(telefono, paso);
}

/** The browser's Back leads to the screen that shows `texto`, at the address `ruta`. */
async function atrasDelNavegador(p, texto, ruta) {
  await p.goBack();
  await esperarTexto(p, texto);
  await enRuta(p, ruta);
}

test(
  'en el navegador: atrás y Escape dentro de la app, control para volver, mapa sin teselas y precio en el radar',
  { timeout: 300000 },
  async () => {
    await conEscenario('navegacion-web', {}, async ({ nuevoTelefono }) => {
      const pasajero = await nuevoTelefono('pasajero', { tamano: GRANDE });
      const conductor = await nuevoTelefono('conductor', { tamano: PEQUENO });
      const p = pasajero.pagina;
      const c = conductor.pagina;

      await verSplashYBienvenida(pasajero);
      assert.equal(await p.evaluate(() => document.documentElement.lang), 'es');
      assert.equal(await p.title(), 'Tovrik');

      // Sign-in screen: its back control and Escape both lead back to the welcome page.
      await pulsar(p, 'YA TENGO CUENTA');
      await esperarTexto(p, 'Bienvenido de nuevo');
      await enRuta(p, '/ingresar');
      await p.locator('[data-testid="boton-atras-web"]').filter({ visible: true }).first().click();
      await esperarTexto(p, 'YA TENGO CUENTA');
      await pulsar(p, 'YA TENGO CUENTA');
      await esperarTexto(p, 'Bienvenido de nuevo');
      await p.keyboard.press('Escape');
      await esperarTexto(p, 'YA TENGO CUENTA');

      // With the recovery sheet's e-mail field focused, Escape closes the sheet all the same, and only
      // the sheet.
      await pulsar(p, 'YA TENGO CUENTA');
      await pulsar(p, '¿Olvidaste tu contraseña?');
      await esperarTexto(p, 'Recuperar Contraseña');
      await p.locator('[data-testid="campo-email-recuperacion"]').filter({ visible: true }).first().focus();
      await p.keyboard.press('Escape');
      await noVisible(p, 'Recuperar Contraseña', { tiempo: 5000 });
      await esperarTexto(p, 'Bienvenido de nuevo');
      await p.keyboard.press('Escape');
      await esperarTexto(p, 'YA TENGO CUENTA');

      await ingresarDesdeBienvenida(p, CUENTAS.pasajero);
      await esperarTexto(p, PANTALLA_INICIO_PASAJERO);
      await enRuta(p, '/inicio');
      const precio = await elegirDestinoEnMapa(pasajero);
      await recordarEnTamanos(pasajero, 'inicio-con-destino');
      // No tiles reach the phone here: the map drops the layer and its attribution, and still works.
      await hasta(
        async () => (await p.locator('.leaflet-tile-pane img').count()) === 0,
        'quedaron teselas fallidas en el mapa',
      );
      assert.equal(await p.locator('.leaflet-control-attribution').count(), 0);

      // Profile: browser Back returns home with the chosen destination still there.
      await p.locator('[data-testid="boton-perfil"]').filter({ visible: true }).first().click();
      await pantallaConVuelta(pasajero, 'Mi Perfil', '/perfil', 'perfil-pasajero');
      await atrasDelNavegador(p, `CONFIRMAR ${precio}`, '/inicio');
      // Escape on the first screen of the stack has nowhere to go: the passenger stays home, signed in.
      await p.keyboard.press('Escape');
      await dormir(500);
      assert.ok(
        await hayTexto(p, `CONFIRMAR ${precio}`),
        `Escape cambió la pantalla de inicio: ${await resumenPantalla(p)}`,
      );
      // Escape on the profile goes back, as the phone's back button does.
      await p.locator('[data-testid="boton-perfil"]').filter({ visible: true }).first().click();
      await esperarTexto(p, 'Mi Perfil');
      await p.keyboard.press('Escape');
      await esperarTexto(p, `CONFIRMAR ${precio}`);
      // With an alert on show, the browser's Back closes the alert and stays on the screen under it,
      // as a phone's back button does; the next Back goes on.
      await p.locator('[data-testid="boton-perfil"]').filter({ visible: true }).first().click();
      await esperarTexto(p, 'Mi Perfil');
      await pulsar(p, 'Métodos de Pago');
      await esperarTexto(p, 'GUARDAR PREFERENCIA');
      await pulsar(p, 'Yape');
      await esperarAlerta(p, 'Yape no instalado');
      await p.goBack();
      await hasta(
        async () => (await p.locator('[data-testid="alerta"]').filter({ visible: true }).count()) === 0,
        'el Atrás del navegador dejó la alerta «Yape no instalado» a la vista',
      );
      await dormir(500);
      assert.ok(
        await hayTexto(p, 'GUARDAR PREFERENCIA'),
        `el Atrás del navegador con la alerta abierta dejó «Métodos de Pago»: ${await resumenPantalla(p)}`,
      );
      await atrasDelNavegador(p, 'Mi Perfil', '/perfil');
      await atrasDelNavegador(p, `CONFIRMAR ${precio}`, '/inicio');
      // The browser's Back from the passenger's first screen leads to an address from before the
      // sign-in, which the signed-in stack reads as its first screen: home again, still signed in.
      await atrasDelNavegador(p, PANTALLA_INICIO_PASAJERO, '/inicio');
      assert.equal(await elegirDestinoEnMapa(pasajero), precio);

      // Driver, on the small phone.
      await verSplashYBienvenida(conductor);
      await ingresarDesdeBienvenida(c, CUENTAS.conductor);
      await esperarTexto(c, 'ESTADO DEL SERVICIO');
      await ponerDisponible(conductor);
      await confirmarViaje(pasajero, precio);
      // The waiting screen takes the back button on a phone (it asks whether to cancel): the
      // browser's Back and Escape get the same question, and the passenger keeps waiting.
      for (const atras of [() => p.goBack(), () => p.keyboard.press('Escape')]) {
        await atras();
        await esperarAlerta(p, 'Cancelar Búsqueda');
        await pulsarAlerta(p, 'No, seguir esperando');
        await esperarTexto(p, 'Buscando tu Tovrik...');
      }

      // The request's marker on the radar carries its price, as on a phone.
      const etiqueta = precio.replace('S/ ', '');
      const marcador = c.locator('[data-testid^="marcador-"]').filter({ hasText: etiqueta }).first();
      await marcador.waitFor({ state: 'visible', timeout: 20000 });
      await recordar(conductor, 'radar-con-marcador');

      // Profile tab → history → browser Back → profile.
      await pulsar(c, 'Perfil');
      await c.locator('[data-testid="menu-historial"]').filter({ visible: true }).first().click();
      await pantallaConVuelta(conductor, 'Mis Servicios', '/conductor/historial', 'historial-conductor');
      await atrasDelNavegador(c, '📅 Historial de Servicios', '/conductor/perfil');

      // Back to the radar to take the request: the ride screen at both sizes.
      await pulsar(c, 'Radar');
      await tomarSolicitud(conductor, precio);
      await dormir(800);
      await recordarEnTamanos(conductor, 'viaje-conductor');
    });
  },
);
