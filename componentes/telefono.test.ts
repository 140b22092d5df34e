/*
 * Feeds mixed inputs to both phone helpers: only digits survive, the link form alone keeps a
 * leading plus, and input without digits gives an empty string.
 */
import { soloDigitos, telefonoParaEnlace } from './telefono';

describe('phone numbers in links', () => {
  it.each([
    ['987 654 321', '987654321', '987654321'],
    ['+51 987-654-321', '51987654321', '+51987654321'],
    ['987654321&text=hola', '987654321', '987654321'],
    [987654321, '987654321', '987654321'],
    ['', '', ''],
    [null, '', ''],
    ['sin número', '', ''],
  ])('%p → %p / %p', (entrada, digitos, enlace) => {
    expect(soloDigitos(entrada)).toBe(digitos);
    expect(telefonoParaEnlace(entrada)).toBe(enlace);
  });
});
