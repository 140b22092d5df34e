// A newcomer types a phone that another account already has: the backend refuses, the form
// stays with its text and nobody is signed in; the same form with another phone completes
// the account and opens the passenger home.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dormir, escribir, esperarAlerta, esperarTexto, hayTexto, porId, pulsar, pulsarAlerta } from '../app.mjs';
import { conEscenario, recordar } from '../entorno.mjs';
import { PANTALLA_INICIO_PASAJERO, abrirRegistroPasajero, cuentaNueva, llenarRegistro } from '../pasos.mjs';

// The demo passenger's phone.
const TELEFONO_EN_USO = '900000001';

test('registro rechazado por un teléfono en uso y completado con otro', { timeout: 180000 }, async () => {
  await conEscenario('registro-telefono-en-uso', {}, async ({ nuevoTelefono }) => {
    const pasajero = await nuevoTelefono('pasajero');
    const p = pasajero.pagina;
    const cuenta = cuentaNueva('Marco Vela Ríos');
    const valor = (testID) => porId(p, testID).inputValue();

    await abrirRegistroPasajero(pasajero);
    await llenarRegistro(p, { ...cuenta, telefono: TELEFONO_EN_USO });
    await pulsar(p, 'CREAR CUENTA');

    const aviso = await esperarAlerta(p, 'Teléfono en Uso');
    assert.ok(aviso.includes('Este número de teléfono ya está registrado.'), aviso);
    await recordar(pasajero, 'telefono-en-uso');
    await pulsarAlerta(p, 'Entendido');
    // Still signed out, on the form, with what was typed.
    await dormir(1500);
    assert.equal(
      await hayTexto(p, PANTALLA_INICIO_PASAJERO),
      false,
      'el registro rechazado abrió la pantalla del pasajero',
    );
    await esperarTexto(p, 'Únete a Tovrik');
    assert.equal(await valor('campo-email'), cuenta.email);
    assert.equal(await valor('campo-nombre'), cuenta.nombre);

    await escribir(p, 'campo-telefono', '912345678');
    await pulsar(p, 'CREAR CUENTA');
    const bienvenida = await esperarAlerta(p, '¡Bienvenido a Tovrik! 🎉');
    assert.ok(bienvenida.includes('Tu cuenta ha sido creada exitosamente.'), bienvenida);
    // The completed account is signed in: the passenger home is under the alert.
    await esperarTexto(p, PANTALLA_INICIO_PASAJERO);
    await pulsarAlerta(p, 'Iniciar Sesión');
    await esperarTexto(p, PANTALLA_INICIO_PASAJERO);
    await esperarTexto(p, 'Hola, Marco', { exacto: false });
    await recordar(pasajero, 'inicio-pasajero');
  });
});
