/*
 * Checks the order in which a text for the user is chosen from a failed call: the body's fields,
 * then the failure's own message, then the fallback, which is `r` in all rows.
 */
import { leerMensajeFallo } from './mensajeFallo';

const fallo = (mensaje: string, data?: unknown) =>
  Object.assign(new Error(mensaje), { response: { status: 500, data } });

describe('leerMensajeFallo', () => {
  // A blank field does not end the search: an empty `message` gives way to `error`. The `campos`
  // option replaces the usual list, so its order decides, and `b` wins over `a` once `error` is
  // named first.
  it.each<[string, unknown, Parameters<typeof leerMensajeFallo>[2], string]>([
    ['body message first', fallo('m', { message: 'Del servidor', error: 'x' }), undefined, 'Del servidor'],
    ['then body error', fallo('m', { message: '', error: 'Error del cuerpo' }), undefined, 'Error del cuerpo'],
    ['a blank body text is no text', fallo('Tiempo agotado', { message: '  ' }), undefined, 'Tiempo agotado'],
    ['a body that is not a record is passed over', fallo('m', '<html>'), undefined, 'm'],
    ['then the fallback', fallo(''), undefined, 'r'],
    ['something that is not an error', 'boom', undefined, 'r'],
    ['no failure at all', undefined, undefined, 'r'],
    ['mensaje is tried only when named', fallo('m', { mensaje: 'c' }), undefined, 'm'],
    ['with mensaje named', fallo('m', { mensaje: 'c' }), { campos: ['message', 'error', 'mensaje'] }, 'c'],
    ['fields in another order', fallo('m', { message: 'a', error: 'b' }), { campos: ['error', 'message'] }, 'b'],
    ['without the own message', fallo('m', {}), { conMensajePropio: false }, 'r'],
  ])('%s', (_caso, error, opciones, esperado) => {
    expect(leerMensajeFallo(error, 'r', opciones)).toBe(esperado);
  });
});
