/**
 * Phone numbers that go into links (dialler, WhatsApp) come from settings or from the
 * backend; only their digits, and a leading plus, may reach the link.
 */
export function soloDigitos(telefono: unknown): string {
  if (typeof telefono !== 'string' && typeof telefono !== 'number') return '';
  return String(telefono).replace(/\D/g, '');
}

/** The number for a `tel:` link: its digits, keeping a leading plus. */
export function telefonoParaEnlace(telefono: unknown): string {
  const digitos = soloDigitos(telefono);
  if (!digitos) return '';
  return String(telefono).trim().startsWith('+') ? `+${digitos}` : digitos;
}
