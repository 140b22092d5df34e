// A ride with the phone's text set large on a 360×640 screen. At Android's font size 1.3, on the
// radar, the passenger's home, the waiting screen and both ride screens no text is cut or left out
// of reach and every control can be scrolled to and pressed; at 2.0 the ride can still be made,
// every control in reach.
import { test } from 'node:test';
import { controlesAlcanzables, dormir, esperarTexto, pulsar } from '../app.mjs';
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
import { escalarTexto, textosCortados } from '../textoGrande.mjs';

const PEQUENO = { width: 360, height: 640 };

// With the largest text the home's panel takes most of the screen: the map is tapped higher up,
// above its round buttons.
for (const [escala, sinCortes, alto] of [
  [1.3, true, 0.22],
  [2, false, 0.06],
]) {
  test(`un viaje entero con el texto a ×${escala} en 360×640`, { timeout: 300000 }, async () => {
    await viajeConTextoGrande(escala, sinCortes, alto);
  });
}

async function viajeConTextoGrande(escala, sinCortes, alto) {
  const todoLegible = async (telefono, pantalla) => {
    await dormir(600); // slides and fades end
    await recordar(telefono, `${pantalla}-texto-${escala}`);
    const cortados = sinCortes ? await textosCortados(telefono.pagina) : [];
    if (cortados.length > 0)
      throw new Error(`${pantalla} (texto ×${escala}): ${cortados.length} textos cortados: ${cortados.join('; ')}`);
    await controlesAlcanzables(telefono.pagina, `${pantalla} (texto ×${escala})`);
  };
  await conEscenario(`texto-grande-${escala}`, {}, async ({ nuevoTelefono }) => {
    const conductor = await nuevoTelefono('conductor', { tamano: PEQUENO });
    const pasajero = await nuevoTelefono('pasajero', { tamano: PEQUENO });
    await Promise.all([escalarTexto(conductor.pagina, escala), escalarTexto(pasajero.pagina, escala)]);
    await Promise.all([entrarConductor(conductor), entrarPasajero(pasajero)]);
    await ponerDisponible(conductor);
    await todoLegible(conductor, 'radar');

    const precio = await elegirDestinoEnMapa(pasajero, { alto });
    await todoLegible(pasajero, 'inicio del pasajero con destino');
    await confirmarViaje(pasajero, precio);
    await todoLegible(pasajero, 'espera del conductor');
    // The request card on the radar, with its price and both addresses.
    await conductor.pagina.getByText(precio, { exact: true }).filter({ visible: true }).first().waitFor();
    await todoLegible(conductor, 'radar con una solicitud');

    await viajeAceptado(conductor, pasajero, precio);
    await dormir(1500); // the map frames the trip
    await todoLegible(pasajero, 'viaje del pasajero (en camino)');
    await todoLegible(conductor, 'viaje del conductor (en camino)');

    await llegadaAlRecojo(conductor, pasajero);
    await todoLegible(conductor, 'viaje del conductor (en el recojo)');
    await conductorRecoge(conductor);
    await pasajeroVeInicio(pasajero);
    await todoLegible(pasajero, 'viaje del pasajero (en curso)');
    await todoLegible(conductor, 'viaje del conductor (en curso)');

    await conductorFinaliza(conductor, precio);
    await pasajeroPagaEnEfectivo(pasajero, precio);

    // The account screens of both roles. With the largest text the rating card and the home's
    // panel fill the screen up to its round buttons: the passenger answers the card first.
    const p = pasajero.pagina;
    const c = conductor.pagina;
    if (!sinCortes) await pulsar(p, 'Omitir');
    await p.locator('[data-testid="boton-perfil"]').filter({ visible: true }).first().click();
    await esperarTexto(p, 'Métodos de Pago');
    await todoLegible(pasajero, 'perfil del pasajero');
    await pulsar(p, 'Métodos de Pago');
    await esperarTexto(p, 'GUARDAR PREFERENCIA');
    await todoLegible(pasajero, 'métodos de pago');
    for (const [pestana, texto, pantalla] of [
      ['Ganancias', 'Ganancia neta hoy', 'ganancias'],
      ['Perfil', '📅 Historial de Servicios', 'perfil del conductor'],
    ]) {
      await pulsar(c, pestana);
      await esperarTexto(c, texto, { exacto: false });
      await todoLegible(conductor, pantalla);
    }
  });
}
