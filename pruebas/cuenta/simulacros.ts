import { Alert } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Stand-ins for the shared client and session the account screens use, and
 * small helpers for their tests. The factories are pure so jest.mock can call them.
 */

type Respuesta = unknown | Error | (() => unknown);

/**
 * A clienteApi whose replies are set per path: a value is the reply body, an
 * Error is a failure, a function is called for each request (it may return
 * a promise to hold the reply).
 */
export function crearClienteFalso() {
  const respuestas = new Map<string, Respuesta>();
  const responder = async (ruta: string) => {
    if (!respuestas.has(ruta)) throw Object.assign(new Error(`Sin respuesta para ${ruta}`), {});
    let r = respuestas.get(ruta);
    if (typeof r === 'function') r = await (r as () => unknown)();
    if (r instanceof Error) throw r;
    return { status: 200, data: r };
  };
  return {
    respuestas,
    get: jest.fn((ruta: string) => responder(ruta)),
    post: jest.fn((ruta: string, _cuerpo?: unknown) => responder(ruta)),
    /** How many GETs went to `ruta`. */
    pedidos: function (this: { get: jest.Mock }, ruta: string) {
      return this.get.mock.calls.filter(([r]) => r === ruta).length;
    },
  };
}

/** A failure as the shared client delivers it: rewritten message and, when the backend answered, the reply. */
export function falloHttp(mensaje: string, status?: number, cuerpo?: unknown): Error {
  return Object.assign(new Error(mensaje), status === undefined ? {} : { response: { status, data: cuerpo } });
}

export function crearAuthFalso(usuario: Record<string, unknown> | null) {
  return {
    token: 'tok',
    rol: 'PASAJERO',
    usuario,
    cargando: false,
    login: jest.fn(),
    register: jest.fn(),
    loginConGoogle: jest.fn(),
    logout: jest.fn(async () => undefined),
    actualizarUsuario: jest.fn(async (_cambios: Record<string, unknown>) => undefined),
    recuperarContrasena: jest.fn(),
  };
}

export { vaciarPromesas } from '../tiempo';

type Boton = { text?: string; style?: string; onPress?: () => void };

export function espiarAlertas(): jest.SpyInstance {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

export function ultimaAlerta(espia: jest.SpyInstance) {
  const llamada = espia.mock.calls.at(-1);
  if (!llamada) return undefined;
  const [titulo, mensaje, botones] = llamada;
  return {
    titulo: titulo as string,
    mensaje: mensaje as string | undefined,
    botones: ((botones ?? []) as Boton[]).map((b) => ({ text: b.text, style: b.style })),
  };
}

/** Presses a named button of the last alert. */
export async function pulsarEnAlerta(espia: jest.SpyInstance, texto: string): Promise<void> {
  const botones = (espia.mock.calls.at(-1)?.[2] ?? []) as Boton[];
  const boton = botones.find((b) => b.text === texto);
  if (!boton) throw new Error(`La última alerta no tiene el botón ${texto}`);
  await act(async () => {
    boton.onPress?.();
  });
}

/**
 * Every test of the file starts on fake timers (at `ahora`, when given) with no replies set
 * and fresh mocks, and ends on real timers.
 */
export function usarClienteFalso(clienteApi: { respuestas: Map<string, unknown> }, ahora?: Date | number): void {
  beforeEach(() => {
    jest.useFakeTimers();
    if (ahora !== undefined) jest.setSystemTime(ahora);
    clienteApi.respuestas.clear();
    jest.clearAllMocks();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** A question as an alert asks it: title, text and its buttons' texts and styles. */
export type Pregunta = { titulo: string; mensaje?: string; botones: { text: string; style?: string }[] };

/** Presses `testID`, checks the question it asks and answers with `boton`. */
export async function responderPregunta(
  espia: jest.SpyInstance,
  testID: string,
  pregunta: Pregunta,
  boton: string,
): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  expect(ultimaAlerta(espia)).toEqual(pregunta);
  await pulsarEnAlerta(espia, boton);
}

/**
 * Presses the sign-out button, checks the question it asks (a cancel button and a
 * destructive `confirmar` one) and answers with `boton`.
 */
export async function responderPreguntaSalida(
  espia: jest.SpyInstance,
  pregunta: { mensaje: string; confirmar: string },
  boton: string,
): Promise<void> {
  const botones = [
    { text: 'Cancelar', style: 'cancel' },
    { text: pregunta.confirmar, style: 'destructive' },
  ];
  await responderPregunta(
    espia,
    'boton-cerrar-sesion',
    { titulo: 'Cerrar Sesión', mensaje: pregunta.mensaje, botones },
    boton,
  );
}
