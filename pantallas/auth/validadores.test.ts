/*
 * Runs the form checks and the phone formatter over tables of texts and compares the exact result.
 * The yes-or-no validators share one outer table whose rows carry the function together with its
 * own cases, so a new validator needs only a new row. The two form functions get whole objects and
 * return one message per field, where an empty string means no error. Nothing is mocked and no
 * state is kept between cases, so their order does not matter.
 */
import {
  erroresInicioSesion,
  erroresRegistro,
  formatearTelefono,
  validarEmail,
  validarNombre,
  validarPasswordFuerte,
  validarTelefono,
} from './validadores';

// The yes-or-no validators: each with its own table of texts.
describe.each<[string, (texto: string) => boolean, [string, boolean][]]>([
  [
    'validarEmail',
    validarEmail,
    [
      ['ana@correo.pe', true],
      ['ana.perez@mail.correo.com.pe', true],
      ['a@b.c', true],
      ['anacorreo.pe', false],
      ['ana@correo', false],
      ['ana@@correo.pe', false],
      ['ana perez@correo.pe', false],
      [' ana@correo.pe', false], // callers trim first
      ['@correo.pe', false],
      ['ana@.pe', false],
      ['', false],
    ],
  ],
  [
    'validarNombre',
    validarNombre,
    [
      ['Juan Pérez García', true],
      ['Al Bo', true],
      ['  Ñoño Muñoz  ', true],
      ['ÁNGEL ÚRSULA', true],
      ['Juan J Pérez', true], // some split still leaves two characters on each side
      ['Juan', false],
      ['Juan P', false],
      ['J Pérez', false],
      ['Juan Pérez2', false],
      ['Ana-María López', false],
      ["D'Angelo Ruiz", false],
      ['Müller Ruiz', false],
      ['', false],
    ],
  ],
  [
    'validarPasswordFuerte',
    validarPasswordFuerte,
    [
      ['Clave123', true],
      ['aaaaaaA1', true],
      ['Clave12', false], // seven characters
      ['clave123', false], // no capital
      ['CLAVE123', false], // no small letter
      ['ClaveSegura', false], // no digit
      ['ñandúEs', false], // accented letters and Ñ do not count; no digit either
      ['Ñandúes1', false], // Ñ is not a capital that counts
      ['        ', false],
    ],
  ],
  [
    'validarTelefono',
    validarTelefono,
    [
      ['987654321', true],
      ['987 654 321', true],
      [' 987 654 321 ', true],
      ['887654321', false], // must begin with 9
      ['98765432', false],
      ['9876543210', false],
      ['98765432a', false],
      ['+51987654321', false],
      ['', false],
    ],
  ],
])('%s', (_nombre, validar, casos) => {
  // %j prints the text as JSON, so leading blanks and the empty string stay visible in the test
  // name.
  it.each(casos)('%j → %s', (texto, esperado) => {
    expect(validar(texto)).toBe(esperado);
  });
});

describe('formatearTelefono', () => {
  // Non-digits go first and the cut to nine comes after. "+51 987-654-321" becomes 51987654321,
  // then 519876543, so the country code takes two of the nine places. Text that is already
  // formatted comes out unchanged.
  it.each([
    ['', ''],
    ['9', '9'],
    ['987', '987'],
    ['9876', '987 6'],
    ['987654', '987 654'],
    ['9876543', '987 654 3'],
    ['987654321', '987 654 321'],
    ['987 654 321', '987 654 321'],
    ['98765432199', '987 654 321'], // pasted over nine digits: the first nine stay
    ['+51 987-654-321', '519 876 543'],
    ['abc', ''],
  ])('%j → %j', (texto, esperado) => {
    expect(formatearTelefono(texto)).toBe(esperado);
  });

  // Nine digits and two separating spaces make the 11.
  it('never gives more than 11 characters', () => {
    expect(formatearTelefono('1234567890123456').length).toBeLessThanOrEqual(11);
  });
});

describe('sign-in form errors', () => {
  // toEqual compares both fields, so an unexpected second message fails the case too. The email is
  // trimmed before it is judged, which is why three spaces count as missing, while the password is
  // measured as typed.
  it.each([
    [
      { email: '', password: '' },
      { email: 'El correo es obligatorio', password: 'La contraseña es obligatoria' },
    ],
    [
      { email: '   ', password: '12345' },
      { email: 'El correo es obligatorio', password: 'Mínimo 6 caracteres' },
    ],
    [
      { email: 'ana@correo', password: '123456' },
      { email: 'Ingresa un correo válido', password: '' },
    ],
    [
      { email: '  Ana@Correo.PE ', password: '      ' },
      { email: '', password: '' },
    ], // six spaces pass
  ])('%j', (campos, esperado) => {
    expect(erroresInicioSesion(campos)).toEqual(esperado);
  });
});

describe('registration form errors', () => {
  // A form that passes every check. The cases below spread their change over it, so an error can
  // come only from the fields they name.
  const valido = {
    nombre: 'Juan Pérez',
    email: 'juan@correo.pe',
    password: 'Clave123',
    confirmPassword: 'Clave123',
    telefono: '987 654 321',
  };

  it('all five empty fields show their errors at once', () => {
    expect(erroresRegistro({ nombre: '', email: '', password: '', confirmPassword: '', telefono: '' })).toEqual({
      nombre: 'El nombre completo es obligatorio',
      email: 'El correo es obligatorio',
      password: 'La contraseña es obligatoria',
      confirmPassword: 'Confirma tu contraseña',
      telefono: 'El teléfono es obligatorio',
    });
  });

  // The password rows change confirmPassword as well, because a password changed alone would also
  // raise the mismatch message. "abcdefg" lacks a capital and a digit but reports its seven
  // characters, as length is tested first. In the mismatch row, "clave123" differs from "Clave123"
  // only by case. The const assertion keeps each field name a literal type, so it can index the
  // errors.
  it.each([
    ['nombre', { nombre: 'Juan' }, 'Ingresa tu nombre y apellido completos'],
    ['nombre', { nombre: '   ' }, 'El nombre completo es obligatorio'],
    ['email', { email: 'juan@correo' }, 'Ingresa un correo válido'],
    ['password', { password: 'abcdefg', confirmPassword: 'abcdefg' }, 'Mínimo 8 caracteres'],
    ['password', { password: 'Clave1!', confirmPassword: 'Clave1!' }, 'Mínimo 8 caracteres'],
    ['password', { password: 'clave123', confirmPassword: 'clave123' }, 'Debe tener mayúscula, minúscula y número'],
    ['confirmPassword', { confirmPassword: 'clave123' }, 'Las contraseñas no coinciden'],
    ['telefono', { telefono: '887 654 321' }, 'Ingresa un número válido (9 dígitos)'],
    ['telefono', { telefono: '987 654' }, 'Ingresa un número válido (9 dígitos)'],
  ] as const)('%s: %j → %s', (campo, cambio, error) => {
    const errores = erroresRegistro({ ...valido, ...cambio });
    expect(errores[campo]).toBe(error);
    // The changed field must not cause a message anywhere else.
    const otros = Object.entries(errores).filter(([k]) => k !== campo);
    expect(otros.every(([, v]) => v === '')).toBe(true);
  });

  it('a valid form has no errors', () => {
    // The joined text is empty only if every message is.
    expect(Object.values(erroresRegistro(valido)).join('')).toBe('');
  });
});
