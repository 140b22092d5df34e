import fs from 'fs';
import path from 'path';
import { act, render, screen } from '@testing-library/react-native';
import type { ValorAuth } from '../sesion/AuthContext';

// Runs first in this file, before anything has loaded a role's screens.
// Every module of the two role folders is replaced by a stand-in that notes it was required and
// draws its own file name, so the test sees exactly which of them the navigator asked for.
const RAIZ = path.join(__dirname, '..');
function modulosDe(carpeta: string): string[] {
  return fs
    .readdirSync(path.join(RAIZ, carpeta), { recursive: true, encoding: 'utf8' })
    .filter(
      (f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f) && !/\.web\.tsx?$/.test(f) && !f.startsWith('bench'),
    )
    .map((f) => path.join(carpeta, f.replace(/\.tsx?$/, '')));
}
const VIGILADOS = [...modulosDe('pasajero'), ...modulosDe('conductor')];

const requeridos: string[] = [];
for (const modulo of VIGILADOS) {
  jest.doMock(path.join(RAIZ, modulo), () => {
    requeridos.push(modulo);
    const { Text } = require('react-native');
    const Resguardo = () => require('react').createElement(Text, null, modulo);
    return new Proxy({}, { get: (_o, nombre) => (nombre === '__esModule' ? true : Resguardo) });
  });
}

/** Renders the root navigator for a session; the navigator itself is required only here. */
function montar(sesion: Partial<ValorAuth>): void {
  const { AuthContext } = require('../sesion/AuthContext') as typeof import('../sesion/AuthContext');
  const { NavegacionPrincipal } = require('./NavegacionPrincipal') as typeof import('./NavegacionPrincipal');
  const valor = {
    token: null,
    rol: null,
    usuario: null,
    cargando: false,
    login: jest.fn(),
    register: jest.fn(),
    loginConGoogle: jest.fn(),
    logout: jest.fn(),
    ...sesion,
  } as unknown as ValorAuth;
  render(
    <AuthContext.Provider value={valor}>
      <NavegacionPrincipal />
    </AuthContext.Provider>,
  );
  act(() => jest.advanceTimersByTime(400));
}

describe('carga diferida de las pilas', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    requeridos.length = 0;
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    screen.unmount();
    jest.useRealTimers();
  });

  it('la pila sin sesión se dibuja sin requerir ningún módulo de pasajero ni de conductor', () => {
    montar({});
    expect(screen.getByTestId('bienvenida-splash')).toBeTruthy();
    expect(requeridos).toEqual([]);
  });

  it.each([
    ['PASAJERO', 'pasajero/PantallaInicioPasajero', 'conductor/'],
    ['CONDUCTOR', 'conductor/PantallaInicioConductor', 'pasajero/'],
  ])('con rol %s se carga solo la pantalla inicial de su pila', (rol, inicial, ajena) => {
    montar({ token: 't', rol });
    expect(screen.getByText(inicial)).toBeTruthy();
    expect(requeridos).toEqual([inicial]);
    expect(requeridos.some((m) => m.startsWith(ajena))).toBe(false);
  });
});
