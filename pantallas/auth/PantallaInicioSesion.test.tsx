/*
 * Drives the sign-in screen through its test IDs and checks what the user sees, what the session
 * context receives and where navigation goes. The context and the navigation hook are replaced by
 * two shared mocks, so the hooks around the tests wipe recorded calls and control the clock. A
 * test that reaches a request prepares the mock's answer first, then renders, types and presses,
 * and awaits vaciarPromesas so the promise work is done before it asserts. Where the state in
 * mid-request matters, the test holds a deferred promise and settles it itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import {
  alertasMostradas,
  crearAuthFalso,
  crearNavegacionFalsa,
  diferido,
  espiarAlertas,
  vaciarPromesas,
} from '../../pruebas/auth/simulacros';
import { PantallaInicioSesion } from './PantallaInicioSesion';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the name begins with "mock", so renaming these two constants breaks the file.
 */
const mockAuth = crearAuthFalso();
const mockNavegacion = crearNavegacionFalsa();

jest.mock('../../sesion/AuthContext', () => ({ useAuth: () => mockAuth }));
// The factory runs while the imports load, before mockNavegacion has its value. That is why the
// helper comes through require and the mock is handed over inside a function, which is read later.
jest.mock('@react-navigation/native', () =>
  require('../../pruebas/navegacionNativa').navegacionNativaCon({ navegacion: () => mockNavegacion }),
);

let alertas: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the defaults of the fake context last
  // through the file. Queued "Once" answers are kept too: a test that queues one must use it up,
  // or the next test receives it.
  jest.clearAllMocks();
  alertas = espiarAlertas();
});

afterEach(() => {
  // Must run before the real clock returns, since the pending timers belong to the fake one.
  // runOnlyPendingTimers leaves out timers scheduled meanwhile, so an animation that keeps asking
  // for frames cannot loop forever; act applies the state changes they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Needs a rendered screen. It fires the fields' own change handlers, so typing here also clears
 * field errors as it does for a user.
 */
function escribir(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('campo-email'), email);
  fireEvent.changeText(screen.getByTestId('campo-password'), password);
}

describe('password sign-in', () => {
  it('shows both errors at once for an empty form and sends nothing', async () => {
    render(<PantallaInicioSesion />);
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    await vaciarPromesas();
    expect(screen.getByText('El correo es obligatorio')).toBeTruthy();
    expect(screen.getByText('La contraseña es obligatoria')).toBeTruthy();
    expect(mockAuth.login).not.toHaveBeenCalled();
  });

  it('typing clears only the error of that field', async () => {
    render(<PantallaInicioSesion />);
    // Both values are filled in but invalid: the address has no dot after the @, and the password
    // has 3 characters where 6 are needed. Validation runs before the handler first awaits, so the
    // messages can be read without flushing promises.
    escribir('ana@correo', '123');
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    expect(screen.getByText('Ingresa un correo válido')).toBeTruthy();
    expect(screen.getByText('Mínimo 6 caracteres')).toBeTruthy();
    // Four characters are still too few, yet the message goes: typing removes the error without
    // validating again.
    fireEvent.changeText(screen.getByTestId('campo-password'), '1234');
    expect(screen.queryByText('Mínimo 6 caracteres')).toBeNull();
    expect(screen.getByText('Ingresa un correo válido')).toBeTruthy();
  });

  it('sends the e-mail trimmed and lower-cased, the password untouched, and empties the form on success', async () => {
    render(<PantallaInicioSesion />);
    // Six spaces reach the minimum length, so this password passes validation and shows that it is
    // neither trimmed nor taken for empty.
    escribir('  Ana@Correo.PE ', '      ');
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    await vaciarPromesas();
    expect(mockAuth.login).toHaveBeenCalledWith('ana@correo.pe', '      ');
    expect(screen.getByTestId('campo-email').props.value).toBe('');
    expect(screen.getByTestId('campo-password').props.value).toBe('');
    expect(alertas).not.toHaveBeenCalled();
    // The screen itself does not navigate after a successful login.
    expect(mockNavegacion.navigate).not.toHaveBeenCalled();
  });

  it('locks the form while the request runs, so a second press sends nothing', async () => {
    const pendiente = diferido();
    // The promise stays open until the test resolves it, which holds the screen in its loading
    // state. The cast to never only satisfies the mock's type.
    mockAuth.login.mockReturnValueOnce(pendiente.promesa as never);
    render(<PantallaInicioSesion />);
    escribir('ana@correo.pe', 'secreto');
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    await vaciarPromesas();
    expect(screen.getByText('INGRESANDO...')).toBeTruthy();
    expect(screen.getByTestId('loading-tovrik')).toBeTruthy();
    expect(screen.getByTestId('campo-email').props.editable).toBe(false);
    // The test does not tell whether the disabled button or the handler's own check stops this
    // press; it only fixes that login is called once.
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    expect(mockAuth.login).toHaveBeenCalledTimes(1);
    // Resolving inside an awaited act lets the rest of the handler run and the unlocked form
    // render before the label is read.
    await act(async () => pendiente.resolver({ id: 1 }));
    expect(screen.getByText('INGRESAR')).toBeTruthy();
    expect(screen.queryByTestId('loading-tovrik')).toBeNull();
  });

  // Columns: message of the rejected error, alert title, alert text, button label. The "Email not
  // confirmed (network error)" row fixes that those two English words do not make a connection
  // failure, and that an unclassified message is shown as it came.
  it.each([
    [
      'Credenciales incorrectas. Verifica tu email y contraseña.',
      'Contraseña Incorrecta',
      'El correo o la contraseña que ingresaste no son correctos. Verifica tus datos e intenta nuevamente.',
      'Entendido',
    ],
    [
      'timeout of 15000ms exceeded',
      'Sin Conexión',
      'No se pudo conectar con el servidor. Verifica tu conexión a internet e intenta nuevamente.',
      'OK',
    ],
    [
      'connect ECONNREFUSED 127.0.0.1:3001',
      'Sin Conexión',
      'No se pudo conectar con el servidor. Verifica tu conexión a internet e intenta nuevamente.',
      'OK',
    ],
    ['Email not confirmed (network error)', 'Error al Iniciar Sesión', 'Email not confirmed (network error)', 'OK'],
    ['Error interno del servidor', 'Error al Iniciar Sesión', 'Error interno del servidor', 'OK'],
  ])('a failure %j shows %s and keeps the typed text', async (mensaje, titulo, texto, boton) => {
    mockAuth.login.mockRejectedValueOnce(new Error(mensaje));
    render(<PantallaInicioSesion />);
    escribir('ana@correo.pe', 'secreto');
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    await vaciarPromesas();
    // Comparing the whole list also proves that exactly one alert appeared.
    expect(alertasMostradas(alertas)).toEqual([{ titulo, mensaje: texto, botones: [boton] }]);
    expect(screen.getByTestId('campo-email').props.value).toBe('ana@correo.pe');
    expect(screen.getByTestId('campo-password').props.value).toBe('secreto');
    expect(screen.getByText('INGRESAR')).toBeTruthy();
  });

  it('a failure without a message counts as no connection', async () => {
    // Rejects with a plain object, so there is no message text to classify.
    mockAuth.login.mockRejectedValueOnce({});
    render(<PantallaInicioSesion />);
    escribir('ana@correo.pe', 'secreto');
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    await vaciarPromesas();
    expect(alertasMostradas(alertas)[0].titulo).toBe('Sin Conexión');
  });

  it('"Crea una cuenta" opens the role choice', () => {
    render(<PantallaInicioSesion />);
    fireEvent.press(screen.getByTestId('enlace-crear-cuenta'));
    expect(mockNavegacion.navigate).toHaveBeenCalledWith('SeleccionRol');
  });
});

describe('password recovery dialog', () => {
  // Goes all the way to pressing send, not just opening the dialog. A special answer from
  // recuperarContrasena must therefore be queued before this is called.
  function abrirDialogo(texto: string) {
    render(<PantallaInicioSesion />);
    fireEvent.press(screen.getByTestId('enlace-olvido'));
    fireEvent.changeText(screen.getByTestId('campo-email-recuperacion'), texto);
    fireEvent.press(screen.getByTestId('boton-enviar-recuperacion'));
  }

  // Three spaces count as an empty field, while the second value has text but no @. Each gets its
  // own alert, and the dialog stays open for a correction.
  it.each([
    ['   ', 'Campo Requerido', 'Ingresa tu correo electrónico'],
    ['ana.correo.pe', 'Correo Inválido', 'Ingresa un correo válido'],
  ])('refuses %j with "%s" and requests nothing', async (texto, titulo, mensaje) => {
    abrirDialogo(texto);
    await vaciarPromesas();
    expect(alertasMostradas(alertas)).toEqual([{ titulo, mensaje, botones: [] }]);
    expect(mockAuth.recuperarContrasena).not.toHaveBeenCalled();
    expect(screen.getByTestId('modal-recuperar')).toBeTruthy();
  });

  it('on success closes, empties the field and names the address as typed', async () => {
    abrirDialogo(' Ana@Correo.pe ');
    await vaciarPromesas();
    // The request gets the trimmed, lower-cased address, while the alert below quotes the field as
    // typed, including the space on either side.
    expect(mockAuth.recuperarContrasena).toHaveBeenCalledWith('ana@correo.pe');
    expect(alertasMostradas(alertas)).toEqual([
      {
        titulo: 'Correo Enviado ✅',
        mensaje:
          'Te hemos enviado un enlace de recuperación a:\n Ana@Correo.pe \n\nRevisa tu bandeja de entrada y spam.',
        botones: ['Entendido'],
      },
    ]);
    expect(screen.queryByTestId('modal-recuperar')).toBeNull();
    // The field is only in the tree while the dialog is open, so it has to be reopened to see that
    // it was emptied.
    fireEvent.press(screen.getByTestId('enlace-olvido'));
    expect(screen.getByTestId('campo-email-recuperacion').props.value).toBe('');
  });

  it('on failure stays open with its text; "Enviar" is locked while the request runs', async () => {
    const pendiente = diferido();
    mockAuth.recuperarContrasena.mockReturnValueOnce(pendiente.promesa as never);
    abrirDialogo('ana@correo.pe');
    await vaciarPromesas();
    expect(screen.getByText('Enviando...')).toBeTruthy();
    // The first request is still open here, so this press must not start a second one.
    fireEvent.press(screen.getByTestId('boton-enviar-recuperacion'));
    expect(mockAuth.recuperarContrasena).toHaveBeenCalledTimes(1);
    // Only after the rejection does the button read "Enviar" again; the text is kept so the user
    // can retry without typing.
    await act(async () => pendiente.rechazar(new Error('fallo')));
    expect(alertasMostradas(alertas)).toEqual([
      { titulo: 'Error', mensaje: 'No se pudo enviar el correo. Intenta nuevamente.', botones: ['OK'] },
    ]);
    expect(screen.getByTestId('modal-recuperar')).toBeTruthy();
    expect(screen.getByTestId('campo-email-recuperacion').props.value).toBe('ana@correo.pe');
    expect(screen.getByText('Enviar')).toBeTruthy();
  });

  it('the back action closes it keeping the text; "Cancelar" closes and empties the field', async () => {
    render(<PantallaInicioSesion />);
    await vaciarPromesas();
    fireEvent.press(screen.getByTestId('enlace-olvido'));
    fireEvent.changeText(screen.getByTestId('campo-email-recuperacion'), 'ana@correo.pe');
    // The screen may hold more than one Modal, so the dialog is picked as the visible one that
    // slides in. onRequestClose is what React Native calls for the Android back button; with no
    // element to press, the test calls it directly and needs act around it.
    const dialogo = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible && m.props.animationType === 'slide');
    act(() => dialogo!.props.onRequestClose());
    expect(screen.queryByTestId('modal-recuperar')).toBeNull();
    fireEvent.press(screen.getByTestId('enlace-olvido'));
    expect(screen.getByTestId('campo-email-recuperacion').props.value).toBe('ana@correo.pe');
    // The two ways of closing differ on purpose in this test: the text survived the back action
    // above, and "Cancelar" discards it.
    fireEvent.press(screen.getByTestId('boton-cancelar-recuperacion'));
    expect(screen.queryByTestId('modal-recuperar')).toBeNull();
    fireEvent.press(screen.getByTestId('enlace-olvido'));
    expect(screen.getByTestId('campo-email-recuperacion').props.value).toBe('');
  });
});

describe('Google sign-in button', () => {
  it('an abandoned browser sign-in shows nothing and frees the button', async () => {
    const pendiente = diferido();
    mockAuth.loginConGoogle.mockReturnValueOnce(pendiente.promesa as never);
    render(<PantallaInicioSesion />);
    fireEvent.press(screen.getByTestId('boton-google'));
    await vaciarPromesas();
    expect(screen.getByTestId('google-cargando')).toBeTruthy();
    fireEvent.press(screen.getByTestId('boton-google'));
    expect(mockAuth.loginConGoogle).toHaveBeenCalledTimes(1);
    // Resolving with null stands for a sign-in that ended without a session. It is not a failure,
    // so no alert is expected, only the button's normal label.
    await act(async () => pendiente.resolver(null));
    expect(alertas).not.toHaveBeenCalled();
    expect(screen.getByText('Continuar con Google')).toBeTruthy();
  });

  // The first error supplies its own text; the second has no message, so the fixed fallback is
  // expected.
  it.each([
    [new Error('No se recibió URL de Google'), 'No se recibió URL de Google'],
    [{}, 'No se pudo iniciar sesión con Google'],
  ])('a failure shows "Error" with %p', async (fallo, mensaje) => {
    mockAuth.loginConGoogle.mockRejectedValueOnce(fallo);
    render(<PantallaInicioSesion />);
    fireEvent.press(screen.getByTestId('boton-google'));
    await vaciarPromesas();
    expect(alertasMostradas(alertas)).toEqual([{ titulo: 'Error', mensaje, botones: [] }]);
    expect(screen.getByText('Continuar con Google')).toBeTruthy();
  });
});
