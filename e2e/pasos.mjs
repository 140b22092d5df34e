// Flows shared by several scenarios: a driver going available, a passenger asking for a ride,
// the driver taking it and carrying it through, the passenger paying.
import { test } from 'node:test';
import { CUENTAS } from './ajustes.mjs';
import {
  abrirApp,
  escribir,
  esperarAlerta,
  esperarTexto,
  hasta,
  porId,
  pulsar,
  pulsarAlerta,
  resumenPantalla,
  tocarMapa,
  visibles,
} from './app.mjs';
import { conEscenario, recordar } from './entorno.mjs';

export const PANTALLA_INICIO_PASAJERO = 'Toca el mapa o busca arriba para elegir destino';

/** Waits for each of the screen's texts in turn, then takes its picture as `paso`. */
async function verPantalla(telefono, textos, paso) {
  for (const texto of textos) await esperarTexto(telefono.pagina, texto);
  await recordar(telefono, paso);
}

/** Signs in from the welcome page already on show (no page load: the page and its history go on). */
export async function ingresarDesdeBienvenida(pagina, { email, password }) {
  await pulsar(pagina, 'YA TENGO CUENTA');
  await esperarTexto(pagina, 'Bienvenido de nuevo');
  await escribir(pagina, 'campo-email', email);
  await escribir(pagina, 'campo-password', password);
  await pulsar(pagina, 'INGRESAR');
}

/** Opens the app and signs in. */
export async function iniciarSesion(pagina, cuenta) {
  await abrirApp(pagina);
  await ingresarDesdeBienvenida(pagina, cuenta);
}

export async function entrarConductor(conductor) {
  await iniciarSesion(conductor.pagina, CUENTAS.conductor);
  await verPantalla(conductor, ['ESTADO DEL SERVICIO', 'DESCONECTADO'], 'radar-desconectado');
}

export async function entrarPasajero(pasajero, cuenta = CUENTAS.pasajero) {
  await iniciarSesion(pasajero.pagina, cuenta);
  await esperarTexto(pasajero.pagina, PANTALLA_INICIO_PASAJERO);
  await recordar(pasajero, 'inicio-pasajero');
}

/** Turns the availability switch on and waits for the radar. */
export async function ponerDisponible(conductor) {
  await conductor.pagina.getByRole('switch').filter({ visible: true }).first().click();
  await verPantalla(conductor, ['DISPONIBLE', 'Pedidos Cercanos'], 'radar-disponible');
}

/**
 * Taps the map above the passenger (inside the zone) and waits for the price button.
 * Returns the price text shown, e.g. "S/ 3.50". `alto` is where on the map's height it taps.
 */
export async function elegirDestinoEnMapa(pasajero, { alto = 0.22 } = {}) {
  const p = pasajero.pagina;
  await esperarTexto(p, PANTALLA_INICIO_PASAJERO);
  // The bottom panel covers the lower half; the upper left quarter of the map is free.
  await tocarMapa(p, 'mapa-inicio', 0.3, alto);
  // The label shows in the search field (an input, whose value getByText does not read).
  const campo = porId(p, 'campo-destino');
  await hasta(
    async () =>
      (await campo.inputValue().catch(() => '')).includes('📍 Ubicación seleccionada en mapa') ||
      (await visibles(p, '📍 Ubicación seleccionada en mapa', { exacto: false }).count()) > 0,
    async () => `El toque en el mapa no eligió destino. Pantalla: ${await resumenPantalla(p)}`,
  );
  const boton = visibles(p, /^CONFIRMAR S\/ \d+\.\d\d$/, { exacto: false });
  await boton.first().waitFor({ state: 'visible' });
  const texto = (await boton.first().innerText()).trim();
  await recordar(pasajero, 'destino-elegido');
  return texto.replace('CONFIRMAR ', '');
}

/** Confirms the ride and waits for the waiting screen. */
export async function confirmarViaje(pasajero, precio) {
  await pulsar(pasajero.pagina, `CONFIRMAR ${precio}`);
  await verPantalla(
    pasajero,
    ['Buscando tu Tovrik...', '⏱️ Tiempo restante', 'CANCELAR SOLICITUD'],
    'esperando-conductor',
  );
}

/** Waits until the radar lists the request at this price and takes it. */
export async function tomarSolicitud(conductor, precio) {
  const p = conductor.pagina;
  await verPantalla(conductor, [precio, 'TOMAR'], 'radar-con-solicitud');
  await pulsar(p, 'TOMAR');
  await pulsarAlerta(p, 'Entendido', { titulo: '¡Viaje Aceptado!' });
  await verPantalla(conductor, ['YENDO AL RECOJO', '¡YA LLEGUÉ!'], 'yendo-al-recojo');
}

/** The passenger's waiting screen announces the driver and hands over to the ride screen. */
export async function pasajeroVeConductor(pasajero) {
  const p = pasajero.pagina;
  await esperarTexto(p, 'Tu Tovrik está en camino 🏍️', { tiempo: 30000 });
  await esperarTexto(p, 'Conductor Demo');
  await recordar(pasajero, 'conductor-en-camino');
}

export async function conductorLlega(conductor) {
  await pulsar(conductor.pagina, '¡YA LLEGUÉ!');
  await verPantalla(conductor, ['ESPERANDO', 'YA RECOGÍ AL PASAJERO', /^⏱️ [78]:\d\d$/], 'esperando-pasajero');
}

export async function pasajeroVeLlegada(pasajero) {
  const p = pasajero.pagina;
  const texto = await pulsarAlerta(p, 'Entendido', { titulo: '¡Tu Conductor Ha Llegado!', tiempo: 30000 });
  if (!texto.includes('El conductor está esperándote. Tienes 8 minutos para abordar.')) {
    throw new Error(`Alerta de llegada inesperada: ${JSON.stringify(texto)}`);
  }
  await esperarTexto(p, '¡Tu conductor ha llegado! 📍');
  await recordar(pasajero, 'conductor-llego');
}

export async function conductorRecoge(conductor) {
  await pulsar(conductor.pagina, 'YA RECOGÍ AL PASAJERO');
  await verPantalla(conductor, ['EN VIAJE', 'VIAJE COMPLETADO'], 'en-viaje');
}

export async function pasajeroVeInicio(pasajero) {
  const p = pasajero.pagina;
  await pulsarAlerta(p, 'Entendido', { titulo: 'Viaje Iniciado', tiempo: 30000 });
  await esperarTexto(p, 'Viaje en curso... 🚀');
  await recordar(pasajero, 'viaje-en-curso');
}

/** Opens the payment data and checks the driver's wallet number and the amount. */
export async function pasajeroVeDatosDePago(pasajero, { yape, precio }) {
  const p = pasajero.pagina;
  await pulsar(p, '💳 VER INFORMACIÓN DE PAGO');
  await verPantalla(pasajero, ['Datos de Pago', 'Yape:', yape, 'Monto a Pagar:'], 'datos-de-pago');
  const montos = await visibles(p, precio).count();
  if (montos < 1) throw new Error(`Los datos de pago no muestran el monto ${precio}: ${await resumenPantalla(p)}`);
  await pulsar(p, 'CERRAR');
}

export async function conductorFinaliza(conductor, precio) {
  const p = conductor.pagina;
  await pulsar(p, 'VIAJE COMPLETADO');
  const texto = await esperarAlerta(p, 'Finalizar Viaje');
  if (!texto.includes('¿Confirmas que llegaste al destino?') || !texto.includes(`Cobro: ${precio}`)) {
    throw new Error(`Confirmación de fin inesperada: ${JSON.stringify(texto)}`);
  }
  await pulsarAlerta(p, 'Sí, finalizar');
  await pulsarAlerta(p, 'Aceptar', { titulo: '¡Excelente Trabajo!' });
  await esperarTexto(p, 'ESTADO DEL SERVICIO');
  await recordar(conductor, 'vuelta-al-radar');
}

/** The end-of-trip dialog, the cash answer, and a fresh home screen. */
export async function pasajeroPagaEnEfectivo(pasajero, precio) {
  const p = pasajero.pagina;
  await esperarTexto(p, 'Selecciona tu método de pago', { tiempo: 30000 });
  await esperarTexto(p, 'Has llegado a tu destino');
  await recordar(pasajero, 'viaje-completado');
  if ((await visibles(p, precio).count()) < 1) {
    throw new Error(`El cierre del viaje no muestra ${precio}: ${await resumenPantalla(p)}`);
  }
  await pulsar(p, 'PAGUÉ EN EFECTIVO');
  const texto = await pulsarAlerta(p, 'OK', { titulo: '✅ ¡Viaje Completado!' });
  if (!texto.includes('Gracias por usar Tovrik.')) throw new Error(`Alerta final inesperada: ${JSON.stringify(texto)}`);
  await esperarTexto(p, PANTALLA_INICIO_PASAJERO);
  await esperarTexto(p, 'SELECCIONA UN DESTINO');
  await recordar(pasajero, 'inicio-nuevo');
}

/** Both phones signed in, the driver available on the radar. */
export async function conductorYPasajero(nuevoTelefono) {
  const conductor = await nuevoTelefono('conductor');
  const pasajero = await nuevoTelefono('pasajero');
  await Promise.all([entrarConductor(conductor), entrarPasajero(pasajero)]);
  await ponerDisponible(conductor);
  return { conductor, pasajero };
}

/**
 * A scenario on its own backend that starts with both phones signed in and the driver available
 * on the radar. `cuerpo` gets the test's context, the backend and both phones.
 */
export function probarConAmbos(titulo, { escenario, timeout, ajustes = {} }, cuerpo) {
  test(titulo, { timeout }, (t) =>
    conEscenario(escenario, ajustes, async ({ backend, nuevoTelefono }) => {
      const { conductor, pasajero } = await conductorYPasajero(nuevoTelefono);
      await cuerpo({ t, backend, conductor, pasajero });
    }),
  );
}

/** The driver takes the request at this price and the passenger's waiting screen hands over to the ride. */
export async function viajeAceptado(conductor, pasajero, precio) {
  await tomarSolicitud(conductor, precio);
  await pasajeroVeConductor(pasajero);
}

/** The driver reaches the pick-up point and the passenger is told. */
export async function llegadaAlRecojo(conductor, pasajero) {
  await conductorLlega(conductor);
  await pasajeroVeLlegada(pasajero);
}

/**
 * From the pick-up to the cash payment and both phones back home. With `yape`, the passenger
 * also opens the payment data on the way and checks the driver's wallet number.
 */
export async function viajeHastaElPago(conductor, pasajero, precio, { yape } = {}) {
  await conductorRecoge(conductor);
  await pasajeroVeInicio(pasajero);
  if (yape) await pasajeroVeDatosDePago(pasajero, { yape, precio });
  await conductorFinaliza(conductor, precio);
  await pasajeroPagaEnEfectivo(pasajero, precio);
}

/** From the driver's arrival at the pick-up to the cash payment, as `viajeHastaElPago` goes on. */
export async function viajeDesdeLaLlegada(conductor, pasajero, precio, opciones) {
  await llegadaAlRecojo(conductor, pasajero);
  await viajeHastaElPago(conductor, pasajero, precio, opciones);
}

/** From the passenger's home to the ride history, which lists a finished trip. */
export async function pasajeroAbreHistorial(pasajero) {
  const p = pasajero.pagina;
  await porId(p, 'boton-perfil').click();
  await pulsar(p, 'Historial de Viajes', { exacto: false });
  await esperarTexto(p, 'Mis Viajes');
  await esperarTexto(p, 'FINALIZADO');
}

/** The passenger's ride history holds exactly one trip, finished. */
export async function pasajeroVeHistorialDeUnViaje(pasajero) {
  const p = pasajero.pagina;
  await pasajeroAbreHistorial(pasajero);
  const tarjetas = await p.locator('[data-testid="tarjeta-viaje-pasajero"]').filter({ visible: true }).count();
  if (tarjetas !== 1) {
    throw new Error(`Se esperaba un solo viaje en el historial y hay ${tarjetas}: ${await resumenPantalla(p)}`);
  }
}

/** From the driver's tabs to the service history, which holds exactly one finished trip. */
export async function conductorVeHistorialDeUnViaje(conductor, paso) {
  const c = conductor.pagina;
  await pulsar(c, 'Perfil');
  await pulsar(c, '📅 Historial de Servicios', { exacto: false });
  await esperarTexto(c, 'Mis Servicios');
  await esperarTexto(c, '1 registro encontrado', { exacto: false });
  await esperarTexto(c, 'FINALIZADO');
  await recordar(conductor, paso);
}

/** From the welcome screen to the passenger's sign-up form. */
export async function abrirRegistroPasajero(pasajero) {
  const p = pasajero.pagina;
  await abrirApp(p);
  await recordar(pasajero, 'bienvenida');
  await pulsar(p, 'CREAR CUENTA');
  await esperarTexto(p, '¿Cómo quieres usar Tovrik?');
  await pulsar(p, 'Quiero solicitar viajes');
  await esperarTexto(p, 'Únete a Tovrik');
  await recordar(pasajero, 'registro');
}

/**
 * A newcomer's account whose e-mail no earlier run has used: the first name, unaccented, and the
 * time of the run.
 */
export function cuentaNueva(nombre, telefono) {
  const usuario = nombre
    .split(' ')[0]
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  return { nombre, telefono, email: `${usuario}.${Date.now()}@correo.pe`, password: 'Moyobamba2026' };
}

/** Fills the sign-up form, the password twice. */
export async function llenarRegistro(pagina, { nombre, telefono, email, password }) {
  await escribir(pagina, 'campo-nombre', nombre);
  await escribir(pagina, 'campo-telefono', telefono);
  await escribir(pagina, 'campo-email', email);
  await escribir(pagina, 'campo-password', password);
  await escribir(pagina, 'campo-confirmPassword', password);
}
