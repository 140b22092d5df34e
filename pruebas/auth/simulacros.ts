import { Alert } from 'react-native';
import { vaciarPromesas as vaciarVeces } from '../tiempo';
import { act } from '@testing-library/react-native';
import type { DatosRegistro, Usuario, ValorAuth } from '../../sesion/AuthContext';

/** A session value with jest.fn operations, in place of the real session store. */
export function crearAuthFalso() {
  const usuario: Usuario = { id: 1, nombre: 'Ana Ruiz', email: 'ana@correo.pe', rol: 'PASAJERO' };
  const valor = {
    token: null,
    rol: null,
    usuario: null,
    cargando: false,
    login: jest.fn(async (_email: string, _password: string): Promise<Usuario> => usuario),
    register: jest.fn(async (_datos: DatosRegistro): Promise<unknown> => ({ ok: true })),
    loginConGoogle: jest.fn(async (): Promise<Usuario | null> => null),
    logout: jest.fn(async () => undefined),
    actualizarUsuario: jest.fn(async (_cambios: Partial<Usuario>) => undefined),
    recuperarContrasena: jest.fn(async (_email: string) => undefined),
  } satisfies ValorAuth;
  return valor;
}

export function crearNavegacionFalsa() {
  return { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn(), isFocused: jest.fn(() => true) };
}

/** A promise the test settles itself, to look at the screen while a request runs. */
export function diferido<T = unknown>() {
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}

/** One round of promise callbacks, inside act. */
export const vaciarPromesas = (): Promise<void> => vaciarVeces(1);

type Boton = { text?: string; style?: string; onPress?: () => void };

/** The alerts shown so far, read from the Alert.alert spy. */
export function alertasMostradas(espia: jest.SpyInstance) {
  return espia.mock.calls.map(([titulo, mensaje, botones]) => ({
    titulo: titulo as string,
    mensaje: mensaje as string | undefined,
    botones: ((botones ?? []) as Boton[]).map((b) => b.text),
  }));
}

/** Presses a named button of the last alert. */
export function pulsarEnAlerta(espia: jest.SpyInstance, texto: string): void {
  const botones = (espia.mock.calls.at(-1)?.[2] ?? []) as Boton[];
  const boton = botones.find((b) => b.text === texto);
  if (!boton) throw new Error(`La última alerta no tiene el botón ${texto}`);
  act(() => boton.onPress?.());
}

export function espiarAlertas(): jest.SpyInstance {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}
