/*
 * Puts a chosen session into the app's real session context, so containers under test read a
 * token, role and user without signing in.
 */
import React from 'react';
import { AuthContext, type Usuario } from '../../sesion/AuthContext';
import { crearAuthFalso } from '../auth/simulacros';

export interface SesionPrueba {
  token: string | null;
  rol: string | null;
  usuario: Usuario | null;
}

export const SESION_PASAJERO: SesionPrueba = {
  token: 'tok-pasajero',
  rol: 'PASAJERO',
  usuario: { id: 1, nombre: 'Ana Ruiz', email: 'ana@correo.pe', rol: 'PASAJERO' },
};

export const SIN_SESION: SesionPrueba = { token: null, rol: null, usuario: null };

/** A fixed session value for the containers that read who is signed in. */
export function ProveedorSesionPrueba({
  sesion = SESION_PASAJERO,
  children,
}: {
  sesion?: SesionPrueba;
  children: React.ReactNode;
}): React.ReactElement {
  // `sesion` is spread last so its fields win. Pass a constant object: a new literal on each
  // render would rebuild the value and redraw its readers.
  const valor = React.useMemo(() => ({ ...crearAuthFalso(), ...sesion }), [sesion]);
  return <AuthContext.Provider value={valor}>{children}</AuthContext.Provider>;
}
