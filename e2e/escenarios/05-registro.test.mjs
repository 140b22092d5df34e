// A newcomer creates a passenger account from the welcome screen and lands on the passenger stack.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { escribir, esperarAlerta, esperarTexto, hayTexto, pulsar, pulsarAlerta } from '../app.mjs';
import { conEscenario, recordar } from '../entorno.mjs';
import {
  PANTALLA_INICIO_PASAJERO,
  abrirRegistroPasajero,
  cuentaNueva,
  entrarPasajero,
  iniciarSesion,
  llenarRegistro,
} from '../pasos.mjs';

test('registro de pasajero desde la bienvenida hasta su pantalla de inicio', { timeout: 180000 }, async (t) => {
  await conEscenario('registro', {}, async ({ nuevoTelefono }) => {
    const pasajero = await nuevoTelefono('pasajero');
    const p = pasajero.pagina;
    const cuenta = cuentaNueva('Lucía Ramírez Tello', '987654321');

    await abrirRegistroPasajero(pasajero);
    // The e-mail typed in capitals and with spaces around it, as people do.
    await llenarRegistro(p, { ...cuenta, email: `  ${cuenta.email.toUpperCase()} ` });
    // The phone field groups the digits as they are typed.
    assert.equal(await p.locator('[data-testid="campo-telefono"]').first().inputValue(), '987 654 321');
    await pulsar(p, 'CREAR CUENTA');

    const texto = await esperarAlerta(p, '¡Bienvenido a Tovrik! 🎉');
    assert.ok(texto.includes('Tu cuenta ha sido creada exitosamente. Ya puedes iniciar sesión.'), texto);
    await pulsarAlerta(p, 'Iniciar Sesión');
    // A sign-up that comes back with a session signs the newcomer in at once (the stack changes
    // under the alert); otherwise the alert's button leads to the sign-in screen.
    await Promise.race([esperarTexto(p, 'Bienvenido de nuevo'), esperarTexto(p, PANTALLA_INICIO_PASAJERO)]);
    if (await hayTexto(p, 'Bienvenido de nuevo')) {
      t.diagnostic('el registro no abrió sesión: se entra desde la pantalla de inicio de sesión');
      await escribir(p, 'campo-email', cuenta.email);
      await escribir(p, 'campo-password', cuenta.password);
      await pulsar(p, 'INGRESAR');
    } else {
      t.diagnostic('el registro abrió sesión directamente');
    }
    await esperarTexto(p, PANTALLA_INICIO_PASAJERO);
    await esperarTexto(p, 'Hola, Lucía', { exacto: false });
    await recordar(pasajero, 'inicio-pasajero');

    // On another phone: a wrong password is refused with its own alert and keeps the typed text;
    // the right one opens the passenger stack.
    const otro = await nuevoTelefono('pasajero');
    await iniciarSesion(otro.pagina, { email: cuenta.email, password: 'NoEsLaClave1' });
    const aviso = await esperarAlerta(otro.pagina, 'Contraseña Incorrecta');
    assert.ok(aviso.includes('El correo o la contraseña que ingresaste no son correctos.'), aviso);
    await pulsarAlerta(otro.pagina, 'Entendido');
    assert.equal(await otro.pagina.locator('[data-testid="campo-email"]').first().inputValue(), cuenta.email);
    await entrarPasajero(otro, cuenta);
    await esperarTexto(otro.pagina, 'Hola, Lucía', { exacto: false });
  });
});
