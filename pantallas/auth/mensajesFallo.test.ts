/*
 * Pins how a failed sign-in or sign-up is turned into the alert the user sees. The tables feed
 * messages to the two classifiers and check the title, first by words alone and then with a kind
 * or motive that outranks them. Further cases fix the exact texts, and the last group covers how a
 * message is drawn from whatever was thrown. Many rows match several rules on purpose, so they
 * guard the order of the rules as well as the words.
 */
import { alertaFalloInicioSesion, alertaFalloRegistro, mensajeDeFallo } from './mensajesFallo';

describe('sign-in failure alerts', () => {
  // The groups follow precedence. "invalid password: network error" fits both the credentials and
  // the transport wording and must count as credentials, while "Email not confirmed: network
  // error" must not be taken for a lost connection. No kind is passed, so only the words decide.
  it.each([
    // a: rejected credentials, whatever else the text says
    ['Credenciales incorrectas. Verifica tu email y contraseña.', 'Contraseña Incorrecta'],
    ['Invalid login credentials', 'Contraseña Incorrecta'],
    ['Contraseña errónea', 'Contraseña Incorrecta'],
    ['Password too short', 'Contraseña Incorrecta'],
    ['Usuario incorrecto', 'Contraseña Incorrecta'],
    ['invalid password: network error', 'Contraseña Incorrecta'],
    // b: a transport failure, or nothing to go by
    ['', 'Sin Conexión'],
    ['Network Error', 'Sin Conexión'],
    ['Network request failed', 'Sin Conexión'],
    ['Failed to fetch', 'Sin Conexión'],
    ['timeout of 15000ms exceeded', 'Sin Conexión'],
    ['connect ECONNREFUSED 127.0.0.1:3001', 'Sin Conexión'],
    ['getaddrinfo ENOTFOUND api.tovrik.pe', 'Sin Conexión'],
    ['Unable to connect to the remote server', 'Sin Conexión'],
    // c: everything else, including account messages that carry a network word
    ['Email not confirmed: network error', 'Error al Iniciar Sesión'],
    ['User banned after timeout', 'Error al Iniciar Sesión'],
    ['Too many requests, network error', 'Error al Iniciar Sesión'],
    ['Rate limit exceeded (timeout)', 'Error al Iniciar Sesión'],
    ['Correo no confirmado, timeout', 'Error al Iniciar Sesión'],
    ['Error de conexión con el servidor', 'Error al Iniciar Sesión'],
    ['Request failed with status code 500', 'Error al Iniciar Sesión'],
    ['<!DOCTYPE html><html><body>Internal Server Error</body></html>', 'Error al Iniciar Sesión'],
  ])('%j → %s', (mensaje, titulo) => {
    expect(alertaFalloInicioSesion(mensaje).titulo).toBe(titulo);
  });

  // "socket hang up" doesn't name the network and "user aborted" doesn't mention a timeout, so
  // these rows pass only if the kind is consulted. The servidor row shows that not every kind
  // means a lost connection.
  it.each([
    ['sinRed', 'socket hang up', 'Sin Conexión'],
    ['tiempoAgotado', 'user aborted', 'Sin Conexión'],
    ['servidor', 'El servidor tuvo un problema.', 'Error al Iniciar Sesión'],
  ])('a failure of kind %s ("%s") → %s, whatever its words', (tipo, mensaje, titulo) => {
    expect(alertaFalloInicioSesion(mensaje, tipo).titulo).toBe(titulo);
  });

  it('gives the fixed texts for a and b and the failure itself for c', () => {
    // Compares the whole alert, including clase, which the sign-in screen uses to choose the
    // button's text.
    expect(alertaFalloInicioSesion('incorrecto')).toEqual({
      clase: 'credenciales',
      titulo: 'Contraseña Incorrecta',
      mensaje: 'El correo o la contraseña que ingresaste no son correctos. Verifica tus datos e intenta nuevamente.',
    });
    expect(alertaFalloInicioSesion('Network Error').mensaje).toBe(
      'No se pudo conectar con el servidor. Verifica tu conexión a internet e intenta nuevamente.',
    );
    // The text holds "network error", yet the account wording keeps it out of the connection
    // class, and the user sees the original message unchanged.
    expect(alertaFalloInicioSesion('Email rate: network error')).toEqual({
      clase: 'otro',
      titulo: 'Error al Iniciar Sesión',
      mensaje: 'Email rate: network error',
    });
  });
});

// Sign-up has its own rules: an empty message is a general registration error here, whereas
// sign-in treats it as a lost connection.
describe('registration failure alerts, first row that applies', () => {
  it.each([
    ['Este email ya está registrado en Supabase.', 'Correo en Uso'],
    ['El correo ya fue usado', 'Correo en Uso'],
    ['El teléfono ya existe', 'Correo en Uso'], // "existe" comes before "teléfono"
    ['El teléfono ya está registrado', 'Teléfono en Uso'],
    ['La conexión tardó demasiado.', 'Error de Conexión'],
    ['No se pudo conectar al servidor. Red caída', 'Error de Conexión'],
    ['Faltan credenciales del servicio', 'Error de Conexión'], // "red" inside "credenciales"
    ['timeout of 30000ms exceeded', 'Error de Conexión'],
    ['Request failed with status code 500', 'Error en el Registro'],
    ['', 'Error en el Registro'],
  ])('%j → %s', (mensaje, titulo) => {
    expect(alertaFalloRegistro(mensaje).titulo).toBe(titulo);
  });

  // In the first row the word "correo" would suggest an address in use, but the motive rechazado
  // keeps the server's own explanation. The undefined row shows the fallback: with no motive, the
  // words decide again.
  it.each([
    ['El correo no es válido.', 'rechazado', 'Error en el Registro', 'El correo no es válido.'],
    [
      'Revisa el correo y el teléfono',
      'telefonoEnUso',
      'Teléfono en Uso',
      'Este número de teléfono ya está registrado.',
    ],
    ['Conflict', 'correoEnUso', 'Correo en Uso', 'Este correo ya está registrado. ¿Olvidaste tu contraseña?'],
    ['El correo ya existe', undefined, 'Correo en Uso', 'Este correo ya está registrado. ¿Olvidaste tu contraseña?'],
  ])('a known motive decides before the words: %j (%s)', (mensaje, motivo, titulo, texto) => {
    // toMatchObject checks only the title and the text, leaving clase out of these cases.
    expect(alertaFalloRegistro(mensaje, motivo)).toMatchObject({ titulo, mensaje: texto });
  });

  it('shows the failure itself, or the fallback when it has none, under "Error en el Registro"', () => {
    expect(alertaFalloRegistro('DNI duplicado').mensaje).toBe('DNI duplicado');
    // An empty failure would leave the alert blank, so a fixed sentence takes its place.
    expect(alertaFalloRegistro('').mensaje).toBe('Error inesperado en el servidor');
    expect(alertaFalloRegistro('email').mensaje).toBe('Este correo ya está registrado. ¿Olvidaste tu contraseña?');
  });
});

describe('mensajeDeFallo', () => {
  // Covers throws that aren't Error objects. A message that isn't text, such as 42, gives an empty
  // string rather than "42", so the classifiers can rely on receiving a string.
  it.each([
    [new Error('boom'), 'boom'],
    ['texto', 'texto'],
    [{ message: 'objeto' }, 'objeto'],
    [{ message: 42 }, ''],
    [undefined, ''],
    [null, ''],
  ])('%p → %j', (error, esperado) => {
    expect(mensajeDeFallo(error)).toBe(esperado);
  });
});
