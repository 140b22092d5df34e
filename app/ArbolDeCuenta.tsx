import React, { Fragment, createContext, useContext, useEffect, useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { AuthContext } from '../sesion/AuthContext';
import { identidadCuenta } from '../sesion/cuentaActiva';
import { crearClienteConsultas } from '../servicios/consultas';

/** The key of the tree while nobody is signed in (or the session is being restored). */
const SIN_CUENTA = 'sin-cuenta';

/**
 * Whether the first stack has already faded in during this run: the tree is built again at
 * every change of account, and only the first stack fades in.
 */
export const FundidoInicial = createContext<{ hecho: () => boolean; anotar: () => void } | null>(null);

/** One query cache per account: made when the account begins, emptied and dropped when it ends. */
function ConsultasDeCuenta({ children }: { children: React.ReactNode }): React.ReactElement {
  const [cliente] = useState(crearClienteConsultas);
  useEffect(
    () => () => {
      void cliente.cancelQueries();
      cliente.clear();
    },
    [cliente],
  );
  return <QueryClientProvider client={cliente}>{children}</QueryClientProvider>;
}

/**
 * The signed-in tree (role containers, their screens, the account's query cache) keyed by
 * the account's identity: another account, or none, builds it anew, so nothing one person
 * held in memory reaches the next, whether or not it registered a reset. A token refresh
 * keeps the identity and the tree. What lives outside it (module-level stores, key-value
 * entries, the shared client, reminders, the push token) is forgotten through `cuentaActiva`.
 */
export function ArbolDeCuenta({ children }: { children: React.ReactNode }): React.ReactElement {
  const auth = useContext(AuthContext);
  const identidad = (auth && identidadCuenta(auth.token, auth.rol, auth.usuario)?.identidad) || SIN_CUENTA;
  const [fundido] = useState(() => {
    let hecho = false;
    return {
      hecho: () => hecho,
      anotar: () => {
        hecho = true;
      },
    };
  });
  return (
    <FundidoInicial.Provider value={fundido}>
      <Fragment key={identidad}>
        <ConsultasDeCuenta>{children}</ConsultasDeCuenta>
      </Fragment>
    </FundidoInicial.Provider>
  );
}
