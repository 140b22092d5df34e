/*
 * Offers a test session to screens under it: the provider holds the user record in state, and the
 * hook hands it out with the session's operations. A change goes first to a spy and then into
 * state, so a test can check both the request and the redraw. The spies belong to the module, so
 * their calls add up across mounts until cleared.
 */
import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';

type Usuario = Record<string, unknown> | null;

interface ValorPrueba {
  usuario: Usuario;
  logout: jest.Mock;
  actualizarUsuario: (cambios: Record<string, unknown>) => Promise<void>;
}

const Contexto = createContext<ValorPrueba | undefined>(undefined);

/** Spies on what the screens ask of the session. */
export const espiasAuth = { logout: jest.fn(async () => undefined), actualizarUsuario: jest.fn() };

/** A session holding a user record that `actualizarUsuario` merges into, as the real one does. */
export function ProveedorAuthPrueba({ usuario: inicial, children }: { usuario: Usuario; children: React.ReactNode }) {
  const [usuario, setUsuario] = useState<Usuario>(inicial);
  const actualizarUsuario = useCallback(async (cambios: Record<string, unknown>) => {
    espiasAuth.actualizarUsuario(cambios);
    // The updater form keeps both of two changes made before a redraw, and a null user is merged
    // as an empty record.
    setUsuario((u) => ({ ...(u ?? {}), ...cambios }));
  }, []);
  const valor = useMemo(
    () => ({ usuario, logout: espiasAuth.logout, actualizarUsuario }),
    [usuario, actualizarUsuario],
  );
  return <Contexto.Provider value={valor}>{children}</Contexto.Provider>;
}

export function useAuthPrueba(): ValorPrueba {
  const valor = useContext(Contexto);
  if (!valor) throw new Error('useAuth fuera de ProveedorAuthPrueba');
  return valor;
}
