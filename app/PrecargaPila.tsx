import { useContext, useEffect } from 'react';
import { AuthContext } from '../sesion/AuthContext';
import { elegirPila } from './eleccionPila';
import { precargarPila } from './pantallasDiferidas';

/**
 * As soon as the session names a role (restored at start or just signed in), the screens of
 * that role's stack start downloading, so its first screen is not left waiting for them; signed
 * out, the screens after the welcome do.
 */
export function PrecargaPila(): null {
  const auth = useContext(AuthContext);
  const pila = elegirPila(auth?.token, auth?.rol);
  // Signed out only counts once the restore has found no session.
  const conocida = pila !== 'PilaAuth' || auth?.cargando === false;
  useEffect(() => {
    if (conocida) precargarPila(pila);
  }, [pila, conocida]);
  return null;
}
