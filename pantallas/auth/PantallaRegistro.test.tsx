/*
 * Exercises the sign-up screen from typing to the alert that ends each attempt, with the session
 * context, navigation and route replaced by mocks. The helpers fill the form, read a field back
 * and submit, so a test mostly states what differs from a valid passenger. The mocks are shared
 * across the file, and the route's role is read when the screen first renders, so a test sets its
 * role and the answer of register before rendering. Navigation after an attempt is checked by
 * pressing the alert's buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  alertasMostradas,
  crearAuthFalso,
  crearNavegacionFalsa,
  diferido,
  espiarAlertas,
  pulsarEnAlerta,
  vaciarPromesas,
} from '../../pruebas/auth/simulacros';
import { PantallaRegistro } from './PantallaRegistro';

const mockAuth = crearAuthFalso();
const mockNavegacion = crearNavegacionFalsa();
/**
 * Tests replace params on this one object instead of the object itself, since the route mock
 * returns it by reference.
 */
const mockRuta: { params?: { rol?: string } } = { params: { rol: 'PASAJERO' } };

jest.mock('../../sesion/AuthContext', () => ({ useAuth: () => mockAuth }));
jest.mock('@react-navigation/native', () =>
  require('../../pruebas/navegacionNativa').navegacionNativaCon({
    navegacion: () => mockNavegacion,
    // A function, so the constant is read when the screen asks for its route and not while the
    // mock is being built during the imports.
    ruta: () => mockRuta,
  }),
);

let alertas: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks does not undo a changed role or a lasting mockReturnValue, so both are set again
  // here. Without this, the test that turns focus off would affect the ones after it.
  mockRuta.params = { rol: 'PASAJERO' };
  mockNavegacion.isFocused.mockReturnValue(true);
  alertas = espiarAlertas();
});

afterEach(() => {
  // Finishes what the screen has scheduled while the fake clock is still in place.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Valid but untidy: outer spaces in the name, spaces and capitals in the address. The submit test
 * can then tell the cleaned values from the typed ones. The keys double as the endings of the
 * fields' test IDs.
 */
const VALIDO = {
  nombre: '  Juan Pérez García ',
  telefono: '987654321',
  email: ' Juan@Correo.PE ',
  password: 'Clave123',
  confirmPassword: 'Clave123',
};

/**
 * Types the valid record with the given fields replaced, so a caller names only the values it
 * wants to be wrong.
 */
function llenar(campos: Partial<typeof VALIDO> = {}) {
  const todos = { ...VALIDO, ...campos };
  for (const [campo, valor] of Object.entries(todos)) {
    fireEvent.changeText(screen.getByTestId(`campo-${campo}`), valor);
  }
}

/**
 * Reads what the field displays, which for the phone is the grouped form and not the text typed.
 */
const valor = (campo: string) => screen.getByTestId(`campo-${campo}`).props.value;

async function enviar() {
  fireEvent.press(screen.getByTestId('boton-crear-cuenta'));
  await vaciarPromesas();
}

it('shows every field error at once and sends nothing', async () => {
  render(<PantallaRegistro />);
  // Each value breaks one rule: a single name, a phone that differs from the valid one only in its
  // first digit, a domain without a dot, a password with no capital, and a confirmation that
  // differs only in case.
  llenar({
    nombre: 'Juan',
    telefono: '887654321',
    email: 'juan@correo',
    password: 'clave123',
    confirmPassword: 'Clave123',
  });
  await enviar();
  for (const error of [
    'Ingresa tu nombre y apellido completos',
    'Ingresa un número válido (9 dígitos)',
    'Ingresa un correo válido',
    'Debe tener mayúscula, minúscula y número',
    'Las contraseñas no coinciden',
  ]) {
    expect(screen.getByText(error)).toBeTruthy();
  }
  expect(mockAuth.register).not.toHaveBeenCalled();
  // Typing into one field clears that field's line only.
  fireEvent.changeText(screen.getByTestId('campo-nombre'), 'Juan Pérez');
  expect(screen.queryByText('Ingresa tu nombre y apellido completos')).toBeNull();
  expect(screen.getByText('Ingresa un correo válido')).toBeTruthy();
});

it('formats the phone as typed and keeps the first nine digits of a pasted number', () => {
  render(<PantallaRegistro />);
  fireEvent.changeText(screen.getByTestId('campo-telefono'), '987654321');
  expect(valor('telefono')).toBe('987 654 321');
  // All digits count, the country code included: the input holds 5198765432100, the first nine are
  // 519876543, and they are shown in groups of three.
  fireEvent.changeText(screen.getByTestId('campo-telefono'), '+51 987 654 321 00');
  expect(valor('telefono')).toBe('519 876 543');
});

it('sends the five-field passenger record, then empties the form and leads to sign-in', async () => {
  render(<PantallaRegistro />);
  expect(screen.getByText('Creando perfil de pasajero')).toBeTruthy();
  llenar();
  await enviar();
  expect(mockAuth.register).toHaveBeenCalledTimes(1);
  // The match covers the whole record, so passing confirmPassword along would fail it. The phone
  // goes out without the spaces shown in the field.
  expect(mockAuth.register).toHaveBeenCalledWith({
    nombre: 'Juan Pérez García',
    email: 'juan@correo.pe',
    password: 'Clave123',
    telefono: '987654321',
    rol: 'PASAJERO',
  });
  expect(alertasMostradas(alertas)).toEqual([
    {
      titulo: '¡Bienvenido a Tovrik! 🎉',
      mensaje: 'Tu cuenta ha sido creada exitosamente. Ya puedes iniciar sesión.',
      botones: ['Iniciar Sesión'],
    },
  ]);
  for (const campo of Object.keys(VALIDO)) expect(valor(campo)).toBe('');
  // Success alone does not move the user; the alert's button does.
  expect(mockNavegacion.navigate).not.toHaveBeenCalled();
  pulsarEnAlerta(alertas, 'Iniciar Sesión');
  expect(mockNavegacion.navigate).toHaveBeenCalledWith('InicioSesion');
});

it('the welcome alert does nothing when a new session has already replaced the stack', async () => {
  render(<PantallaRegistro />);
  llenar();
  await enviar();
  // Focus is lost after the alert is shown, which proves the check happens when the button is
  // pressed and not when the alert is built.
  mockNavegacion.isFocused.mockReturnValue(false);
  pulsarEnAlerta(alertas, 'Iniciar Sesión');
  expect(mockNavegacion.navigate).not.toHaveBeenCalled();
});

it('a registration running locks the button, so a second press sends nothing', async () => {
  const pendiente = diferido();
  mockAuth.register.mockReturnValueOnce(pendiente.promesa as never);
  render(<PantallaRegistro />);
  llenar();
  await enviar();
  expect(screen.getByText('REGISTRANDO...')).toBeTruthy();
  expect(screen.getByTestId('campo-email').props.editable).toBe(false);
  // Presses again while the first request is still pending; the count below must stay at one.
  await enviar();
  expect(mockAuth.register).toHaveBeenCalledTimes(1);
  await act(async () => pendiente.resolver({}));
  expect(screen.getByText('CREAR CUENTA')).toBeTruthy();
});

// Columns: message of the rejected error, alert title, alert text, button labels. The last row
// rejects with an empty message and expects the fixed fallback text, whereas the status code 500
// message is shown unchanged.
it.each([
  [
    'Este email ya está registrado en Supabase.',
    'Correo en Uso',
    'Este correo ya está registrado. ¿Olvidaste tu contraseña?',
    ['Cancelar', 'Iniciar Sesión'],
  ],
  [
    'El teléfono ya existe',
    'Correo en Uso',
    'Este correo ya está registrado. ¿Olvidaste tu contraseña?',
    ['Cancelar', 'Iniciar Sesión'],
  ],
  ['El teléfono ya está registrado', 'Teléfono en Uso', 'Este número de teléfono ya está registrado.', ['Entendido']],
  [
    'La conexión tardó demasiado.',
    'Error de Conexión',
    'No se pudo conectar con el servidor. Verifica tu internet e intenta nuevamente.',
    ['Reintentar'],
  ],
  ['No se pudo conectar al servidor.', 'Error en el Registro', 'No se pudo conectar al servidor.', ['OK']],
  [
    'Faltan credenciales',
    'Error de Conexión',
    'No se pudo conectar con el servidor. Verifica tu internet e intenta nuevamente.',
    ['Reintentar'],
  ],
  ['Request failed with status code 500', 'Error en el Registro', 'Request failed with status code 500', ['OK']],
  ['', 'Error en el Registro', 'Error inesperado en el servidor', ['OK']],
])('a failure %j shows %s and keeps the typed text', async (mensaje, titulo, texto, botones) => {
  mockAuth.register.mockRejectedValueOnce(new Error(mensaje));
  render(<PantallaRegistro />);
  llenar();
  await enviar();
  expect(alertasMostradas(alertas)).toEqual([{ titulo, mensaje: texto, botones }]);
  // The name keeps its outer spaces because trimming applies only to what is sent. The phone keeps
  // its grouping, since that is what the form stores.
  expect(valor('nombre')).toBe(VALIDO.nombre);
  expect(valor('telefono')).toBe('987 654 321');
  expect(valor('password')).toBe('Clave123');
  expect(screen.getByText('CREAR CUENTA')).toBeTruthy();
});

it('"Iniciar Sesión" of "Correo en Uso" opens sign-in; "Cancelar" only closes', async () => {
  mockAuth.register.mockRejectedValueOnce(new Error('Este email ya está registrado en Supabase.'));
  render(<PantallaRegistro />);
  llenar();
  await enviar();
  // Skips title and message to reach the buttons. "Cancelar" equals an object with no onPress, so
  // pressing it has no handler of the screen to run.
  const [, , botones] = alertas.mock.calls[0];
  expect(botones[0]).toEqual({ text: 'Cancelar', style: 'cancel' });
  pulsarEnAlerta(alertas, 'Iniciar Sesión');
  expect(mockNavegacion.navigate).toHaveBeenCalledWith('InicioSesion');
});

describe('a role other than "PASAJERO"', () => {
  // Runs after the outer beforeEach, so this role wins inside the block, and the outer hook puts
  // the passenger role back for later tests.
  beforeEach(() => {
    mockRuta.params = { rol: 'CONDUCTOR' };
  });

  it('is refused before anything is sent, and the fields keep their text', async () => {
    render(<PantallaRegistro />);
    expect(screen.getByText('Creando perfil de conductor')).toBeTruthy();
    llenar();
    await enviar();
    expect(alertasMostradas(alertas)).toEqual([
      {
        titulo: 'Registro No Disponible',
        mensaje: 'El registro de conductores debe hacerse de forma presencial en nuestras oficinas.',
        botones: ['Entendido'],
      },
    ]);
    expect(mockAuth.register).not.toHaveBeenCalled();
    expect(valor('email')).toBe(VALIDO.email);
  });

  // The form is left empty, so validation stops the attempt before the role is looked at; hence no
  // alert.
  it('with an invalid form shows the field errors first', async () => {
    render(<PantallaRegistro />);
    await enviar();
    expect(screen.getByText('El nombre completo es obligatorio')).toBeTruthy();
    expect(alertas).not.toHaveBeenCalled();
  });
});

it('opens for the passenger role when no role is given', async () => {
  // Covers a route opened without any params, not just one lacking rol.
  mockRuta.params = undefined;
  render(<PantallaRegistro />);
  expect(screen.getByText('Creando perfil de pasajero')).toBeTruthy();
  llenar();
  await enviar();
  expect(mockAuth.register).toHaveBeenCalledWith(expect.objectContaining({ rol: 'PASAJERO' }));
});
