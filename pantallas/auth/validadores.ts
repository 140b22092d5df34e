/**
 * Checks and formatting for the signed-out forms. Plain functions, no React.
 */

const PATRON_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Letters of Spanish names (no ü, no apostrophes, no hyphens) and white space,
// with at least two characters on each side of some run of white space.
const PATRON_NOMBRE = /^[a-zA-ZáéíóúÁÉÍÓÚñÑ\s]{2,}\s+[a-zA-ZáéíóúÁÉÍÓÚñÑ\s]{2,}$/;

export function validarEmail(texto: string): boolean {
  return PATRON_EMAIL.test(texto);
}

export function validarNombre(texto: string): boolean {
  return PATRON_NOMBRE.test(texto.trim());
}

export function validarPasswordFuerte(texto: string): boolean {
  return texto.length >= 8 && /[a-z]/.test(texto) && /[A-Z]/.test(texto) && /[0-9]/.test(texto);
}

export function validarTelefono(texto: string): boolean {
  return /^9[0-9]{8}$/.test(texto.replace(/\s/g, ''));
}

/** Digits only, at most nine, shown in groups of three ("987 654 321"). */
export function formatearTelefono(texto: string): string {
  const digitos = texto.replace(/[^0-9]/g, '').slice(0, 9);
  if (digitos.length <= 3) return digitos;
  if (digitos.length <= 6) return `${digitos.slice(0, 3)} ${digitos.slice(3)}`;
  return `${digitos.slice(0, 3)} ${digitos.slice(3, 6)} ${digitos.slice(6)}`;
}

// ---------------------------------------------------------------- sign-in form

export interface CamposInicioSesion {
  email: string;
  password: string;
}

export type ErroresInicioSesion = Record<keyof CamposInicioSesion, string>;

export const SIN_ERRORES_INICIO: ErroresInicioSesion = { email: '', password: '' };

function errorEmail(email: string): string {
  const limpio = email.trim();
  if (!limpio) return 'El correo es obligatorio';
  if (!validarEmail(limpio)) return 'Ingresa un correo válido';
  return '';
}

/** Every field is checked, so several error lines can show at once. */
export function erroresInicioSesion(campos: CamposInicioSesion): ErroresInicioSesion {
  let password = '';
  // The password is not trimmed: six spaces are a six-character password.
  if (!campos.password) password = 'La contraseña es obligatoria';
  else if (campos.password.length < 6) password = 'Mínimo 6 caracteres';
  return { email: errorEmail(campos.email), password };
}

// ----------------------------------------------------------- registration form

export interface CamposRegistro {
  nombre: string;
  email: string;
  password: string;
  confirmPassword: string;
  telefono: string;
}

export type ErroresRegistro = Record<keyof CamposRegistro, string>;

export const SIN_ERRORES_REGISTRO: ErroresRegistro = {
  nombre: '',
  email: '',
  password: '',
  confirmPassword: '',
  telefono: '',
};

export function erroresRegistro(campos: CamposRegistro): ErroresRegistro {
  const nombre = !campos.nombre.trim()
    ? 'El nombre completo es obligatorio'
    : !validarNombre(campos.nombre)
      ? 'Ingresa tu nombre y apellido completos'
      : '';

  let password = '';
  if (!campos.password) password = 'La contraseña es obligatoria';
  else if (campos.password.length < 8) password = 'Mínimo 8 caracteres';
  else if (!validarPasswordFuerte(campos.password)) password = 'Debe tener mayúscula, minúscula y número';

  let confirmPassword = '';
  if (!campos.confirmPassword) confirmPassword = 'Confirma tu contraseña';
  else if (campos.confirmPassword !== campos.password) confirmPassword = 'Las contraseñas no coinciden';

  const telefono = !campos.telefono.trim()
    ? 'El teléfono es obligatorio'
    : !validarTelefono(campos.telefono)
      ? 'Ingresa un número válido (9 dígitos)'
      : '';

  return { nombre, email: errorEmail(campos.email), password, confirmPassword, telefono };
}

export function hayErrores(errores: Record<string, string>): boolean {
  return Object.values(errores).some((t) => t !== '');
}
