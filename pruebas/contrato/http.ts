import http from 'node:http';
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { cabecerasJson, leerRespuestaJson } from '../../servidor/pruebas/respuestaJson';

export interface Respuesta {
  status: number;
  body: any;
}

/** A JSON request straight to the test server (Node's http; the global fetch is Expo's here). */
export function pedirJson(
  base: string,
  ruta: string,
  metodo: string,
  token?: string,
  cuerpo?: unknown,
): Promise<Respuesta> {
  const datos = cuerpo ? JSON.stringify(cuerpo) : undefined;
  return new Promise((resolver, rechazar) => {
    const peticion = http.request(
      `${base}${ruta}`,
      {
        method: metodo,
        headers: cabecerasJson(datos, token),
      },
      (res) => void leerRespuestaJson(res, null).then(resolver),
    );
    peticion.on('error', rechazar);
    peticion.end(datos);
  });
}

/** Waits (in real time) until `condicion` holds, letting React apply what arrives. */
export async function esperarA(condicion: () => boolean, ms = 8000, que = 'la condición'): Promise<void> {
  const limite = Date.now() + ms;
  while (!condicion()) {
    if (Date.now() > limite) throw new Error(`tiempo agotado esperando ${que}`);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
  }
}

/** A cash request inside the zone: from `origen` to the main square, at S/ 4.50. */
export const solicitudEnLaZona = (origen: string) => ({
  origen,
  destino: 'Plaza de Armas',
  origenLat: -6.0346,
  origenLng: -76.9714,
  destinoLat: -6.04,
  destinoLng: -76.98,
  precio: 4.5,
  metodoPago: 'EFECTIVO',
});

/**
 * Renders a provider with a probe inside that reads `usarValor` on every render; `envolver`
 * puts the provider inside what it needs (a session, for instance).
 */
export function montarConSonda<T>(
  Proveedor: React.ComponentType<{ children: React.ReactNode }>,
  usarValor: () => T,
  envolver: (elemento: React.ReactElement) => React.ReactElement = (elemento) => elemento,
): { valor: () => T; desmontar: () => void } {
  let valor: T | undefined;
  function Sonda(): null {
    valor = usarValor();
    return null;
  }
  const r = render(envolver(React.createElement(Proveedor, null, React.createElement(Sonda))));
  return { valor: () => valor as T, desmontar: r.unmount };
}
