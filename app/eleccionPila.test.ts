/*
 * Tabulates token and role pairs against the expected stack, including an empty token, a lowercase
 * role and an unknown one, which all lead to `PilaAuth`.
 */
import { elegirPila } from './eleccionPila';

describe('elegirPila', () => {
  it.each([
    [null, 'CONDUCTOR', 'PilaAuth'],
    ['', 'PASAJERO', 'PilaAuth'],
    [undefined, undefined, 'PilaAuth'],
    ['t', 'CONDUCTOR', 'PilaConductor'],
    ['t', 'PASAJERO', 'PilaPasajero'],
    ['t', 'conductor', 'PilaAuth'],
    ['t', 'ADMIN', 'PilaAuth'],
    ['t', null, 'PilaAuth'],
  ])('token %p con rol %p muestra %s', (token, rol, pila) => {
    expect(elegirPila(token as string | null, rol as string | null)).toBe(pila);
  });
});
